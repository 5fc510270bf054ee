/*
 * Pins the app's page configuration: the route table, window settings, tab bar, page loaders,
 * preloading and time-outs. Most tests look a page up by path and compare its settings with
 * literal values, while others count routes or check that one table's paths exist in another.
 * Adding, removing or reordering a page therefore usually means changing the numbers here too.
 */
import { describe, expect, it } from 'vitest';
import { entry, networkTimeout, preloadRule, startPages, tabBar, windowDefaults } from './pages';
import { routes } from './routes';

/**
 * Throws on an unknown path, so a mistyped or removed page fails with its name and not with a
 * property read on undefined.
 */
const route = (path: string) => {
  const found = routes.find((r) => r.path === path);
  if (!found) throw new Error(`no route ${path}`);
  return found;
};

describe('the route table', () => {
  it('lists 102 distinct routes in page-list order, starting at the entry page', () => {
    // The length and the size of the set are both needed: together they show that no path occurs
    // twice.
    expect(routes).toHaveLength(102);
    expect(new Set(routes.map((r) => r.path)).size).toBe(102);
    expect(entry).toBe('pages/splash/splash');
    expect(routes[0]!.path).toBe(entry);
    expect(routes.slice(0, 6).map((r) => r.path)).toEqual([
      'pages/splash/splash',
      'pages/index/index',
      'pages/group/index',
      'pages/mood/index',
      'pages/my/my',
      'pages/runLocus/index',
    ]);
    expect(routes[routes.length - 1]!.path).toBe('pages/login/login');
    // A fixed position well inside the list notices a page inserted or removed before it, which
    // the checks at both ends could miss.
    expect(routes.findIndex((r) => r.path === 'pages/company/before')).toBe(40);
  });

  it('keeps paths relative: no leading slash, all under pages/', () => {
    // The pattern allows word characters and slashes only, so a query string, a dash or a file
    // extension fails as well.
    for (const r of routes) expect(r.path).toMatch(/^pages\/[\w/]+$/);
  });

  it('tells a missing title from an empty one', () => {
    expect(route('pages/splash/splash').title).toBeUndefined();
    // Tests for the key itself, since toBeUndefined would also pass for a title present with the
    // value undefined. An empty title is a set value and must stay distinct from none.
    expect('title' in route('pages/company/lottery')).toBe(false);
    expect(route('pages/company/before').title).toBe('');
    expect(route('pages/my/my').title).toBe('个人中心');
    expect(route('pages/login/login').title).toBe('登录');
  });

  it('marks the entry and the five tab pages as roots, and only the five as tabs', () => {
    // Both sides are sorted because only membership matters here. The entry page is a root without
    // being a tab, which is why this list has one path more than the next.
    expect(routes.filter((r) => r.root).map((r) => r.path).sort()).toEqual(
      [
        'pages/splash/splash',
        'pages/index/index',
        'pages/group/index',
        'pages/mood/index',
        'pages/my/my',
        'pages/runLocus/index',
      ].sort(),
    );
    expect(routes.filter((r) => r.tab).map((r) => r.path).sort()).toEqual(
      ['pages/index/index', 'pages/group/index', 'pages/mood/index', 'pages/my/my', 'pages/runLocus/index'].sort(),
    );
  });

  it('switches the bounce off on 81 routes and hides the scroll indicator on 86', () => {
    // The counts cover an explicit 'none' only. The home page, which sets no bounce, and the run
    // page, whose indicator is 'default', are each left out of one of them.
    expect(routes.filter((r) => r.window.bounce === 'none')).toHaveLength(81);
    expect(routes.filter((r) => r.window.scrollIndicator === 'none')).toHaveLength(86);
    expect(route('pages/index/index').window.bounce).toBeUndefined();
    expect(route('pages/runLocus/index').window.bounce).toBe('none');
    expect(route('pages/runLocus/index').window.scrollIndicator).toBe('default');
    expect(route('pages/index/index').window.scrollIndicator).toBe('none');
  });
});

describe('window settings', () => {
  it('opens on a splash page without a system navigation bar', () => {
    expect(route(entry).window.navigationStyle).toBe('custom');
    expect(route(entry).window.popGesture).toBeUndefined();
    // toMatchObject accepts further settings on the page, whereas the toEqual checks in this group
    // fail on an extra key.
    expect(route('pages/map/chooseLocation').window).toMatchObject({ navigationStyle: 'custom', popGesture: 'none' });
  });

  it('shows the run panel over the run page as a popup without a mask', () => {
    const run = route('pages/runLocus/index').window;
    expect(run.subNVues).toEqual([
      {
        id: 'run_locus_bottom',
        path: 'pages/runLocus/subnvue/bottom',
        type: 'popup',
        style: { position: 'popup', background: 'transparent', mask: 'none' },
      },
    ]);
    expect(run.disableScroll).toBe(true);
    // The button's text is a code point from Unicode's private use area, so it has a picture only
    // in the font named beside it; text and fontSrc have to change together.
    expect(run.buttons).toEqual([
      { fontSrc: '/static/fonts/iconfont.ttf', text: '\ue663', fontSize: '25px', width: '56px', index: 0 },
    ]);
    expect(run).toMatchObject({ navigationBarBackgroundColor: '#1f1f1f', navigationBarTextStyle: 'white' });
  });

  it('draws the pull-down indicator with its offset, without one, or the platform default', () => {
    expect(route('pages/index/index').window).toMatchObject({
      enablePullDownRefresh: true,
      pullToRefresh: { style: 'circle', color: '#7ed321', offset: '50px' },
      backgroundColor: '#ffffff',
    });
    // Exact equality shows that this page sets no offset, and the page after it turns refreshing
    // on without any style of its own.
    expect(route('pages/pk/rank').window.pullToRefresh).toEqual({ style: 'circle', color: '#7ed321' });
    expect(route('pages/setting/vivo').window.enablePullDownRefresh).toBe(true);
    expect(route('pages/setting/vivo').window.pullToRefresh).toBeUndefined();
    expect(routes.filter((r) => r.window.enablePullDownRefresh)).toHaveLength(15);
    expect(route('pages/my/my').window.enablePullDownRefresh).toBeUndefined();
  });

  it('gives the feed and the friend page the compose button', () => {
    for (const path of ['pages/mood/index', 'pages/friend/friend']) {
      // Comparing the whole list also fixes the number of buttons at one for both pages.
      expect(route(path).window.buttons).toEqual([
        { fontSrc: '/static/fonts/iconfont.ttf', text: '\ue817', fontSize: '25px', width: '60px', index: 0 },
      ]);
    }
  });

  it('colours the bars of the themed pages', () => {
    expect(route('pages/my/my').window).toMatchObject({
      navigationBarBackgroundColor: '#4d92f1',
      navigationBarTextStyle: 'white',
      backgroundColor: '#f8f8f8',
    });
    expect(route('pages/longmarch/cert').window).toMatchObject({
      navigationBarBackgroundColor: '#f1f7ff',
      navigationBarTextStyle: 'black',
    });
    expect(route('pages/dayNews/index').window).toMatchObject({
      navigationBarTextStyle: 'black',
      backgroundTextStyle: 'dark',
    });
    // This page sets the text colour of its bar but not the background, so the two settings cannot
    // be assumed to come in pairs.
    expect(route('pages/dayNews/index').window.navigationBarBackgroundColor).toBeUndefined();
    // Exact equality here means that the login page sets no colours at all.
    expect(route('pages/login/login').window).toEqual({ bounce: 'none', scrollIndicator: 'none' });
  });

  it('defaults to a white bar with black text and the app name as title', () => {
    expect(windowDefaults).toMatchObject({
      navigationBarBackgroundColor: '#fff',
      navigationBarTextStyle: 'black',
      navigationBarTitleText: 'Morvane',
      backgroundTextStyle: 'light',
    });
  });
});

describe('the tab bar', () => {
  it('orders the tabs home, sport circle, run, teams, mine', () => {
    // The tab order is kept apart from the route order: the route table has the group page before
    // the mood page, while the bar shows mood second and group fourth.
    expect(tabBar.list.map((item) => [item.pagePath, item.text])).toEqual([
      ['pages/index/index', '首页'],
      ['pages/mood/index', '运动圈'],
      ['pages/runLocus/index', '去运动'],
      ['pages/group/index', '健步团'],
      ['pages/my/my', '我的'],
    ]);
  });

  it('points every tab at routes and icons that exist', async () => {
    const { existsSync } = await import('node:fs');
    const { dirname, join } = await import('node:path');
    const { fileURLToPath } = await import('node:url');
    // Icon paths are relative to the source folder, which is one level above the folder of this
    // test; moving the test breaks the lookup.
    const src = join(dirname(fileURLToPath(import.meta.url)), '..');
    for (const item of tabBar.list) {
      expect(route(item.pagePath).tab).toBe(true);
      for (const icon of [item.iconPath, item.selectedIconPath]) {
        // The second argument of expect puts the icon's path in the failure message, as otherwise
        // a failure would only say that false is not true.
        expect(existsSync(join(src, icon)), icon).toBe(true);
      }
    }
  });
});

describe('the start’s own routes and page loaders', () => {
  it('are those of the entry page and the first tab, as the full tables have them', async () => {
    const { startRoutes } = await import('virtual:start-routes');
    // The start has its own short route list, so its entries must match the full table field by
    // field, in the order of startPages.
    expect(startRoutes).toEqual(startPages.map(route));
    const { startPageLoaders } = await import('../main');
    const { appPageLoaders } = await import('../allPages');
    const start = startPageLoaders();
    const all = appPageLoaders();
    expect(startPages).toEqual([entry, tabBar.list[0]!.pagePath]);
    expect(Object.keys(start)).toEqual(startPages);
    // toBe compares identity: both loaders must resolve to the very same module. With two copies,
    // a page opened at the start and the same page opened later would not share module state.
    for (const [path, load] of Object.entries(start)) expect(await load()).toBe(await all[path]!());
    // Each route needs a loader of its own in the full table; hasOwn ignores names inherited from
    // the object prototype.
    for (const { path } of routes) expect(Object.hasOwn(all, path), path).toBe(true);
  });
});

describe('loading ahead and time-outs', () => {
  it('loads the page groups ahead from routes of the table', () => {
    // The lookup does the checking, since route throws for a key that is not in the table.
    for (const path of Object.keys(preloadRule)) expect(route(path)).toBeTruthy();
    expect(preloadRule['pages/my/my']!.packages).toEqual(['pages/other']);
  });

  it('gives every kind of network call 60 seconds', () => {
    // The values are milliseconds, so 60_000 is 60 seconds. The list has exactly four entries, and
    // a fifth kind of call would fail here even with the same limit.
    expect(Object.values(networkTimeout)).toEqual([60_000, 60_000, 60_000, 60_000]);
  });
});
