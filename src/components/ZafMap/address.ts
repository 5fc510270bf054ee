// The map web page's address for one map: the start centre and zoom, whether to mark the place,
// and a random number that keeps a browser from handing back an earlier load. The values go in
// as the host gave them; the page reads the first four.

import { MAP_PAGE_URL } from '@/config/settings';

export interface MapAddressParts {
  zoom: unknown;
  lat: unknown;
  lng: unknown;
  localOnly: boolean;
  rnd: number;
  words: string;
  styleType: string;
  height: string;
}

export function mapPageAddress(parts: MapAddressParts, page: string = MAP_PAGE_URL): string {
  const query = [
    ['zoom', parts.zoom],
    ['lat', parts.lat],
    ['lng', parts.lng],
    ['local_only', parts.localOnly ? 'true' : ''],
    ['rnd', parts.rnd],
    ['words', parts.words],
    ['style_type', parts.styleType],
    ['height', parts.height],
  ]
    .map(([name, value]) => `${name}=${value ?? ''}`)
    .join('&');
  return `${page}?${query}`;
}

/** A style height in px: a number, or a text that is one, gains "px"; another length stays as it is. */
export function heightStyle(height: unknown): string {
  if (typeof height === 'number') return Number.isFinite(height) ? `${height}px` : '';
  const text = typeof height === 'string' ? height.trim() : '';
  return /^\d+(\.\d+)?$/.test(text) ? `${text}px` : text;
}
