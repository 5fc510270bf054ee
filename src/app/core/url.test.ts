/*
 * Exercises the navigation members of globalData.url in a running test app. Tests start on the
 * home tab through startOnHome, call a member, and compare the page stack, the pages still
 * mounted, the log lines or the recorded WeChat launches. Failures are expected to end in a log
 * line and a resolved promise, so a caller need not catch anything.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';

import { createTestApp, type TestApp } from '@/testing';
import { getCurrentPages } from '@/platform/screen';
import { WECHAT_NOT_AVAILABLE } from '@/platform/types.wechat';
import {
  PSY_MINI_PROGRAM_APP_ID,
  PSY_MINI_PROGRAM_CHANNEL_ID,
  PSY_TEST_MINI_PROGRAM_APP_ID,
  PSY_TEST_MINI_PROGRAM_CHANNEL_ID,
} from '../../config/settings';

// Plain pages for the routes that have no page of their own yet, so that these tests are about
// the navigation alone.
const fixture = (name: string) => async () => defineComponent({ name, render: () => h('div', name) });
/**
 * Keyed by route; each value is an async function that resolves to the page's component.
 */
const FIXTURES = {
  'pages/index/index': fixture('HomeFixture'),
  'pages/my/my': fixture('MyFixture'),
  'pages/group/detail': fixture('GroupDetailFixture'),
};

/**
 * Undefined between tests, so the cleanup can cope with a test whose app was never created.
 */
let app: TestApp | undefined;

afterEach(() => {
  app?.unmount();
  app = undefined;
});

/** The app past its splash, on the home tab. */
async function startOnHome(): Promise<TestApp> {
  // Besides keeping the output quiet, this spy records the line that the url.back test looks for.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  app = await createTestApp({ storage: { agree_use: true, splash: 20260226 }, pages: FIXTURES });
  await vi.waitFor(() => expect(app!.page()?.route).toBe('pages/index/index'));
  await app.settle();
  return app;
}

/**
 * The bottom page comes first and the page on show last.
 */
const stack = () => getCurrentPages().map((page) => page.route);

/** Every page still mounted, on the stack or off it (tab pages live for the session). */
const mounted = () =>
  [...document.querySelectorAll<HTMLElement>('.screen-page[data-route]')].map((el) => el.dataset.route);

describe('url', () => {
  // [member, route, the page stack after, every page mounted after]
  it.each([
    [
      'open',
      '/pages/group/detail?id=7',
      ['pages/index/index', 'pages/setting/about', 'pages/group/detail'],
      ['pages/index/index', 'pages/setting/about', 'pages/group/detail'],
    ],
    [
      'replace',
      '/pages/login/login',
      ['pages/index/index', 'pages/login/login'],
      ['pages/index/index', 'pages/login/login'],
    ],
    ['tab', '/pages/my/my', ['pages/my/my'], ['pages/index/index', 'pages/my/my']],
    ['reLanuch', '/pages/setting/setting', ['pages/setting/setting'], ['pages/setting/setting']],
  ] as const)('%s %s from the about page', async (member, route, pages, alive) => {
    // Every row starts from the same two pages, home below about. Opening adds a third page,
    // replacing swaps about, switching tabs closes about, and a relaunch clears both.
    const target = await startOnHome();
    await target.open('/pages/setting/about');
    await target.globalData.url[member](route);
    // Settling lets the pages that were left unmount before the document is searched.
    await target.settle();
    expect(stack()).toEqual(pages);
    // Differs from the stack only in the tab row, where the home tab is off the stack but still
    // mounted.
    expect(mounted()).toEqual(alive);
  });

  // Query values arrive as text: id is '7', not the number 7.
  it('opens a page with its query', async () => {
    const target = await startOnHome();
    await target.globalData.url.open('/pages/group/detail?id=7');
    expect(target.page().options).toEqual({ id: '7' });
  });

  it('logs a refused navigation instead of rejecting', async () => {
    const target = await startOnHome();
    await target.open('/pages/setting/about');
    // Set after the start, so that just the navigation under test is recorded.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The settings page is not a tab, so the switch is refused. The promise must still resolve,
    // and the stack must stay as it was.
    await expect(target.globalData.url.tab('/pages/setting/setting')).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith('url.tab failed /pages/setting/setting {"errMsg":"switchTab:fail can not switch to no-tabBar page"}');
    expect(stack()).toEqual(['pages/index/index', 'pages/setting/about']);
  });
});

describe('a failed navigation', () => {
  it('is logged through the redacting logger, the runtime\'s own line too', async () => {
    const target = await startOnHome();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The query mixes two values that must be masked, code and token, with an id that must stay
    // readable.
    await target.globalData.url.open('/pages/nowhere/nowhere?code=061abcDEF&token=tk-123456&id=5');
    const lines = error.mock.calls.map((call) => call.join(' '));
    // Two lines in this order: the runtime's own, which names the route without its query, then
    // the one from url.open. An exact comparison also rules out a further line that shows the
    // values unmasked.
    expect(lines).toEqual([
      '[screen] navigateTo:fail page "pages/nowhere/nowhere" is not found',
      'url.open failed /pages/nowhere/nowhere?code=***&token=***&id=5 {"errMsg":"navigateTo:fail page \\"pages/nowhere/nowhere\\" is not found"}',
    ]);
  });
});

describe('url.back', () => {
  // Starts with three pages so that one step back is distinct from a return to home.
  it('goes back one page when an earlier page is open', async () => {
    const target = await startOnHome();
    await target.open('/pages/setting/about');
    await target.open('/pages/login/login');
    await target.globalData.url.back();
    expect(stack()).toEqual(['pages/index/index', 'pages/setting/about']);
  });

  it('switches to the home tab on the only open page', async () => {
    const target = await startOnHome();
    // The relaunch leaves about as the only page, so there is no earlier one to go back to.
    await target.globalData.url.reLanuch('/pages/setting/about');
    expect(stack()).toEqual(['pages/setting/about']);
    // Asking for one step makes no difference here: the home tab is shown instead.
    await target.globalData.url.back(1);
    await target.settle();
    expect(stack()).toEqual(['pages/index/index']);
  });

  // The logged stack is the one before the move: it still lists about, the page that is then
  // closed.
  it('logs the page stack by route', async () => {
    const target = await startOnHome();
    await target.open('/pages/setting/about');
    await target.globalData.url.back();
    expect(console.log).toHaveBeenCalledWith('url.back ["pages/index/index","pages/setting/about"]');
  });
});

describe('url mini programs', () => {
  it('opens another mini program and hands WeChat’s answer to onSuccess', async () => {
    const target = await startOnHome();
    const onSuccess = vi.fn();
    const { url } = target.globalData;
    // The five arguments are the app id, path, extra data, release channel and callback; the first
    // four must reach WeChat unchanged.
    await url.goMimiProgram('wx00000000000other', 'pages/a/a?x=1', { from: 'app' }, 'trial', onSuccess);
    expect(target.platform.wechat.launches).toEqual([
      {
        options: { appId: 'wx00000000000other', path: 'pages/a/a?x=1', extraData: { from: 'app' }, envVersion: 'trial' },
        outcome: 'ok',
      },
    ]);
    // Comparing all calls proves that the callback ran exactly once, with the result as its sole
    // argument.
    expect(onSuccess.mock.calls).toEqual([[{ errMsg: 'launchMiniProgram:ok' }]]);
  });

  it.each(['cancel', 'unavailable'] as const)('logs a launch that ends in %s, without onSuccess', async (outcome) => {
    const target = await startOnHome();
    // The outcome has to be scripted before the launch.
    target.platform.wechat.scriptLaunch(outcome);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const onSuccess = vi.fn();
    // The promise is kept rather than awaited, so that the next line can assert that it resolves
    // even though the launch failed.
    const launched = target.globalData.url.goMimiProgram('wx0', 'pages/a/a', {}, 'release', onSuccess);
    await expect(launched).resolves.toBeUndefined();
    expect(onSuccess).not.toHaveBeenCalled();
    // A cancelled launch carries the code -2, an unavailable WeChat the platform's own constant.
    const code = outcome === 'cancel' ? -2 : WECHAT_NOT_AVAILABLE;
    // The pattern leaves the rest of the failure message open but fixes the app id, the path and
    // the error code.
    expect(error).toHaveBeenCalledWith(
      expect.stringMatching(new RegExp(`^url\\.goMimiProgram failed wx0 pages/a/a \\{"errMsg":"launchMiniProgram:fail[^"]*","errCode":${code}\\}$`)),
    );
  });

  it.each([
    ['goPsyMiniProgram', PSY_MINI_PROGRAM_APP_ID, 'pages/user/index', PSY_MINI_PROGRAM_CHANNEL_ID],
    ['goPsyTestMiniProgram', PSY_TEST_MINI_PROGRAM_APP_ID, 'pages/test/index', PSY_TEST_MINI_PROGRAM_CHANNEL_ID],
  ] as const)('%s opens the released program with its channel id in query and extra data', async (...row) => {
    // The row is a constant tuple, so member keeps its literal type and can index url.
    const [member, appId, page, channel] = row;
    const target = await startOnHome();
    await target.globalData.url[member]();
    // The channel id is expected twice, in the query of the path and in the extra data, and the
    // version must be the released one.
    expect(target.platform.wechat.launches.map((launch) => launch.options)).toEqual([
      { appId, path: `${page}?channelopenid=${channel}`, extraData: { channelopenid: channel }, envVersion: 'release' },
    ]);
  });
});
