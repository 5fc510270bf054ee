// Which addresses the in-app web view opens: https pages of the configured hosts, and the plain-http
// origins that a configuration names explicitly (the local stand-in). Nothing else is loaded.

import { WEBVIEW_ALLOW_HTTP_HOSTS, WEBVIEW_HOSTS } from '@/config/settings';

export interface WebAddressRules {
  /** Host names with their port where it is not the default ("web.example.com"). */
  hosts: readonly string[];
  /** Whole origins ("http://web.localhost:8787"). */
  httpOrigins: readonly string[];
}

const configured: WebAddressRules = { hosts: WEBVIEW_HOSTS, httpOrigins: WEBVIEW_ALLOW_HTTP_HOSTS };

function originOf(text: string): string | null {
  try {
    return new URL(text).origin;
  } catch {
    return null;
  }
}

export function isAllowedWebAddress(address: unknown, rules: WebAddressRules = configured): boolean {
  if (typeof address !== 'string' || address === '') return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  // user:password@ in front of a host is a classic way to dress one host up as another.
  if (url.username !== '' || url.password !== '') return false;
  if (url.protocol === 'https:') return rules.hosts.some((host) => host.toLowerCase() === url.host);
  if (url.protocol === 'http:') return rules.httpOrigins.some((origin) => originOf(origin) === url.origin);
  return false;
}

/** The address without its query and fragment, for a log line that must not carry a code or a token. */
export function addressForLog(address: unknown): string {
  try {
    const url = new URL(String(address));
    return `${url.protocol}//${url.host}${url.pathname}`;
  } catch {
    return '(不是网址)';
  }
}
