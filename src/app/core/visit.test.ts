import { afterEach, describe, expect, it, vi } from 'vitest';

import { createTestApp, type TestApp } from '@/testing';

/**
 * Exactly 32 hexadecimal digits, the form that visit() lets into the request path.
 */
const CHANNEL = '0a1b2c3d4e5f60718293a4b5c6d7e8f9';

let app: TestApp;

/**
 * The given keys are spread after agree_use, so a test can override it as well as add its own.
 */
async function start(storage: Record<string, unknown>): Promise<TestApp> {
  app = await createTestApp({ storage: { agree_use: true, ...storage } });
  await app.settle();
  return app;
}

afterEach(() => {
  app.unmount();
  vi.useRealTimers();
});

/**
 * Turns each tracking request into its channel, cut from the path, plus its query. Query values
 * are compared as text, hence '1' and not 1.
 */
const tracked = () =>
  app.standin.requests
    .filter((req) => req.path.startsWith('channel/visit/track/'))
    .map((req) => ({ channel: req.path.slice('channel/visit/track/'.length), ...req.query }));

async function visit(): Promise<void> {
  app.globalData.visit();
  await app.settle();
}

describe('the channel visit tracking', () => {
  it('counts a visitor on the first tracked show of each day and a page view on every show', async () => {
    // Only Date is faked: real timers keep running, so settle() can still wait. The clock stands
    // one minute before midnight at UTC+8.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-02T23:59:00+08:00') });
    await start({ channelopenid: CHANNEL });
    await visit();
    await visit();
    // Midnight has passed by five seconds, so the day no longer equals the stored 2026-03-02 and
    // uv goes back to 1.
    vi.setSystemTime(new Date('2026-03-03T00:00:05+08:00'));
    await visit();
    expect(tracked()).toEqual([
      { channel: CHANNEL, pv: '1', uv: '1' },
      { channel: CHANNEL, pv: '1', uv: '0' },
      { channel: CHANNEL, pv: '1', uv: '1' },
    ]);
    expect(app.platform.storage.getSync('visit_date')).toBe('2026-03-03');
  });

  it('counts no visitor again on a day already counted before the app started', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-02T08:00:00+08:00') });
    // The stored day equals the faked one, so the very first show already sends uv=0.
    await start({ channelopenid: CHANNEL, visit_date: '2026-03-02' });
    await visit();
    expect(tracked()).toEqual([{ channel: CHANNEL, pv: '1', uv: '0' }]);
  });

  it.each([
    ['no channel', undefined],
    ['a cleared channel', false],
    ['a channel that is not 32 hexadecimal digits', '../../user/delete/1'],
  ])('tracks nothing with %s', async (_name, channel) => {
    await start({ channelopenid: channel });
    await visit();
    expect(tracked()).toEqual([]);
    // The channel check returns before the date is written, so an untracked show does not use up
    // the day's visitor count.
    expect(app.platform.storage.getSync('visit_date')).toBeUndefined();
  });
});

describe('the click-event log', () => {
  it('logs the event id for the app', async () => {
    await start({});
    app.globalData.eventLogVisit('plodex_index_click_weather');
    await app.settle();
    const logged = app.standin.requests.filter((req) => req.path === 'log/visit');
    expect(logged.map((req) => req.query)).toEqual([{ id: 'plodex_index_click_weather', fullUrl: 'plodex' }]);
  });
});
