/*
 * Tests of the navigation bar and the tab bar on a mounted screen. Each test mounts one, drives it
 * through the platform's router and ui calls or by clicking, then checks the bar state, the drawn
 * elements or the log of page hooks. Bar state can be read as soon as a call is done, while the
 * elements follow after a render, so settle() is awaited before the DOM is queried. The mounted
 * screen is kept in a module variable that is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';

import type { RouteEntry } from '../types';
import { loggingPages, mountScreen, route, settle, standardRoutes, TABS, type Mounted } from '@/testing';

/**
 * Held outside the tests so that the teardown also runs when an assertion throws halfway through a
 * test.
 */
let mounted: Mounted | undefined;
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

/**
 * A private use character with no standard picture. The same constant is the button's text and the
 * key in the glyph map, which is how the lookup by text finds the drawing.
 */
const COMPOSE = '\ue817';

/**
 * The added routes cover the cases of a title and a window: no title, so the window default
 * applies; an empty title, which ?? keeps as it is; own colours; and a bar button whose text is a
 * glyph. A new table is built per call, so tests share no route objects.
 */
function routes(): RouteEntry[] {
  return [
    ...standardRoutes(),
    route('pages/untitled/untitled'),
    route('pages/empty/empty', { title: '' }),
    route('pages/blue/blue', {
      title: '健步团',
      window: { navigationBarBackgroundColor: '#4d92f1', navigationBarTextStyle: 'white' },
    }),
    route('pages/compose/compose', {
      title: '运动圈',
      window: { buttons: [{ fontSrc: '/static/fonts/iconfont.ttf', text: COMPOSE, fontSize: '25px', width: '60px', index: 0 }] },
    }),
  ];
}

/**
 * Page hooks are written to the log passed in, so a test that checks hooks must keep its own
 * array.
 */
async function start(log: string[] = [], entry?: string) {
  const table = routes();
  mounted = await mountScreen({
    routes: table,
    pages: loggingPages(table, log),
    entry,
    glyphs: { [COMPOSE]: '<svg xmlns="http://www.w3.org/2000/svg"><path d="M0 0h1"/></svg>' },
  });
  return mounted;
}

/**
 * Several pages can be in the DOM at once with the covered ones set to display none, so the bar is
 * taken from the first page that is not hidden. The result is null when that page draws no bar,
 * and the lookup throws when no page is showing.
 */
const navbar = (el: HTMLElement) =>
  [...el.querySelectorAll<HTMLElement>('.screen-page')].find((page) => page.style.display !== 'none')!
    .querySelector<HTMLElement>('.screen-navbar');

describe('navigation bar', () => {
  // The expected '#fff' shows that the colour comes from the window settings, as the fallback in
  // createEntry is '#ffffff'. The white text style of the last case becomes '#ffffff'.
  it.each([
    { path: 'pages/untitled/untitled', title: 'Morvane', frontColor: '#000000', backgroundColor: '#fff' },
    { path: 'pages/empty/empty', title: '', frontColor: '#000000', backgroundColor: '#fff' },
    { path: 'pages/blue/blue', title: '健步团', frontColor: '#ffffff', backgroundColor: '#4d92f1' },
  ])('draws $path with the title "$title"', async ({ path, title, frontColor, backgroundColor }) => {
    const { screen, el } = await start();
    await screen.platform.router.navigateTo(`/${path}`);
    await settle();
    expect(screen.navigationBar()).toMatchObject({ visible: true, title, frontColor, backgroundColor, back: true });
    const bar = navbar(el)!;
    expect(bar.querySelector('.screen-title')!.textContent).toBe(title);
    expect(bar.style.paddingTop).toBe('44px');
  });

  it('is not drawn for a page with its own top bar', async () => {
    const { screen, el } = await start();
    // State and DOM are both checked: a custom navigation style must make the bar invisible and
    // also keep its element from being created.
    expect(screen.navigationBar().visible).toBe(false);
    expect(navbar(el)).toBeNull();
  });

  it('has no back arrow on the first page, and one that goes back on a pushed page', async () => {
    // The entry page sits at stack position 0, which gives back: false; the page pushed next is at
    // position 1 and gets the arrow.
    const { screen, el } = await start([], 'pages/a/a');
    expect(screen.navigationBar().back).toBe(false);
    expect(navbar(el)!.querySelector('.back')).toBeNull();
    await screen.platform.router.navigateTo('/pages/b/b');
    await settle();
    navbar(el)!.querySelector<HTMLElement>('.back')!.click();
    // The click starts an asynchronous navigation that returns nothing to await here, so the test
    // has to settle before it looks at the page below.
    await settle();
    expect(screen.navigationBar().title).toBe('a');
  });

  it('changes the title and colours of the top page only, and keeps them with that page', async () => {
    const { screen } = await start([], 'pages/a/a');
    // Awaited because the ui calls below change whichever page is on top when they run; they are
    // meant for b and not for a.
    await screen.platform.router.navigateTo('/pages/b/b');
    screen.platform.ui.setNavigationBarTitle('排行');
    screen.platform.ui.setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: '#1f1f1f' });
    await screen.platform.router.navigateTo('/pages/c/c');
    // Page c starts from its own view, so nothing set on b shows here. Going back finds b's values
    // again because they are stored in b's entry.
    expect(screen.navigationBar()).toMatchObject({ title: 'c', frontColor: '#000000', backgroundColor: '#fff' });
    await screen.platform.router.navigateBack();
    expect(screen.navigationBar()).toMatchObject({ title: '排行', frontColor: '#ffffff', backgroundColor: '#1f1f1f' });
    await screen.platform.router.navigateBack();
    expect(screen.navigationBar().title).toBe('a');
  });

  it('draws the glyph of a button whose route came with the rest of the table', async () => {
    const table = routes();
    // Only the splash route is known at mount. This constant hides the start helper inside the
    // test, which mounts its screen directly.
    const start = table.filter((entry) => entry.path === 'pages/splash/splash');
    const glyphs = { [COMPOSE]: '<svg xmlns="http://www.w3.org/2000/svg"><path d="M0 0h1"/></svg>' };
    // No glyphs option is given, so the drawing can only come from the stack, which receives it
    // with the later routes. That result can leave pages empty, since loggingPages already covers
    // the whole table.
    mounted = await mountScreen({ routes: start, pages: loggingPages(table, []), moreRoutes: async () => ({ routes: table, pages: {}, glyphs }) });
    await mounted.screen.platform.router.navigateTo('/pages/compose/compose');
    await settle();
    const button = navbar(mounted.el)!.querySelector<HTMLElement>('.screen-navbar-button')!;
    expect(button.querySelector('img')!.getAttribute('src')).toMatch(/^data:image\/svg\+xml;charset=utf-8,%3Csvg/);
  });

  it('draws a button glyph as a picture and passes its taps to the page', async () => {
    const log: string[] = [];
    const { screen, el } = await start(log, 'pages/compose/compose');
    const button = navbar(el)!.querySelector<HTMLElement>('.screen-navbar-button')!;
    // The markup is percent-encoded inside a data address, so its opening '<svg' reads '%3Csvg'.
    expect(button.querySelector('img')!.getAttribute('src')).toMatch(/^data:image\/svg\+xml;charset=utf-8,%3Csvg/);
    expect(button.style.width).toBe('60px');
    button.click();
    // The click and the direct call for index 0 each reach the page once. Index 3 belongs to no
    // button of this page and is dropped, which leaves two log lines.
    screen.tapNavigationBarButton(0);
    screen.tapNavigationBarButton(3);
    expect(log.filter((line) => line.includes('onNavigationBarButtonTap'))).toEqual([
      'pages/compose/compose onNavigationBarButtonTap {"index":0}',
      'pages/compose/compose onNavigationBarButtonTap {"index":0}',
    ]);
  });

  it('leaves the base ui calls to the base platform', async () => {
    const { screen, base } = await start();
    const toast = { title: '好', icon: 'none' as const, duration: 3000 };
    // showToast is not among the methods of the runtime, so the ui proxy has to hand the call to
    // the base with its argument unchanged.
    screen.platform.ui.showToast(toast);
    expect(base.ui.showToast).toHaveBeenCalledWith(toast);
  });
});

describe('tab bar', () => {
  const tabs = (el: HTMLElement) => [...el.querySelectorAll<HTMLElement>('.screen-tab')];

  it('shows on tab pages with the selected icon and colour of the current tab', async () => {
    // This page is the second tab, hence index 1, and only that tab may carry the selected icon
    // and colour.
    const { screen, el } = await start([], 'pages/mood/index');
    expect(screen.tabBar()).toMatchObject({ visible: true, selectedIndex: 1 });
    expect(screen.tabBar().items.map((item) => item.text)).toEqual(['首页', '运动圈', '去运动', '健步团', '我的']);
    const [home, circle] = tabs(el);
    expect(circle!.querySelector('img')!.getAttribute('src')).toBe('/assets/static/images/tab1_on.svg');
    expect(home!.querySelector('img')!.getAttribute('src')).toBe('/assets/static/images/tab0.svg');
    expect(circle!.style.color).toBe('#5397F2');
    expect(home!.style.color).toBe('#8E8E93');
    expect(el.querySelector<HTMLElement>('.screen-tabbar')!.style.height).toBe('50px');
  });

  it('is hidden off the tab pages and when the page hides it', async () => {
    const { screen, el } = await start([], 'pages/index/index');
    await screen.platform.router.navigateTo('/pages/a/a');
    await settle();
    // A page that is no tab gives index -1, which hides the bar even though nobody called
    // hideTabBar.
    expect(screen.tabBar()).toMatchObject({ visible: false, selectedIndex: -1 });
    expect(el.querySelector('.screen-tabbar')).toBeNull();
    await screen.platform.router.navigateBack();
    // Called on a tab page, so the hidden flag alone is what takes the bar away this time.
    screen.platform.ui.hideTabBar();
    await settle();
    expect(screen.tabBar().visible).toBe(false);
    expect(el.querySelector('.screen-tabbar')).toBeNull();
    screen.platform.ui.showTabBar();
    await settle();
    expect(el.querySelector('.screen-tabbar')).not.toBeNull();
  });

  it('keeps red dots and badges by index', async () => {
    const { screen, el } = await start([], TABS[4]);
    const { ui } = screen.platform;
    ui.showTabBarRedDot(1);
    ui.showTabBarRedDot(3);
    ui.hideTabBarRedDot(3);
    ui.setTabBarBadge(2, '5');
    // With five tabs, index 9 is out of range and must be ignored without an error.
    ui.showTabBarRedDot(9);
    await settle();
    // Pairs of red dot and badge in tab order. Tab 3 had its dot set and cleared again, and the
    // badge of tab 2 leaves its dot off.
    expect(screen.tabBar().items.map(({ redDot, badge }) => [redDot, badge])).toEqual([
      [false, null],
      [true, null],
      [false, '5'],
      [false, null],
      [false, null],
    ]);
    expect(tabs(el).map((tab) => !!tab.querySelector('.red-dot'))).toEqual([false, true, false, false, false]);
    expect(tabs(el)[2]!.querySelector('.badge')!.textContent).toBe('5');
    ui.removeTabBarBadge(2);
    await settle();
    expect(tabs(el)[2]!.querySelector('.badge')).toBeNull();
  });
});
