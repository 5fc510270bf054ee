// The steps routine in a whole app on the memory phone: the phone's step module, vivo health and
// WeChat's steps as the bridge reads them, the upload answered by the stand-in.
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';

import { ok } from '../../../standin/envelope';
import { signedInStorage } from '../../../standin/endpoints/auth';
import { getNative } from '@/utils/native';
import { createClientTestApp, type ClientTestApp } from '@/testing';

/**
 * Date is frozen at this moment, so the stored read time and the time of the cached list can be
 * compared with it exactly, in milliseconds.
 */
const NOW = Date.parse('2025-03-10T09:00:00+08:00');
/**
 * Midnight of the same +08:00 day, divided down to seconds because the day list carries its
 * timestamps in seconds, unlike the stored read time.
 */
const TODAY = Date.parse('2025-03-10T00:00:00+08:00') / 1000;
const UPLOAD = 'werun/10001';

let app: ClientTestApp;

beforeEach(() => {
  // Only Date is replaced: real timers and promises still run, while the clock stands still until
  // a test moves it with setSystemTime.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  app?.unmount();
  vi.useRealTimers();
});

interface Options {
  device?: string;
  scene?: number;
  signedIn?: boolean;
  storage?: Record<string, unknown>;
}

async function start({ device = 'iphone', scene = 1001, signedIn = true, storage = {} }: Options = {}) {
  // isAuthStep defaults to true because a fresh read returns early without it. The caller's
  // storage is spread last, so a test can override it or plant an earlier read.
  app = await createClientTestApp({
    device,
    launch: { scene, query: {} },
    storage: { ...(signedIn ? signedInStorage(10001) : {}), isAuthStep: true, ...storage },
  });
}

function fakePage() {
  // setData both records the call and copies the fields onto the page. The routine assigns
  // runDatas directly, so that field shows on the page but never among the setData calls.
  const page: { setData: Mock<(record: Record<string, unknown>) => void>; [field: string]: unknown } = {
    setData: vi.fn((record: Record<string, unknown>) => void Object.assign(page, record)),
  };
  return page;
}

/** One call of the routine, its callbacks recorded in the order they ran. */
function read(page = fakePage(), noPageFields = false) {
  // Both callbacks write to one array, which makes their relative order checkable. The routine
  // returns nothing to await: a cached answer is already in calls when read returns, a fresh one
  // only after app.settle().
  const calls: Array<[string, unknown[]]> = [];
  const fourth = vi.fn();
  app.g.service.getRunDataFromWx(
    page,
    (...args: unknown[]) => calls.push(['list', args]),
    (...args: unknown[]) => calls.push(['done', args]),
    fourth,
    noPageFields,
  );
  return { page, calls, fourth, names: () => calls.map(([name]) => name) };
}

const stored = (key: string) => app.platform.storage.getSync(key);
const uploads = () => app.standin.requests.filter((req) => req.method === 'PUT' && req.path === UPLOAD);

/** Holds the upload's answer until the test lets it go. */
function holdUpload(): () => void {
  // The promise executor runs synchronously, so release is assigned before the function returns;
  // the definite-assignment mark tells TypeScript so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  app.standin.script('PUT', UPLOAD, { kind: 'handler', handler: () => gate.then(() => ok(null)) });
  return release;
}

describe('a fresh read', () => {
  it('hands the list to the page at once and calls done when the upload is answered', async () => {
    await start();
    // With the answer held back, the list can be seen arriving on its own: the routine starts the
    // upload without awaiting it, and done runs only from the upload's success callback.
    const release = holdUpload();
    const { page, calls, fourth, names } = read();
    await app.settle();

    const list = calls[0]![1][0] as Array<{ timestamp: number; step: number }>;
    expect(names()).toEqual(['list']);
    // The phone's days with steps, ending with today.
    expect(list.length).toBeGreaterThan(20);
    expect(list.at(-1)!.timestamp).toBe(TODAY);
    // Identity, not just equality: the array on the page is the very one passed to the list
    // callback.
    expect(page.runDatas).toBe(list);
    expect(page.isLoadedRunData).toBe(true);
    expect(uploads().map((req) => req.body)).toEqual([{ stepData: list }]);
    expect(stored('run_curr_step')).toBe(list.at(-1)!.step);
    expect(stored('run_data_get_time')).toBe(NOW);
    expect(stored('run_data_from_api')).toEqual({ time: NOW, list });

    release();
    await app.settle();
    // After a fresh read done gets no argument; a cached answer passes { dataGot: false }, which
    // is how a page can tell the two apart.
    expect(calls.at(-1)).toEqual(['done', []]);
    expect(fourth).not.toHaveBeenCalled();
  });

  it('still sets isLoadedRunData, and only that, with the no-page-fields flag', async () => {
    await start();
    const { page } = read(fakePage(), true);
    await app.settle();
    // The fresh read is not handed the flag, so it sets isLoadedRunData regardless. isAuthWerun is
    // missing because only the cached branch sets it.
    expect(page.setData.mock.calls).toEqual([[{ isLoadedRunData: true }]]);
  });

  it('keeps the list given and cached but never calls done when the upload fails', async () => {
    await start();
    // Giving the list and caching it follow the start of the upload and do not depend on its
    // outcome; only done does.
    app.standin.fail('PUT', UPLOAD);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { calls, names } = read();
    await app.settle();
    expect(names()).toEqual(['list']);
    expect(stored('run_data_from_api')).toEqual({ time: NOW, list: calls[0]![1][0] });
  });

  it('gives a signed-out user the list and caches it, uploads nothing and never calls done', async () => {
    // Without a user id there is no upload path, so the request is skipped, and with it the
    // success callback that would call done.
    await start({ signedIn: false });
    const { calls, names } = read();
    await app.settle();
    expect(names()).toEqual(['list']);
    const list = calls[0]![1][0] as unknown[];
    expect(list.length).toBeGreaterThan(20);
    expect(uploads()).toEqual([]);
    expect(stored('run_data_from_api')).toEqual({ time: NOW, list });
  });
});

describe('an empty read', () => {
  // An hour-old list that must survive: an empty read skips the cache write, so the last good list
  // is not replaced by nothing.
  const earlier = { time: NOW - 3_600_000, list: [{ timestamp: TODAY - 86_400, step: 5200 }] };

  it("on WeChat's step source shows no toast, calls list with nothing and reads again next time", async () => {
    await start({ device: 'oppo', storage: { run_data_from_api: earlier } });
    app.standin.answer('GET', 'werun/user/step', { status: 0, msg: '暂无微信步数', data: null });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { calls } = read();
    await app.settle();
    expect(calls).toEqual([['list', [[]]]]);
    expect(app.ui.toasts).toEqual([]);
    // The read time is set before the steps are fetched and put back to 0 when none come. The
    // window then ends at 0 + 30,000 ms, long past, so the next call reads again.
    expect(stored('run_data_get_time')).toBe(0);
    expect(uploads()).toEqual([]);
    expect(stored('run_data_from_api')).toEqual(earlier);
  });

  it('on the phone’s own step source shows the failure toast', async () => {
    await start();
    vi.spyOn(getNative().step, 'getLast30DayDailySteps').mockResolvedValue([]);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { calls } = read();
    await app.settle();
    expect(calls).toEqual([['list', [[]]]]);
    expect(app.ui.toasts).toEqual([expect.objectContaining({ title: '获取步数失败，请下拉重试', duration: 3000 })]);
    expect(error).toHaveBeenCalledWith('获取步数失败');
  });
});

describe('an unauthorised step source', () => {
  // Two halves of one guard: the module's status code and the stored isAuthStep must both agree.
  // The second case changes the module in arrange, which runs after start because app exists only
  // from then on.
  it.each<[string, Options, () => void]>([
    ['the step module grants but "isAuthStep" is false', { storage: { isAuthStep: false } }, () => {}],
    ['the step module refuses', {}, () => ((app.platform.native.StepModule as { auth: string }).auth = 'denied')],
  ])('ends the call silently when %s', async (_name, options, arrange) => {
    await start(options);
    arrange();
    const { page, calls } = read();
    await app.settle();
    expect(calls).toEqual([]);
    expect(page.setData).not.toHaveBeenCalled();
    expect(uploads()).toEqual([]);
    // The guard returns before the read time is stored, so a refusal opens no window and the next
    // call asks for the status again.
    expect(stored('run_data_get_time')).toBeUndefined();
  });
});

describe('the read window', () => {
  // The window test is strict: last read + window > now. At 29,999 ms the 30 s window still holds;
  // at 30,000 both sides are equal and a fresh read follows. The listed scenes stretch it to 60 s,
  // so 45 s is inside and 60 s is out. On vivo the window is 0.
  it.each<[string, 'the cached answer' | 'a fresh read', Options, number]>([
    ['10 s later', 'the cached answer', {}, 10_000],
    ['29.999 s later', 'the cached answer', {}, 29_999],
    ['30 s later', 'a fresh read', {}, 30_000],
    ['45 s later with launch scene 1192', 'the cached answer', { scene: 1192 }, 45_000],
    ['45 s later with launch scene 1119', 'the cached answer', { scene: 1119 }, 45_000],
    ['45 s later with launch scene 1001', 'a fresh read', { scene: 1001 }, 45_000],
    ['60 s later with launch scene 1120', 'a fresh read', { scene: 1120 }, 60_000],
    ['1 s later on a vivo phone', 'a fresh read', { device: 'vivo' }, 1_000],
  ])('a call %s gets %s', async (_name, expected, options, later) => {
    await start(options);
    const first = read();
    await app.settle();
    const list = first.calls[0]![1][0];
    // Counts every request so far, not just uploads, so a cached answer is shown to send nothing
    // at all.
    const sent = app.standin.requests.length;

    vi.setSystemTime(NOW + later);
    const second = read();
    if (expected === 'the cached answer') {
      // Before the call returns: done first, then the cached list.
      expect(second.calls).toEqual([
        ['done', [{ dataGot: false }]],
        ['list', [list]],
      ]);
      expect(second.page.setData).toHaveBeenCalledWith({ isAuthWerun: true, isLoadedRunData: true });
      expect(second.page.runDatas).toEqual(list);
      await app.settle();
      expect(app.standin.requests).toHaveLength(sent);
      // A cached answer does not renew the window, which runs from the last fresh read; frequent
      // calls cannot put off the next one.
      expect(stored('run_data_get_time')).toBe(NOW);
    } else {
      // A fresh read first awaits the authorisation status, so no callback can have run by the
      // time the call returns.
      expect(second.calls).toEqual([]);
      await app.settle();
      expect(second.names()).toContain('list');
      expect(uploads()).toHaveLength(2);
      expect(stored('run_data_get_time')).toBe(NOW + later);
    }
  });

  it('leaves the page fields alone on a cached answer with the no-page-fields flag', async () => {
    await start();
    const first = read();
    await app.settle();
    vi.setSystemTime(NOW + 5_000);
    const { page, names } = read(fakePage(), true);
    expect(names()).toEqual(['done', 'list']);
    // On a cached answer the flag holds back setData only; runDatas is still assigned and both
    // callbacks still run.
    expect(page.setData).not.toHaveBeenCalled();
    expect(page.runDatas).toEqual(first.calls[0]![1][0]);
  });

  it('answers an empty list from a window opened by a page without a cached list', async () => {
    // A read time one second old opens the window though no list is cached. The missing list
    // becomes an empty array, so the page and the callback never get undefined.
    await start({ storage: { run_data_get_time: NOW - 1_000 } });
    const { calls, page } = read();
    expect(calls).toEqual([
      ['done', [{ dataGot: false }]],
      ['list', [[]]],
    ]);
    expect(page.runDatas).toEqual([]);
  });
});

describe('the step upload of the statistics page', () => {
  const days = [{ timestamp: TODAY, step: 4321 }];

  it('resolves with the reply', async () => {
    await start();
    const reply = (await app.g.service.updateStepsApi(days)) as { data: { status: number } };
    expect(reply.data.status).toBe(1);
    expect(uploads().map((req) => req.body)).toEqual([{ stepData: days }]);
  });

  it('resolves with the failure instead of rejecting', async () => {
    await start();
    app.standin.fail('PUT', UPLOAD);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The rejection is caught and its value returned. Being defined sets it apart from the
    // undefined that a call without a user id resolves with.
    await expect(app.g.service.updateStepsApi(days)).resolves.toBeDefined();
  });
});
