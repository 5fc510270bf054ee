// The groups of globalData that load after the first screen: the start (the splash, the home tab
// down to its board, the launch and show hooks, the page mixin) runs without them, the members
// say so loudly until they are built, and every other page waits for them.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';

import { getApp } from '@/platform/screen';
import { laterGroupsReady, type AppObject } from '@/App';
import { createTestApp, pageEl, signedInStorage, startApp, USER_ID, type TestApp } from '@/testing';
import { native } from '@/utils/native';

// The memory phone builds the later groups before the launch; held back here, that build fails and
// the app starts as the browser does, without them. Once let through, the code stays in for the file.
const held = vi.hoisted(() => ({ later: true }));
vi.mock('@/app/laterGroups', async (original) => {
  if (held.later) throw new Error('held back by the test');
  return original();
});

const SPLASH = 'pages/splash/splash';
const HOME = 'pages/index/index';
const NOTICE = 'pages/notice/notice';

/** The members built later, in their places of globalData. */
const LATER = [
  'tavo',
  'voice',
  'face',
  'initMoodsData',
  'initMoodAdItemData',
  'setMoodValueStyle',
  'card',
  'setMiniProgramQrUrl',
  'getMiniProgramQrUrl',
  'oss',
] as const;

// Past the splash, signed in; the medal card the demo walker's days would show is seen already.
const PAST_START = { agree_use: true, splash: 20260226, all_run_medal_dialog_show_30: true, ...signedInStorage(USER_ID) };

const TOUCHED = 'is used before the groups that load after the first screen are built';

let app: TestApp | null = null;

afterEach(() => {
  app?.unmount();
  app = null;
});

/** Watches the console: a member read early whose error a caller caught and logged shows there. */
function watchLog(): () => string[] {
  const error = vi.spyOn(console, 'error');
  const info = vi.spyOn(console, 'log');
  return () => [...error.mock.calls, ...info.mock.calls].map((call) => call.map(String).join(' '));
}

function tap(route: string, selector: string): void {
  const el = pageEl(route)?.querySelector<HTMLElement>(selector);
  if (!el) throw new Error(`nothing to tap at ${selector} on ${route}`);
  el.click();
}

describe('the groups that load after the first screen', () => {
  it('are read by none of the start: the splash and the home tab to its end, a like on the board included', async () => {
    const logLines = watchLog();
    // A first run on iOS: the consent box, the welcome, then the signed-in home tab.
    app = await createTestApp({ device: 'iphone', storage: { isAuthStep: true, ...signedInStorage(USER_ID) } });
    expect(app.page().route).toBe(SPLASH);
    tap(SPLASH, '.agree');
    await nextTick();
    tap(SPLASH, '.start');
    await vi.waitFor(() => expect(pageEl(HOME)?.querySelector('.rank-board .row')).toBeTruthy(), { timeout: 10_000 });
    await app.settle();
    const home = pageEl(HOME)!;
    expect(home.querySelector('.ring-count')?.textContent).toMatch(/^\d+$/);
    expect(home.querySelectorAll('.entries .entry').length).toBeGreaterThan(0);
    expect(home.querySelector('.foot')).toBeTruthy();

    // A like on the board after its first screen: the hearts' code comes with the touch.
    const row = home.querySelector<HTMLElement>('.rank-board .row .hearts')!;
    row.dispatchEvent(new Event('pointerdown'));
    await vi.waitFor(() => expect(app!.standin.requests.some((request) => request.path === 'werun/care')).toBe(true));
    row.dispatchEvent(new Event('pointerup'));
    await app.settle();

    // Nothing built them meanwhile, so any read on the way would have thrown.
    for (const name of LATER) expect(() => app!.globalData[name], name).toThrow(`globalData.${name} ${TOUCHED}`);
    // The phone bridge's location and map parts come with them.
    expect(() => native.location).toThrow(`native.location ${TOUCHED}`);
    expect(() => native.map).toThrow(`native.map ${TOUCHED}`);
    expect(logLines().filter((line) => line.includes(TOUCHED))).toEqual([]);
  });

  it('hold back any other page while their code cannot load (its opening fails), and are built for the next opening', async () => {
    app = await createTestApp({ storage: PAST_START });
    const before = Object.keys(app.globalData);
    expect(() => app!.globalData.card).toThrow(TOUCHED);
    await expect(app.screen.platform.router.navigateTo(`/${NOTICE}`)).rejects.toMatchObject({
      errMsg: expect.stringContaining('could not be loaded'),
    });
    expect(app.page().route).toBe(HOME);
    expect(() => app!.globalData.card).toThrow(TOUCHED);

    held.later = false;
    await app.open(`/${NOTICE}`);
    expect(app.page().route).toBe(NOTICE);
    // Built in their places: the members keep their names and their order.
    expect(Object.keys(app.globalData)).toEqual(before);
    expect(before.indexOf('card')).toBe(before.indexOf('service') + 1);
    const { card, tavo, face } = app.globalData;
    expect(tavo.face).toBe(face);
    expect(card.p).toBeGreaterThan(0);
    // Built once.
    await laterGroupsReady(app);
    expect(app.globalData.card).toBe(card);
  });

  it('are built before the launch on the memory phone once their code can load, so that a start page has them', async () => {
    held.later = false;
    let seen: unknown;
    const reader = defineComponent({
      setup: () => ((seen = getApp<AppObject>().globalData.face.parseEmoji('\\ud83d\\ude0a')), () => h('div', 'home')),
    });
    app = await startApp({ pages: { [HOME]: async () => reader } });
    expect(seen).toBe('\u{1F60A}');
    expect(typeof app.globalData.initMoodsData).toBe('function');
  });
});

describe('the service’s later parts', () => {
  it('take a failed load to the request’s own completion, and load again with the next request', async () => {
    // A fresh registry: the follow relation's module is not loaded yet in it (the start's build of
    // the later groups fails with it).
    vi.resetModules();
    let fail = true;
    vi.doMock('@/app/service/people', async (original) => {
      if (fail) throw new Error('the network is gone');
      return original();
    });
    try {
      const { createTestApp: bare } = await import('@/testing');
      app = await bare({ storage: PAST_START });
      const rows = vi.fn();
      const complete = vi.fn();
      app.globalData.service.relationPage('fans', 1, 20, rows, complete);
      await vi.waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
      expect(rows).not.toHaveBeenCalled();

      fail = false;
      app.globalData.service.relationPage('fans', 1, 20, rows, complete);
      await vi.waitFor(() => expect(complete).toHaveBeenCalledTimes(2));
      expect(rows).toHaveBeenCalledTimes(1);
      expect(Array.isArray(rows.mock.calls[0]![0])).toBe(true);
    } finally {
      vi.doUnmock('@/app/service/people');
    }
  });
});
