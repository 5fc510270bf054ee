// Sign-in and tokens: WeChat codes and Apple identity tokens from the simulated phone are swapped
// for a sign-in, the refresh token for a fresh access token, and a cancelled account can register
// again. Tokens are self-describing and keyed by the stand-in's own secret, so a test can mint a
// signed-in state before its app (and its world) exists; what the service has since revoked is
// kept per world.

import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { readSimAppleToken } from '../../src/platform/sim/apple';
import { readSimWechatCode } from '../../src/platform/sim/wechat';
import { fail, ok } from '../envelope';
import { headerValue } from '../router';
import type { EndpointRouter, RecordedRequest } from '../types';
import type { World, WorldUser } from '../world';
import { nowSeconds, recordOf } from '../guards';

/** The stand-in's own key for its tokens; it has nothing to do with the app's signing key. */
const TOKEN_KEY = 'morvane-standin-token-key';

export const ACCESS_TOKEN_SECONDS = 2 * 60 * 60;
export const REFRESH_TOKEN_SECONDS = 30 * 24 * 60 * 60;

/** The WeChat account and Apple account of the simulated phone belong to the first demo user. */
export const DEMO_OPENID = 'o-demo-0001';
export const DEMO_APPLE_USER = '000123.apple.demo.0001';

export interface TokenGrant {
  token: string;
  /** Epoch seconds. */
  expired: number;
}

type TokenKind = 'access' | 'refresh';

interface TokenClaims {
  kind: TokenKind;
  userId: number;
  /** Epoch milliseconds of issue. */
  issued: number;
  /** Epoch seconds. */
  expired: number;
}

interface AuthState {
  /** WeChat open id -> user id. */
  wechat: Map<string, number>;
  /** Apple user -> user id. */
  apple: Map<string, number>;
  /** Serials of WeChat codes and Apple identity tokens already swapped: each works once. */
  used: Set<string>;
  /** User id -> epoch ms: tokens issued until then are no longer accepted. */
  revokedUntil: Map<number, number>;
  cancelled: Set<number>;
}

const states = new WeakMap<World, AuthState>();

function stateOf(world: World): AuthState {
  let state = states.get(world);
  if (!state) {
    const demo = world.users[0]?.id ?? 10001;
    state = {
      wechat: new Map([[DEMO_OPENID, demo]]),
      apple: new Map([[DEMO_APPLE_USER, demo]]),
      used: new Set(),
      revokedUntil: new Map(),
      cancelled: new Set(),
    };
    states.set(world, state);
  }
  return state;
}

function mac(text: string): string {
  return bytesToHex(hmac(sha256, utf8ToBytes(TOKEN_KEY), utf8ToBytes(text))).slice(0, 32);
}

function randomSerial(): string {
  const bytes = new Uint8Array(6);
  crypto.getRandomValues(bytes);
  return bytesToHex(bytes);
}

function mint(kind: TokenKind, userId: number, lifetime: number): TokenGrant {
  const expired = nowSeconds() + lifetime;
  const body = `mv1.${kind}.${userId}.${Date.now()}.${expired}.${randomSerial()}`;
  return { token: `${body}.${mac(body)}`, expired };
}

function readToken(token: unknown): TokenClaims | null {
  if (typeof token !== 'string') return null;
  const parts = token.split('.');
  if (parts.length !== 7 || parts[0] !== 'mv1') return null;
  const body = parts.slice(0, 6).join('.');
  if (mac(body) !== parts[6]) return null;
  const [, kind, userId, issued, expired] = parts;
  if (kind !== 'access' && kind !== 'refresh') return null;
  return { kind, userId: Number(userId), issued: Number(issued), expired: Number(expired) };
}

/** Both grants of a sign-in for the user, valid from now; lifetimes in seconds. */
export function mintSignIn(
  userId: number,
  options: { accessSeconds?: number; refreshSeconds?: number } = {},
): { accessToken: TokenGrant; refreshToken: TokenGrant } {
  return {
    accessToken: mint('access', userId, options.accessSeconds ?? ACCESS_TOKEN_SECONDS),
    refreshToken: mint('refresh', userId, options.refreshSeconds ?? REFRESH_TOKEN_SECONDS),
  };
}

/**
 * Storage values of a signed-in phone ("user", "user_token", "refresh_token"), for tests that
 * start their app signed in. `accessSeconds` may be negative: an access token already expired.
 */
export function signedInStorage(
  userId: number,
  options: { accessSeconds?: number; refreshSeconds?: number; profile?: Record<string, unknown> } = {},
): Record<string, unknown> {
  const grants = mintSignIn(userId, options);
  return {
    user: { ...options.profile, id: userId, ...grants },
    user_token: { accessToken: grants.accessToken },
    refresh_token: { refreshToken: grants.refreshToken },
  };
}

function accepted(world: World, claims: TokenClaims | null, kind: TokenKind): claims is TokenClaims {
  if (!claims || claims.kind !== kind || claims.expired < nowSeconds()) return false;
  const state = stateOf(world);
  if (state.cancelled.has(claims.userId)) return false;
  return claims.issued > (state.revokedUntil.get(claims.userId) ?? -Infinity);
}

/** The user whose valid access token the request carries, or null. */
export function tokenUserId(world: World, req: RecordedRequest): number | null {
  const claims = readToken(headerValue(req.headers, 'AccessToken'));
  return accepted(world, claims, 'access') ? claims.userId : null;
}

/** Every token issued to the user so far stops working (a sign-out elsewhere, a password change). */
export function revokeTokens(world: World, userId: number): void {
  stateOf(world).revokedUntil.set(userId, Date.now());
}

/** Cancels the account: its tokens stop working and its next sign-in asks for a re-registration. */
export function cancelAccount(world: World, userId: number): void {
  revokeTokens(world, userId);
  stateOf(world).cancelled.add(userId);
}

export function isCancelled(world: World, userId: number): boolean {
  return stateOf(world).cancelled.has(userId);
}

function newUser(world: World, nickName: string): WorldUser {
  const id = Math.max(10000, ...world.users.map((user) => user.id)) + 1;
  const user: WorldUser = {
    id,
    nickName,
    faceUrl: '',
    gender: 1,
    sex: 1,
    realName: '',
    mobile: '',
    sign: '',
    wechat: '',
    birthday: '',
    isLunar: 0,
    provinceId: 0,
    provinceName: '',
    cityId: 0,
    cityName: '',
    areaId: 0,
    areaName: '',
    coinAmount: 0,
    createTime: nowSeconds(),
  };
  world.users.push(user);
  return user;
}

/** The profile as the service sends it. */
export function profileOf(world: World, user: WorldUser): Record<string, unknown> {
  const days = world.steps.get(user.id) ?? [];
  return {
    ...user,
    weRunInfo: { upStepCount: days.filter((day) => day.step > 0).length },
    needUpdateUserFace: user.faceUrl ? 0 : 1,
    needUpdateNickName: 0,
  };
}

const REJECTED_REGISTER = { isRejectRegister: 1, canRegister: 0 };

/** The user of a WeChat code or an Apple sign-in record, creating the account on first sight. */
function accountOf(world: World, proof: unknown): WorldUser | 'used' | null {
  const state = stateOf(world);
  const record = recordOf(proof);
  const wechat = readSimWechatCode(typeof proof === 'string' ? proof : record.code);
  const appleInfo = recordOf(record.appleInfo);
  const apple = readSimAppleToken(appleInfo.identityToken);
  let key: string;
  let userId: number | undefined;
  let name: string;
  let accounts: Map<string, number>;
  if (wechat) {
    key = `wx:${wechat.serial}`;
    accounts = state.wechat;
    userId = accounts.get(wechat.openid);
    name = '微信用户';
  } else if (apple && apple.user === appleInfo.user) {
    key = `apple:${apple.serial}`;
    accounts = state.apple;
    userId = accounts.get(apple.user);
    name = 'Apple用户';
  } else {
    return null;
  }
  if (state.used.has(key)) return 'used';
  state.used.add(key);
  const existing = userId === undefined ? undefined : world.users.find((user) => user.id === userId);
  if (existing) return existing;
  const created = newUser(world, name);
  accounts.set(wechat ? wechat.openid : apple!.user, created.id);
  return created;
}

function signIn(world: World, user: WorldUser) {
  return ok({ ...profileOf(world, user), ...mintSignIn(user.id) });
}

function signInBy(world: World, proof: unknown) {
  const user = accountOf(world, proof);
  if (user === null) return fail(0, '登录凭证无效');
  if (user === 'used') return fail(0, '登录凭证已使用，请重新登录');
  if (isCancelled(world, user.id)) return ok(REJECTED_REGISTER);
  return signIn(world, user);
}

export function register(r: EndpointRouter, world: World): void {
  r.get('app/wechat/login/by/code', ({ req }) => signInBy(world, req.query.code));

  r.post('app/apple/login/by/info', ({ req }) => signInBy(world, req.body));

  r.post('user/canceled/user/register', ({ req }) => {
    const user = accountOf(world, req.body);
    if (user === null) return fail(0, '登录凭证无效');
    if (user === 'used') return fail(0, '登录凭证已使用，请重新登录');
    stateOf(world).cancelled.delete(user.id);
    return signIn(world, user);
  });

  r.post('jwt/swap/access/by/refresh', ({ req }) => {
    const claims = readToken(recordOf(req.body).refreshToken);
    if (!accepted(world, claims, 'refresh')) return fail(401, '登录已过期，请重新登录');
    const user = world.users.find((candidate) => candidate.id === claims.userId);
    if (!user) return fail(401, '登录已过期，请重新登录');
    return ok({ ...profileOf(world, user), accessToken: mint('access', user.id, ACCESS_TOKEN_SECONDS) });
  });
}
