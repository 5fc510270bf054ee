// Direct uploads to the object store: the upload policy ("aliyunapi/oss_getsetting") and the
// callback through which the object store reports a stored upload ("aliyunapi/oss_callback").
// The policy is a real one for the stand-in's object store: an expiry it checks, a folder
// condition, a signature over the encoded policy and a callback back to this service.

import { createHmac } from 'node:crypto';

import { fail, ok } from '../envelope';
import type { StandinHosts } from '../types';
import type { EndpointRouter } from '../types';
import type { World } from '../world';
import { nowSeconds } from '../guards';
import { chinaDate } from '../chinaTime';

export const POLICY_PATH = 'aliyunapi/oss_getsetting';
export const CALLBACK_PATH = 'aliyunapi/oss_callback';

export const ACCESS_KEY_ID = 'STANDIN-OSS-ACCESS-ID';
const ACCESS_KEY_SECRET = 'standin-oss-access-secret';
/** How long a policy holds, seconds. */
export const POLICY_LIFETIME_S = 30;
const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

// The folders the app asks for; the service decides the folder, never the caller.
const FOLDERS: Record<string, string> = { face: 'face/', 'group-face': 'group-face/', 'sport-pic': 'sport-pic/' };
const DEFAULT_FOLDER = 'upload/';

/** A stored upload as the callback answered it: the service's id for it, its address and object key. */
export interface StoredUpload {
  id: number;
  path: string;
  key: string;
}

/** Every upload the object store reported, by id, kept per world so that posts can name them. */
const uploads = new WeakMap<World, Map<number, StoredUpload>>();

export function uploadsOf(world: World): Map<number, StoredUpload> {
  let known = uploads.get(world);
  if (!known) {
    known = new Map();
    uploads.set(world, known);
  }
  return known;
}

const base64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64');

/** The folder of the China day: "20260320/". */
function dayPath(seconds: number): string {
  const { year, month, day } = chinaDate(seconds);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${year}${pad(month)}${pad(day)}/`;
}

function customDirOf(body: unknown): string {
  if (typeof body !== 'object' || body === null) return '';
  const value = (body as Record<string, unknown>).customDir;
  return typeof value === 'string' ? value : '';
}

export function register(r: EndpointRouter, world: World, hosts: Pick<StandinHosts, 'api' | 'oss' | 'resource'>): void {
  const known = uploadsOf(world);

  r.post(POLICY_PATH, ({ req }) => {
    const now = nowSeconds();
    const expire = now + POLICY_LIFETIME_S;
    const dir = (FOLDERS[customDirOf(req.body)] ?? DEFAULT_FOLDER) + dayPath(now);
    const policy = base64({
      expiration: new Date(expire * 1000).toISOString(),
      conditions: [
        ['content-length-range', 0, MAX_UPLOAD_BYTES],
        ['starts-with', '$key', dir],
      ],
    });
    const callback = base64({
      callbackUrl: hosts.api + CALLBACK_PATH,
      callbackBody: 'filename=${object}&size=${size}&mimeType=${mimeType}',
      callbackBodyType: 'application/x-www-form-urlencoded',
    });
    return ok({
      accessid: ACCESS_KEY_ID,
      host: hosts.oss,
      policy,
      signature: createHmac('sha1', ACCESS_KEY_SECRET).update(policy).digest('base64'),
      expire,
      now,
      callback,
      dir,
    });
  });

  // The object's public address is on the resource host, which serves stored uploads.
  r.post(CALLBACK_PATH, ({ req }) => {
    const form = new URLSearchParams(typeof req.body === 'string' ? req.body : '');
    const object = form.get('filename') ?? '';
    if (object === '') return fail(0, '上传失败');
    const stored: StoredUpload = { id: known.size + 1, path: `${hosts.resource}/${object}`, key: object };
    known.set(stored.id, stored);
    return ok({
      id: stored.id,
      path: stored.path,
      size: Number(form.get('size') ?? 0),
      mimeType: form.get('mimeType') ?? '',
    });
  });
}
