// The unit red packets as the unit home and the "抢红包" page show them: the check for a packet
// to grab, the grab with its result codes, the rows' money and time texts, the detail page's
// query and the money sound. Amounts arrive in fen and become yuan texts once, on arrival.

// platform
import { platform } from '@/platform';
// app groups
import { globalData } from '@/App';
import type { ApiResponse } from '@/app/core/api';
import { dataOf, isRecord, statusOf, wholeId } from '@/app/company/guards';
import { fenToYuan } from '@/app/company/money';
import { companyRoute, queryOf } from '@/app/company/routes';
import { REDPACKET_GUIDE_URL, REDPACKET_SEND_URL, REDPACKET_SOUND_URL } from '@/config/settings';

/** A packet as the lists send it; the pages turn `totalMoney` and `addTime` into texts. */
export interface RedPacket {
  id?: unknown;
  sendUser: { realName?: string; nickName?: string; faceUrl?: string; [field: string]: unknown };
  ruleType?: unknown;
  totalMoney?: unknown;
  totalCount?: unknown;
  remainCount?: unknown;
  isUserGrab?: unknown;
  addTime?: unknown;
  [field: string]: unknown;
}

export const PUBLIC_NAME_FALLBACK = 'Quorvel';
const WEBVIEW = '/pages/webview/webview?url=';

export function emptyPacket(): RedPacket {
  return { sendUser: { realName: '' } };
}

const GRAB_TOASTS: Record<number, string> = {
  92000000: '系统异常，请稍后重试',
  92000001: '红包不存在',
  92000002: '红包已经失效',
  92000003: '红包未开始',
  92000004: '红包已经结束',
  92000005: '异常',
  92000006: '异常',
  92000007: '红包已抢完',
  92000008: '步数不达标',
  92000010: '已经抢过了，请稍后查看微信红包',
};

/** The toast of a refused grab; an unknown code has none. */
export function grabToast(status: unknown, publicName: unknown): string {
  const code = Number(status);
  if (code === 92000009) return '请先关注“' + (typeof publicName === 'string' && publicName ? publicName : PUBLIC_NAME_FALLBACK) + '”公众号';
  return Object.hasOwn(GRAB_TOASTS, code) ? GRAB_TOASTS[code]! : '';
}

export function sponsorName(packet: { sendUser?: unknown }): string {
  const user = isRecord(packet.sendUser) ? packet.sendUser : {};
  const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
  return text(user.realName) || text(user.nickName);
}

export function typeText(ruleType: unknown): string {
  return Number(ruleType) === 1 ? '拼手气红包' : '普通红包';
}

/** A packet a member may still grab. */
export function grabbable(packet: RedPacket): boolean {
  return Number(packet.isUserGrab) === 0 && Number(packet.remainCount) > 0;
}

/** Rows of a list with their money fields as yuan texts and `addTime` as `formatTime` gives it. */
export function decorate<T extends Record<string, unknown>>(rows: unknown, moneyFields: string[], formatTime: (seconds: number) => string): T[] {
  if (!Array.isArray(rows)) return [];
  return rows.filter(isRecord).map((row) => {
    const copy: Record<string, unknown> = { ...row, sendUser: isRecord(row.sendUser) ? row.sendUser : {} };
    for (const field of moneyFields) copy[field] = fenToYuan(row[field]);
    copy.addTime = formatTime(Number(row.addTime) || 0);
    return copy as T;
  });
}

/** Month, day and clock, the way history, mine and detail show a time. */
export function monthDayTime(seconds: number): string {
  const { dateTime } = globalData().run;
  return dateTime.formatTimeMonthDay(seconds) + ' ' + dateTime.formatTime(seconds);
}

export interface DetailQuery {
  id: unknown;
  nickName: string;
  faceUrl: unknown;
  ruleType: unknown;
  totalMoney: string;
  totalCount: unknown;
  isUnReach?: boolean;
}

/** Opens the packet's detail page; nothing without a packet id. Every value is percent-encoded. */
export function goDetail(query: DetailQuery): void {
  const id = wholeId(query.id);
  if (id === null) return;
  const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
  const route = companyRoute(
    'redpacketDetail?' +
      queryOf({
        id,
        nickName: query.nickName,
        faceUrl: text(query.faceUrl),
        ruleType: text(query.ruleType),
        totalMoney: query.totalMoney,
        totalCount: text(query.totalCount),
        isUnReach: query.isUnReach ? '1' : undefined,
      }),
  );
  void globalData().url.open(route);
}

/** A query value percent-decoded once, as the openers encoded it; the text as it came when it does not decode. */
export function decoded(text: string | undefined): string {
  if (text === undefined) return '';
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function openArticle(url: string): void {
  void globalData().url.open(WEBVIEW + encodeURIComponent(url));
}

export const openGuide = (): void => openArticle(REDPACKET_GUIDE_URL);
export const openSendArticle = (): void => openArticle(REDPACKET_SEND_URL);

/** The money sound, on the app's one player: it is let go when the sound ends. */
export function playSoundGetMoney(): void {
  const player = platform.audio.getBackgroundAudioManager();
  player.src = REDPACKET_SOUND_URL;
  player.play();
}

export interface GrabPage {
  redpacket: RedPacket;
  publicName?: string | null;
  isShoWRedpacketBox: boolean;
  grabbing: boolean;
}

/**
 * The grab of the popup's packet. One grab at a time: a second tap while one is out sends nothing,
 * since the service answers a second grab with a refusal that would close the first one's popup.
 * Only status 1 counts as money won; `closeOnRefusal` is the home page's way.
 */
export function grabRedpacket(page: GrabPage, closeOnRefusal: boolean, onWon: (packet: RedPacket) => void): void {
  if (page.grabbing) return;
  const g = globalData();
  const packet = page.redpacket;
  const id = wholeId(packet.id);
  if (id === null) return;
  page.grabbing = true;
  g.api.post(
    'werun/company/redpacket/grab',
    { redPacketId: id, userId: g.getUserId() },
    (res: ApiResponse) => {
      const status = statusOf(res);
      if (status === 1 || status === '1') {
        page.isShoWRedpacketBox = false;
        if (!g.local.getSecondOpenRedpacket()) g.local.setSecondOpenRedpacket(1);
        onWon(packet);
        playSoundGetMoney();
        return;
      }
      if (closeOnRefusal) page.isShoWRedpacketBox = false;
      const toast = grabToast(status, page.publicName);
      if (toast) g.wui.showToast(toast, 'none', 3000);
    },
    () => {
      page.grabbing = false;
    },
  );
}

export interface CheckPage {
  company: { companyId?: unknown };
  isReachGoal: boolean;
  isShowRedpacketRedTip: boolean;
  isShoWRedpacketBox: boolean;
  redpacket: RedPacket;
}

/** The unit home's look for a packet to grab, after each step read; anything but a list with one changes nothing. */
export function getRedpacketInfo(page: CheckPage, reachedGoal: boolean): void {
  page.isReachGoal = reachedGoal;
  const g = globalData();
  const companyId = wholeId(page.company.companyId);
  if (companyId === null) return;
  g.api.get('werun/company/redpacket/effective?' + queryOf({ companyId, userId: g.getUserId() }), (res: ApiResponse) => {
    const list = dataOf(res);
    if (statusOf(res) !== 1 || !Array.isArray(list)) return;
    const packet = list.find((row): row is RedPacket => isRecord(row) && grabbable(row as RedPacket));
    if (!packet) return;
    page.isShowRedpacketRedTip = true;
    page.isShoWRedpacketBox = true;
    page.redpacket = { ...packet, sendUser: isRecord(packet.sendUser) ? packet.sendUser : {} };
  });
}
