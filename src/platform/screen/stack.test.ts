/*
 * Drives the page stack through a mounted screen and checks the order of the hooks, the routes on
 * the stack and the pages that the DOM holds or shows. The logging pages write a line per hook
 * into an array that the test passes in, and many tests empty it after the setup so that only the
 * action under test is left. Navigation goes through `screen.platform.router`, and its promises
 * are awaited before the state is read. `mounted` holds the current screen so that it can be taken
 * down after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isReactive } from 'vue';

import { getApp, getCurrentPages } from './index';
import type { RouterPort } from '../types';
import { loggingPage, loggingPages, mountedRoutes, mountScreen, settle, shownRoutes, standardRoutes, type Mounted } from '@/testing';

/**
 * Kept outside the tests so that the screen is unmounted even when an assertion throws halfway.
 */
let mounted: Mounted | undefined;
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

/**
 * Mounts the standard routes with a logging page for each. `extra` is spread last, so it can add
 * an app or an entry and could also replace the routes or pages.
 */
async function start(log: string[], extra: Partial<Parameters<typeof mountScreen>[0]> = {}) {
  const routes = standardRoutes();
  mounted = await mountScreen({ routes, pages: loggingPages(routes, log), ...extra });
  return mounted;
}

/**
 * Routes from bottom to top, so the last one is the page the user sees.
 */
const stackRoutes = () => getCurrentPages().map((page) => page.route);

describe('launch', () => {
  it('calls the app hooks with the launch options, then opens the entry page', async () => {
    const log: string[] = [];
    const app = {
      globalData: { user: null },
      mixins: [{ onLaunch: () => log.push('app mixin onLaunch') }],
      // The options are logged as JSON, which makes their exact fields and key order part of the
      // expected line.
      onLaunch: (options: unknown) => log.push(`app onLaunch ${JSON.stringify(options)}`),
      onShow: (options: unknown) => log.push(`app onShow ${JSON.stringify(options)}`),
    };
    await start(log, { app });
    expect(log).toEqual([
      'app mixin onLaunch',
      'app onLaunch {"scene":1001,"query":{}}',
      'app onShow {"scene":1001,"query":{}}',
      'pages/splash/splash onLoad {}',
      'pages/splash/splash onShow',
      'pages/splash/splash onReady',
    ]);
    // The app object is handed back itself, not as a copy or a proxy, and its `globalData` stays a
    // plain object that Vue does not track.
    expect(getApp()).toBe(app);
    expect(isReactive(getApp().globalData)).toBe(false);
    expect(stackRoutes()).toEqual(['pages/splash/splash']);
  });

  // The entry page is opened through reLaunch, as the message shows. Its failure does not reject
  // the start: the screen is mounted with an empty stack.
  it('logs an entry page that is not in the table and shows no page', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const log: string[] = [];
    const { el } = await start(log, { entry: 'pages/nowhere/nowhere' });
    expect(error).toHaveBeenCalledWith('[screen] reLaunch:fail page "pages/nowhere/nowhere" is not found');
    expect(mountedRoutes(el)).toEqual([]);
    expect(getCurrentPages()).toEqual([]);
  });
});

type Step = (router: RouterPort) => Promise<void>;

describe('page hooks in navigation', () => {
  // `before` brings the stack into position and its log lines are thrown away. `log` lists what
  // `act` alone must cause, and `stack` is the result from bottom to top.
  const cases: Array<{ name: string; before?: Step; act: Step; log: string[]; stack: string[] }> = [
    {
      name: 'navigateTo hides the old top and loads, shows and readies the new page',
      act: (r) => r.navigateTo('/pages/a/a?x=1'),
      log: ['pages/splash/splash onHide', 'pages/a/a onLoad {"x":"1"}', 'pages/a/a onShow', 'pages/a/a onReady'],
      stack: ['pages/splash/splash', 'pages/a/a'],
    },
    {
      name: 'redirectTo unloads the old top before the new page loads',
      // Written without the leading slash, unlike most of the cases here; both forms lead to the
      // same route.
      act: (r) => r.redirectTo('pages/a/a'),
      log: ['pages/splash/splash onUnload', 'pages/a/a onLoad {}', 'pages/a/a onShow', 'pages/a/a onReady'],
      stack: ['pages/a/a'],
    },
    {
      name: 'redirectTo from a tab page only hides it',
      // This first unloads the splash page, so the tab page is alone on the stack. When it is
      // popped it gets onHide instead of onUnload, because a loaded tab page is kept for later.
      before: (r) => r.switchTab('/pages/index/index'),
      act: (r) => r.redirectTo('/pages/a/a'),
      log: ['pages/index/index onHide', 'pages/a/a onLoad {}', 'pages/a/a onShow', 'pages/a/a onReady'],
      stack: ['pages/a/a'],
    },
    {
      name: 'switchTab unloads every pushed page and loads the tab the first time, without the query',
      // Leaves splash and a on the stack. Both are ordinary pages, so clearing it unloads them
      // from the top down before the tab loads. `x=1` never reaches onLoad, since switchTab passes
      // on the path alone.
      before: (r) => r.navigateTo('/pages/a/a'),
      act: (r) => r.switchTab('/pages/mood/index?x=1'),
      log: [
        'pages/a/a onUnload',
        'pages/splash/splash onUnload',
        'pages/mood/index onLoad {}',
        'pages/mood/index onShow',
        'pages/mood/index onReady',
      ],
      stack: ['pages/mood/index'],
    },
    {
      name: 'switchTab back to a loaded tab only shows it again',
      // The index tab is loaded first and then left, and a lies on top of the mood tab. Mood gets
      // no onHide when the stack is cleared, because it was not the top page, and index is still
      // kept, so it needs only onShow.
      before: async (r) => {
        await r.switchTab('/pages/index/index');
        await r.switchTab('/pages/mood/index');
        await r.navigateTo('/pages/a/a');
      },
      act: (r) => r.switchTab('/pages/index/index'),
      log: ['pages/a/a onUnload', 'pages/index/index onShow'],
      stack: ['pages/index/index'],
    },
    {
      name: 'navigateBack unloads from the top down and shows the new top',
      // Three pages are on the stack, so a delta of 2 leaves the splash page. Page a is unloaded
      // without being shown on the way.
      before: async (r) => {
        await r.navigateTo('/pages/a/a');
        await r.navigateTo('/pages/b/b');
      },
      act: (r) => r.navigateBack(2),
      log: ['pages/b/b onUnload', 'pages/a/a onUnload', 'pages/splash/splash onShow'],
      stack: ['pages/splash/splash'],
    },
    {
      name: 'navigateBack past the first page stops at it',
      // With three pages the delta of 10 is cut to 3 - 1 = 2, which gives the same log as the case
      // above.
      before: async (r) => {
        await r.navigateTo('/pages/a/a');
        await r.navigateTo('/pages/b/b');
      },
      act: (r) => r.navigateBack(10),
      log: ['pages/b/b onUnload', 'pages/a/a onUnload', 'pages/splash/splash onShow'],
      stack: ['pages/splash/splash'],
    },
    {
      name: 'navigateBack on the only page does nothing',
      // The delta defaults to 1 but is cut to 1 - 1 = 0, so the call resolves without running a
      // hook.
      act: (r) => r.navigateBack(),
      log: [],
      stack: ['pages/splash/splash'],
    },
    {
      name: 'reLaunch unloads the stack and the tab pages off it, then opens the route',
      // Ends with index and a on the stack and the mood tab loaded but off it. Unlike switchTab,
      // reLaunch unloads tab pages too: first the stack from the top, then the ones beside it.
      before: async (r) => {
        await r.switchTab('/pages/mood/index');
        await r.switchTab('/pages/index/index');
        await r.navigateTo('/pages/a/a');
      },
      act: (r) => r.reLaunch('/pages/my/my?from=x'),
      log: [
        'pages/a/a onUnload',
        'pages/index/index onUnload',
        'pages/mood/index onUnload',
        'pages/my/my onLoad {"from":"x"}',
        'pages/my/my onShow',
        'pages/my/my onReady',
      ],
      stack: ['pages/my/my'],
    },
  ];

  it.each(cases)('$name', async ({ before, act, log: expected, stack }) => {
    const log: string[] = [];
    const { screen, el } = await start(log);
    await before?.(screen.platform.router);
    // Emptied in place, because the pages hold this same array; a new array would no longer
    // receive their lines.
    log.length = 0;
    await act(screen.platform.router);
    expect(log).toEqual(expected);
    expect(stackRoutes()).toEqual(stack);
    // The pages below the top may still be mounted, but just one route may be visible.
    expect(shownRoutes(el)).toEqual([stack[stack.length - 1]]);
  });

  it('runs the app mixin, then the page mixin, then the page hook', async () => {
    const log: string[] = [];
    const routes = standardRoutes();
    const pages = loggingPages(routes, log);
    // Replaced before the screen is mounted, because the stack copies the loaders into its own map
    // when it is created.
    pages['pages/a/a'] = async () =>
      loggingPage('pages/a/a', log, { mixins: [{ onShow: () => log.push('page mixin onShow') }] });
    mounted = await mountScreen({
      routes,
      pages,
      // A mixin registered on the Vue app applies to the entry page as well, which is why the log
      // is emptied before the navigation.
      setup: (screen) => screen.vueApp.mixin({ onShow: () => log.push('app mixin onShow') }),
    });
    log.length = 0;
    await mounted.screen.platform.router.navigateTo('/pages/a/a');
    expect(log.filter((line) => line.includes('onShow'))).toEqual([
      'app mixin onShow',
      'page mixin onShow',
      'pages/a/a onShow',
    ]);
  });

  it('gives onLoad and the page the raw query, undecoded', async () => {
    const log: string[] = [];
    const { screen } = await start(log);
    // `b=` and a bare `c` both give an empty string, and the percent codes stay as they are, so a
    // page that wants the text has to decode it itself.
    await screen.platform.router.navigateTo('pages/a/a?a=%E5%A5%BD&b=&c');
    expect(log).toContain('pages/a/a onLoad {"a":"%E5%A5%BD","b":"","c":""}');
    // Index 1, because the splash page is still below it at 0.
    const top = getCurrentPages()[1]!;
    expect(top.route).toBe('pages/a/a');
    expect(top.options).toEqual({ a: '%E5%A5%BD', b: '', c: '' });
  });

  it('leaves a page field named like the page record alone', async () => {
    const routes = standardRoutes();
    const pages = loggingPages(routes, []);
    // The page declares its own `options`, the name under which the page record offers the query.
    // The page's field must win, so the test expects the list and not `{ x: '1' }`.
    pages['pages/a/a'] = async () => loggingPage('a', [], { data: () => ({ options: ['one', 'two'] }) });
    mounted = await mountScreen({ routes, pages });
    await mounted.screen.platform.router.navigateTo('/pages/a/a?x=1');
    expect((getCurrentPages()[1] as unknown as { options: string[] }).options).toEqual(['one', 'two']);
  });
});

describe('navigation rules', () => {
  // `logged` marks the failures that are also written to the console. A missing page is logged,
  // while a call that breaks a navigation rule only rejects.
  const cases: Array<{ name: string; act: Step; errMsg: string; logged?: boolean }> = [
    {
      name: 'navigateTo refuses a tab page',
      act: (r) => r.navigateTo('/pages/index/index'),
      errMsg: 'navigateTo:fail can not navigateTo a tabbar page',
    },
    {
      name: 'redirectTo refuses a tab page',
      act: (r) => r.redirectTo('/pages/my/my'),
      errMsg: 'redirectTo:fail can not redirectTo a tabbar page',
    },
    {
      name: 'switchTab refuses a page off the tab bar',
      act: (r) => r.switchTab('/pages/a/a'),
      errMsg: 'switchTab:fail can not switch to no-tabBar page',
    },
    {
      name: 'a route missing from the table fails with its name',
      // The message names the bare path, without the leading slash and the query.
      act: (r) => r.navigateTo('/pages/x/y?id=1'),
      errMsg: 'navigateTo:fail page "pages/x/y" is not found',
      logged: true,
    },
    {
      name: 'a route of the table without a page fails with its name',
      // The route is in the table, but its loader is deleted below. reLaunch has no rule of its
      // own, so the missing loader is what makes it fail.
      act: (r) => r.reLaunch('/pages/l/l'),
      errMsg: 'reLaunch:fail page "pages/l/l" is not found',
      logged: true,
    },
  ];

  it.each(cases)('$name', async ({ act, errMsg, logged }) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const log: string[] = [];
    const routes = standardRoutes();
    const pages = loggingPages(routes, log);
    delete pages['pages/l/l'];
    mounted = await mountScreen({ routes, pages });
    log.length = 0;
    // The rejection is a plain object with `errMsg`, not an Error, so the whole object is
    // compared.
    await expect(act(mounted.screen.platform.router)).rejects.toEqual({ errMsg });
    if (logged) expect(error).toHaveBeenCalledWith(`[screen] ${errMsg}`);
    else expect(error).not.toHaveBeenCalled();
    // Nothing moved: the same page is on top and shown, no hook ran.
    expect(log).toEqual([]);
    expect(stackRoutes()).toEqual(['pages/splash/splash']);
    expect(shownRoutes(mounted.el)).toEqual(['pages/splash/splash']);
  });

  it('holds ten pages at most', async () => {
    const { screen } = await start([]);
    // The entry page counts as the first, so nine more make ten. The same route may lie on the
    // stack many times, each time as a page of its own.
    for (let i = 0; i < 9; i++) await screen.platform.router.navigateTo('/pages/a/a');
    expect(getCurrentPages()).toHaveLength(10);
    // The eleventh page is refused by the rule, before the top page is hidden or anything is
    // added.
    await expect(screen.platform.router.navigateTo('/pages/b/b')).rejects.toEqual({
      errMsg: 'navigateTo:fail webview count limit exceed',
    });
    expect(getCurrentPages()).toHaveLength(10);
  });

  it('runs overlapping calls in call order, even when an earlier page loads slower', async () => {
    const log: string[] = [];
    const routes = standardRoutes();
    const pages = loggingPages(routes, log);
    // Takes 20 ms, while the loader of b has no such delay. Without the queue b could open before
    // a.
    pages['pages/a/a'] = () =>
      new Promise((resolve) => setTimeout(() => resolve(loggingPage('pages/a/a', log)), 20));
    mounted = await mountScreen({ routes, pages });
    const { router } = mounted.screen.platform;
    // The three calls are made without waiting in between. navigateBack comes last and therefore
    // removes b, not a, which leaves splash and a.
    await Promise.all([router.navigateTo('/pages/a/a'), router.navigateTo('/pages/b/b'), router.navigateBack()]);
    expect(stackRoutes()).toEqual(['pages/splash/splash', 'pages/a/a']);
    // `slice(1)` drops the line of the entry page, which has no query either.
    expect(log.filter((line) => line.endsWith('onLoad {}')).slice(1)).toEqual([
      'pages/a/a onLoad {}',
      'pages/b/b onLoad {}',
    ]);
  });

  it('keeps going after a failed call', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { screen } = await start([]);
    const { router } = screen.platform;
    // Not awaited yet, so that the next call is queued behind one that is still going to fail. The
    // caller gets the rejection, but the queue carries on.
    const failed = router.navigateTo('/pages/x/x');
    const next = router.navigateTo('/pages/a/a');
    await expect(failed).rejects.toBeTruthy();
    await next;
    expect(stackRoutes()).toEqual(['pages/splash/splash', 'pages/a/a']);
  });

  it('fails a page whose module does not load, leaving the stack as it was', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const routes = standardRoutes();
    const pages = loggingPages(routes, []);
    // The loader exists and rejects, so the message says "could not be loaded" and not "is not
    // found".
    pages['pages/a/a'] = () => Promise.reject(new Error('chunk missing'));
    mounted = await mountScreen({ routes, pages });
    await expect(mounted.screen.platform.router.navigateTo('/pages/a/a')).rejects.toEqual({
      errMsg: 'navigateTo:fail page "pages/a/a" could not be loaded',
    });
    expect(error).toHaveBeenCalled();
    expect(stackRoutes()).toEqual(['pages/splash/splash']);
  });

  it('loads the rest of the routes and loaders with the first page the start lacks, once, keeping its own', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const log: string[] = [];
    const routes = standardRoutes();
    const all = loggingPages(routes, log);
    // The paths that the screen knows from the beginning; within this test the name does not mean
    // the helper above.
    const start = ['pages/splash/splash', 'pages/a/a'];
    let fail = true;
    // Throws while `fail` is set and afterwards returns the full tables, so that one loader serves
    // both the failed and the successful attempt.
    const more = vi.fn(async () => {
      if (fail) throw new Error('chunk missing');
      // What the start has stays its own: this loader would log as another page.
      return { routes, pages: { ...all, 'pages/a/a': () => Promise.resolve(loggingPage('pages/other/a', log)) } };
    });
    mounted = await mountScreen({
      routes: routes.filter((route) => start.includes(route.path)),
      pages: Object.fromEntries(start.map((path) => [path, all[path]!])),
      moreRoutes: more,
    });
    const { router } = mounted.screen.platform;
    // Route and loader of a are both in the start's tables, so nothing more has to be fetched.
    await router.navigateTo('/pages/a/a');
    expect(more).not.toHaveBeenCalled();
    // The rest fails to load: the navigation fails and nothing moved; the next one tries again.
    await expect(router.navigateTo('/pages/b/b')).rejects.toEqual({ errMsg: 'navigateTo:fail page "pages/b/b" could not be loaded' });
    expect(error).toHaveBeenCalledWith('[screen] navigateTo:fail page "pages/b/b" could not be loaded', expect.any(Error));
    expect(stackRoutes()).toEqual(['pages/splash/splash', 'pages/a/a']);
    // A failed fetch is not remembered, so the next navigation to b calls the loader again.
    fail = false;
    await router.navigateTo('/pages/b/b');
    // Opens a once more after the rest has arrived. The log must still name pages/a/a, which shows
    // that the start's loader was not replaced.
    await router.navigateTo('/pages/a/a');
    // The rest's rules hold for its routes: a tab page is still no page to navigate to.
    await expect(router.navigateTo('/pages/index/index')).rejects.toEqual({ errMsg: 'navigateTo:fail can not navigateTo a tabbar page' });
    // A path that is in neither set of tables is reported as not found, without fetching the rest
    // again.
    await expect(router.navigateTo('/pages/x/y')).rejects.toEqual({ errMsg: 'navigateTo:fail page "pages/x/y" is not found' });
    expect(stackRoutes()).toEqual(['pages/splash/splash', 'pages/a/a', 'pages/b/b', 'pages/a/a']);
    expect(log.filter((line) => line.endsWith('onLoad {}'))).toEqual([
      'pages/splash/splash onLoad {}',
      'pages/a/a onLoad {}',
      'pages/b/b onLoad {}',
      'pages/a/a onLoad {}',
    ]);
    // One call for the failed attempt and one for the successful retry; the later lookups share
    // the result of the second.
    expect(more).toHaveBeenCalledTimes(2);
  });

  it('keeps every stacked page mounted and shows only the top one', async () => {
    const { screen, el } = await start([]);
    await screen.platform.router.navigateTo('/pages/a/a');
    await screen.platform.router.navigateTo('/pages/b/b');
    await settle();
    expect(mountedRoutes(el)).toEqual(['pages/splash/splash', 'pages/a/a', 'pages/b/b']);
    expect(shownRoutes(el)).toEqual(['pages/b/b']);
  });
});

describe('tab pages', () => {
  it('switch by tab index and stay mounted for the session', async () => {
    const log: string[] = [];
    const { screen, el } = await start(log);
    await screen.platform.router.switchTab('/pages/index/index');
    await screen.platform.router.navigateTo('/pages/a/a');
    // A function, because the tab bar goes away and comes back, so the buttons must be looked up
    // anew each time.
    const tabs = () => [...el.querySelectorAll<HTMLElement>('.screen-tab')];
    expect(tabs()).toHaveLength(0); // no tab bar over a pushed page

    // Uncovers the index tab, and with it the tab bar that the clicks below need.
    await screen.platform.router.navigateBack();
    await settle();
    // Each number is a position in the tab bar. The list ends with 0, a tab that is already
    // loaded, so the last click shows whether it would load again.
    const clicks: Array<[number, string]> = [
      [1, 'pages/mood/index'],
      [2, 'pages/runLocus/index'],
      [3, 'pages/group/index'],
      [4, 'pages/my/my'],
      [0, 'pages/index/index'],
    ];
    for (const [index, path] of clicks) {
      // Emptied in each round, so after the loop the log holds only the lines of the last click.
      log.length = 0;
      tabs()[index]!.click();
      await settle();
      expect(stackRoutes()).toEqual([path]);
      expect(shownRoutes(el)).toEqual([path]);
      expect(screen.tabBar().selectedIndex).toBe(index);
    }
    // The home tab came back without loading again.
    expect(log).toEqual(['pages/my/my onHide', 'pages/index/index onShow']);
    // The five tabs are still mounted, while splash and a were unloaded on the way. Both lists are
    // sorted, because index was mounted first but is clicked last.
    expect(mountedRoutes(el).sort()).toEqual([...clicks.map(([, path]) => path)].sort());
  });

  it('does nothing on a tap of the current tab', async () => {
    const log: string[] = [];
    // Starting on the mood tab makes it the only page of the stack. Switching to it then returns
    // before any hook, whether by a tap or by a router call.
    const { screen, el } = await start(log, { entry: 'pages/mood/index' });
    log.length = 0;
    el.querySelectorAll<HTMLElement>('.screen-tab')[1]!.click();
    await screen.platform.router.switchTab('/pages/mood/index');
    expect(log).toEqual([]);
  });
});

describe('the back key', () => {
  // `quits` tells whether the back key must quit the app, and `stack` is what is left afterwards.
  // Quitting takes no page off the stack.
  const cases: Array<{ name: string; entry?: string; before?: Step; quits: boolean; stack: string[] }> = [
    { name: 'leaves the app on the entry page', quits: true, stack: ['pages/splash/splash'] },
    {
      name: 'leaves the app on a tab page',
      before: (r) => r.switchTab('/pages/group/index'),
      quits: true,
      stack: ['pages/group/index'],
    },
    {
      name: 'returns from a pushed page to the one below',
      before: (r) => r.navigateTo('/pages/a/a'),
      quits: false,
      stack: ['pages/splash/splash'],
    },
    {
      name: 'leaves the app on a root page even when it was pushed',
      // Splash lies on top of a, so there is a page to return to. The app quits all the same: the
      // depth of the stack alone does not decide.
      before: async (r) => {
        await r.redirectTo('/pages/a/a');
        await r.navigateTo('/pages/splash/splash');
      },
      quits: true,
      stack: ['pages/a/a', 'pages/splash/splash'],
    },
    {
      name: 'leaves the app on the only page',
      // Redirecting replaces the splash page, so a is the only page and has nothing below it.
      before: (r) => r.redirectTo('/pages/a/a'),
      quits: true,
      stack: ['pages/a/a'],
    },
  ];

  it.each(cases)('$name', async ({ before, quits, stack }) => {
    const { screen, base } = await start([]);
    await before?.(screen.platform.router);
    await screen.pressBack();
    expect(base.app.quit).toHaveBeenCalledTimes(quits ? 1 : 0);
    expect(stackRoutes()).toEqual(stack);
  });

  it('stops when an onBackPress hook returns true', async () => {
    const log: string[] = [];
    const routes = standardRoutes();
    const pages = loggingPages(routes, log);
    pages['pages/a/a'] = async () =>
      loggingPage('pages/a/a', log, {
        mixins: [{ onBackPress: () => undefined }],
        // `push` returns the new length, so the comparison logs the line and gives true in one
        // expression.
        onBackPress: (options: unknown) => log.push(`back ${JSON.stringify(options)}`) > 0,
      });
    mounted = await mountScreen({ routes, pages });
    await mounted.screen.platform.router.navigateTo('/pages/a/a');
    await mounted.screen.pressBack();
    expect(log).toContain('back {"from":"backbutton"}');
    // Without the hook's answer a would have been popped, as in the case of the pushed page above.
    expect(stackRoutes()).toEqual(['pages/splash/splash', 'pages/a/a']);
    expect(mounted.base.app.quit).not.toHaveBeenCalled();
  });
});

describe('app life', () => {
  it('tells the app and the top page about the background and the foreground', async () => {
    const log: string[] = [];
    const app = {
      globalData: {},
      onShow: (options: unknown) => log.push(`app onShow ${JSON.stringify(options)}`),
      onHide: () => log.push('app onHide'),
    };
    const { screen } = await start(log, { app });
    // Puts a above the splash page. Only the top page is told, so no splash line may appear below.
    await screen.platform.router.navigateTo('/pages/a/a');
    log.length = 0;
    screen.enterBackground();
    // The new options reach the app's onShow, and the app is told before the page.
    screen.enterForeground({ scene: 1007, query: { pk: '1' } });
    expect(log).toEqual([
      'app onHide',
      'pages/a/a onHide',
      'app onShow {"scene":1007,"query":{"pk":"1"}}',
      'pages/a/a onShow',
    ]);
  });

  it('unloads every page, the top one first, when the screen is taken down', async () => {
    const log: string[] = [];
    const current = await start(log);
    const router = current.screen.platform.router;
    // Leaves the mood tab loaded but off the stack, and index below a. All three must unload,
    // including the one that is on no stack.
    await router.switchTab('/pages/mood/index');
    await router.switchTab('/pages/index/index');
    await router.navigateTo('/pages/a/a');
    log.length = 0;
    current.unmount();
    // The screen is already down, so afterEach must not unmount it again.
    mounted = undefined;
    expect(log).toEqual(['pages/a/a onUnload', 'pages/index/index onUnload', 'pages/mood/index onUnload']);
  });

  it('returns what the top page shares', async () => {
    const routes = standardRoutes();
    const pages = loggingPages(routes, []);
    pages['pages/a/a'] = async () =>
      loggingPage('a', [], {
        mixins: [{ onShareAppMessage: () => ({ title: 'Morvane', path: '/pages/index/index' }) }],
        // Both the mixin and the page return something to share, and the answer of the page's own
        // hook is the one that counts.
        onShareAppMessage: (options: { from: string }) => ({ title: `from ${options.from}`, path: '/pages/a/a' }),
      });
    mounted = await mountScreen({ routes, pages });
    await mounted.screen.platform.router.navigateTo('/pages/a/a');
    expect(mounted.screen.shareAppMessage({ from: 'menu' })).toEqual({ title: 'from menu', path: '/pages/a/a' });
  });

  it('reports a failing hook and still completes the navigation', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const routes = standardRoutes();
    const pages = loggingPages(routes, []);
    pages['pages/a/a'] = async () =>
      loggingPage('a', [], {
        // The two hooks fail in different ways: onLoad throws at once, and the async onShow
        // returns a promise that rejects. Both must be reported.
        onLoad() {
          throw new Error('boom');
        },
        async onShow() {
          throw new Error('late boom');
        },
      });
    mounted = await mountScreen({ routes, pages });
    await mounted.screen.platform.router.navigateTo('/pages/a/a');
    // The rejected promise of onShow may be reported after the navigation has resolved, so the
    // test waits before it checks the console.
    await settle();
    expect(stackRoutes()).toEqual(['pages/splash/splash', 'pages/a/a']);
    expect(error).toHaveBeenCalledWith('[screen] onLoad of pages/a/a failed:', expect.any(Error));
    expect(error).toHaveBeenCalledWith('[screen] onShow of pages/a/a failed:', expect.any(Error));
  });
});
