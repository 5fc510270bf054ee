// The simulated WeChat of the phone: hands out one-time authorization codes that the stand-in
// service swaps for a sign-in, or refuses the way the real one does, and records every card shared
// and every mini program opened. Group share tickets exist only where a test or the demo supplies
// them; any other ticket is refused, as the app itself (outside WeChat) always is.
// Tests script the next answers.

import type { PlatformError } from '../types';
import type {
  WechatLaunchMiniProgramOptions,
  WechatLaunchMiniProgramResult,
  WechatLoginOptions,
  WechatLoginResult,
  WechatPort,
  WechatShareInfo,
  WechatShareMenuOptions,
  WechatShareOptions,
  WechatShareResult,
} from '../types.wechat';
import { WECHAT_NOT_AVAILABLE } from '../types.wechat';

/** What one login does: give a code, give none, or fail as cancelled, denied or unavailable. */
export type SimWechatOutcome = 'ok' | 'no-code' | 'cancel' | 'deny' | 'unavailable';

/** What one share does: send the card, or fail as cancelled, failed or unavailable. */
export type SimWechatShareOutcome = 'ok' | 'cancel' | 'fail' | 'unavailable';

/** What opening another mini program does: open it, or fail as cancelled or unavailable. */
export type SimWechatLaunchOutcome = 'ok' | 'cancel' | 'unavailable';

export interface SimWechat extends WechatPort {
  /** Where the simulated WeChat looks up a group chat's name; none answers every name empty. */
  groupNames: ((openGId: string) => string) | null;
  /** Queues the outcomes of the next logins; once they are used up every login gives a code. */
  script(...outcomes: SimWechatOutcome[]): void;
  /** The WeChat account signed in on this phone (its open id at the service). */
  openid: string;
  /** Every login asked, in order, with what it answered. */
  readonly logins: { options: WechatLoginOptions; outcome: SimWechatOutcome }[];
  /** Queues the outcomes of the next shares; once they are used up every share is sent. */
  scriptShare(...outcomes: SimWechatShareOutcome[]): void;
  /** Every share asked, in order, as passed, with what it answered. */
  readonly shares: { options: WechatShareOptions; outcome: SimWechatShareOutcome }[];
  /** Queues the outcomes of the next mini-program launches; once they are used up every one opens. */
  scriptLaunch(...outcomes: SimWechatLaunchOutcome[]): void;
  /** Every mini-program launch asked, in order, as passed, with what it answered. */
  readonly launches: { options: WechatLaunchMiniProgramOptions; outcome: SimWechatLaunchOutcome }[];
  /** Makes `shareTicket` a ticket of the group `openGId`: its share information is then given. */
  supplyShareTicket(shareTicket: string, openGId: string): void;
  /** Every share-information call, in order, with whether the ticket was known. */
  readonly shareInfos: { shareTicket: string; known: boolean }[];
  /** Every share-menu setting asked, in order. */
  readonly shareMenus: WechatShareMenuOptions[];
}

const CODE_PREFIX = 'simwx';
const UNKNOWN_TICKET: PlatformError = { errMsg: 'getShareInfo:fail invalid shareTicket', errCode: -1 };

/** The form of a code: prefix, account and a serial, so the service can tell a code's account. */
export function makeSimWechatCode(openid: string, serial: string): string {
  return `${CODE_PREFIX}.${encodePart(openid)}.${serial}`;
}

/** The account a code was issued for, or null when the text is no code of this WeChat. */
export function readSimWechatCode(code: unknown): { openid: string; serial: string } | null {
  if (typeof code !== 'string') return null;
  const parts = code.split('.');
  if (parts.length !== 3 || parts[0] !== CODE_PREFIX || !parts[1] || !parts[2]) return null;
  try {
    return { openid: decodeURIComponent(parts[1]), serial: parts[2] };
  } catch {
    return null;
  }
}

// Dots separate the parts of the text, so a dot inside a part is encoded too.
function encodePart(text: string): string {
  return encodeURIComponent(text).replace(/\./g, '%2E');
}

function randomSerial(): string {
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

const FAILURES: Record<'cancel' | 'deny' | 'unavailable', PlatformError> = {
  cancel: { errMsg: 'login:fail cancel', errCode: -2 },
  deny: { errMsg: 'login:fail auth deny', errCode: -4 },
  unavailable: { errMsg: 'login:fail 微信未安装或版本过低', errCode: WECHAT_NOT_AVAILABLE },
};

const SHARE_FAILURES: Record<'cancel' | 'fail' | 'unavailable', PlatformError> = {
  cancel: { errMsg: 'share:fail cancel', errCode: -2 },
  fail: { errMsg: 'share:fail 分享失败', errCode: -1 },
  unavailable: { errMsg: 'share:fail 微信未安装或版本过低', errCode: WECHAT_NOT_AVAILABLE },
};

const LAUNCH_FAILURES: Record<'cancel' | 'unavailable', PlatformError> = {
  cancel: { errMsg: 'launchMiniProgram:fail cancel', errCode: -2 },
  unavailable: { errMsg: 'launchMiniProgram:fail 微信未安装或版本过低', errCode: WECHAT_NOT_AVAILABLE },
};

export function createSimWechat(options: { openid?: string } = {}): SimWechat {
  const queue: SimWechatOutcome[] = [];
  const logins: SimWechat['logins'] = [];
  const shareQueue: SimWechatShareOutcome[] = [];
  const shares: SimWechat['shares'] = [];
  const launchQueue: SimWechatLaunchOutcome[] = [];
  const launches: SimWechat['launches'] = [];
  const tickets = new Map<string, WechatShareInfo>();
  const shareInfos: SimWechat['shareInfos'] = [];
  const shareMenus: SimWechat['shareMenus'] = [];
  const sim: SimWechat = {
    openid: options.openid ?? 'o-demo-0001',
    logins,
    script(...outcomes) {
      queue.push(...outcomes);
    },
    async login(loginOptions: WechatLoginOptions): Promise<WechatLoginResult> {
      const outcome = queue.shift() ?? 'ok';
      logins.push({ options: loginOptions, outcome });
      if (outcome === 'ok') return { errMsg: 'login:ok', code: makeSimWechatCode(sim.openid, randomSerial()) };
      if (outcome === 'no-code') return { errMsg: 'login:ok' };
      throw { ...FAILURES[outcome] };
    },
    shares,
    scriptShare(...outcomes) {
      shareQueue.push(...outcomes);
    },
    async share(shareOptions: WechatShareOptions): Promise<WechatShareResult> {
      const outcome = shareQueue.shift() ?? 'ok';
      shares.push({ options: { ...shareOptions, miniProgram: { ...shareOptions.miniProgram } }, outcome });
      if (outcome === 'ok') return { errMsg: 'share:ok' };
      throw { ...SHARE_FAILURES[outcome] };
    },
    launches,
    scriptLaunch(...outcomes) {
      launchQueue.push(...outcomes);
    },
    async launchMiniProgram(launchOptions: WechatLaunchMiniProgramOptions): Promise<WechatLaunchMiniProgramResult> {
      const outcome = launchQueue.shift() ?? 'ok';
      const extraData = launchOptions.extraData ? { ...launchOptions.extraData } : undefined;
      launches.push({ options: { ...launchOptions, ...(extraData ? { extraData } : {}) }, outcome });
      if (outcome === 'ok') return { errMsg: 'launchMiniProgram:ok' };
      throw { ...LAUNCH_FAILURES[outcome] };
    },
    shareInfos,
    shareMenus,
    supplyShareTicket(shareTicket, openGId) {
      // Not real encryption: the service of the demo reads what WeChat would have sealed.
      tickets.set(shareTicket, { errMsg: 'getShareInfo:ok', iv: randomSerial(), encryptedData: btoa(JSON.stringify({ openGId })) });
    },
    async getShareInfo(shareTicket: string): Promise<WechatShareInfo> {
      const info = tickets.get(shareTicket);
      shareInfos.push({ shareTicket, known: info !== undefined });
      if (!info) throw { ...UNKNOWN_TICKET };
      return { ...info };
    },
    async showShareMenu(options: WechatShareMenuOptions): Promise<void> {
      shareMenus.push({ ...options });
    },
    groupNames: null,
    async getGroupName(openGId: string): Promise<string> {
      return sim.groupNames?.(openGId) ?? '';
    },
  };
  return sim;
}
