// The unit home's red packets on the demo world: the check after the step read, the marker and
// the popup, and the grab with its result codes, one at a time.
import { describe, expect, it, vi } from 'vitest';

import type { TestApp } from '@/platform/memory';
import { companyWorldOf, DEMO_UNIT_ID } from '../../../standin/endpoints/companyWorld';
import { redPacketWorldOf } from '../../../standin/endpoints/companyRedpacket';
import { COMPANY_NOW, companyFixture, pageEl, tapText, UNIT_ADMIN } from '@/testing';
import { REDPACKET_SOUND_URL } from '@/config/settings';

const ROUTE = 'pages/company/index';

const company = companyFixture({ now: COMPANY_NOW });
const { pause, toasts } = company;

/** The unit home of the demo unit's administrator, with the unit's goal set to `dayGoal`. */
async function openHome(dayGoal: number, before?: (a: TestApp) => void): Promise<TestApp> {
  const app = await company.start({ storage: { isAuthStep: true } });
  // The goal is written into the demo world before the page opens, because the page compares steps
  // with it on its first read. A goal of 0 is reached by any step count.
  companyWorldOf(app.standin.world).units.find((unit) => unit.id === DEMO_UNIT_ID)!.dayGoal = dayGoal;
  // Canned answers have to be in place before the page opens, since its check for a packet goes
  // out during the opening.
  before?.(app);
  return company.open(ROUTE, '');
}

const page = () => company.app.page<Record<string, any>>();
/**
 * Queried afresh on each call, so a test sees the popup appear or vanish; null means it is not
 * drawn.
 */
const el = (selector: string) => pageEl(ROUTE).querySelector<HTMLElement>(selector);
const grabs = () => company.app.standin.requests.filter((req) => req.path === 'werun/company/redpacket/grab');
/**
 * The expected packet is worked out from the world's own records, not from the page: the first
 * with shares left that was added today. The result is the live record, so its `shares` and
 * `grabs` change when a grab succeeds.
 */
const openPacket = () => redPacketWorldOf(company.app.standin.world).packets.find((packet) => packet.shares.length > 0 && packet.addTime >= company.app.standin.world.today)!;

describe('the check after the step read', () => {
  it('offers the first grabbable packet of the server’s order to a member at the goal', async () => {
    await openHome(0);
    const offered = openPacket();
    expect(page().redpacket.id).toBe(offered.id);
    expect(el('.redpacket-tip')).not.toBeNull();
    expect(el('.redpacket-box .sponsor')!.textContent).toBe(page().redpacket.sendUser.realName);
    expect(el('.redpacket-box .unit-line')!.textContent).toBe(page().company.companyTitle + '领红包');
    expect(company.app.standin.requests.find((req) => req.path === 'werun/company/redpacket/effective')!.query).toEqual({ companyId: '301', userId: '10001' });

    // Closing hides it until the next show, which offers the same packet again.
    el('.redpacket-box .box-close')!.click();
    await company.app.settle();
    expect(el('.redpacket-box')).toBeNull();
    // Leaving for another page and coming back makes the home show again, which repeats the check.
    // The packet was closed but not grabbed, so it is still grabbable.
    await company.app.open('/pages/setting/about');
    await company.app.screen.pressBack();
    await pause();
    expect(el('.redpacket-box')).not.toBeNull();
    expect(page().redpacket.id).toBe(offered.id);
  });

  it('a member below the goal sees the marker pulse and no popup', async () => {
    await openHome(100_000_000);
    // `getRedpacketInfo` raises this flag for any grabbable packet, whatever the goal. The flag
    // alone therefore does not draw the popup; the goal decides too.
    expect(page().isShoWRedpacketBox).toBe(true);
    expect(el('.redpacket-tip')).not.toBeNull();
    expect(el('.redpacket-box')).toBeNull();
  });

  // Each answer stops the check at a different condition. In the first, packet 1 fails on
  // `isUserGrab` and packet 2 on `remainCount`; the refusal carries a grabbable packet, so only
  // its status 0 holds it back; the text 'x' is not an array.
  it.each([
    ['every packet grabbed or emptied', { status: 1, msg: '', data: [{ id: 1, isUserGrab: 1, remainCount: 3, sendUser: {} }, { id: 2, isUserGrab: 0, remainCount: 0, sendUser: {} }] }],
    ['an empty list', { status: 1, msg: '', data: [] }],
    ['a refusal', { status: 0, msg: '', data: [{ id: 3, isUserGrab: 0, remainCount: 3, sendUser: {} }] }],
    ['no list', { status: 1, msg: '', data: 'x' }],
  ])('%s: no marker, no popup', async (_name, reply) => {
    // With the goal at 0 the member qualifies, so a missing popup can only come from the answer.
    await openHome(0, (a) => a.standin.answer('GET', 'werun/company/redpacket/effective', reply));
    expect(el('.redpacket-tip')).toBeNull();
    expect(el('.redpacket-box')).toBeNull();
  });
});

describe('the grab', () => {
  it('wins a share once: stores the first open, opens the detail in yuan and plays the sound; the second tap sends nothing', async () => {
    await openHome(0);
    const open = vi.spyOn(company.app.globalData.url, 'open').mockResolvedValue(undefined as never);
    const offered = openPacket();
    // Counted now, because the grab shortens this same array.
    const left = offered.shares.length;
    // The 200 ms delay keeps the first grab under way while the second click lands, so `grabbing`
    // has to stop it. The 300 ms pause below outlasts the answer.
    company.app.standin.delay('POST', 'werun/company/redpacket/grab', 200);
    el('.redpacket-box .open-btn')!.click();
    el('.redpacket-box .open-btn')!.click();
    await pause(300);
    expect(grabs()).toHaveLength(1);
    expect(grabs()[0]!.body).toEqual({ redPacketId: offered.id, userId: UNIT_ADMIN });
    expect(offered.shares).toHaveLength(left - 1);
    expect(el('.redpacket-box')).toBeNull();
    expect(page().grabbing).toBe(false);
    expect(company.app.platform.storage.getSync('second_open_red_packet')).toBe(1);
    expect(company.app.platform.audio.getBackgroundAudioManager().src).toBe(REDPACKET_SOUND_URL);
    const route = String(open.mock.calls[0]![0]);
    expect(route.startsWith('/pages/company/redpacketDetail?id=' + offered.id + '&nickName=')).toBe(true);
    expect(new URLSearchParams(route.split('?')[1]).get('totalMoney')).toBe('88.88');
  });

  it.each([
    [92000000, '系统异常，请稍后重试'],
    [92000007, '红包已抢完'],
    [92000008, '步数不达标'],
    [92000009, '请先关注“Quorvel”公众号'],
    [92000010, '已经抢过了，请稍后查看微信红包'],
    [92000099, null],
  ])('a grab refused with %i closes the popup, shows its toast and never the money', async (status, toast) => {
    await openHome(0);
    // An empty name makes the 92000009 toast fall back on `PUBLIC_NAME_FALLBACK`. Code 92000099
    // has no entry, so its toast is empty and none is shown.
    page().publicName = '';
    const open = vi.spyOn(company.app.globalData.url, 'open');
    company.app.standin.answer('POST', 'werun/company/redpacket/grab', { status, msg: '', data: null });
    await tapText(company.app, ROUTE, '.redpacket-box .open-btn', '抢红包');
    await pause();
    expect(el('.redpacket-box')).toBeNull();
    expect(toasts()).toEqual(toast === null ? [] : [toast]);
    expect(open).not.toHaveBeenCalled();
    expect(company.app.platform.storage.getSync('second_open_red_packet')).toBeUndefined();
  });

  it('a second grab of the same packet is refused by the service with 92000010', async () => {
    await openHome(0);
    vi.spyOn(company.app.globalData.url, 'open').mockResolvedValue(undefined as never);
    const offered = openPacket();
    await tapText(company.app, ROUTE, '.redpacket-box .open-btn', '抢红包');
    await pause();
    // Winning closed the popup, so the same packet is put back by hand. `grabbing` is already
    // false again, which lets the second request reach the service and be refused there.
    page().redpacket = { id: offered.id, sendUser: { realName: '' } };
    page().isShoWRedpacketBox = true;
    await company.app.settle();
    await tapText(company.app, ROUTE, '.redpacket-box .open-btn', '抢红包');
    await pause();
    expect(toasts()).toEqual(['已经抢过了，请稍后查看微信红包']);
    expect(offered.grabs.filter((grab) => grab.userId === UNIT_ADMIN)).toHaveLength(1);
  });

  it('a dropped connection clears the busy flag and leaves the popup for another try', async () => {
    await openHome(0);
    // A failed request never reaches the answer callback, the one place that closes the popup; the
    // closing callback still resets `grabbing`, without which no later tap would send anything.
    company.app.standin.fail('POST', 'werun/company/redpacket/grab');
    await tapText(company.app, ROUTE, '.redpacket-box .open-btn', '抢红包');
    await pause();
    expect(page().grabbing).toBe(false);
    expect(el('.redpacket-box')).not.toBeNull();
    expect(company.app.platform.storage.getSync('second_open_red_packet')).toBeUndefined();
  });
});
