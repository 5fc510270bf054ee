import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { onTop, pageEl, startApp, tapText, texts, USER_ID, type TestApp } from '@/testing';
import { bmiHistory } from '../../../standin/endpoints/bmi';
import { BANDS } from './bmi';
import { loadChart } from './chart';
import { localMidnight } from '../../../standin/world';
import type { RecordedRequest } from '../../../standin/types';

/** A chart's configuration as these tests read it back. */
interface DrawnConfig {
  type: string;
  data: { labels: string[]; datasets: Array<{ data: Array<number | null> }> };
  options: {
    animation: unknown;
    plugins: { legend: unknown };
    scales: { x: unknown; y: { ticks: { callback(value: number): string } } };
  };
  plugins: Array<{ afterDatasetsDraw?(chart: unknown): void }>;
}

// happy-dom has no canvas: the drawer is replaced by one that keeps what it was handed.
const drawn = vi.hoisted(() => ({
  charts: [] as Array<{ canvas: HTMLCanvasElement; config: DrawnConfig; destroyed: boolean }>,
}));

vi.mock('chart.js', async (importOriginal) => {
  const real = await importOriginal<typeof import('chart.js')>();
  class RecordingChart {
    static register(): void {}
    destroyed = false;
    constructor(
      public canvas: HTMLCanvasElement,
      public config: DrawnConfig,
    ) {
      // As Chart.js does: a canvas carries one chart at a time.
      if (drawn.charts.some((chart) => chart.canvas === canvas && !chart.destroyed)) throw new Error('Canvas is already in use');
      drawn.charts.push(this);
    }
    destroy(): void {
      this.destroyed = true;
    }
  }
  return { ...real, Chart: RecordingChart };
});

const ROUTE = 'pages/bmi/index';
// 2026-03-18 15:00 in Shanghai.
const NOW = Date.UTC(2026, 2, 18, 7, 0, 0);

let app: TestApp | null = null;

// The page fetches the drawer on its first chart; a busy test run can take longer over that than a
// settle waits, so it is fetched once before the tests.
beforeAll(async () => {
  await loadChart();
});

beforeEach(() => {
  drawn.charts.length = 0;
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  app?.unmount();
  app = null;
  vi.useRealTimers();
});

interface OpenOptions {
  signedIn?: boolean;
  storage?: Record<string, unknown>;
  query?: string;
  before?: (app: TestApp) => void;
}

async function openBmi(options: OpenOptions = {}): Promise<TestApp> {
  app = await startApp({ signedIn: options.signedIn, storage: options.storage });
  options.before?.(app);
  await app.open('/' + ROUTE + (options.query ?? ''));
  return app;
}

const band = (name: string) => BANDS.find((b) => b.name === name)!.color;
const one = (selector: string) => texts(ROUTE, selector)[0];
const el = <T extends HTMLElement = HTMLElement>(selector: string) => pageEl(ROUTE).querySelector<T>(selector);
const requestsTo = (path: string): RecordedRequest[] => app!.standin.requests.filter((req) => req.path === path);

function head() {
  return {
    figure: one('.figure'),
    current: one('.cell.current'),
    height: one('.cell.height'),
    standard: one('.cell.standard'),
    advice: one('.advice'),
  };
}

/** Scrolls the open picker's ruler to the offset, as a finger would. */
async function scrollRuler(picker: string, offset: number): Promise<void> {
  const ruler = el(`${picker} .ruler`)!;
  ruler.scrollLeft = offset;
  ruler.dispatchEvent(new Event('scroll'));
  await app!.settle();
}

/** History rows as the service would send them, `count` of them, starting with number `first`. */
function rows(count: number, first = 0) {
  return Array.from({ length: count }, (_, i) => ({
    weight: 70 - (first + i) / 10,
    height: 175,
    bmi: 22.9,
    addTime: NOW / 1000 - (first + i) * 86_400,
  }));
}

function scriptHistory(target: TestApp, pages: Record<number, unknown>): void {
  target.standin.script('GET', 'user/bmi', {
    kind: 'handler',
    handler: ({ req }) => pages[Number(req.query.page)] ?? { status: 1, msg: '', data: { rows: [] } },
  });
}

const historyPage = (list: unknown[]) => ({ status: 1, msg: 'success', data: { rows: list, total: 99 } });

describe('the report head, the band bar and the advice', () => {
  it.each([
    { case: 'nothing stored', storage: {}, figure: '--', current: '当前：健康', height: '身高：请记录', standard: '标准：--', advice: '请记录您的体重', band: null },
    { case: 'only a weight stored', storage: { user_weight: 65 }, figure: '--', current: '当前：健康', height: '身高：请记录', standard: '标准：--', advice: '请记录您的身高', band: null },
    { case: 'only a height stored', storage: { user_height: 170 }, figure: '--', current: '当前：健康', height: '身高：170 cm', standard: '标准：60.0 kg', advice: '请记录您的体重', band: null },
    { case: '170 cm and 65 kg', storage: { user_height: 170, user_weight: 65 }, figure: '22.5', current: '当前：正常', height: '身高：170 cm', standard: '标准：60.0 kg', advice: '保持运动，增加肌肉含量', band: band('正常') },
    { case: '170 cm and 53.2 kg', storage: { user_height: 170, user_weight: 53.2 }, figure: '18.4', current: '当前：偏瘦', height: '身高：170 cm', standard: '标准：60.0 kg', advice: '你的体重偏轻，要多吃多运动', band: band('偏瘦') },
    { case: '170 cm and 69.3 kg', storage: { user_height: 170, user_weight: 69.3 }, figure: '24.0', current: '当前：偏胖', height: '身高：170 cm', standard: '标准：60.0 kg', advice: '多多运动，把多余的脂肪减下来', band: band('偏胖') },
    { case: '170 cm and 81.0 kg', storage: { user_height: 170, user_weight: 81.0 }, figure: '28.0', current: '当前：肥胖', height: '身高：170 cm', standard: '标准：60.0 kg', advice: '努力一下，把体重减下来吧', band: band('肥胖') },
  ])('shows $case', async ({ case: _case, storage, band, advice, ...shown }) => {
    await openBmi({ storage });
    expect(head()).toEqual({ ...shown, advice: `去运动建议：${advice}` });
    const marker = el('.marker');
    if (band === null) {
      expect(marker).toBeNull();
    } else {
      expect(marker?.style.background).toBe(band);
    }
  });

  it('writes "Quorvel" before the advice when no run name is configured', async () => {
    await openBmi({ before: (a) => a.standin.answer('GET', /^global\/data/, { status: 1, msg: '', data: '' }) });
    expect(one('.advice')).toBe('Quorvel建议：请记录您的体重');
  });

  it.each([
    { bmi: '22.2 (the starting figure)', storage: {}, left: (690 * 6.8) / 15.6 - 20 },
    { bmi: '35', storage: { user_height: 170, user_weight: 101.2 }, left: 670 },
    { bmi: '31 and above', storage: { user_height: 170, user_weight: 89.6 }, left: 670 },
    { bmi: '15', storage: { user_height: 170, user_weight: 43.4 }, left: -20 },
    { bmi: '15.4', storage: { user_height: 170, user_weight: 44.5 }, left: -20 },
  ])('puts the marker for a BMI of $bmi at $left design units', async ({ storage, left }) => {
    await openBmi({ storage });
    expect(app!.page().bimLeftRpx).toBeCloseTo(left, 6);
  });

  it('places the marker on the bar as a share of its 690 design units', async () => {
    await openBmi({ storage: { user_height: 170, user_weight: 101.2 } });
    expect(parseFloat(el('.marker')!.style.left)).toBeCloseTo((670 / 690) * 100, 6);
  });

  it('shows the bar with its four bands and its scale', async () => {
    await openBmi();
    expect(texts(ROUTE, '.segment')).toEqual(['偏瘦', '正常', '偏胖', '肥胖']);
    expect(texts(ROUTE, '.scale-mark')).toEqual(['18.5', '24', '28']);
  });

  it('follows the stored values on every show', async () => {
    await openBmi({ storage: { user_height: 170, user_weight: 65 } });
    await app!.open('/pages/setting/setting');
    app!.platform.storage.setSync('user_weight', 81);
    await app!.screen.pressBack();
    await app!.settle();
    expect(head().figure).toBe('28.0');
    expect(head().current).toBe('当前：肥胖');
  });
});

describe('the requests of the load', () => {
  it('asks for the seven-day series and the first history page of the signed-in user', async () => {
    await openBmi();
    expect(requestsTo('user/bmi/by/day').map((req) => req.query)).toEqual([{ userId: String(USER_ID), page: '1', size: '7' }]);
    expect(requestsTo('user/bmi').map((req) => req.query)).toEqual([{ userId: String(USER_ID), page: '1', size: '10' }]);
  });

  it('shows a signed-out viewer the records of the user who shared the page', async () => {
    await openBmi({ signedIn: false, query: '?shareTimeLineUserId=10006' });
    expect(requestsTo('user/bmi/by/day')[0]?.query.userId).toBe('10006');
    expect(requestsTo('user/bmi')[0]?.query.userId).toBe('10006');
    const newest = [...bmiHistory(app!.standin.world, 10006)].reverse();
    expect(texts(ROUTE, '.record-weight')).toEqual(newest.slice(0, 10).map((entry) => `${entry.weight.toFixed(1)}kg`));
    expect(drawn.charts).toHaveLength(1);
  });

  it.each([['10006&userId=1'], ['abc'], ['-5'], ['']])('takes no user from a shared id of %j', async (id) => {
    await openBmi({ signedIn: false, query: `?shareTimeLineUserId=${encodeURIComponent(id)}` });
    expect(requestsTo('user/bmi')[0]?.query).toEqual({ userId: '0', page: '1', size: '10' });
    expect(requestsTo('user/bmi/by/day')[0]?.query).toEqual({ userId: '0', page: '1', size: '7' });
  });

  it('shares the page to the timeline with the sharer’s id', async () => {
    await openBmi();
    expect(app!.screen.shareTimeline()).toEqual({ query: `shareTimeLineUserId=${USER_ID}` });
  });
});

describe('the seven-day chart', () => {
  it('draws the days and weights of the service on a line as wide as the window, 150 pixels high', async () => {
    await openBmi();
    const latest = new Map<number, number>();
    for (const entry of bmiHistory(app!.standin.world, USER_ID)) latest.set(localMidnight(entry.addTime), entry.weight);
    const days = [...latest.entries()].sort((a, b) => a[0] - b[0]).slice(-7);
    const monthDay = (seconds: number) => {
      const d = new Date(seconds * 1000);
      return `${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    };

    expect(drawn.charts).toHaveLength(1);
    const { canvas, config } = drawn.charts[0]!;
    expect(canvas).toBe(el('canvas.area-canvas'));
    expect([canvas.width, canvas.height]).toEqual([390, 150]);
    expect(config.type).toBe('line');
    expect(config.data.labels).toEqual(days.map(([date]) => monthDay(date)));
    expect(config.data.datasets).toHaveLength(1);
    expect(config.data.datasets[0]).toMatchObject({ label: '', data: days.map(([, weight]) => weight), pointStyle: 'circle' });
    expect(config.options.animation).not.toBe(false);
    expect(config.options.plugins.legend).toEqual({ display: false, labels: { color: 'rgba(0,0,0,0)' } });
    expect(config.options.scales.y).toMatchObject({
      ticks: { color: 'rgba(255,255,255,.3)', precision: 0 },
      grid: { color: 'rgba(255,255,255,.1)' },
      title: { color: '#f7a35c' },
    });
    expect(config.options.scales.y.ticks.callback(62.4)).toBe('62');
    expect(config.options.scales.x).toMatchObject({ ticks: { color: 'rgba(255,255,255,0.4)' }, grid: { color: 'rgba(0,0,0,0)' } });
    expect(texts(ROUTE, '.heading')[0]).toBe('最近体重记录');
  });

  it('labels each point with its weight as sent', async () => {
    await openBmi({
      before: (a) =>
        a.standin.answer('GET', 'user/bmi/by/day', {
          status: 1,
          msg: '',
          data: [
            { date: NOW / 1000 - 86_400, weight: 70.5 },
            { date: NOW / 1000, weight: 70 },
          ],
        }),
    });
    const { config } = drawn.charts[0]!;
    expect(config.data.labels).toEqual(['03-17', '03-18']);
    const written: Array<[string, number, number]> = [];
    const ctx = { save() {}, restore() {}, fillText: (text: string, x: number, y: number) => written.push([text, x, y]) };
    const chart = {
      ctx,
      data: config.data,
      getDatasetMeta: () => ({ data: [{ x: 10, y: 50 }, { x: 200, y: 80 }] }),
    };
    for (const plugin of config.plugins) plugin.afterDatasetsDraw?.(chart);
    expect(written.map(([text]) => text)).toEqual(['70.5', '70']);
    expect(written.every(([, , y], i) => y < [50, 80][i]!)).toBe(true);
  });

  it.each([
    ['an empty series', { status: 1, msg: '', data: [] }],
    ['a refusal', { status: 0, msg: '失败', data: null }],
    ['a series that is not a list', { status: 1, msg: '', data: 'oops' }],
    ['a reply that is not an envelope', 'Bad Gateway'],
  ])('draws nothing for %s', async (_case, body) => {
    await openBmi({ before: (a) => a.standin.answer('GET', 'user/bmi/by/day', body) });
    expect(drawn.charts).toEqual([]);
  });

  it('draws nothing when the series fails to arrive', async () => {
    await openBmi({ before: (a) => a.standin.fail('GET', 'user/bmi/by/day') });
    expect(drawn.charts).toEqual([]);
  });

  it('keeps only the latest of two series that arrive before the drawer is ready', async () => {
    await openBmi();
    const page = app!.page();
    page.initViewChart(['03-16'], [71]);
    page.initViewChart(['03-17', '03-18'], [70.5, 70]);
    await app!.settle();
    const live = drawn.charts.filter((chart) => !chart.destroyed);
    expect(drawn.charts).toHaveLength(2);
    expect(live).toHaveLength(1);
    expect(live[0]!.config.data.labels).toEqual(['03-17', '03-18']);
  });

  it('gives the chart up when the page closes', async () => {
    await openBmi();
    const [chart] = drawn.charts;
    await app!.screen.pressBack();
    await app!.settle();
    expect(chart!.destroyed).toBe(true);
  });
});

describe('the height picker', () => {
  it('opens on the stored height, reads the ruler, and stores the height on 确定 without telling the service', async () => {
    await openBmi({ storage: { user_height: 165.5 } });
    const before = app!.standin.requests.length;
    await tapText(app!, ROUTE, '.cell', '身高：165.5 cm');
    expect(texts(ROUTE, '.height-picker .head span')).toEqual(['取消', '修改身高', '确定']);
    expect(el('.height-picker .ruler')!.scrollLeft).toBe(5775);
    expect(one('.height-picker .reading')).toBe('165.5cm');
    expect(texts(ROUTE, '.height-picker .number').slice(0, 2)).toEqual(['50', '51']);
    expect(texts(ROUTE, '.height-picker .number').at(-1)).toBe('249');

    await scrollRuler('.height-picker', 6025);
    expect(one('.height-picker .reading')).toBe('170.5cm');
    await tapText(app!, ROUTE, '.height-picker .confirm', '确定');
    expect(el('.height-picker')).toBeNull();
    expect(app!.platform.storage.getSync('user_height')).toBe(170.5);
    expect(head().height).toBe('身高：170.5 cm');
    expect(head().standard).toBe('标准：60.3 kg');
    expect(app!.standin.requests.slice(before)).toEqual([]);
  });

  it('opens at 170 cm when no height is stored', async () => {
    await openBmi();
    await tapText(app!, ROUTE, '.cell', '身高：请记录');
    expect(el('.height-picker .ruler')!.scrollLeft).toBe(6000);
    expect(one('.height-picker .reading')).toBe('170.0cm');
  });

  it('works out the index at once when a weight is stored', async () => {
    await openBmi({ storage: { user_weight: 65 } });
    await tapText(app!, ROUTE, '.cell', '身高：请记录');
    await tapText(app!, ROUTE, '.height-picker .confirm', '确定');
    expect(head()).toMatchObject({ figure: '22.5', current: '当前：正常', advice: '去运动建议：保持运动，增加肌肉含量' });
    expect(requestsTo('user/add/bmi')).toEqual([]);
  });

  it.each([
    ['取消', '.height-picker .cancel'],
    ['the dark cover', '.height-picker .cover'],
  ])('closes on %s without storing', async (_case, selector) => {
    await openBmi();
    await tapText(app!, ROUTE, '.cell', '身高：请记录');
    await scrollRuler('.height-picker', 7000);
    el(selector)!.click();
    await app!.settle();
    expect(el('.height-picker')).toBeNull();
    expect(app!.platform.storage.getSync('user_height')).toBeUndefined();
    expect(head().height).toBe('身高：请记录');
  });
});

describe('the weight picker', () => {
  it('asks for the height first when none is stored', async () => {
    await openBmi();
    await tapText(app!, ROUTE, '.bottom-btn', '记录体重');
    expect(app!.platform.ui.toasts.map((toast) => toast.title)).toEqual(['请先记录您的身高！']);
    expect(el('.weight-picker')).toBeNull();
    expect(one('.height-picker .title')).toBe('修改身高');
  });

  it('opens on 60 kg at 2000 pixels and reads 30.6 kg at 530 pixels', async () => {
    await openBmi({ storage: { user_height: 170 } });
    await tapText(app!, ROUTE, '.bottom-btn', '记录体重');
    expect(texts(ROUTE, '.weight-picker .head span')).toEqual(['取消', '记录体重', '确定']);
    expect(el('.weight-picker .ruler')!.scrollLeft).toBe(2000);
    expect(one('.weight-picker .reading')).toBe('60.0kg');
    await scrollRuler('.weight-picker', 530);
    expect(one('.weight-picker .reading')).toBe('30.6kg');
    expect(texts(ROUTE, '.weight-picker .number').slice(0, 2)).toEqual(['20', '21']);
    expect(texts(ROUTE, '.weight-picker .number').at(-1)).toBe('219');
  });

  it('stores the weight, sends the entry, puts it at the top of the history and redraws the chart', async () => {
    await openBmi({ storage: { user_height: 170, user_weight: 60 } });
    const rowsBefore = texts(ROUTE, '.record').length;
    await tapText(app!, ROUTE, '.bottom-btn', '记录体重');
    await scrollRuler('.weight-picker', 2250);
    await tapText(app!, ROUTE, '.weight-picker .confirm', '确定');

    expect(el('.weight-picker')).toBeNull();
    expect(app!.platform.storage.getSync('user_weight')).toBe(65);
    expect(head().figure).toBe('22.5');
    expect(requestsTo('user/add/bmi').map((req) => req.body)).toEqual([{ userId: USER_ID, weight: 65, height: 170, bmi: 22.5 }]);
    expect(texts(ROUTE, '.record')).toHaveLength(rowsBefore + 1);
    expect(one('.record-weight')).toBe('65.0kg');
    expect(one('.record-day')).toBe('2026-03-18');
    expect(one('.record-value')).toBe('22.5');
    expect(one('.record-band')).toBe('正常');

    expect(requestsTo('user/bmi/by/day')).toHaveLength(2);
    expect(drawn.charts).toHaveLength(2);
    expect(drawn.charts[0]!.destroyed).toBe(true);
    expect(drawn.charts[1]!.destroyed).toBe(false);
    expect(drawn.charts[1]!.config.data.labels.at(-1)).toBe('03-18');
    expect(drawn.charts[1]!.config.data.datasets[0].data.at(-1)).toBe(65);
  });

  it.each([
    ['a refusal', (a: TestApp) => a.standin.answer('POST', 'user/add/bmi', { status: 0, msg: '失败', data: null })],
    ['a lost connection', (a: TestApp) => a.standin.fail('POST', 'user/add/bmi')],
  ])('keeps the weight on the phone and adds no row after %s', async (_case, prepare) => {
    await openBmi({ storage: { user_height: 170, user_weight: 60 }, before: prepare });
    const rowsBefore = texts(ROUTE, '.record');
    await tapText(app!, ROUTE, '.bottom-btn', '记录体重');
    await scrollRuler('.weight-picker', 3050);
    await tapText(app!, ROUTE, '.weight-picker .confirm', '确定');
    expect(app!.platform.storage.getSync('user_weight')).toBe(81);
    expect(head()).toMatchObject({ figure: '28.0', current: '当前：肥胖' });
    expect(texts(ROUTE, '.record')).toEqual(rowsBefore);
    expect(requestsTo('user/bmi/by/day')).toHaveLength(1);
  });

  it('closes on 取消 without storing or sending', async () => {
    await openBmi({ storage: { user_height: 170, user_weight: 60 } });
    await tapText(app!, ROUTE, '.bottom-btn', '记录体重');
    await scrollRuler('.weight-picker', 3000);
    await tapText(app!, ROUTE, '.weight-picker .cancel', '取消');
    expect(el('.weight-picker')).toBeNull();
    expect(app!.platform.storage.getSync('user_weight')).toBe(60);
    expect(requestsTo('user/add/bmi')).toEqual([]);
  });
});

describe('the history', () => {
  it('shows each record with its weight, day and band, in the band’s colour', async () => {
    const list = [
      { weight: 53.2, height: 170, bmi: 18.4, addTime: NOW / 1000 },
      { weight: 69.3, height: 170, bmi: '24.0', addTime: NOW / 1000 - 86_400 * 40 },
    ];
    await openBmi({ before: (a) => a.standin.answer('GET', 'user/bmi', historyPage(list)) });
    expect(texts(ROUTE, '.record-weight')).toEqual(['53.2kg', '69.3kg']);
    expect(texts(ROUTE, '.record-day')).toEqual(['2026-03-18', '2026-02-06']);
    expect(texts(ROUTE, '.record-value')).toEqual(['18.4', '24.0']);
    expect(texts(ROUTE, '.record-band')).toEqual(['偏瘦', '偏胖']);
    const colours = [...pageEl(ROUTE).querySelectorAll<HTMLElement>('.record-bmi')].map((row) => row.style.color);
    expect(colours).toEqual([band('偏瘦'), band('偏胖')]);
  });

  it('ends the paging with 13 rows after a page of 10 and a page of 3', async () => {
    await openBmi({ before: (a) => scriptHistory(a, { 1: historyPage(rows(10)), 2: historyPage(rows(3, 10)) }) });
    expect(texts(ROUTE, '.record')).toHaveLength(10);
    await vi.waitFor(() => expect(one('.footer')).toBe('上滑加载更多'));

    app!.screen.reachBottom();
    await app!.settle();
    expect(texts(ROUTE, '.record-weight')).toEqual(rows(13).map((row) => `${row.weight.toFixed(1)}kg`));
    await vi.waitFor(() => expect(one('.footer')).toBe('没有更多了'));
    expect(app!.page().isPageEnd).toBe(true);

    app!.screen.reachBottom();
    await app!.settle();
    expect(requestsTo('user/bmi').map((req) => req.query.page)).toEqual(['1', '2']);
  });

  it('writes a later page where the service counts its rows, after a weight was added', async () => {
    await openBmi({
      storage: { user_height: 170, user_weight: 60 },
      before: (a) => scriptHistory(a, { 1: historyPage(rows(10)), 2: historyPage(rows(10, 9)) }),
    });
    await tapText(app!, ROUTE, '.bottom-btn', '记录体重');
    await tapText(app!, ROUTE, '.weight-picker .confirm', '确定');
    // The new row stands in front; the service's second page starts with the old tenth row.
    await vi.waitFor(() => expect(app!.page().isPageLoading).toBe(false));
    app!.screen.reachBottom();
    await app!.settle();
    const shown = texts(ROUTE, '.record-weight');
    expect(shown).toHaveLength(20);
    expect(shown[0]).toBe('60.0kg');
    expect(new Set(shown.slice(1)).size).toBe(19);
  });

  it.each([
    ['a refusal', { status: 0, msg: '失败', data: null }],
    ['a reply that is not an envelope', 'Service Unavailable'],
  ])('ends the paging on %s of a later page and says so', async (_case, body) => {
    await openBmi({ before: (a) => scriptHistory(a, { 1: historyPage(rows(10)), 2: body }) });
    await vi.waitFor(() => expect(app!.page().isPageLoading).toBe(false));
    app!.screen.reachBottom();
    await app!.settle();
    expect(texts(ROUTE, '.record')).toHaveLength(10);
    await vi.waitFor(() => expect(one('.footer')).toBe('没有更多了'));
  });

  it('shows no footer when the first page is refused', async () => {
    await openBmi({ before: (a) => a.standin.answer('GET', 'user/bmi', { status: 0, msg: '失败', data: null }) });
    await vi.waitFor(() => expect(app!.page().isPageLoading).toBe(false));
    expect(app!.page().isPageEnd).toBe(true);
    expect(one('.footer')).toBe('');
  });

  it('counts a page without rows as the end', async () => {
    await openBmi({ before: (a) => a.standin.answer('GET', 'user/bmi', { status: 1, msg: '', data: null }) });
    expect(texts(ROUTE, '.record')).toEqual([]);
    await vi.waitFor(() => expect(one('.footer')).toBe('没有更多了'));
  });

  it('tries the same page again after a lost connection', async () => {
    await openBmi({ before: (a) => a.standin.fail('GET', 'user/bmi') });
    await vi.waitFor(() => expect(app!.page().isPageLoading).toBe(false));
    expect(app!.page().isPageEnd).toBe(false);
    app!.standin.clear('GET', 'user/bmi');
    app!.screen.reachBottom();
    await app!.settle();
    expect(requestsTo('user/bmi').map((req) => req.query.page)).toEqual(['1', '1']);
    expect(texts(ROUTE, '.record').length).toBeGreaterThan(0);
  });
});

describe('the loading flag', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(NOW);
  });

  it('shows 加载中.. while a page loads and asks for no other page meanwhile', async () => {
    await openBmi({ before: (a) => a.standin.never('GET', 'user/bmi') });
    expect(one('.footer')).toBe('加载中..');
    app!.screen.reachBottom();
    await app!.settle();
    expect(requestsTo('user/bmi')).toHaveLength(1);
  });

  it('drops 10 ms after the reply', async () => {
    await openBmi();
    expect(app!.page().isPageLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(9);
    expect(app!.page().isPageLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(app!.page().isPageLoading).toBe(false);
  });

  it('drops at once when the page hides before the 10 ms are up, leaving no timer behind', async () => {
    await openBmi();
    const timers = vi.getTimerCount();
    const page = app!.page();
    await app!.open('/pages/setting/setting');
    expect(page.isPageLoading).toBe(false);
    expect(vi.getTimerCount()).toBe(timers - 1);
  });
});

describe('sign-in and the link', () => {
  it('offers 立即登录 to a signed-out viewer and opens the login page', async () => {
    await openBmi({ signedIn: false });
    expect(texts(ROUTE, '.bottom-btn')).toEqual(['立即登录']);
    await tapText(app!, ROUTE, '.bottom-btn', '立即登录');
    await onTop(app!, 'pages/login/login');
  });

  it('keeps the chart and history of the load when coming back signed in', async () => {
    await openBmi({ signedIn: false, query: '?shareTimeLineUserId=10006' });
    await tapText(app!, ROUTE, '.bottom-btn', '立即登录');
    await onTop(app!, 'pages/login/login');
    for (const [key, value] of Object.entries((await import('../../../standin/endpoints/auth')).signedInStorage(USER_ID))) {
      app!.platform.storage.setSync(key, value);
    }
    const before = app!.standin.requests.length;
    await app!.screen.pressBack();
    await app!.settle();
    expect(texts(ROUTE, '.bottom-btn')).toEqual(['记录体重']);
    expect(app!.standin.requests.slice(before).filter((req) => req.path.startsWith('user/bmi'))).toEqual([]);
  });

  it('reloads the series and asks for the next history page after a user-information answer', async () => {
    await openBmi({ before: (a) => scriptHistory(a, { 1: historyPage(rows(10)), 2: historyPage(rows(2, 10)) }) });
    await vi.waitFor(() => expect(app!.page().isPageLoading).toBe(false));
    await app!.page().userInfoBack({ detail: {} });
    await app!.settle();
    expect(requestsTo('user/bmi/by/day')).toHaveLength(2);
    expect(requestsTo('user/bmi').map((req) => req.query.page)).toEqual(['1', '2']);
    expect(texts(ROUTE, '.record')).toHaveLength(12);
  });

  it('opens the World Health Organization’s site in the web-view page', async () => {
    await openBmi();
    expect(one('.source')).toBe('BMI计算公式来自世界卫生组织，仅用于参考，不能替代专业的医疗建议、诊断或治疗。');
    await tapText(app!, ROUTE, '.who', '世界卫生组织');
    await onTop(app!, 'pages/webview/webview');
    expect(app!.page().options).toEqual({ url: encodeURIComponent('https://www.who.int/zh') });
    // Its host is one the web view opens.
    expect(app!.page().refused).toBe(false);
  });
});

describe('a record with a field of the wrong kind', () => {
  const good = { weight: 65, height: 170, bmi: 22.5, addTime: NOW / 1000 };
  const MALFORMED: Array<[string, Record<string, unknown>, { weight?: string; day?: string; value?: string }]> = [
    ['a weight that is a record', { weight: { kg: 65 } }, { weight: '--' }],
    ['a weight in words', { weight: 'heavy' }, { weight: '--' }],
    ['a weight that is nothing', { weight: null }, { weight: '--' }],
    ['a time that is a record', { addTime: { seconds: 1 } }, { day: '' }],
    ['a time past any date', { addTime: 1e16 }, { day: '' }],
    ['a time in words', { addTime: 'today' }, { day: '' }],
    ['an index that is a record', { bmi: { value: 22 } }, { value: '--' }],
  ];

  it.each(MALFORMED)('shows %s as empty in the history and keeps the other records', async (_case, bad, shown) => {
    await openBmi({ before: (a) => a.standin.answer('GET', 'user/bmi', historyPage([good, { ...good, ...bad }, good])) });
    expect(texts(ROUTE, '.record-weight')).toEqual(['65.0kg', shown.weight ?? '65.0kg', '65.0kg']);
    expect(texts(ROUTE, '.record-day')).toEqual(['2026-03-18', shown.day ?? '2026-03-18', '2026-03-18']);
    expect(texts(ROUTE, '.record-value')).toEqual(['22.5', shown.value ?? '22.5', '22.5']);
    expect(texts(ROUTE, '.record').join('')).not.toMatch(/NaN|object|undefined/);
  });

  it('leaves a day without a weight or date empty on the chart, the others drawn', async () => {
    await openBmi({
      before: (a) =>
        a.standin.answer('GET', 'user/bmi/by/day', {
          status: 1,
          msg: '',
          data: [
            { date: NOW / 1000 - 2 * 86_400, weight: 71 },
            { date: { day: 1 }, weight: { kg: 70 } },
            { date: NOW / 1000, weight: 70 },
          ],
        }),
    });
    const { config } = drawn.charts[0]!;
    expect(config.data.labels).toEqual(['03-16', '', '03-18']);
    expect(config.data.datasets[0].data).toEqual([71, null, 70]);
    const written: string[] = [];
    const ctx = { save() {}, restore() {}, fillText: (text: string) => written.push(text) };
    const points = { data: [{ x: 10, y: 50 }, { x: 100, y: 50 }, { x: 200, y: 80 }] };
    for (const plugin of config.plugins) plugin.afterDatasetsDraw?.({ ctx, data: config.data, getDatasetMeta: () => points });
    expect(written).toEqual(['71', '70']);
  });
});
