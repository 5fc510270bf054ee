/*
 * Opens the daily news page in a started app and checks what it renders, copies and shares for
 * scripted answers to the news request. The tests go through openNews, which starts the app, lets
 * the caller script the service and then opens the page; the started app stays in a module
 * variable that the assertions read and afterEach clears. Sharing is checked as a round trip too:
 * the query made for the timeline is opened again while the service fails, so the content can come
 * from the query alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { onTop, startApp, tapText, texts, type TestApp } from '@/testing';
import { MINI_PROGRAM_SHORT_LINK } from '@/config/settings';

const ROUTE = 'pages/dayNews/index';
const NEWS_PATH = 'daily/news';

let app: TestApp | null = null;

function newsReply(titles: string[], extra: { weiyu?: string; head_image?: string } = {}) {
  return {
    status: 1,
    msg: '',
    data: { news: titles.map((title) => ({ title })), weiyu: extra.weiyu ?? '', head_image: extra.head_image ?? '' },
  };
}

/**
 * `before` runs between start and open, so a scripted answer is in place for the page's first
 * request. `query` must bring its own "?", because it is appended to the route as it is.
 */
async function openNews(query = '', before?: (app: TestApp) => void): Promise<TestApp> {
  app = await startApp({ signedIn: false });
  before?.(app);
  await app.open('/' + ROUTE + query);
  await onTop(app, ROUTE);
  return app;
}

/**
 * The closing saying is an `.item` too, so it is filtered out by its extra class.
 */
const headlines = () => texts(ROUTE, '.item:not(.weiyu)');

afterEach(() => {
  app?.unmount();
  app = null;
  vi.useRealTimers();
});

describe('the headlines', () => {
  // A number goes only when "、" follows it directly, and it goes anywhere in the title:
  // "一是3、二是45、三是" loses both "3、" and "45、". In "2000步、" another character stands between, and the
  // full-width "１" does not count as a digit, so both stay.
  it.each([
    ['1、国家发布健身指南', '国家发布健身指南'],
    ['12、城市绿道持续增长', '城市绿道持续增长'],
    ['一是3、二是45、三是', '一是二是三是'],
    ['2027年马拉松赛历公布', '2027年马拉松赛历公布'],
    ['每天多走2000步、更健康', '每天多走2000步、更健康'],
    ['第１、名不变', '第１、名不变'],
  ])('shows "%s" as "%s"', async (title, shown) => {
    await openNews('', (a) => a.standin.answer('GET', NEWS_PATH, newsReply([title])));
    expect(headlines()).toEqual([shown]);
  });

  it('adds the closing saying as one more item, and none when it is empty', async () => {
    await openNews('', (a) => a.standin.answer('GET', NEWS_PATH, newsReply(['甲', '乙'], { weiyu: '【微语】行则将至。' })));
    expect(texts(ROUTE, '.item')).toEqual(['甲', '乙', '【微语】行则将至。']);

    // Coming back from another page must fetch again and replace the whole list; a saying left
    // over from the first answer would show up here as a second item.
    app!.standin.answer('GET', NEWS_PATH, newsReply(['丙']));
    await app!.open('/pages/setting/about');
    await app!.screen.pressBack();
    await app!.settle();
    expect(texts(ROUTE, '.item')).toEqual(['丙']);
  });

  it('shows the header picture in place of the date line and the calendar leaf', async () => {
    await openNews('', (a) =>
      a.standin.answer('GET', NEWS_PATH, newsReply(['甲'], { head_image: 'http://res.localhost:8787/resources/news.png' })),
    );
    const el = document.querySelector(`.screen-page[data-route="${ROUTE}"]`)!;
    expect(el.querySelector('img.head-image')?.getAttribute('src')).toBe('http://res.localhost:8787/resources/news.png');
    expect(el.querySelector('.date-line')).toBeNull();
    expect(el.querySelector('.leaf')).toBeNull();
  });

  it.each([
    ['a refusal', (a: TestApp) => a.standin.answer('GET', NEWS_PATH, { status: 0, msg: '暂无简讯', data: null })],
    ['a dropped connection', (a: TestApp) => a.standin.fail('GET', NEWS_PATH)],
    ['a reply whose news is no list', (a: TestApp) => a.standin.answer('GET', NEWS_PATH, { status: 1, msg: '', data: 'x' })],
  ])('keeps an empty page after %s', async (_case, script) => {
    await openNews('', script);
    expect(texts(ROUTE, '.item')).toEqual([]);
  });
});

describe('the date', () => {
  it('reads the solar and lunar date of today, ending a Sunday with 星期日', async () => {
    // Only Date is faked, so the timers that waiting relies on keep running. The instant is 01:30
    // UTC, which is 3 January in UTC as well as at +08:00.
    vi.useFakeTimers({ now: new Date('2027-01-03T09:30:00+08:00'), toFake: ['Date'] });
    await openNews();
    await vi.waitFor(() => expect(app!.page().lunar).toBe('冬月廿六'));
    expect(texts(ROUTE, '.date-line')).toEqual(['2027年1月3日 星期日']);
    expect(texts(ROUTE, '.leaf-day')).toEqual(['3']);
    expect(texts(ROUTE, '.title-row .left .small, .title-row .left .big')).toEqual(['2027年', '1月3日']);
    expect(texts(ROUTE, '.title-row .right .small, .title-row .right .big')).toEqual(['农历', '冬月廿六']);
  });
});

describe('一键复制', () => {
  const fourteen = Array.from({ length: 14 }, (_, i) => `${i + 1}、第${i + 1}条`);

  // Fourteen headlines are cut to ten while three stay three. The saying "微语" is in the answer but
  // has no place in the expected text, and the titles lose their own "1、" numbering.
  it.each([
    [14, 10],
    [3, 3],
  ])('copies the first ten of %i headlines (%i) as the ready-made text', async (count, copied) => {
    vi.useFakeTimers({ now: new Date('2027-01-03T09:30:00+08:00'), toFake: ['Date'] });
    await openNews('', (a) => a.standin.answer('GET', NEWS_PATH, newsReply(fourteen.slice(0, count), { weiyu: '微语' })));
    await tapText(app!, ROUTE, '.btn', '一键复制');
    const items = Array.from({ length: copied }, (_, i) => `第${i + 1}条`).join('\n\n');
    expect(app!.platform.clipboard.text).toBe(
      '【今日简讯 | 2027年1月3日】\n' +
        '  每天60秒带你一起了解世界\n\n' +
        `  ${items}\n\n` +
        `  #小程序://Morvane/${MINI_PROGRAM_SHORT_LINK}\n  `,
    );
    expect(app!.platform.ui.toasts).toEqual([{ title: '复制成功', icon: 'success', duration: 2000 }]);
  });

  it('sends the user to the mini program when the clipboard refuses', async () => {
    await openNews();
    // The spy needs the clipboard of the running app, so it can be set only after openNews.
    vi.spyOn(app!.platform.clipboard, 'setClipboardData').mockRejectedValue({ errMsg: 'setClipboardData:fail' });
    await tapText(app!, ROUTE, '.btn', '一键复制');
    expect(app!.platform.ui.toasts).toEqual([{ title: '请前往小程序使用完整服务', icon: 'none', duration: 2000 }]);
  });
});

describe('sharing', () => {
  const tricky = ['A&B=C 股市上涨5%', '问答：1+1=2？&继续', '"引号"与#井号'];

  function timelineShare(): { title: string; query: string } {
    return app!.screen.shareTimeline() as { title: string; query: string };
  }

  it('shares a chat card with the page title', async () => {
    await openNews();
    expect(app!.screen.shareAppMessage({ from: 'menu' })).toEqual({ title: '每天60秒读懂世界' });
  });

  it('carries the headlines to the timeline and back, "&" and "=" included', async () => {
    await openNews('', (a) =>
      a.standin.answer('GET', NEWS_PATH, newsReply(tricky, { weiyu: '微语 & 结语', head_image: '' })),
    );
    const share = timelineShare();
    expect(share.title).toBe('每天60秒读懂世界');
    expect(share.query.startsWith('json=')).toBe(true);
    // A bare "&" or "=" inside the value would split the query when it is parsed, so both must be
    // escaped.
    expect(share.query.slice('json='.length)).not.toMatch(/[&=]/);

    // The reader's copy: the service has nothing new, so the shared content stays.
    app!.standin.fail('GET', NEWS_PATH);
    await app!.open(`/${ROUTE}?${share.query}`);
    await app!.settle();
    // The page receives the value still encoded and does the decoding itself.
    expect(app!.page().options.json).toBe(share.query.slice('json='.length));
    expect(texts(ROUTE, '.item')).toEqual([...tricky, '微语 & 结语']);
  });

  // The cases fail at successive stages: decoding, JSON parsing, the check for a record, and the
  // check for its list. The request fails as well, so nothing else could fill the page.
  it.each([
    ['a broken escape', 'json=%E0%A4%A'],
    ['cut-off JSON', `json=${encodeURIComponent('{"list":["甲"')}`],
    ['JSON that is no record', `json=${encodeURIComponent('[1,2]')}`],
    ['a record without a list', `json=${encodeURIComponent('{"weiyu":"x"}')}`],
  ])('shows the empty page for a query with %s', async (_case, query) => {
    await openNews('?' + query, (a) => a.standin.fail('GET', NEWS_PATH));
    expect(app!.page().route).toBe(ROUTE);
    expect(texts(ROUTE, '.item')).toEqual([]);
  });

  it('takes an unencoded shared record as it is', async () => {
    const raw = JSON.stringify({ list: ['甲', '乙'], weiyu: '', head_image: '' });
    await openNews('?json=' + raw, (a) => a.standin.fail('GET', NEWS_PATH));
    expect(texts(ROUTE, '.item')).toEqual(['甲', '乙']);
  });

  it('shares the page card with the default payload from 分享好友', async () => {
    await openNews();
    await tapText(app!, ROUTE, '.btn', '分享好友');
    await vi.waitFor(() => expect(app!.platform.wechat.shares).toHaveLength(1));
    const card = app!.platform.wechat.shares[0]!.options;
    expect(card.title).toBe('Morvane');
    expect(card.miniProgram.path).toBe('pages/dayNews/index?');
  });
});
