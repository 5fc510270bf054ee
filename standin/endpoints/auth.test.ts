/*
 * Exercises sign-in, token refresh and account cancellation by calling the endpoint handlers
 * directly, without a server or router. Before each test the clock is frozen and a new world is
 * made, and registration fills a table of handlers that the request helpers look up. Codes and
 * credentials come from the simulated phone, while grants are often minted directly to start from
 * a signed-in state. Revocations, cancellations and used codes belong to the world, so none carry
 * over between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createSimApple } from '../../src/platform/sim/apple';
import { createSimWechat } from '../../src/platform/sim/wechat';
import type { Handler, RecordedRequest } from '../types';
import { createWorld, type World } from '../world';
import { cancelAccount, mintSignIn, register, revokeTokens, signedInStorage, tokenUserId } from './auth';

const NOW = new Date('2025-03-10T09:00:00+08:00').getTime();
let world: World;
let routes: Record<string, Handler>;

beforeEach(() => {
  // Only Date is faked, so promises and real timers still run while token times stay exact.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  world = createWorld({ resourceHost: 'http://res.localhost:8787' });
  routes = {};
  // Stands in for the router: each handler is stored under its method and path, such as "GET
  // app/wechat/login/by/code". The void drops the assignment's value.
  const add = (method: string) => (path: string, handler: Handler) => void (routes[`${method} ${path}`] = handler);
  register({ get: add('GET'), post: add('POST'), put: add('PUT'), del: add('DELETE') }, world);
});

afterEach(() => vi.useRealTimers());

function request(method: string, path: string, init: Partial<RecordedRequest> = {}): RecordedRequest {
  return { method, path, query: {}, headers: {}, body: undefined, ...init };
}

type Grants = ReturnType<typeof mintSignIn>;

/** An answer of the family as these tests read it: where they read its data, a signed-in user and its grants. */
interface Answer {
  status: number;
  msg: string;
  data: Grants & { id: number };
}

/**
 * The route must match a registered key exactly, as no path patterns are resolved here and params
 * stay empty. An unknown route rejects with a TypeError.
 */
async function call(route: string, init: Partial<RecordedRequest> = {}): Promise<Answer> {
  const [method, path] = route.split(' ') as [string, string];
  return routes[route]!({ req: request(method, path, init), params: {} }) as Answer;
}

const wechatSignIn = (code: string) => call('GET app/wechat/login/by/code', { query: { code } });
const refresh = (refreshToken: unknown) => call('POST jwt/swap/access/by/refresh', { body: { refreshToken } });

describe('sign-in', () => {
  it('swaps a WeChat code of the demo phone for the demo user with both grants, once', async () => {
    const code = (await createSimWechat().login({ onlyAuthorize: true })).code!;
    const reply = await wechatSignIn(code);
    expect(reply).toMatchObject({ status: 1, data: { id: 10001, nickName: world.users[0]!.nickName } });
    // The clock is in milliseconds and the grant in seconds; 7200 is the two-hour access lifetime.
    expect(reply.data.accessToken.expired).toBe(Math.floor(NOW / 1000) + 7200);
    expect(reply.data.refreshToken.token).toMatch(/^mv1\.refresh\.10001\./);
    // The first swap recorded the code's serial as used, so the same code is refused even though
    // its account exists.
    expect(await wechatSignIn(code)).toMatchObject({ status: 0, data: null });
    expect(await wechatSignIn('061-not-a-code')).toMatchObject({ status: 0, data: null });
  });

  it('creates an account for a new WeChat user and finds it again with the next code', async () => {
    const wechat = createSimWechat({ openid: 'o-new.person' });
    const first = await wechatSignIn((await wechat.login({ onlyAuthorize: true })).code!);
    const second = await wechatSignIn((await wechat.login({ onlyAuthorize: true })).code!);
    expect(first.data.id).toBeGreaterThan(10012);
    // The first sign-in tied the open id to the new account, so a different code from the same
    // phone leads back to it instead of adding another user.
    expect(second.data.id).toBe(first.data.id);
    expect(world.users.at(-1)!.id).toBe(first.data.id);
  });

  it('signs in with an Apple credential of the phone, and refuses one whose user does not match its token', async () => {
    const result = await createSimApple().login();
    expect(await call('POST app/apple/login/by/info', { body: result })).toMatchObject({ status: 1, data: { id: 10001 } });
    const forged = { ...result, appleInfo: { ...result.appleInfo, user: 'someone.else' } };
    expect(await call('POST app/apple/login/by/info', { body: forged })).toMatchObject({ status: 0 });
  });
});

describe('tokens', () => {
  it('swaps a refresh token for a new access token with the profile, keeping the refresh token', async () => {
    // No sign-in call is needed first: the token carries its own claims and check value, and the
    // world only has to know the user.
    const { refreshToken } = mintSignIn(10003);
    const reply = await refresh(refreshToken.token);
    expect(reply).toMatchObject({ status: 1, data: { id: 10003, accessToken: { token: expect.stringMatching(/^mv1\.access\.10003\./) } } });
    expect(reply.data).not.toHaveProperty('refreshToken');
  });

  // Each row holds a function because the table is built before beforeEach has set the clock and
  // the world. A lifetime of -1 puts the expiry one second in the past; one equal to the current
  // second would still pass. Changing the user id inside the token breaks the match with its check
  // value.
  it.each([
    ['revoked', () => { const grants = mintSignIn(10001); vi.setSystemTime(NOW + 1); revokeTokens(world, 10001); return grants.refreshToken.token; }],
    ['expired', () => mintSignIn(10001, { refreshSeconds: -1 }).refreshToken.token],
    ['an access token', () => mintSignIn(10001).accessToken.token],
    ['tampered', () => mintSignIn(10001).refreshToken.token.replace('.10001.', '.10002.')],
    ['missing', () => undefined],
  ])('answers 401 for a refresh token that is %s', async (_name, token) => {
    // Every kind of bad token gets the identical answer, so the reply doesn't tell which check
    // failed.
    expect(await refresh(token())).toEqual({ status: 401, msg: '登录已过期，请重新登录', data: null });
  });

  it('tells the user of a valid access token, and no one for an expired one', () => {
    type Stored = { user: unknown; user_token: Pick<Grants, 'accessToken'>; refresh_token: Pick<Grants, 'refreshToken'> };
    const fresh = signedInStorage(10002) as Stored;
    // The negative lifetime reaches only the access token; the refresh token keeps its default of
    // 30 days.
    const stale = signedInStorage(10002, { accessSeconds: -1 }) as Stored;
    const withToken = (token: string) => request('GET', 'x', { headers: { AccessToken: token } });
    expect(tokenUserId(world, withToken(fresh.user_token.accessToken.token))).toBe(10002);
    expect(tokenUserId(world, withToken(stale.user_token.accessToken.token))).toBeNull();
    expect(fresh.user).toMatchObject({ id: 10002, accessToken: fresh.user_token.accessToken, refreshToken: fresh.refresh_token.refreshToken });
  });
});

describe('a cancelled account', () => {
  it('asks for a re-registration at sign-in, registers again with a new code and then signs in normally', async () => {
    const wechat = createSimWechat();
    // Every step below needs its own code: a sign-in uses up its code even when the answer is only
    // the offer to register again.
    const code = async () => (await wechat.login({ onlyAuthorize: true })).code!;
    const { refreshToken } = mintSignIn(10001);
    vi.setSystemTime(NOW + 1);
    cancelAccount(world, 10001);

    expect(await wechatSignIn(await code())).toEqual({ status: 1, msg: 'success', data: { isRejectRegister: 1, canRegister: 0 } });
    // The old refresh token fails twice over: the account is marked cancelled, and the token was
    // issued at NOW, before the revocation at NOW + 1.
    expect((await refresh(refreshToken.token)).status).toBe(401);
    const registered = await call('POST user/canceled/user/register', { body: { code: await code() } });
    expect(registered).toMatchObject({ status: 1, data: { id: 10001, accessToken: expect.any(Object), refreshToken: expect.any(Object) } });
    // Registering removed the cancelled mark but kept the account, so the same id now signs in the
    // ordinary way.
    expect(await wechatSignIn(await code())).toMatchObject({ status: 1, data: { id: 10001 } });
  });
});
