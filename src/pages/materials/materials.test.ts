// The material picker: the pictures by category in pages of 19 and then 20 with the upload tile
// and the empty tiles of the last row, the seven colours and the texts, a text of one's own.
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { TestApp } from '@/platform/memory';
import { ok } from '../../../standin';
import { pageEl, startApp, texts, type StartOptions } from '@/testing';

const ROUTE = 'pages/materials/materials';

let app: TestApp | null = null;

// Fake time runs on while the app is mounted, then leftovers are cleared and the app removed. Real
// timers come back last, as pass() cannot advance them.
afterEach(async () => {
  if (app) await pass(4100);
  vi.clearAllTimers();
  app?.unmount();
  app = null;
  vi.useRealTimers();
});

async function pass(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await app!.settle();
}

/**
 * Opens the picker at a fixed noon. The before hook runs between start and opening, so replaced or
 * delayed answers already apply to the first page of the lists.
 */
async function openPicker(query: string, options: StartOptions & { before?: (phone: TestApp) => void } = {}): Promise<TestApp> {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'], now: new Date('2026-03-05T12:00:00+08:00') });
  app = await startApp(options);
  options.before?.(app);
  await app.open(`/${ROUTE}${query}`);
  await pass(20);
  return app;
}

const page = () => app!.page();
const el = (selector: string) => pageEl(ROUTE).querySelector<HTMLElement>(selector);
/**
 * A real array instead of a NodeList, so that the tests can use find and map on it.
 */
const all = (selector: string) => [...pageEl(ROUTE).querySelectorAll<HTMLElement>(selector)];
/**
 * The queries of the material requests of one type, in the order sent. Comparing the whole list
 * therefore also catches requests that should not have been made.
 */
const asked = (types: string) =>
  app!.standin.requests.filter((r) => r.path === 'materials' && r.query.types === types).map((r) => ({ ...r.query }));
/**
 * Taps the element whose trimmed text matches exactly. If there is none the call throws, so a
 * missing button fails the test at the tap itself.
 */
const tap = async (selector: string, text: string) => {
  all(selector).find((item) => item.textContent?.trim() === text)!.click();
  await pass(20);
};

describe('the pictures', () => {
  // With the upload tile, 19 pictures make 20 tiles. The second page asks for 20 but brings 7,
  // giving 26 pictures in all, and this short page is what closes the list.
  it('asks 19 for the first page and 20 for the next, under the category tabs with "推荐" first', async () => {
    await openPicker('?wordOrImage=1&type=1');
    expect(texts(ROUTE, '.category')).toEqual(['推荐', '日出', '山野', '晨光']);
    expect(asked('image')).toEqual([{ kind: '2', types: 'image', category: '0', page: '1', rows: '19' }]);
    // 19 came: the list stays open.
    expect(page().isImagePageEnd).toBe(false);
    page().bindscrolltolower();
    await pass(20);
    expect(asked('image')[1]).toEqual({ kind: '2', types: 'image', category: '0', page: '2', rows: '20' });
    expect(page().imageList).toHaveLength(26);
    expect(page().isImagePageEnd).toBe(true);
    expect(all('.tile-picture')[0]!.getAttribute('src')).toMatch(/\.jpg\?x-oss-process=image\/resize,h_300,w_300\/quality,q_100$/);
    expect(texts(ROUTE, '.in-use')).toHaveLength(1);
  });

  // The upload tile counts as one and rows hold four: 3 pictures make 4 tiles and need no filler,
  // 5 make 6 and need 2, and 7 make 8 and need none.
  it.each([
    [3, 4, 0],
    [5, 6, 2],
    [7, 8, 0],
  ])('lays out %s pictures in %s tiles with %s empty ones', async (count, tiles, fillers) => {
    const images = Array.from({ length: count }, (_, i) => ({ id: 100 + i, path: `http://res.localhost:8787/resources/materials/p${i}.jpg` }));
    // One answer for the path serves picture and text requests alike, so it carries both lists,
    // the texts being empty.
    await openPicker('?wordOrImage=1', { before: (phone) => phone.standin.answer('GET', 'materials', ok({ image: images, text: [] })) });
    expect(all('.tile:not(.filler)')).toHaveLength(tiles);
    expect(all('.tile.filler')).toHaveLength(fillers);
    expect(texts(ROUTE, '.tile.upload')).toEqual(['自己传']);
  });

  it('takes a tapped category from page 1, and drops the page of the category left on the way', async () => {
    // The delay keeps a request open long enough to change the category while it is still under
    // way.
    await openPicker('?wordOrImage=1', { before: (p) => p.standin.delay('GET', 'materials', 300) });
    await pass(300);
    // The next page of "推荐" is on its way when the tab changes.
    page().bindscrolltolower();
    await pass(20);
    await tap('.category', '山野');
    expect(texts(ROUTE, '.category.current')).toEqual(['山野']);
    // Both answers are due by now, the one for page 2 of the old category first. The ids below
    // must come from the new category alone, so the late page was neither shown nor appended.
    await pass(300);
    expect(asked('image').map((query) => [query.category, query.page])).toEqual([['0', '1'], ['0', '2'], ['2', '1']]);
    expect(page().imageList.map((image: { id: number }) => image.id)).toEqual([3005, 3006, 3007, 3008]);
  });

  it('selects a tapped picture for the card', async () => {
    await openPicker('?wordOrImage=1');
    // The selector leaves out the upload tile, so index 3 is the fourth picture. Among all tiles
    // the same picture is at index 4, because the upload tile comes first.
    all('.tile:not(.upload):not(.filler)')[3]!.click();
    await pass(20);
    expect(page().imageSelectObj.id).toBe(page().imageList[3].id);
    expect(all('.tile')[4]!.querySelector('.in-use')).not.toBeNull();
  });
});

describe('the texts', () => {
  // Type 2 turns the requested kind into 'run'. Text requests carry no category and ask for 20
  // rows from the first page on, as there is no upload tile to make room for.
  it('opens in text mode with the seven colours, and the first text of page 1 chosen', async () => {
    await openPicker('?wordOrImage=2&type=2');
    expect(all('.color').map((dot) => dot.style.background)).toEqual(['#ffffff', '#2b2b2b', '#fa5251', '#ffc300', '#07c160', '#0faeff', '#6468f0']);
    expect(asked('text')).toEqual([{ kind: 'run', types: 'text', page: '1', rows: '20' }]);
    expect(page().wordSelectObj.id).toBe(page().wordList[0].id);
    expect(texts(ROUTE, '.word.current')).toEqual([page().wordList[0].content]);
    all('.color')[2]!.click();
    await pass(20);
    expect(page().textColor).toBe('#fa5251');
    expect(all('.color.on')).toHaveLength(1);
    expect(el('.preview')!.style.color).toBe('#fa5251');
  });

  // Coming back from another page shows the picker again, which loads page 2 of both lists. A
  // pull-down starts both over at page 1, even though text mode is open.
  it('asks the next page of both lists on a later show, and page 1 again on a pull-down', async () => {
    const phone = await openPicker('?wordOrImage=2&type=2');
    await phone.open('/pages/getUp/remind');
    await phone.screen.platform.router.navigateBack(1);
    await pass(20);
    expect(asked('text').map((query) => query.page)).toEqual(['1', '2']);
    page().bindrefresherrefresh();
    await pass(20);
    expect(asked('text').map((query) => query.page)).toEqual(['1', '2', '1']);
    expect(asked('image').map((query) => query.page)).toEqual(['1', '2', '1']);
  });
});

describe('a text of one’s own', () => {
  async function write(text: string): Promise<TestApp> {
    // The sport card shows its lines at once.
    const phone = await openPicker('?wordOrImage=2&type=2');
    await tap('.bar-item', '自己写');
    const box = el('.word-input') as HTMLTextAreaElement;
    box.value = text;
    // Setting the value from code fires no event, so the input event is sent by hand for the page
    // to notice the text.
    box.dispatchEvent(new Event('input'));
    await pass(20);
    await tap('.word-submit', '确定提交');
    return phone;
  }

  // Each case goes just past a limit: six pieces against five lines, and 16 characters against 15
  // in one line. The empty box has a message of its own.
  it.each([
    ['an empty box', '', '请输入文字'],
    ['six lines', '一；二；三；四；五；六', '行数不能超过5行'],
    ['a line of 16 characters', '一二三四五六七八九十一二三四五六', '每行请勿超过15字'],
  ])('refuses %s with one plain toast and keeps the box', async (_case, text, toast) => {
    const phone = await write(text);
    expect(phone.platform.ui.toasts.at(-1)).toEqual({ title: toast, icon: 'none', duration: 3000 });
    // The editor stays open after a refusal, so the text can be corrected instead of written
    // again.
    expect(el('.word-editor')).not.toBeNull();
  });

  // The sentence contains no other separator, so the space made from the newline is where it
  // splits. The id 0 marks a text that is not one of the service's materials.
  it('turns a newline into a space, which then splits the lines', async () => {
    await write('早起的鸟儿\n有虫吃');
    expect(page().wordSelectObj).toEqual({ id: 0, content: '早起的鸟儿 有虫吃', list: ['早起的鸟儿', '有虫吃'] });
    expect(el('.word-editor')).toBeNull();
    expect(texts(ROUTE, '.line')).toEqual(['早起的鸟儿', '有虫吃']);
  });
});
