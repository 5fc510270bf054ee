// The two sign-in providers of the phone and WeChat's share. All answer like the phone's own calls:
// a result record with an `errMsg` on success, a PlatformError on refusal, cancellation or failure.

import type { PlatformError } from './types.error';

// ---- WeChat --------------------------------------------------------------------------------

export interface WechatLoginOptions {
  /** Ask for an authorization code only, without the user's WeChat profile. */
  onlyAuthorize: true;
}

export interface WechatLoginResult {
  /** "login:ok" when WeChat answered. */
  errMsg: string;
  /** The one-time authorization code the service swaps for a sign-in; may be missing. */
  code?: string;
}

/** errCode of a WeChat sign-in that cannot run on this phone (WeChat missing or too old). */
export const WECHAT_NOT_AVAILABLE = -1002;

export interface WechatPort {
  /**
   * Resolves with the authorization result; rejects with a PlatformError when the user refuses
   * or cancels, or with errCode WECHAT_NOT_AVAILABLE when WeChat cannot be used.
   */
  login(options: WechatLoginOptions): Promise<WechatLoginResult>;
  /** Resolves once WeChat has sent the card; rejects with a PlatformError when it is cancelled or fails. */
  share(options: WechatShareOptions): Promise<WechatShareResult>;
  /**
   * Resolves once WeChat has opened the other mini program; rejects with a PlatformError when the
   * user cancels, or with errCode WECHAT_NOT_AVAILABLE when WeChat cannot be used.
   */
  launchMiniProgram(options: WechatLaunchMiniProgramOptions): Promise<WechatLaunchMiniProgramResult>;
  /**
   * The encrypted group data of a group share ticket. Tickets exist only inside WeChat: where the
   * ticket is unknown (always, in the app) it rejects with a PlatformError.
   */
  getShareInfo(shareTicket: string): Promise<WechatShareInfo>;
  /** Turns on the share menu; with tickets, a card shared into a group brings the group's ticket. */
  showShareMenu(options: WechatShareMenuOptions): Promise<void>;
  /**
   * The name of a group chat for its open id, as WeChat shows it to its members. Only WeChat knows
   * it (the service keeps the open id alone): empty where WeChat cannot tell.
   */
  getGroupName(openGId: string): Promise<string>;
}

// ---- WeChat mini programs ------------------------------------------------------------------

/** Which build of a mini program opens. */
export type WechatMiniProgramEnvVersion = 'release' | 'trial' | 'develop';

export interface WechatLaunchMiniProgramOptions {
  /** The mini program's WeChat app id. */
  appId: string;
  /** Its page with the query, such as "pages/user/index?channelopenid=..."; its home page when empty. */
  path: string;
  /** Handed to the opened mini program with its launch. */
  extraData?: Record<string, unknown>;
  envVersion: WechatMiniProgramEnvVersion;
}

export interface WechatLaunchMiniProgramResult {
  /** "launchMiniProgram:ok". */
  errMsg: string;
}

// ---- WeChat share --------------------------------------------------------------------------

/** A chat, the moments timeline, the favourites. */
export type WechatShareScene = 'WXSceneSession' | 'WXSceneTimeline' | 'WXSceneFavorite';

/** The share type of a mini-program card. */
export const WECHAT_SHARE_MINI_PROGRAM = 5;

/** The mini program a shared card opens. */
export interface WechatMiniProgramCard {
  /** The mini program's WeChat id. */
  id: string;
  /** Its page with the query, such as "pages/index/index?fromuserid=7". */
  path: string;
  /** 0 the released version, 1 the test version, 2 the preview. */
  type: 0 | 1 | 2;
  /** Where a WeChat that cannot open the mini program sends the reader. */
  webUrl: string;
}

export interface WechatShareOptions {
  provider: 'weixin';
  scene: WechatShareScene;
  /** WECHAT_SHARE_MINI_PROGRAM for a mini-program card. */
  type: number;
  title: string;
  miniProgram: WechatMiniProgramCard;
  /** The card's picture: a file path or an address. */
  imageUrl: string;
}

export interface WechatShareMenuOptions {
  withShareTicket: boolean;
}

/** What WeChat tells of a group share ticket; the service decrypts it to the group's open id. */
export interface WechatShareInfo {
  /** "getShareInfo:ok". */
  errMsg: string;
  iv: string;
  encryptedData: string;
}

export interface WechatShareResult {
  /** "share:ok". */
  errMsg: string;
}

// ---- Apple ---------------------------------------------------------------------------------

export interface AppleCredential {
  /** Apple's stable id of the user for this app. */
  user: string;
  identityToken: string;
  authorizationCode: string;
  email?: string;
  fullName?: { familyName?: string; givenName?: string };
}

export interface AppleLoginResult {
  /** "login:ok" on success; any other text is a failed sign-in. */
  errMsg: string;
  appleInfo: AppleCredential;
}

export interface ApplePort {
  /** Rejects with a PlatformError when the user cancels or the sign-in fails. */
  login(): Promise<AppleLoginResult>;
}

// ---- the system browser --------------------------------------------------------------------

export interface BrowserPort {
  /** Opens an address in the phone's browser, outside the app. */
  openURL(url: string): Promise<void>;
}

export type { PlatformError };
