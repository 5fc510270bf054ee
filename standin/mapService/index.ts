// The stand-in's map service and what the map web page needs of the other hosts. The map host
// answers tiles (DataServer), reverse geocoding (geocoder) and nearby search (search), each only
// with the configured access token. The resource host serves the map web page itself, which the
// dev server builds, and the developer test page; the object store serves the page's pictures.

import { MAP_TOKEN } from '../../src/config/settings';
import { notFound } from '../resources';
import type { RawReply } from '../types';
import { reverseGeocode, searchNearby } from './places';
import { isTileAddress, tilePng } from './tiles';
import { mapPicture } from './pictures';
import { TEST_PAGE } from './testPage';

export const MAP_PAGE_PATH = '/app/map/hd_tmap.html';
export const TEST_PAGE_PATH = '/app/map/tmap_test.html';
const PICTURE_PATH = '/app/images/map/';

/** The nearby search answers at most this many places, within at most this many metres. */
const MAX_COUNT = 100;
const MAX_RADIUS = 5000;

export interface MapServiceOptions {
  /** The map web page as the dev server builds it; absent where no dev server runs. */
  mapPage?: () => Promise<string | undefined>;
}

export interface MapService {
  /** A GET on the map service's host. */
  serveMap(url: URL): Promise<RawReply>;
  /** The map pages of the resource host and the pictures of the object store; undefined for any other path. */
  serveAsset(target: 'resource' | 'oss', path: string): Promise<RawReply | undefined>;
}

const json = (body: unknown): RawReply => ({
  status: 200,
  headers: { 'content-type': 'application/json; charset=utf-8' },
  body: JSON.stringify(body),
});

const html = (body: string): RawReply => ({ status: 200, headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }, body });

function number(query: URLSearchParams, name: string): number {
  const text = query.get(name);
  return text === null || text.trim() === '' ? NaN : Number(text);
}

function point(query: URLSearchParams): { latitude: number; longitude: number } | undefined {
  const latitude = number(query, 'lat');
  const longitude = number(query, 'lng');
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { latitude, longitude };
}

export function createMapService(options: MapServiceOptions = {}): MapService {
  return {
    async serveMap(url) {
      const query = url.searchParams;
      const tokenOk = query.get('tk') === MAP_TOKEN;
      switch (url.pathname) {
        case '/DataServer': {
          if (!tokenOk) return { status: 403, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: 'bad tk' };
          const [x, y, z] = ['x', 'y', 'l'].map((name) => number(query, name)) as [number, number, number];
          if (query.get('T') !== 'vec_w' || !isTileAddress(x, y, z)) return notFound('no such tile');
          return { status: 200, headers: { 'content-type': 'image/png', 'cache-control': 'max-age=86400' }, body: await tilePng(x, y, z) };
        }
        case '/geocoder': {
          if (!tokenOk) return json({ status: '403', msg: '权限验证失败' });
          const at = point(query);
          return json(at ? reverseGeocode(at) : { status: '400', msg: '参数错误' });
        }
        case '/search': {
          if (!tokenOk) return json({ status: '403', msg: '权限验证失败' });
          const at = point(query);
          if (!at) return json({ status: '400', msg: '参数错误' });
          const radius = Math.min(MAX_RADIUS, number(query, 'radius'));
          const count = Math.min(MAX_COUNT, Math.floor(number(query, 'count')));
          return json({ status: '0', pois: searchNearby(query.get('keyword') ?? '', at, radius, count) });
        }
        default:
          return notFound();
      }
    },

    async serveAsset(target, path) {
      if (target === 'resource' && path === MAP_PAGE_PATH) {
        const page = await options.mapPage?.();
        return page === undefined ? notFound('the map page is served while the dev server runs (npm start)') : html(page);
      }
      if (target === 'resource' && path === TEST_PAGE_PATH) return html(TEST_PAGE);
      if (target === 'oss' && path.startsWith(PICTURE_PATH)) {
        const picture = await mapPicture(path.slice(PICTURE_PATH.length));
        return picture ? { status: 200, headers: { 'content-type': picture.type }, body: picture.body } : notFound();
      }
      return undefined;
    },
  };
}
