import { loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';

import { MAP_TOKEN } from '../../src/config/settings';
import { createStandin, type RawReply, type StandinOptions } from '../index';
import { distanceMetres, ORIGIN, toLatLng } from './district';

const MAP = 'http://map.localhost:8787';

async function get(url: string, options: StandinOptions = {}): Promise<RawReply> {
  return (await createStandin({ checkSignatures: false, ...options }).handle({ method: 'GET', url, headers: {} })) as RawReply;
}

/**
 * Only for text replies: String() on a byte array would give comma-separated numbers, not JSON.
 */
const json = (reply: RawReply) => JSON.parse(String(reply.body));

/** The web-Mercator tile of a WGS-84 point, and the point's pixel in it. */
function tileOf(latitude: number, longitude: number, zoom: number): [number, number, number, number] {
  // The map is n tiles wide and high at this zoom, with rows counted from the north. Latitude 0,
  // longitude 0 at zoom 3 gives n = 8 and x = y = 4, so tile 4, 4 and pixel 0, 0.
  const n = 2 ** zoom;
  const phi = (latitude * Math.PI) / 180;
  const x = ((longitude + 180) / 360) * n;
  const y = ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * n;
  return [Math.floor(x), Math.floor(y), Math.floor((x % 1) * 256), Math.floor((y % 1) * 256)];
}

/**
 * Token and type default to accepted values, so a refusal case can spoil one part at a time.
 */
const tileUrl = (x: number, y: number, z: number, token = MAP_TOKEN, type = 'vec_w') =>
  `${MAP}/DataServer?T=${type}&x=${x}&y=${y}&l=${z}&tk=${token}`;

describe('the tiles of the map service', () => {
  it('draws the same 256 px picture for the same address, and the park green where the maps open', async () => {
    // In the woods west of the lake.
    const woods = toLatLng({ e: -250, n: 250 });
    // With the park's ellipse centred at n = 20, this point scores (250/640)² + (230/540)² ≈ 0.33,
    // well inside the edge at 1.
    const [x, y, px, py] = tileOf(woods.latitude, woods.longitude, 16);
    const first = await get(tileUrl(x, y, 16));
    const again = await get(tileUrl(x, y, 16));
    expect(first.headers['content-type']).toBe('image/png');
    expect(Buffer.from(again.body).equals(Buffer.from(first.body))).toBe(true);
    const image = await loadImage(Buffer.from(first.body));
    expect([image.width, image.height]).toEqual([256, 256]);
    // Pixels can be read only from a canvas context, so the decoded tile is drawn at its own size,
    // keeping px and py valid.
    const { createCanvas } = await import('@napi-rs/canvas');
    const canvas = createCanvas(256, 256);
    const ctx = canvas.getContext('2d');
    ctx.drawImage(image, 0, 0);
    const [r, g, b] = ctx.getImageData(px, py, 1, 1).data;
    expect(g).toBeGreaterThan(r!);
    expect(g).toBeGreaterThan(b!);
  });

  it.each([
    ['a wrong token', tileUrl(1, 1, 3, 'f'.repeat(32)), 403],
    ['another tile type', tileUrl(1, 1, 3, MAP_TOKEN, 'img_w'), 404],
    ['a column outside the zoom level', tileUrl(8, 1, 3), 404],
    ['no column at all', `${MAP}/DataServer?T=vec_w&y=1&l=3&tk=${MAP_TOKEN}`, 404],
  ])('refuses %s', async (_case, url, status) => {
    // Tiles are refused by HTTP status. Zoom 3 has columns 0 to 7, so 8 is out, and a missing x is
    // read as NaN.
    expect((await get(url)).status).toBe(status);
  });
});

describe('the reverse geocoding of the map service', () => {
  // Geocoding failures still come with HTTP 200; the code is a string in the JSON body. An
  // undefined token falls back to MAP_TOKEN, so those cases test the position alone.
  const geocode = (lat: number, lng: number, token = MAP_TOKEN) => get(`${MAP}/geocoder?lng=${lng}&lat=${lat}&tk=${token}`).then(json);

  it('names the park at the middle of the district, with the distance to it', async () => {
    const answer = await geocode(ORIGIN.latitude, ORIGIN.longitude);
    expect(answer.status).toBe('0');
    expect(answer.result.formatted_address).toBe('上海市浦东新区锦湾路青禾公园附近');
    // The park's ellipse is centred 20 m north of ORIGIN, so 0 shows that the distance isn't
    // measured to that centre.
    expect(answer.result.addressComponent.poi_distance).toBe(0);
  });

  it.each([
    ['a point far from the district', 0, 0, undefined, '404'],
    ['a latitude that is no number', Number.NaN, 121.5, undefined, '400'],
    ['a wrong token', ORIGIN.latitude, ORIGIN.longitude, 'x', '403'],
  ])('fails for %s', async (_case, lat, lng, token, status) => {
    expect((await geocode(lat, lng, token)).status).toBe(status);
  });
});

describe('the nearby search of the map service', () => {
  const search = (keyword: string, at = ORIGIN, radius = 200, count = 20) =>
    get(`${MAP}/search?keyword=${encodeURIComponent(keyword)}&lng=${at.longitude}&lat=${at.latitude}&radius=${radius}&count=${count}&tk=${MAP_TOKEN}`).then(json);

  it('answers the places of a word within the radius, nearest first, positions in WGS-84 and distances in metres', async () => {
    const answer = await search('站');
    expect(answer.status).toBe('0');
    expect(answer.pois.map((poi: { name: string }) => poi.name)).toEqual(['镜湖游船站', '青禾公园游客服务站']);
    for (const poi of answer.pois) {
      expect(poi.distance).toMatch(/^\d+m$/);
      // lonlat puts longitude first, the reverse of the LatLng field order.
      const [longitude, latitude] = poi.lonlat.split(',').map(Number);
      // parseInt drops the trailing "m". The reply holds whole metres, so it may differ from the
      // exact distance by a fraction.
      expect(Math.abs(distanceMetres(ORIGIN, { latitude, longitude }) - parseInt(poi.distance, 10))).toBeLessThan(1);
    }
    expect(parseInt(answer.pois[0].distance, 10)).toBeLessThanOrEqual(parseInt(answer.pois[1].distance, 10));
  });

  it('finds a road where it passes nearest, and keeps to the count it was given', async () => {
    // Half way along the park's northern main road, 60 m south of it.
    const beside = toLatLng({ e: 0, n: 740 });
    // The main road with index 0 lies at n = 800, hence 60 m from n = 740.
    const roads = await search('路', beside, 200, 20);
    expect(roads.pois[0]).toMatchObject({ name: '云杉路', distance: '60m' });
    // The wide radius brings in more roads than three, so it is the count that limits the answer.
    expect((await search('路', beside, 2000, 3)).pois).toHaveLength(3);
    expect((await search('没有这种地方')).pois).toEqual([]);
  });
});

describe('the map pages and pictures', () => {
  it('serves the map web page that the dev server builds, and says so where none runs', async () => {
    const page = await get('http://res.localhost:8787/app/map/hd_tmap.html?zoom=16', { mapPage: async () => '<!doctype html><title>运动中</title>' });
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toBe('<!doctype html><title>运动中</title>');
    // Without a mapPage option there is no page to serve, whereas the test page is a constant and
    // needs no dev server.
    expect((await get('http://res.localhost:8787/app/map/hd_tmap.html')).status).toBe(404);
    expect(String((await get('http://res.localhost:8787/app/map/tmap_test.html')).body)).toContain('tmap 测试页');
  });

  it.each(['location_circle.png', 'location.png'])('draws the marker picture %s', async (name) => {
    const reply = await get(`http://oss.localhost:8787/app/images/map/${name}`);
    expect(reply.headers['content-type']).toBe('image/png');
    const image = await loadImage(Buffer.from(reply.body));
    expect(image.width).toBeGreaterThan(40);
  });
});
