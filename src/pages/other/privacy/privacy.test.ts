import { afterEach, describe, expect, it, vi } from 'vitest';

import { pageEl, startApp, texts, USER_ID, type TestApp } from '@/testing';
import { fail, ok } from '../../../../standin';
import { signedInStorage } from '../../../../standin/endpoints/auth';
import { isJoinRank, privacySettingsOf } from '../../../../standin/endpoints/rank';

const ROUTE = 'pages/other/privacy/privacy';

let app: TestApp | null = null;

// Set back to null so that no test can go on with the app of the one before.
afterEach(() => {
  app?.unmount();
  app = null;
  vi.useRealTimers();
});

/**
 * Fakes the date alone and leaves `setTimeout` real, so waits inside the app still run out by
 * themselves. `before` is called between the start and the opening, in time for the page's first
 * read.
 */
async function openPrivacy(options: { storage?: Record<string, unknown>; before?: (app: TestApp) => void } = {}): Promise<TestApp> {
  // A request that never gets an answer must not hold up the settling.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-20T09:30:00+08:00') });
  app = await startApp({ storage: options.storage });
  options.before?.(app);
  await app.open('/' + ROUTE);
  return app;
}

const page = () => pageEl(ROUTE);
const switches = () => [...page().querySelectorAll('.privacy-switch')].map((el) => el.getAttribute('aria-checked'));
/**
 * The method is part of the test because the list is read from the same path with GET.
 */
const posts = () => app!.standin.requests.filter((req) => req.method === 'POST' && req.path === 'user/privacy');
/**
 * `index` is the position in the list, not the switch's key: the ranking switch has key 2 and sits
 * at index 1.
 */
const tapSwitch = async (index: number) => {
  page().querySelectorAll<HTMLElement>('.privacy-switch')[index]!.click();
  await app!.settle();
};

describe('the privacy page', () => {
  it('shows each switch the service keeps, with its text, on while agreed', async () => {
    // The third row has a key the other tests do not use and the text '1' as its value. It must be
    // shown, and shown as on.
    await openPrivacy({ before: (a) => a.standin.answer('GET', 'user/privacy', ok([
      { privacy: 1, desc: '允许陌生人查看我的运动圈', isAgree: 1 },
      { privacy: 2, desc: '参与步数排行榜', isAgree: 0 },
      { privacy: 5, desc: '新的开关', isAgree: '1' },
    ])) });
    expect(texts(ROUTE, '.privacy-desc')).toEqual(['允许陌生人查看我的运动圈', '参与步数排行榜', '新的开关']);
    expect(switches()).toEqual(['true', 'false', 'true']);
  });

  it('reads the signed-in walker’s switches once per visit', async () => {
    await openPrivacy();
    expect(app!.standin.requests.filter((req) => req.path === 'user/privacy').map((req) => req.query)).toEqual([{ userId: String(USER_ID) }]);
    expect(switches()).toEqual(['true', 'true', 'true']);
  });

  it.each<[string, unknown]>([
    ['a refusal', fail(0, '请先登录')],
    ['no list', ok(null)],
    ['text', 'Bad Gateway'],
  ])('shows no rows for %s', async (_case, reply) => {
    // `readPrivacyList` calls back just for status 1 with an array as data. None of the three
    // replies meets that, so the list stays empty.
    await openPrivacy({ before: (a) => a.standin.answer('GET', 'user/privacy', reply) });
    expect(page().querySelectorAll('.privacy-row')).toHaveLength(0);
  });

  it('switches off and on again, the service keeping each change', async () => {
    await openPrivacy();
    await tapSwitch(0);
    expect(switches()).toEqual(['false', 'true', 'true']);
    await tapSwitch(0);
    expect(switches()).toEqual(['true', 'true', 'true']);
    // Both posts carry key 1, and the value sent is the one the tap switched to: 0 first, then 1.
    expect(posts().map((req) => req.body)).toEqual([
      { userId: USER_ID, privacy: 1, isAgree: 0 },
      { userId: USER_ID, privacy: 1, isAgree: 1 },
    ]);
    expect(privacySettingsOf(app!.standin.world, USER_ID)[0]!.isAgree).toBe(1);
  });

  it('takes the walker off the boards with the ranking switch, without marking the home tab', async () => {
    await openPrivacy();
    await tapSwitch(1);
    expect(switches()).toEqual(['true', 'false', 'true']);
    expect(isJoinRank(app!.standin.world, USER_ID)).toBe(false);
    expect(app!.globalData.isHomeNeedRefresh).toBe(false);
  });

  it('shows the switch off for a walker who keeps out of the rankings', async () => {
    // The demo walker 10007 keeps to himself.
    await openPrivacy({ storage: signedInStorage(10007) });
    expect(switches()).toEqual(['true', 'false', 'true']);
  });

  it.each<[string, (a: TestApp) => void]>([
    ['refuses', (a) => a.standin.answer('POST', 'user/privacy', fail(0, '操作失败'))],
    ['does not answer', (a) => a.standin.fail('POST', 'user/privacy')],
  ])('flips the switch back without a word when the service %s', async (_case, script) => {
    await openPrivacy();
    script(app!);
    // The switch goes off at the tap. Neither script brings a yes, so it returns to the held
    // value, the 1 the list was read with.
    await tapSwitch(2);
    expect(switches()).toEqual(['true', 'true', 'true']);
    expect(app!.platform.ui.toasts).toEqual([]);
  });

  it('keeps the new value while the service has not answered', async () => {
    await openPrivacy();
    // With no answer the closing callback of `changePrivacy` does not run either, so the value set
    // at the tap stands.
    app!.standin.never('POST', 'user/privacy');
    await tapSwitch(2);
    expect(switches()).toEqual(['true', 'true', 'false']);
  });
});

// What the service does with one tap's change: takes it at once, refuses it at once, takes it
// and answers late, or answers late with a refusal.
type Outcome = 'takes' | 'refuses' | 'takes late' | 'refuses late';
const LATE_MS = 5000;

function scriptNextChange(a: TestApp, outcome: Outcome): void {
  a.standin.clear('POST', 'user/privacy');
  if (outcome === 'refuses') a.standin.answer('POST', 'user/privacy', fail(0, '操作失败'));
  if (outcome === 'takes late') a.standin.delay('POST', 'user/privacy', LATE_MS);
  if (outcome === 'refuses late') {
    a.standin.script('POST', 'user/privacy', {
      kind: 'handler',
      handler: () => new Promise((resolve) => setTimeout(() => resolve(fail(0, '操作失败')), LATE_MS)),
    });
  }
}

describe.each([
  ['the privacy page', ROUTE],
  ['the reminder list', 'pages/remind/list'],
])('quick taps on the ranking switch of %s', (_page, route) => {
  const rankingSwitch = () => pageEl(route).querySelectorAll<HTMLElement>('.privacy-switch')[1]!;

  // The walker starts on the boards (the switch on); each tap is answered as its outcome says.
  it.each<[string, Outcome[], 'true' | 'false']>([
    ['an early tap refused late does not undo the later taps', ['refuses late', 'takes', 'takes'], 'false'],
    ['a late yes to the first tap stands after the second tap was refused', ['takes late', 'refuses'], 'false'],
    ['two refusals leave what the service held before', ['refuses late', 'refuses'], 'true'],
  ])('%s', async (_case, outcomes, shown) => {
    // Unlike in `openPrivacy`, the timers are faked too, so a late answer waits until the test
    // moves the clock.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: new Date('2026-03-20T09:30:00+08:00') });
    app = await startApp();
    await app.open('/' + route);
    // Take the second case, with the service holding 1. Tap 1 sends 0 and waits; tap 2 sends 1 and
    // is refused, so the switch shows the held 1. The late yes to tap 1 then makes 0 the held
    // value, and since the newest tap was refused, the switch follows it to off.
    for (const outcome of outcomes) {
      scriptNextChange(app, outcome);
      rankingSwitch().click();
      await app.settle();
    }
    // The clock stood still during the taps, so one step of 5000 ms reaches the late answers.
    await vi.advanceTimersByTimeAsync(LATE_MS);
    await app.settle();
    expect(posts()).toHaveLength(outcomes.length);
    expect(rankingSwitch().getAttribute('aria-checked')).toBe(shown);
    // The switch must end on what the service really holds, not just on a plausible value.
    expect(String(isJoinRank(app.standin.world, USER_ID))).toBe(shown);
  });
});
