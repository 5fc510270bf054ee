/*
 * Checks the texts and figures that the team and long-march pages show, and how a team list grows
 * page by page. The list cases share one pattern: `applyTeamPage` changes the list in place, given
 * the rows of an answer and the cursor that was asked with. Cursor 0 means a first page, which
 * replaces the rows, while another cursor appends to them. The long-march cases are plain input
 * and output tables.
 */
import { describe, expect, it } from 'vitest';

import { countdown, inviterOf, scaleShowOf, toLi } from './longMarch';
import { invitationShare, rankLine, stepText, toPercent } from './team';
import { applyTeamPage, emptyTeamList, type TeamListKind } from './teamList';

describe('display values of a team', () => {
  // Totals from 10000 are shown in units of 万 with one decimal, so 10500 is 1.05 and reads "1.1万".
  // Smaller totals stay whole.
  it.each([
    [9999, '9999'],
    [10000, '1.0万'],
    [12345, '1.2万'],
    [25678, '2.6万'],
    [10500, '1.1万'],
    ['18000', '1.8万'],
    [null, '0'],
  ])('shows the step total %s as %s', (step, text) => {
    expect(stepText(step)).toBe(text);
  });

  // One decimal is kept, but a zero decimal is dropped. In floating point 0.07 * 100 is slightly
  // more than 7, and the text must still be "7%".
  it.each([
    [0.5, '50%'],
    [1 / 3, '33.3%'],
    [0.125, '12.5%'],
    [0.07, '7%'],
    [0, '0%'],
    [1, '100%'],
  ])('shows the rate %s as %s', (rate, text) => {
    expect(toPercent(rate)).toBe(text);
  });

  // A smaller rank is better, so going from 5 to 3 counts as two places up. Rank 0 means no
  // ranking, whatever yesterday's was.
  it.each([
    [3, 5, '第 3 名（比昨天 ↑ 2 名）', 'up'],
    [5, 3, '第 5 名（比昨天 ↓ 2 名）', 'down'],
    [4, 4, '第 4 名（与昨天相同）', 'same'],
    [0, 2, '成员满5人加入排名', 'none'],
    [undefined, undefined, '成员满5人加入排名', 'none'],
  ])('reads rank %s after %s yesterday as %s', (rank, yesterday, text, tone) => {
    const line = rankLine(rank, yesterday);
    expect(line.text + line.change).toBe(text);
    expect(line.tone).toBe(tone);
  });

  it('invites with the full title, and names the inviter only when signed in', () => {
    expect(invitationShare(201, '晨光健步团', 10001, 'id=201')).toEqual({
      title: '“晨光健步团”团队招人啦，点击加入',
      path: '/pages/group/index?join=1&groupid=201&fromuserid=10001',
      query: 'id=201',
    });
    // User id 0 stands for nobody signed in, so the path carries no `fromuserid`.
    expect(invitationShare('201', 'x', 0, '').path).toBe('/pages/group/index?join=1&groupid=201');
  });
});

describe('the team lists', () => {
  // The owner's name has 13 characters, one more than the list shows before it ends the name in
  // "..".
  const row = (id: number, step: number) => ({ id, title: `团${id}`, step, owner: { nickName: '一二三四五六七八九十一二三' }, introduction: '' });
  const page = (...rows: Array<[number, number]>) => rows.map(([id, step]) => row(id, step));
  // Fifteen rows leave a first page open for more; the shorter pages in these tests end the list.
  const full = (from: number, step: (i: number) => number) => Array.from({ length: 15 }, (_, i) => row(from + i, step(i)));

  it('moves the step cursor to the last row with steps, and a first page replaces the rows', () => {
    const list = emptyTeamList();
    list.list = [row(99, 1) as never];
    // The 13th row has 1000 - 12 × 10 = 880 steps and the two after it have none, so the cursor
    // stops at 880. Row 99 disappears because the page was asked with cursor 0.
    applyTeamPage(list, 'step', [...full(1, (i) => 1000 - i * 10).slice(0, 13), row(14, 0), row(15, 0)], 0);
    expect(list.last).toBe(880);
    expect(list.list.map((r) => r.id)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
    expect(list.isPageEnd).toBe(false);
    expect(list.list[0]).toMatchObject({ stepN: '1000', ownerName: '一二三四五六七八九十一二..' });
  });

  it('keeps the teams that share the edge value and repeats none', () => {
    const list = emptyTeamList();
    // Rows 14 and 15 both have 500 steps, so the edge value may continue on the next page, which
    // has to include 500 again.
    applyTeamPage(list, 'step', full(1, (i) => (i < 13 ? 2000 - i : 500)), 0);
    expect(list.last).toBe(500);
    // The next page starts again at 500: the two shown come back and are dropped.
    applyTeamPage(list, 'step', page([14, 500], [15, 500], [16, 500], [17, 400]), 500);
    expect(list.list.map((r) => r.id)).toEqual(Array.from({ length: 17 }, (_, i) => i + 1));
    expect(list.isPageEnd).toBe(true);
  });

  it('ends a list whose next page brings nothing new on the same cursor', () => {
    const list = emptyTeamList();
    const same = full(1, () => 700);
    applyTeamPage(list, 'step', same, 0);
    // This page is full, so its length cannot end the list. With no new id and the cursor still at
    // 700, the next request would only repeat this one.
    applyTeamPage(list, 'step', same, 700);
    expect(list.list).toHaveLength(15);
    expect(list.isPageEnd).toBe(true);
  });

  it('leaves the cursor at 0 for a first page without steps, so the next ask replaces it', () => {
    const list = emptyTeamList();
    applyTeamPage(list, 'step', full(1, () => 0), 0);
    expect(list.last).toBe(0);
    applyTeamPage(list, 'step', full(31, () => 0), list.last);
    expect(list.list.map((r) => r.id)[0]).toBe(31);
    expect(list.list).toHaveLength(15);
  });

  it.each<[TeamListKind, number]>([
    ['new', 6],
    ['step', 60],
  ])('pages the %s list by the last row’s %s', (kind, last) => {
    const list = emptyTeamList();
    applyTeamPage(list, kind, page([8, 80], [7, 70], [6, 60]), 0);
    expect(list.last).toBe(last);
    expect(list.isPageEnd).toBe(true);
  });

  it('skips rows without a whole id and answers that are no list', () => {
    const list = emptyTeamList();
    applyTeamPage(list, 'new', [{ id: 'x' }, null, row(3, 1)], 0);
    expect(list.list.map((r) => r.id)).toEqual([3]);
    applyTeamPage(list, 'new', 'nothing', 0);
    expect(list.list).toEqual([]);
    expect(list.isPageEnd).toBe(true);
  });
});

describe('long-march figures', () => {
  // 1250 m is exactly 2.5 里 and rounds up, while 1249 m is 2.498 and rounds down.
  it.each([
    [1250, 3],
    [1249, 2],
    [0, 0],
    [12_500_000, 25_000],
    ['x', 0],
  ])('shows %s m as %s 里', (metres, li) => {
    expect(toLi(metres)).toBe(li);
  });

  // The scale 0.6 gives 1.67, which is cut to 1 and not rounded to 2.
  it.each([
    [0.1, 10],
    [0.3, 3],
    [0.6, 1],
    [0, undefined],
    ['x', undefined],
  ])('shows the scale %s as 1:%s', (scale, shown) => {
    expect(scaleShowOf(scale)).toBe(shown);
  });

  it.each([
    [125, '2分5秒后兑换', true],
    [60, '1分0秒后兑换', true],
    [59, '59秒后兑换', true],
    [0, '可兑换', false],
    [-10, '可兑换', false],
  ])('reads %s s left as %s', (left, text, ticking) => {
    // A whole number of seconds, because the exchange time is in seconds and the clock in
    // milliseconds.
    const now = 1_700_000_000_000;
    expect(countdown(now / 1000 + left, now)).toEqual({ text, ticking });
  });

  it('counts a part second left down to the whole second', () => {
    // 59,600 ms are left, which is cut to 59 s. An exchange time of 0 means none is set, unlike 0
    // s left, which reads "可兑换".
    expect(countdown(1_700_000_060, 1_700_000_000_400)).toEqual({ text: '59秒后兑换', ticking: true });
    expect(countdown(0, 1)).toBeNull();
    expect(countdown(undefined, 1)).toBeNull();
  });

  // `fromuserid` wins over a scene, and a scene without a known mark is taken whole.
  it.each([
    [{ scene: 'gopkn123' }, '123'],
    [{ scene: 'gogetup456' }, '456'],
    [{ scene: 'abc' }, 'abc'],
    [{ scene: encodeURIComponent('gopkn7') }, '7'],
    [{ fromuserid: '10002', scene: 'gopkn123' }, '10002'],
    [{}, undefined],
  ])('takes the inviter of %o as %s', (options, inviter) => {
    expect(inviterOf(options)).toBe(inviter);
  });
});
