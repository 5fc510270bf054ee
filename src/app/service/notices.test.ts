// The cached server names, the day's message and the famous units.
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';

import { ok } from '../../../standin/envelope';
import { dayWordOf } from '../../../standin/endpoints/subscribe';
import { signedInStorage } from '../../../standin/endpoints/auth';
import { createClientTestApp, type ClientTestApp } from '@/testing';

const at = (time: string) => Date.parse(`${time}+08:00`);

let app: ClientTestApp;

beforeEach(() => {
  // Only Date is faked, so setTimeout in `until` still runs. The clock stands still until a case
  // sets it, which lets stored times be compared exactly.
  vi.useFakeTimers({ toFake: ['Date'], now: at('2025-03-10T09:00:00') });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // The app is still undefined when the first start fails, hence the optional call.
  app?.unmount();
  vi.useRealTimers();
});

async function start(storage: Record<string, unknown> = {}) {
  app = await createClientTestApp({ storage: { ...signedInStorage(10001), ...storage } });
}

/**
 * setData merges its record into the page object itself, so a case can read a field as
 * page.companysNote.
 */
function fakePage() {
  const page: { setData: Mock<(record: Record<string, unknown>) => void>; [field: string]: unknown } = {
    setData: vi.fn((record: Record<string, unknown>) => void Object.assign(page, record)),
  };
  return page;
}

const sent = (path: string) => app.standin.requests.filter((req) => req.path === path);

/**
 * Polls on real one-millisecond timers, up to 200 times, for a state that must be seen while
 * replies are still held back. It throws when the state never comes, so the case fails there.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 1));
  if (!check()) throw new Error('timed out');
}

describe('the cached server names', () => {
  it('fetches the home title once per run, then sets the page field before calling back', async () => {
    await start();
    const first = vi.fn();
    app.g.service.getIndexName(fakePage(), first);
    await app.settle();
    expect(first).toHaveBeenCalledWith('Morvane');
    expect(app.g.indexName).toBe('Morvane');

    const page = fakePage();
    const order: string[] = [];
    // Replaces the merging setData: this page records only the order of the calls.
    page.setData.mockImplementation(() => order.push('field'));
    app.g.service.getIndexName(page, () => order.push('callback'));
    // No settle is needed first: a known name is served within the call itself.
    expect(order).toEqual(['field', 'callback']);
    expect(page.setData).toHaveBeenCalledWith({ indexName: 'Morvane' });
    expect(sent('global/data')).toHaveLength(1);
  });

  it('fetches the public-account and run names side by side', async () => {
    await start();
    // The promise executor runs at once, so `release` is assigned before anything can call it.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const settings = app.standin.world.settings;
    app.standin.script('GET', 'global/data', {
      kind: 'handler',
      // Both replies wait on one gate. If the second fetch were sent only after the first answer,
      // the count would stay at 1 and `until` would time out.
      handler: ({ req }) => gate.then(() => ok(settings[req.query.key!])),
    });
    const page = fakePage();
    const onRunName = vi.fn();
    const onPublicName = vi.fn();
    app.g.service.getPublicName(page, onRunName, onPublicName);
    await until(() => sent('global/data').length === 2);
    // The public name is asked for first, so its key leads the list.
    expect(sent('global/data').map((req) => req.query.key)).toEqual(['DWGZH', 'DEFAULT_RUN_NAME']);
    expect(onPublicName).not.toHaveBeenCalled();
    release();
    await app.settle();
    expect(onPublicName).toHaveBeenCalledWith('Morvane运动');
    expect(onRunName).toHaveBeenCalledWith('去运动');
    expect(page).toMatchObject({ publicName: 'Morvane运动', runName: '去运动' });
    expect([app.g.publicName, app.g.runName]).toEqual(['Morvane运动', '去运动']);
  });

  // Null counts as an empty name, so storing it in globalData does not stop the next call from
  // fetching.
  it('fetches a name that came back null again on the next call', async () => {
    await start();
    app.standin.answer('GET', 'global/data', { status: 1, msg: '', data: null });
    app.g.service.getIndexName(fakePage(), vi.fn());
    await app.settle();
    app.g.service.getIndexName(fakePage(), vi.fn());
    await app.settle();
    expect(sent('global/data')).toHaveLength(2);
    expect(app.g.indexName).toBeNull();
  });
});

describe("the day's message", () => {
  // The message changes at 08:00 China time. 07:59 on the 10th is 23:59 UTC on the 9th and 08:01
  // is 00:01 UTC on the 10th, so the keys differ and two fetches go out. 23:30 and the next 07:59
  // both fall on the 10th in UTC and share one fetch.
  it.each<[string, string, string, number]>([
    ['07:59 and 08:01 of one date', '2025-03-10T07:59:00', '2025-03-10T08:01:00', 2],
    ['08:01 and 23:30 of one date', '2025-03-10T08:01:00', '2025-03-10T23:30:00', 1],
    ['23:30 and 07:59 of the next date', '2025-03-10T23:30:00', '2025-03-11T07:59:00', 1],
  ])('fetched at %s is fetched %i time(s)', async (_name, first, second, fetches) => {
    await start();
    const words: unknown[] = [];
    vi.setSystemTime(at(first));
    app.g.service.getDayWord((word) => words.push(word));
    await app.settle();
    vi.setSystemTime(at(second));
    app.g.service.getDayWord((word) => words.push(word));
    await app.settle();
    expect(sent('subscribe/remind/message')).toHaveLength(fetches);
    expect(words[0]).toBe(dayWordOf(at(first) / 1000));
    // Both calls must answer, whether from storage or from a fetch.
    expect(words).toHaveLength(2);
  });

  it('keeps the message under its day key', async () => {
    await start();
    vi.setSystemTime(at('2025-03-10T07:59:00'));
    app.g.service.getDayWord(vi.fn());
    await app.settle();
    // 07:59 on the 10th lies in the UTC day that began at 08:00 China time on the 9th; less eight
    // hours, the key is 00:00 on the 9th.
    expect(app.platform.storage.getSync('day_word')).toEqual({
      dayWord: dayWordOf(at('2025-03-10T07:59:00') / 1000),
      time: at('2025-03-09T00:00:00') / 1000,
    });
  });
});

describe('the famous units', () => {
  const names = ['甲', '乙', '丙'];
  // One hour before the frozen 09:00, so a list with this time has not expired and can be refused
  // only for its shape.
  const fresh = () => at('2025-03-10T08:00:00') / 1000;

  it('shows six entries for three units and keeps them for a day', async () => {
    await start();
    app.standin.answer('GET', 'werun/company/famous', { status: 1, msg: '', data: names });
    const page = fakePage();
    app.g.service.getTopNoticeCompanys(page);
    await app.settle();
    // The notices module only filters the list, so the doubling from three to six happens before
    // the list reaches it.
    expect(page.companysNote).toEqual([...names, ...names]);

    // One second short of a full day after the 09:00 fetch: the kept list still holds.
    vi.setSystemTime(at('2025-03-11T08:59:59'));
    app.g.service.getTopNoticeCompanys(fakePage());
    await app.settle();
    expect(sent('werun/company/famous')).toHaveLength(1);

    // Exactly a day later the stored time plus 86400 equals now, and the strict comparison fetches
    // again.
    vi.setSystemTime(at('2025-03-11T09:00:00'));
    app.g.service.getTopNoticeCompanys(fakePage());
    await app.settle();
    expect(sent('werun/company/famous')).toHaveLength(2);
  });

  it('leaves out every entry that is no name, and keeps only the names', async () => {
    await start();
    // Only the two non-empty texts at the top level survive; the name inside the nested array is
    // dropped with its array.
    const data = [{ id: 1, name: '甲' }, '乙', 7, null, '', ['丙'], '丁'];
    app.standin.answer('GET', 'werun/company/famous', { status: 1, msg: '', data });
    const page = fakePage();
    app.g.service.getTopNoticeCompanys(page);
    await app.settle();
    expect(page.companysNote).toEqual(['乙', '丁', '乙', '丁']);
    expect(app.platform.storage.getSync('top_notice_companys')).toEqual({ companys: ['乙', '丁', '乙', '丁'], time: at('2025-03-10T09:00:00') / 1000 });
  });

  // One bad entry rejects the whole kept list: a name and a record filter down to one entry, which
  // no longer matches the length of two. A text, a record or null fails the array check before
  // that.
  it.each<[string, unknown]>([
    ['unit records', [{ id: 1, name: '甲' }, { id: 2, name: '乙' }]],
    ['names and a record', ['甲', { id: 2, name: '乙' }]],
    ['a text', '甲乙'],
    ['a record', { list: ['甲'] }],
    ['nothing', null],
  ])('drops a list cached as %s and fetches the names again', async (_case, companys) => {
    await start({ top_notice_companys: { companys, time: fresh() } });
    app.standin.answer('GET', 'werun/company/famous', { status: 1, msg: '', data: names });
    const page = fakePage();
    app.g.service.getTopNoticeCompanys(page);
    await app.settle();
    expect(sent('werun/company/famous')).toHaveLength(1);
    expect(page.companysNote).toEqual([...names, ...names]);
  });

  it('changes nothing on a status other than 1', async () => {
    // The kept list is two days old, so the call goes to the service instead of being served from
    // storage. The refusal must then leave both the page and the old list as they were.
    const kept = { companys: names, time: at('2025-03-08T09:00:00') / 1000 };
    await start({ top_notice_companys: kept });
    app.standin.answer('GET', 'werun/company/famous', { status: 0, msg: '', data: null });
    const page = fakePage();
    app.g.service.getTopNoticeCompanys(page);
    await app.settle();
    expect(page.setData).not.toHaveBeenCalled();
    expect(app.platform.storage.getSync('top_notice_companys')).toEqual(kept);
  });
});
