/*
 * Mounts a whole screen on a small route table and checks how a page's frame turns pulls and
 * scrolls into page hooks. Input comes either through the screen's own helpers or as DOM events on
 * the scroll area, and the outcome is read from a log of hook calls and from the refresh
 * indicator. Each route sets different window options, so the route a test opens decides which
 * behaviour is on. DOM changes are checked after settle, because rendering follows the state
 * change.
 */
import { afterEach, describe, expect, it } from 'vitest';

import type { RouteEntry } from '../types';
import { loggingPages, mountScreen, route, settle, type Mounted } from '@/testing';

/**
 * Kept outside the tests so that afterEach can unmount the screen even when an assertion throws.
 */
let mounted: Mounted | undefined;
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

const table: RouteEntry[] = [
  route('pages/index/index', { root: true, tab: true, title: 'Morvane', window: { enablePullDownRefresh: true } }),
  route('pages/plain/plain', { title: '设置' }),
  route('pages/own/own', {
    title: '团',
    window: { enablePullDownRefresh: true, pullToRefresh: { style: 'circle', color: '#ff0000', offset: '10px' } },
  }),
  route('pages/runLocus/index', { root: true, tab: true, title: '运动中', window: { disableScroll: true } }),
];

/**
 * Empties the log after mounting, so the hooks that ran during start-up don't count in a test.
 */
async function start(entry: string) {
  const log: string[] = [];
  mounted = await mountScreen({ routes: table, pages: loggingPages(table, log), entry });
  log.length = 0;
  return { ...mounted, log };
}

/**
 * Pages lower in the stack may remain in the DOM with display none, so the first page without it
 * is taken as the one on top.
 */
const shownPage = (el: HTMLElement) =>
  [...el.querySelectorAll<HTMLElement>('.screen-page')].find((page) => page.style.display !== 'none')!;
const scroller = (el: HTMLElement) => shownPage(el).querySelector<HTMLElement>('.screen-scroll')!;
const indicator = (el: HTMLElement) => shownPage(el).querySelector<HTMLElement>('.screen-refresh');
/**
 * Matches the end of a line, so it counts only hooks logged without an argument; an onPageScroll
 * line ends in its JSON and would not match.
 */
const count = (log: string[], hook: string) => log.filter((line) => line.endsWith(hook)).length;

/**
 * Without a position the touch list is empty, as in a real touchend, where the lifted finger is no
 * longer among the touches.
 */
function touch(el: HTMLElement, type: string, clientY?: number): void {
  const touches = clientY === undefined ? [] : [{ clientY } as Touch];
  el.dispatchEvent(new TouchEvent(type, { touches, bubbles: true }));
}

describe('pull-down refresh', () => {
  it('shows the circle at the default offset and calls onPullDownRefresh once until it stops', async () => {
    const { screen, el, log } = await start('pages/index/index');
    screen.pullDownRefresh();
    // The second request arrives while the first refresh is still running and must not call the
    // hook again.
    screen.platform.ui.startPullDownRefresh();
    await settle();
    expect(count(log, 'onPullDownRefresh')).toBe(1);
    const shown = indicator(el)!;
    expect(shown.style.top).toBe('50px');
    expect(shown.querySelector<HTMLElement>('.circle')!.style.borderColor).toContain('#7ed321');

    screen.platform.ui.stopPullDownRefresh();
    await settle();
    expect(indicator(el)).toBeNull();
    screen.pullDownRefresh();
    // Stopping the refresh re-arms it, so a new pull brings the total to 2. The hook is called
    // synchronously, hence no settle before the count.
    expect(count(log, 'onPullDownRefresh')).toBe(2);
  });

  it("uses the route's own colour and offset", async () => {
    const { screen, el } = await start('pages/index/index');
    await screen.platform.router.navigateTo('/pages/own/own');
    screen.pullDownRefresh();
    await settle();
    expect(indicator(el)!.style.top).toBe('10px');
    expect(indicator(el)!.querySelector<HTMLElement>('.circle')!.style.borderColor).toContain('#ff0000');
  });

  it('does nothing on a page that does not enable it', async () => {
    const { screen, el, log } = await start('pages/index/index');
    await screen.platform.router.navigateTo('/pages/plain/plain');
    screen.pullDownRefresh();
    // A 300 px drag is enough to refresh on an enabled page, so only the route's setting can
    // explain the silence here.
    touch(scroller(el), 'touchstart', 0);
    touch(scroller(el), 'touchmove', 300);
    touch(scroller(el), 'touchend');
    await settle();
    expect(count(log, 'onPullDownRefresh')).toBe(0);
    expect(indicator(el)).toBeNull();
  });

  // Three cases: 300 px refreshes, 40 px shows the indicator but is too short and takes it away on
  // release, and an upward drag of 200 px shows nothing.
  it.each([
    { drag: 300, refreshes: 1 },
    { drag: 40, refreshes: 0 },
    { drag: -200, refreshes: 0 },
  ])('refreshes after a touch drag of $drag px from the top: $refreshes', async ({ drag, refreshes }) => {
    const { el, log } = await start('pages/index/index');
    const area = scroller(el);
    touch(area, 'touchstart', 100);
    touch(area, 'touchmove', 100 + drag);
    await settle();
    expect(indicator(el) !== null).toBe(drag > 0);
    touch(area, 'touchend');
    await settle();
    expect(count(log, 'onPullDownRefresh')).toBe(refreshes);
    // After release the indicator stays only if a refresh began, since nothing here stops it.
    expect(indicator(el) !== null).toBe(refreshes > 0);
  });

  it('ignores a drag that starts below the top of the scroll area', async () => {
    const { el, log } = await start('pages/index/index');
    const area = scroller(el);
    // Away from the top, the same downward drag is ordinary scrolling and must not turn into a
    // pull.
    area.scrollTop = 120;
    touch(area, 'touchstart', 100);
    touch(area, 'touchmove', 400);
    touch(area, 'touchend');
    expect(count(log, 'onPullDownRefresh')).toBe(0);
  });
});

describe('scrolling', () => {
  // Both sizes are read-only on elements, so own properties are defined over them to give the
  // frame a known scroll range.
  function sized(el: HTMLElement, scrollHeight: number, clientHeight: number): HTMLElement {
    const area = scroller(el);
    Object.defineProperty(area, 'scrollHeight', { configurable: true, value: scrollHeight });
    Object.defineProperty(area, 'clientHeight', { configurable: true, value: clientHeight });
    return area;
  }

  it('calls onReachBottom once per arrival within 50px of the end', async () => {
    const { screen, el, log } = await start('pages/index/index');
    sized(el, 1000, 600);
    // The end is at 1000 - 600 = 400. At 349, 51px remain and nothing fires; 360 leaves 40 and
    // fires; 390 is still inside the zone and stays quiet; 200 leaves it, so 355, with 45 left,
    // fires again.
    for (const top of [100, 349, 360, 390, 200, 355]) screen.pageScroll(top);
    expect(log.filter((line) => line.includes('onReachBottom') || line.includes('onPageScroll'))).toEqual([
      'pages/index/index onPageScroll {"scrollTop":100}',
      'pages/index/index onPageScroll {"scrollTop":349}',
      'pages/index/index onPageScroll {"scrollTop":360}',
      'pages/index/index onReachBottom',
      'pages/index/index onPageScroll {"scrollTop":390}',
      'pages/index/index onPageScroll {"scrollTop":200}',
      'pages/index/index onPageScroll {"scrollTop":355}',
      'pages/index/index onReachBottom',
    ]);
  });

  it("follows the page's own scroll events", async () => {
    const { el, log } = await start('pages/index/index');
    const area = sized(el, 1000, 600);
    area.scrollTop = 380;
    // The event is sent by hand so that the frame reads the position just set, 20px from the end.
    area.dispatchEvent(new Event('scroll'));
    expect(log).toEqual(['pages/index/index onPageScroll {"scrollTop":380}', 'pages/index/index onReachBottom']);
  });

  it('passes reachBottom to the page on top', async () => {
    const { screen, log } = await start('pages/index/index');
    await screen.platform.router.navigateTo('/pages/plain/plain');
    // Drops the hooks logged by the navigation, leaving only what reachBottom causes.
    log.length = 0;
    screen.reachBottom();
    expect(log).toEqual(['pages/plain/plain onReachBottom']);
  });

  it('does not scroll a page that disables scrolling', async () => {
    const { screen, el, log } = await start('pages/runLocus/index');
    expect(scroller(el).classList.contains('no-scroll')).toBe(true);
    screen.pageScroll(300);
    // Neither hook may run, not even onPageScroll.
    expect(log).toEqual([]);
  });
});
