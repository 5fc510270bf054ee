// The red-packet pages on the demo world: today's packets with the grab, the history and mine
// lists with their paging, and a packet's detail.
import { describe, expect, it } from 'vitest';

import { companyWorldOf, DEMO_UNIT_ID } from '../../../standin/endpoints/companyWorld';
import { redPacketWorldOf } from '../../../standin/endpoints/companyRedpacket';
import { COMPANY_NOW, companyFixture, onTop, pageEl, texts, UNIT_ADMIN } from '@/testing';

const TODAY = 'pages/company/redpacketGrabList';
const HISTORY = 'pages/company/redpacketList';
const MINE = 'pages/company/redpacketMy';
const DETAIL = 'pages/company/redpacketDetail';

const company = companyFixture({ now: COMPANY_NOW });
const { pause, toasts } = company;

/**
 * Stores 5000 under run_curr_step before any page opens, the same figure as the daygoal of the
 * first test's route.
 */
const start = () => company.start({ storage: { run_curr_step: 5000 } });
const open = (route: string) => company.open(route, '');

/**
 * Looks the world up on every call, so it has to be called after start(), and a grab made
 * meanwhile shows in the result.
 */
const packets = () => redPacketWorldOf(company.app.standin.world).packets;
/**
 * The spread makes an array of the NodeList, which has no every() of its own; the goal test below
 * relies on it.
 */
const all = (route: string, selector: string) => [...pageEl(route).querySelectorAll<HTMLElement>(selector)];

describe('today', () => {
  it('a member at the goal grabs the open packet and finds the share on its detail and under mine', async () => {
    await start();
    // The service checks the day's steps itself: the demo unit's goal is met by anybody.
    companyWorldOf(company.app.standin.world).units.find((unit) => unit.id === DEMO_UNIT_ID)!.dayGoal = 0;
    // Stored steps and daygoal are both 5000, and no 未达标 tag appears below: meeting the goal
    // exactly is enough.
    await open(TODAY + '?companyid=301&daygoal=5000');
    expect(texts(TODAY, '.packet .title')).toHaveLength(2);
    expect(texts(TODAY, '.packet .time')).toEqual(['08:30', '09:00']);
    expect(texts(TODAY, '.packet .sub')).toEqual(['共 5 个', '共 20 个']);
    expect(texts(TODAY, '.packet .tag')).toEqual(['抢完']);
    // Picks the packet that still has shares and was added since today's midnight; older packets
    // with shares left would not be on this page. The share must be read before the grab changes
    // the world.
    const offered = packets().find((packet) => packet.shares.length > 0 && packet.addTime >= company.app.standin.world.today)!;
    const share = offered.shares[0]!;

    // Index 1 is the 09:00 row of 20 shares. Its tap opens the grab box first, and only the box's
    // button sends the grab.
    all(TODAY, '.packet .card')[1]!.click();
    await company.app.settle();
    expect(texts(TODAY, '.redpacket-box .unit-line')).toEqual(['领红包']);
    all(TODAY, '.redpacket-box .open-btn')[0]!.click();
    await pause();
    await onTop(company.app, DETAIL);
    // Shares are kept in fen, so 150 would read "1.50" here.
    expect(texts(DETAIL, '.amount')).toEqual([(share / 100).toFixed(2)]);
    expect(texts(DETAIL, '.hint')).toEqual(['抢到金额请查看微信支付商家转账']);
    expect(texts(DETAIL, '.heading')).toEqual(['拼手气红包领取 7/20']);

    await open(MINE + '?companyid=301');
    // Only the first row is compared, so earlier grabs of the same member may follow it.
    expect(texts(MINE, '.row .money')[0]).toBe((share / 100).toFixed(2) + '元');
    expect(texts(MINE, '.row .type')[0]).toBe('拼手气红包');
  });

  it('opened without a goal: every row is below it and greyed, and a tap opens the detail saying so', async () => {
    await start();
    await open(TODAY + '?companyid=301');
    // Counts this one tag alone, because a row may carry a tag of another kind.
    expect(texts(TODAY, '.packet .tag').filter((tag) => tag === '未达标')).toHaveLength(2);
    expect(all(TODAY, '.packet').every((row) => row.classList.contains('grey'))).toBe(true);
    // Below the goal the same tap skips the grab box and goes straight to the detail.
    all(TODAY, '.packet .card')[1]!.click();
    await pause();
    await onTop(company.app, DETAIL);
    expect(texts(DETAIL, '.unreach')).toEqual(['步数未达标，不能抢红包']);
  });

  it('a refused grab leaves the popup open with its toast; a refused list keeps the rows', async () => {
    await start();
    // An empty daygoal differs from a missing one: here the tap opens the grab box, while without
    // the parameter it led to the detail.
    await open(TODAY + '?companyid=301&daygoal=');
    // The msg is empty, so the expected toast cannot have been copied from the answer.
    company.app.standin.answer('POST', 'werun/company/redpacket/grab', { status: 92000007, msg: '', data: null });
    all(TODAY, '.packet .card')[1]!.click();
    await company.app.settle();
    all(TODAY, '.redpacket-box .open-btn')[0]!.click();
    await pause();
    expect(toasts()).toEqual(['红包已抢完']);
    expect(all(TODAY, '.redpacket-box')).toHaveLength(1);
    expect(company.app.page().route).toBe(TODAY);

    // The refusal carries an empty array: a page that looked at the data without the status would
    // lose its two rows.
    company.app.standin.answer('GET', 'werun/company/redpacket/company/today', { status: 0, msg: '', data: [] });
    company.app.page<Record<string, any>>().getList();
    await pause();
    expect(texts(TODAY, '.packet .title')).toHaveLength(2);
  });
});

describe('history and mine', () => {
  it('pages the history by 20: the rows newest first, the rest on reaching the bottom, then the end', async () => {
    await start();
    await open(HISTORY + '?companyid=301');
    expect(texts(HISTORY, '.row')).toHaveLength(20);
    expect(texts(HISTORY, '.footer')).toEqual(['上滑加载更多']);
    // Page 2 brings the remaining 6 rows. As 6 is less than PAGE_SIZE, getList sets isPageEnd
    // along with them.
    company.app.screen.reachBottom();
    await pause();
    expect(texts(HISTORY, '.row')).toHaveLength(26);
    expect(texts(HISTORY, '.footer')).toEqual(['没有更多了']);
    // getList returns at once when isPageEnd is set, so this third reach adds no request to the
    // two counted below.
    company.app.screen.reachBottom();
    await pause();
    expect(company.app.standin.requests.filter((req) => req.path === 'werun/company/redpacket/company/history').map((req) => req.query.page)).toEqual(['1', '2']);
  });

  it('a history of exactly 20: the second request brings nothing and ends the paging', async () => {
    await start();
    const world = redPacketWorldOf(company.app.standin.world);
    // Drops packets from the front until 20 are left. It has to happen before the page opens,
    // since opening asks for page 1.
    world.packets.splice(0, world.packets.length - 20);
    await open(HISTORY + '?companyid=301');
    // A full first page of 20 cannot tell whether more follows, so paging stays open. The second
    // answer has 0 rows, which is below 20 and ends it.
    company.app.screen.reachBottom();
    await pause();
    expect(texts(HISTORY, '.row')).toHaveLength(20);
    expect(company.app.page<Record<string, any>>().isPageEnd).toBe(true);
    expect(texts(HISTORY, '.footer')).toEqual(['没有更多了']);
  });

  it('an empty history shows the box and its ways out; mine without shares says so', async () => {
    await start();
    // Empties the array in place, so the service, which holds the same array, sees it empty too.
    // The mine list further down is empty for the same reason.
    redPacketWorldOf(company.app.standin.world).packets.splice(0);
    await open(HISTORY + '?companyid=301');
    expect(texts(HISTORY, '.empty')).toEqual(['目前暂无红包或已被抢完！']);
    expect(texts(HISTORY, '.send-btn')).toEqual(['我要助力发红包']);
    await open(MINE + '?companyid=301');
    expect(texts(MINE, '.empty')).toEqual(['暂无已抢红包记录！']);
  });
});

describe('the detail', () => {
  // The row of 0 fen matters: a share of zero is still a share and keeps its amount block, unlike
  // having no row at all.
  it.each([
    [0, '0.00'],
    [1, '0.01'],
    [150, '1.50'],
  ])('my share of %i fen shows as %s with the amount block', async (amount, text) => {
    await start();
    // The only row has the signed-in user's id as a string, and it must still be recognised as my
    // share.
    company.app.standin.answer('GET', 'werun/company/redpacket/result', {
      status: 1,
      msg: '',
      data: [{ userId: String(UNIT_ADMIN), realName: '我', faceUrl: '', amount, addTime: 0 }],
    });
    // The %26 must be decoded only after the query is split at its ampersands; otherwise the name
    // would end at "A".
    await open(DETAIL + '?id=9&nickName=A%26B&ruleType=0&totalCount=3&totalMoney=1.00');
    expect(texts(DETAIL, '.amount')).toEqual([text]);
    expect(texts(DETAIL, '.thanks')).toEqual(['感谢 A&B 助力']);
    expect(texts(DETAIL, '.heading')).toEqual(['普通红包领取 1/3']);
    expect(texts(DETAIL, '.row-money')).toEqual([text + '元']);
  });

  it('without my share, or with a refusal, no amount block; the header comes from the query', async () => {
    await start();
    company.app.standin.answer('GET', 'werun/company/redpacket/result', { status: 0, msg: '', data: null });
    await open(DETAIL + '?id=9&nickName=A&ruleType=1&totalCount=3');
    expect(texts(DETAIL, '.amount')).toEqual([]);
    // With no rows the count of taken shares falls to 0, while rule name and total still come from
    // the query.
    expect(texts(DETAIL, '.heading')).toEqual(['拼手气红包领取 0/3']);
  });
});
