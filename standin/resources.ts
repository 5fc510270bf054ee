// The resource host: pictures and sounds under /resources/, from a folder when a real file is
// there, made up otherwise, and the objects that uploads stored (the host is the bucket's public
// address). The web host's download proxy /ali-oss/ answers from here too.

import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, posix, resolve, sep } from 'node:path';

import { arrowPng, placeholderPng, placeholderSvg, silentMp3 } from './placeholders.ts';
import type { RawReply } from './types';

export interface StoredObject {
  type: string;
  data: Uint8Array;
}

const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  ico: 'image/x-icon',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  json: 'application/json; charset=utf-8',
  html: 'text/html; charset=utf-8',
  css: 'text/css; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
  ttf: 'font/ttf',
  woff: 'font/woff',
  woff2: 'font/woff2',
};

export function contentTypeOf(path: string): string {
  const extension = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? '';
  return CONTENT_TYPES[extension] ?? 'application/octet-stream';
}

const PICTURE = /\.(png|jpe?g|gif|webp)$/i;

// Icons that must look like what they are, by their path: a placeholder square would read as a
// broken picture where the app expects a small arrow.
const DRAWN: Record<string, () => Uint8Array> = {
  '/resources/tavo/mini/program/iconjt.png': arrowPng,
  '/resources/mood/me_jt.png': arrowPng,
};

export function notFound(text = 'not found'): RawReply {
  return { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: text };
}

/** The file under `root` that a URL path names, or undefined when it would leave `root`. */
export function fileUnder(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.split('/').includes('..')) return undefined;
  const base = resolve(root);
  const file = resolve(join(base, posix.normalize('/' + decoded)));
  return file.startsWith(base + sep) ? file : undefined;
}

export interface ResourceHost {
  /** Answers a GET of `path` (the URL path, starting with "/"). */
  serve(path: string): RawReply;
}

export function createResourceHost(options: { dir: string; objects: Map<string, StoredObject> }): ResourceHost {
  const made = new Map<string, RawReply>();

  function fromFolder(path: string): RawReply | undefined {
    const file = fileUnder(options.dir, path.slice('/resources/'.length));
    if (!file || !existsSync(file) || !statSync(file).isFile()) return undefined;
    return { status: 200, headers: { 'content-type': contentTypeOf(file) }, body: new Uint8Array(readFileSync(file)) };
  }

  function makeUp(path: string): RawReply | undefined {
    const cached = made.get(path);
    if (cached) return cached;
    let reply: RawReply | undefined;
    const drawn = Object.hasOwn(DRAWN, path) ? DRAWN[path] : undefined;
    // A made-up picture is a PNG whatever the address says: browsers go by the bytes.
    if (drawn) reply = { status: 200, headers: { 'content-type': 'image/png' }, body: drawn() };
    else if (PICTURE.test(path)) reply = { status: 200, headers: { 'content-type': 'image/png' }, body: placeholderPng(path) };
    else if (/\.svg$/i.test(path)) reply = { status: 200, headers: { 'content-type': 'image/svg+xml' }, body: placeholderSvg(path) };
    else if (/\.mp3$/i.test(path)) reply = { status: 200, headers: { 'content-type': 'audio/mpeg' }, body: silentMp3() };
    if (reply) made.set(path, reply);
    return reply;
  }

  return {
    serve(path) {
      const object = options.objects.get(safeDecode(path.replace(/^\/+/, '')));
      if (object) return { status: 200, headers: { 'content-type': object.type }, body: object.data };
      if (!path.startsWith('/resources/')) return notFound();
      return fromFolder(path) ?? makeUp(path) ?? notFound();
    },
  };
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
