// The weather helper through the request client, answered by the stand-in's weather endpoint.
import { afterEach, describe, expect, it, vi } from 'vitest';

import { createTestApp, type TestApp } from '@/testing';
import type { Script } from '../../../standin/types';
import { signedInStorage } from '../../../standin/endpoints/auth';
import { getWeatherData, getWeatherIndex, type WeatherReport } from './weather';

/**
 * This moment is a Tuesday afternoon at +08:00, which is why the first test expects today's date
 * to begin with "周二 06月18日".
 */
const NOW = Date.parse('2024-06-18T15:30:00+08:00');
let app: TestApp | undefined;

async function start(): Promise<TestApp> {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Only `Date` is faked, so `setTimeout` and promises still run for real while the app settles.
  // The clock is set before the app is created, so nothing in it reads another day.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  app = await createTestApp({ storage: signedInStorage(10001) });
  return app;
}

/** The reports a fetch called back with, once the app has settled. */
async function fetchWeather(a: TestApp, city?: string): Promise<WeatherReport[]> {
  const reports: WeatherReport[] = [];
  // `getWeatherData` returns before its answer comes, so the calls are gathered here and read
  // after settling. The length of the array is therefore the number of callback calls.
  getWeatherData((report) => reports.push(report), city);
  await a.settle();
  return reports;
}

const weatherRequests = (a: TestApp) => a.standin.requests.filter((req) => req.path === 'base/get/weather');

afterEach(() => {
  // The optional call covers a test that failed before `start` had set `app`.
  app?.unmount();
  app = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('getWeatherData', () => {
  it("passes the city's report to the callback", async () => {
    const a = await start();
    const [report, ...more] = await fetchWeather(a, '杭州市');
    expect(more).toEqual([]);
    expect(weatherRequests(a).map((req) => req.query)).toEqual([{ city: '杭州市' }]);
    expect(report!.error).toBe(0);
    const [result] = report!.results;
    expect(result!.currentCity).toBe('杭州市');
    expect(result!.index.map((line) => line.title)).toEqual(expect.arrayContaining(['运动', '穿衣', '紫外线强度']));
    const [today, ...later] = result!.weather_data;
    // The date part is 9 characters long: two for the weekday, one space and six for "06月18日". The
    // live temperature follows it.
    expect(today!.date.slice(0, 9)).toBe('周二 06月18日');
    expect(today!.date.slice(9)).toMatch(/^\(实时：-?\d+℃\)$/);
    expect(later).toHaveLength(3);
    for (const day of result!.weather_data) {
      expect(day.temperature).toMatch(/^-?\d+ ~ -?\d+℃$/);
      expect(getWeatherIndex(day.weather)).toBeGreaterThanOrEqual(0);
    }
    // A named city returns before the location is asked for, so the key is never written on this
    // path.
    expect(a.platform.storage.getSync('is_got_location')).toBeUndefined();
  });

  it('encodes the city name, so that its characters cannot add to the query', async () => {
    const a = await start();
    // Left unencoded, "&location=1,2" would become a second parameter and "#x" would be cut off as
    // a fragment.
    const city = '杭州 市&location=1,2#x';
    await fetchWeather(a, city);
    expect(weatherRequests(a).map((req) => req.query)).toEqual([{ city }]);
  });

  it.each([
    ['no city', undefined],
    ['an empty city', ''],
  ])('asks by the GCJ-02 position with %s and remembers that a position came', async (_case, city) => {
    const a = await start();
    vi.spyOn(a.platform.location, 'getLocation').mockResolvedValue({ latitude: 31.1774276, longitude: 121.5272106, accuracy: 8 });
    const reports = await fetchWeather(a, city);
    // The query holds latitude first, then longitude. The expected values differ from the mocked
    // position by about -0.0021 and +0.0043 degrees, which is the shift made by the conversion.
    const [lat, lng] = weatherRequests(a)[0]!.query.location!.split(',').map(Number);
    expect(lat).toBeCloseTo(31.175304, 6);
    expect(lng).toBeCloseTo(121.531542, 6);
    expect(reports.map((report) => report.results[0]!.currentCity)).toEqual(['上海市']);
    expect(a.platform.storage.getSync('is_got_location')).toBe(1);
  });

  it('asks nothing and calls nothing when no position comes', async () => {
    const a = await start();
    a.platform.location.script('deny');
    await expect(fetchWeather(a)).resolves.toEqual([]);
    expect(weatherRequests(a)).toEqual([]);
    expect(a.platform.storage.getSync('is_got_location')).toBeUndefined();
  });

  // The number is how often the callback runs. `ask` passes on whatever body is a record, so error
  // -3 still reaches the caller, who has to test `error`. The server message is a record too, so
  // it has to be stopped before `ask` sees it.
  it.each<[string, Script, number]>([
    ['a report without weather goes to the callback', { kind: 'answer', body: { error: -3, status: 'No result available', results: [] } }, 1],
    ['a body that is text calls nothing', { kind: 'answer', body: '<html>bad gateway</html>' }, 0],
    ['a server message calls nothing', { kind: 'answer', body: { status: 9000001, msg: '服务繁忙' } }, 0],
    ['a dropped connection calls nothing', { kind: 'fail' }, 0],
  ])('%s', async (_case, script, calls) => {
    const a = await start();
    a.standin.script('GET', 'base/get/weather', script);
    expect(await fetchWeather(a, '北京市')).toHaveLength(calls);
  });
});

describe('getWeatherIndex', () => {
  // An exact word wins, so "小雨转中雨" is 21 and not the 7 of "小雨". Otherwise the part before "转"
  // decides: "雷阵雨" gives 4. Failing that, a listed word after the first character counts: "晴间多云"
  // finds "多云" and gives 1. An unknown word falls back to 0.
  it.each([
    ['小雨转中雨', 21],
    ['雷阵雨转中雨', 4],
    ['晴间多云', 1],
    ['多云间晴', 0],
    ['小到中雨', 8],
    ['阵雨转多云', 35],
    ['霾', 32],
    ['龙卷风', 0],
    ['', 0],
  ])('gives %s the picture %i', (word, index) => {
    expect(getWeatherIndex(word)).toBe(index);
  });
});
