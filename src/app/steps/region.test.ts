/*
 * Runs the region lookups on a test app whose HTTP requests pass through a spy that records those
 * for the region file. Lookups by label go through the cached tree in globalData, while lookups by
 * id fetch the file each time, and the recorded requests tell the two apart. Each test must await
 * start first, because the helpers use the app it creates.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { CITY_TREE } from '../../../standin/endpoints/region';
import { createTestApp, type TestApp } from '@/testing';
import { CITY_FILE_URL, type RegionNode, type RegionSelection } from './region';

let app: TestApp;

afterEach(() => {
  app?.unmount();
});

/** The app with every request to the region file counted; `tree` replaces the file's contents. */
async function start(tree?: unknown) {
  app = await createTestApp();
  const http = app.platform.http;
  // Taken before the spy replaces the method; otherwise the pass-through below would call the mock
  // again without end. The bind keeps the method's own object as its this.
  const request = http.request.bind(http);
  const fileRequests: Array<Parameters<typeof http.request>[0]> = [];
  vi.spyOn(http, 'request').mockImplementation(async (options) => {
    // Requests to other addresses go on unrecorded, so the list holds nothing but fetches of the
    // region file.
    if (options.url !== CITY_FILE_URL) return request(options);
    fileRequests.push(options);
    // A rejection, not a bad status: fetchTree catches it and answers null.
    if (tree === 'fail') throw { errMsg: 'request:fail' };
    return tree === undefined ? request(options) : { statusCode: 200, data: tree, header: {} };
  });
  // The array is live: later requests are added to it, so a test can read its length after the
  // lookups.
  return fileRequests;
}

/**
 * An unmatched level drops out, so a shorter list shows where the lookup stopped.
 */
const labels = (selection: RegionSelection) =>
  [selection.pro?.label, selection.city?.label, selection.area?.label].filter((label) => label !== undefined);

/**
 * Resolves even after a failed fetch, because getAreas then searches an empty tree and still calls
 * back.
 */
function areas(names: unknown[]): Promise<RegionSelection> {
  return new Promise((resolve) => void app.globalData.getAreas(resolve, names));
}

function byIds(pro: unknown, city: unknown, area: unknown): Promise<RegionSelection> {
  // Resolves only if the callback runs, so a failed fetch would leave this promise pending.
  return new Promise((resolve) => void app.globalData.getAreaNameByIds(pro, city, area, resolve));
}

describe('the region tree', () => {
  it('is fetched once per run, as a plain request without the app’s headers', async () => {
    const fileRequests = await start();
    await expect(app.globalData.getCityList()).resolves.toEqual(CITY_TREE);
    await expect(app.globalData.getCityList()).resolves.toEqual(CITY_TREE);
    // One entry for two calls shows that the second was answered from cityList. The exact match
    // also rules out a headers field.
    expect(fileRequests).toEqual([{ url: CITY_FILE_URL, method: 'GET' }]);
  });

  it('answers an empty tree after a failed fetch and fetches again next time', async () => {
    const fileRequests = await start('fail');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(app.globalData.getCityList()).resolves.toEqual([]);
    // Only a non-empty list counts as cached, so leaving this empty is what makes the next call
    // fetch again.
    expect(app.globalData.cityList).toEqual([]);
    await app.globalData.getCityList();
    expect(fileRequests).toHaveLength(2);
  });
});

describe('the nodes of the picker’s labels', () => {
  // The province label loses its 市 before matching, so 北京市 finds 北京, while 浙江省 has none to lose.
  // For 县 the first city is taken unseen, and an area missing from it is left out without trying
  // another city.
  it.each<[string, string[], string[]]>([
    ['takes the first city of a municipality for "县"', ['北京市', '县', '东城区'], ['北京', '北京市', '东城区']],
    ['stops at the first matching city when the area is not in it', ['北京市', '县', '密云县'], ['北京', '北京市']],
    ['matches a province by its full name', ['浙江省', '温州市', '瓯海区'], ['浙江省', '温州市', '瓯海区']],
    ['matches the last province, city and area of the file', ['四川省', '成都市', '武侯区'], ['四川省', '成都市', '武侯区']],
    ['leaves out the city and area of a city not in the province', ['广东省', '杭州市', '西湖区'], ['广东省']],
    ['leaves out every level of an unknown province', ['火星', '县', '东城区'], []],
  ])('%s', async (_name, names, expected) => {
    await start();
    expect(labels(await areas(names))).toEqual(expected);
  });

  it('finds no level when the tree could not be fetched', async () => {
    await start('fail');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(areas(['上海市', '上海市', '浦东新区'])).resolves.toEqual({});
  });
});

describe('the nodes of stored ids', () => {
  // Ids are compared as text, so '440000' and 440000 match alike. Each level falls back on its
  // own: 999 under a known city gives that city's first area, while an unknown province moves the
  // whole search to the first province.
  it.each<[string, unknown[], string[]]>([
    ['reads ids given as text', ['440000', '440300', '440305'], ['广东省', '深圳市', '南山区']],
    ['falls back to the first area of a known city', [330000, 330300, 999], ['浙江省', '温州市', '鹿城区']],
    ['falls back to the file’s first province, city and area', [999999, 1, 2], ['北京', '北京市', '东城区']],
    ['reads the last province of the file', [510000, 510100, 510107], ['四川省', '成都市', '武侯区']],
  ])('%s', async (_name, ids, expected) => {
    await start();
    expect(labels(await byIds(ids[0], ids[1], ids[2]))).toEqual(expected);
  });

  // Cities and areas are searched from the end, so 甲二市 wins over 甲一市 for id 11 and 新区 over 旧区 for
  // 112. Taking the first city instead would miss 112 and fall back to 甲一区.
  it('takes the last city and area that carry an id', async () => {
    const city = (value: number, label: string, children: RegionNode[]) => ({ value, label, children });
    const tree = [
      {
        value: 1,
        label: '甲省',
        children: [
          city(11, '甲一市', [{ value: 111, label: '甲一区' }]),
          city(11, '甲二市', [
            { value: 112, label: '旧区' },
            { value: 112, label: '新区' },
          ]),
        ],
      },
    ];
    await start(tree);
    expect(labels(await byIds(1, 11, 112))).toEqual(['甲省', '甲二市', '新区']);
  });

  it('reads the file afresh each time and leaves the cache alone', async () => {
    const fileRequests = await start();
    await byIds(110000, 110100, 110105);
    await byIds(110000, 110100, 110105);
    expect(fileRequests).toHaveLength(2);
    expect(app.globalData.cityList).toEqual([]);
  });

  it('calls nothing back when the file cannot be fetched', async () => {
    await start('fail');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const callback = vi.fn();
    // Awaited directly, since the byIds helper would never resolve here. Once this returns the
    // lookup has ended, so the callback can no longer come late.
    await app.globalData.getAreaNameByIds(110000, 110100, 110105, callback);
    expect(callback).not.toHaveBeenCalled();
  });
});
