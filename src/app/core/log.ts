// The app's logger. Every line passes through one redaction: members that hold credentials are
// masked by name, credential parameters inside texts (addresses, JSON) are masked, and any text
// that the client has marked as a secret is masked wherever it appears in the line.

import { writeLine } from '@/platform/log';

const MASK = '***';

/** Member names whose values are credentials, compared without regard to case. */
const SECRET_KEYS = new Set([
  'accesstoken',
  'refreshtoken',
  'token',
  'sign',
  'signature',
  'code',
  'identitytoken',
  'authorizationcode',
  'policy',
  'ossaccesskeyid',
  'securitytoken',
  'password',
  'secret',
]);

// A credential in a query or form text: a parameter named like a token, a signature, a code or a
// secret, at the start of the text, after a blank or a separator, also percent-encoded inside an
// address that travels in another address's query ("?url=https%3A%2F%2F...%3Ftoken%3D..."). Its
// value runs to the next separator, plain or encoded.
const PARAM_START = String.raw`(^|[?&#;\s]|%3F|%26|%23)`;
const PARAM_NAME = String.raw`(?:[a-z_]*token|sign|signature|code|authorizationcode|policy|ossaccesskeyid|[a-z_]*secret|password|session_?key)`;
const PARAM_VALUE = String.raw`(?:(?!%26|%23)[^&#;\s"'])*`;
const SECRET_PARAM = new RegExp(`${PARAM_START}(${PARAM_NAME}(?:=|%3D))${PARAM_VALUE}`, 'gi');
const SECRET_JSON_MEMBER = /("(?:accessToken|refreshToken|AccessToken|token|sign|signature|code|identityToken|authorizationCode|policy|OSSAccessKeyId|securityToken)"\s*:\s*)("(?:[^"\\]|\\.)*"|\{[^{}]*\}|[^,}\]\s]+)/g;

// Texts marked as secrets by the client (tokens, codes). Bounded: the oldest are forgotten first.
const MAX_REMEMBERED = 500;
const MIN_SECRET_LENGTH = 6;
const secrets = new Set<string>();

/** Marks a text (or the texts inside a record) as a secret that no log line may show. */
export function rememberSecret(value: unknown): void {
  if (typeof value === 'string') {
    if (value.length < MIN_SECRET_LENGTH || secrets.has(value)) return;
    secrets.add(value);
    if (secrets.size > MAX_REMEMBERED) secrets.delete(secrets.values().next().value as string);
    return;
  }
  if (typeof value === 'object' && value !== null) {
    for (const member of Object.values(value)) rememberSecret(member);
  }
}

export function redactText(text: string): string {
  let out = text.replace(SECRET_PARAM, `$1$2${MASK}`).replace(SECRET_JSON_MEMBER, `$1"${MASK}"`);
  for (const secret of secrets) {
    if (out.includes(secret)) out = out.split(secret).join(MASK);
  }
  return out;
}

/** A copy of the value with credential members masked; texts are masked as by redactText. */
export function redact(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return redactText(value);
  if (typeof value !== 'object' || value === null) return value;
  if (value instanceof Error) return { name: value.name, message: redactText(value.message) };
  if (seen.has(value)) return '[循环]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redact(item, seen));
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    const secret = SECRET_KEYS.has(key.toLowerCase()) && member !== null && member !== undefined && member !== '';
    out[key] = secret ? MASK : redact(member, seen);
  }
  return out;
}

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'undefined';
  if (typeof value === 'function') return '[function]';
  if (typeof value === 'bigint' || typeof value === 'symbol') return String(value);
  try {
    return JSON.stringify(redact(value)) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The one line that a log call writes. */
export function formatLine(text: unknown, values: unknown[]): string {
  return redactText([text, ...values].map(describe).join(' '));
}

// ---- writing -------------------------------------------------------------------------------

/** Runs `write` at one of the phone's next idle moments. */
export type IdleScheduler = (write: () => void) => void;

/** Lines an idle moment writes: a console line is dear, and an idle moment is short. */
const LINES_PER_IDLE = 8;

// Info lines waiting for an idle moment, finished and redacted, in the order they were logged.
const waiting: string[] = [];
let idle: IdleScheduler | null = null;
let asked = false;

function writeWaiting(count = Infinity): void {
  for (const line of waiting.splice(0, count)) writeLine('info', line);
}

function writeSome(): void {
  asked = false;
  writeWaiting(LINES_PER_IDLE);
  askIdle();
}

function askIdle(): void {
  if (asked || waiting.length === 0 || !idle) return;
  asked = true;
  idle(writeSome);
}

function write(level: 'info' | 'error', line: string): void {
  if (!idle) {
    writeLine(level, line);
    return;
  }
  if (level === 'error') {
    // An error goes out at once, after the lines logged before it.
    writeWaiting();
    writeLine(level, line);
    return;
  }
  waiting.push(line);
  askIdle();
}

/**
 * From now on info lines are written at the phone's idle moments, a few at a time and in their
 * order, so that a busy start does not spend itself on the console; an error line writes the
 * waiting ones and then itself at once. Every line is finished (and redacted) when it is logged.
 * Null writes the waiting lines and every later one at once again.
 */
export function writeInfoWhenIdle(scheduler: IdleScheduler | null): void {
  idle = scheduler;
  if (!scheduler) writeWaiting();
  else askIdle();
}

export interface Log {
  info(text: string, ...values: unknown[]): void;
  error(text: string, ...values: unknown[]): void;
}

export function createLog(): Log {
  return {
    info(text, ...values) {
      write('info', formatLine(text, values));
    },
    error(text, ...values) {
      write('error', formatLine(text, values));
    },
  };
}
