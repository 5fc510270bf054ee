// The groups of globalData that load after the first screen: the start (the splash, the home tab
// down to its board, the launch and show hooks, the page mixin) runs without them, the members
// say so loudly until they are built, and every other page waits for them.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';

// The bare memory app: the test kit's own starters build the later groups ahead.
import { createTestApp as launchBare } from '@/platform/memory';
import { laterGroupsReady } from '@/App';
import { pageEl, signedInStorage, USER_ID, type TestApp } from '@/testing';

const SPLASH = 'pages/splash/splash';
const HOME = 'pages/index/index';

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

describe('the start without the later groups', () => {
  it('shows the splash and the home tab to the end, board and likes included, reading none of them', async () => {
    const logLines = watchLog();
    // A first run on iOS: the consent box, the welcome, then the signed-in home tab.
    app = await launchBare({ device: 'iphone', storage: { isAuthStep: true, ...signedInStorage(USER_ID) } });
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
    expect(logLines().filter((line) => line.includes(TOUCHED))).toEqual([]);
  });

  it('keeps the members’ names and places, and builds them once for the first page that needs them', async () => {
    app = await launchBare({ storage: PAST_START });
    const before = Object.keys(app.globalData);
    expect(() => app!.globalData.card).toThrow(TOUCHED);
    await app.open('/pages/notice/notice');
    expect(app.page().route).toBe('pages/notice/notice');
    expect(Object.keys(app.globalData)).toEqual(before);
    expect(before.indexOf('card')).toBe(before.indexOf('service') + 1);
    const { card, tavo, face } = app.globalData;
    expect(tavo.face).toBe(face);
    await laterGroupsReady(app);
    expect(app.globalData.card).toBe(card);
  });

  it('lets a failed load reach the page’s opening, and loads again with the next one', async () => {
    app = await launchBare({ storage: PAST_START });
    let fail = true;
    const build = vi.fn();
    vi.doMock('@/app/laterGroups', async (original) => {
      build();
      if (fail) throw new Error('the network is gone');
      return original();
    });
    try {
      await expect(app.screen.platform.router.navigateTo('/pages/notice/notice')).rejects.toMatchObject({
        errMsg: expect.stringContaining('could not be loaded'),
      });
      expect(app.page().route).toBe(HOME);
      expect(() => app!.globalData.card).toThrow(TOUCHED);
      fail = false;
      await app.open('/pages/notice/notice');
      expect(app.page().route).toBe('pages/notice/notice');
      expect(app.globalData.card.p).toBeGreaterThan(0);
      expect(build).toHaveBeenCalledTimes(2);
    } finally {
      vi.doUnmock('@/app/laterGroups');
    }
  });
});

describe('the service’s later parts', () => {
  it('take a failed load to the request’s own completion, and load again with the next request', async () => {
    // A fresh registry: the follow relation's module is not loaded yet in it.
    vi.resetModules();
    let fail = true;
    vi.doMock('@/app/service/people', async (original) => {
      if (fail) throw new Error('the network is gone');
      return original();
    });
    try {
      const { createTestApp: bare } = await import('@/platform/memory');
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
