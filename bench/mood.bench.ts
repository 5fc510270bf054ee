// The sport circle with 1,000 posts in one channel (50 pages of 20) in Chromium, on the production
// build: the whole list is scrolled down with the wheel, paging as it goes, and up again, while
// the browser's long-task observer watches; then a like and the heart ticks of a held finger are
// counted in component renders. The build keeps Vue's devtools events so that a stand-in hook can
// count which components rendered; nothing else of the build changes.
// Run with `npm run bench`; it prints a table and fails when a result leaves its budget.
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';

import { chromiumPath } from '../e2e/harness';
import { ok } from '../standin/envelope';
import { signedInStorage } from '../standin/endpoints/auth';
import { startPageBench, type PageBench } from './pageBench';

const POSTS = 1000;
const PAGE = 20;
/** A task longer than this is a stutter a user can feel. */
const LONG_TASK_BUDGET_MS = 50;
/** BENCH_CPU_SLOWDOWN=4 runs the page on a quarter of this machine's speed, as a mid-range phone. */
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 1);
const PICTURES = ['sunrise', 'mountain', 'track', 'night', 'lake', 'flowers', 'shoes', 'stairs', 'park', 'breakfast', 'road', 'snow'];

let app: PageBench | undefined;
let browser: Browser | undefined;

/** Post number n of the long channel: text, one to three pictures, a place, likes and replies. */
function longPost(n: number, resource: string) {
  const id = 200000 - n;
  const count = n % 4 === 0 ? 0 : (n % 3) + 1;
  const pics = Array.from({ length: count }, (_, i) => ({
    picpath: `${resource}/resources/velquist/mood/feed/${PICTURES[(n + i) % PICTURES.length]}.jpg`,
    picwidth: 400,
    picheight: 400,
  }));
  return {
    id,
    userId: 10002 + (n % 11),
    nickName: ['小鹿', '王大锤', '林间漫步', '陈小米', '老张', '周末爬山', '苏苏', '阿凯', '一步一个脚印', '李慧', '风一样的男子'][n % 11],
    faceUrl: `${resource}/resources/velquist/avatar/${10002 + (n % 11)}.png`,
    sex: n % 2 ? 1 : 2,
    ages: '90后',
    isFriend: n % 5 === 0 ? 1 : 0,
    isFollow: n % 5 === 0,
    isGroupCreator: n % 9 === 0 ? 1 : 0,
    isFeatured: 0,
    isAd: 0,
    moodValue: 0,
    content: `第${n + 1}条：今天走了${8000 + (n % 50) * 100}步[微笑]` + (n % 6 === 0 ? '，沿着江边一直走到了大桥，风很大但是很舒服，回来的路上还看到了很多一起锻炼的人，大家都很有精神。' : ''),
    haspicture: count > 0 ? 1 : 0,
    pics,
    address: n % 3 === 0 ? '上海市黄浦区中山东一路外滩' : undefined,
    location: n % 3 === 0 ? { latitude: 31.24, longitude: 121.49 } : undefined,
    outTime: `${(n % 23) + 1}小时前`,
    addTime: 1_700_000_000 - n * 600,
    careCount: n % 17,
    caremy: null,
    replycount: n % 5,
    replies: Array.from({ length: n % 5 }, (_, r) => ({
      id: id * 10 + r,
      fromuserid: 10003 + r,
      from_nickName: ['王大锤', '林间漫步', '陈小米', '老张'][r],
      touserid: 10002 + (n % 11),
      tomoodreplyid: 0,
      content: ['厉害！', '一起加油', '下次带上我', '坚持就是胜利'][r],
    })),
    adlink: '',
  };
}

beforeAll(async () => {
  app = await startPageBench({ name: 'mood', define: { __VUE_PROD_DEVTOOLS__: 'true' } });
  const { standin } = app;
  const resource = standin.standin.hosts.resource;
  const all = Array.from({ length: POSTS }, (_, n) => longPost(n, resource));
  // Every list channel pages through the same thousand posts by the cursor.
  standin.standin.script('GET', /^mood\/query\/(all|follow)\/page\//, {
    kind: 'handler',
    handler: ({ req }) => {
      const lastId = Number(req.query.lastId ?? 0);
      const from = lastId ? all.findIndex((post) => post.id === lastId) + 1 : 0;
      return ok({ rows: all.slice(from, from + PAGE), ads: null });
    },
  });
  // The long channel's posts are the bench's own: their likes are answered here too.
  standin.standin.script('PUT', 'mood/care/add', {
    kind: 'handler',
    handler: ({ req }) => {
      const moodId = (req.body as { moodId?: number } | undefined)?.moodId;
      return ok((all.find((post) => post.id === moodId)?.careCount ?? 0) + 1);
    },
  });
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
});

/** Long tasks and component renders, recorded in the page from its first script on. */
function instrument(): void {
  const w = window as unknown as Record<string, unknown>;
  const longTasks: number[] = [];
  const renders: Record<string, number> = {};
  w.__bench = { longTasks, renders };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  // Vue reports every component update to a devtools hook when one is there.
  w.__VUE_DEVTOOLS_GLOBAL_HOOK__ = {
    enabled: false,
    emit(event: string, ...args: unknown[]) {
      if (event !== 'component:updated') return;
      const component = args[3] as { uid?: number; type?: { name?: string; __name?: string } } | undefined;
      // One entry per component that rendered, with how often: "MoodCard#123": 2.
      const name = `${component?.type?.name ?? component?.type?.__name ?? 'anonymous'}#${component?.uid ?? '?'}`;
      renders[name] = (renders[name] ?? 0) + 1;
    },
    on() {},
    once() {},
    off() {},
  };
}

const bench = (page: Page) =>
  page.evaluate(() => (window as unknown as { __bench: { longTasks: number[]; renders: Record<string, number> } }).__bench);

async function resetBench(page: Page): Promise<void> {
  await page.evaluate(() => {
    const b = (window as unknown as { __bench: { longTasks: number[]; renders: Record<string, number> } }).__bench;
    b.longTasks.length = 0;
    for (const key of Object.keys(b.renders)) delete b.renders[key];
  });
}

const cardCount = (page: Page) => page.locator('.screen-page:visible .channel:visible .mood-card').count();
const footer = (page: Page) => page.locator('.screen-page:visible .channel:visible .load-more').textContent().catch(() => '');

it('scrolls 1,000 posts without a long task, and a like or a heart tick renders one card', async () => {
  const context = await browser!.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.addInitScript(instrument);
  if (CPU_SLOWDOWN > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript((values: Record<string, unknown>) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
  }, { agree_use: true, splash: 20260226, ...signedInStorage(10001) });
  page.on('pageerror', (error) => console.error('[browser]', error.message));
  await page.goto(`${app!.url}?device=iphone`);
  // The home tab may greet the user with an achievement card over everything; the tab is reached under it.
  await page.locator('.screen-page[data-route="pages/index/index"]').waitFor({ state: 'attached' });
  await page.locator('.screen-tab', { hasText: '运动圈' }).dispatchEvent('click');
  await expect.poll(() => cardCount(page)).toBe(PAGE);
  // The observer sees long tasks: a busy loop of 80 ms must show as one. It runs in a task of the
  // page's own, as the app's work does; Chromium reports no long task for a script that the
  // automation evaluates.
  await page.evaluate(() =>
    setTimeout(() => {
      const start = performance.now();
      while (performance.now() - start < 80);
    }),
  );
  await expect.poll(async () => Math.max(0, ...(await bench(page)).longTasks)).toBeGreaterThan(LONG_TASK_BUDGET_MS);
  await page.waitForTimeout(500);
  await resetBench(page);

  // Down with the wheel, a page of posts arriving whenever the end comes near, then up again.
  const scroller = page.locator('.screen-page:visible .screen-scroll');
  const box = (await scroller.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const started = Date.now();
  let steps = 0;
  for (; steps < 3000; steps++) {
    if ((await footer(page)) === '没有更多了' && (await scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2))) break;
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(16);
  }
  const downMs = Date.now() - started;
  const cards = await cardCount(page);
  for (let i = 0; i < steps; i++) {
    await page.mouse.wheel(0, -400);
    await page.waitForTimeout(16);
    if (i % 50 === 0 && (await scroller.evaluate((el) => el.scrollTop === 0))) break;
  }
  await page.waitForTimeout(300);
  const scrolled = await bench(page);
  const longest = Math.max(0, ...scrolled.longTasks);
  const nodes = await page.evaluate(() => document.querySelectorAll('*').length);

  // A like: one card renders, nothing else.
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await page.waitForTimeout(300);
  const card = page.locator('.screen-page:visible .channel:visible .mood-card').nth(1);
  const like = (await card.locator('.like-control .control-icon').boundingBox())!;
  await resetBench(page);
  await page.mouse.move(like.x + like.width / 2, like.y + like.height / 2);
  await page.mouse.down();
  await expect.poll(() => card.locator('.like-control .control-icon').getAttribute('src')).toMatch(/dianz_pre/);
  await page.waitForTimeout(100);
  const liked = { ...(await bench(page)).renders };
  // Held on: the hearts tick every 500 ms.
  await resetBench(page);
  await page.waitForTimeout(2050);
  const ticks = { ...(await bench(page)).renders };
  await page.mouse.up();
  await context.close();

  console.log(
    [
      `sport circle${CPU_SLOWDOWN > 1 ? ` (CPU slowed ${CPU_SLOWDOWN}x)` : ''}, ${cards} posts in ${Math.ceil(cards / PAGE)} pages: scrolled down in ${downMs} ms (${steps} wheel steps) and back up`,
      `  long tasks while scrolling: ${scrolled.longTasks.length} (longest ${Math.round(longest)} ms, budget ${LONG_TASK_BUDGET_MS} ms); ${nodes} DOM nodes`,
      `  renders for a like: ${JSON.stringify(liked)}`,
      `  renders for four heart ticks: ${JSON.stringify(ticks)}`,
    ].join('\n'),
  );
  expect(cards).toBe(POSTS);
  expect(longest).toBeLessThanOrEqual(LONG_TASK_BUDGET_MS);
  // The like renders its own card and no other component: once for the first hearts at the touch,
  // once for the count the service answered. Each heart tick renders that card once more.
  const [likedCard, ...otherLiked] = Object.entries(liked);
  expect(otherLiked).toEqual([]);
  expect(likedCard).toEqual([expect.stringMatching(/^MoodCard#/), 2]);
  expect(Object.entries(ticks)).toEqual([[likedCard![0], 4]]);
}, 600_000);
