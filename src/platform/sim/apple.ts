// The simulated Sign in with Apple: a credential whose identity token the stand-in service
// accepts, or the refusals of the real one. Tests script the next answers.

import type { PlatformError } from '../types';
import type { AppleLoginResult, ApplePort } from '../types.wechat';

/** What one sign-in does: succeed, answer with a failed `errMsg`, or reject as cancelled or failed. */
export type SimAppleOutcome = 'ok' | 'not-ok' | 'cancel' | 'fail';

export interface SimApple extends ApplePort {
  /** Queues the outcomes of the next sign-ins; once they are used up every sign-in succeeds. */
  script(...outcomes: SimAppleOutcome[]): void;
  /** The Apple account of this phone (Apple's user id for the app). */
  user: string;
  readonly logins: SimAppleOutcome[];
}

const TOKEN_PREFIX = 'simapple';

export function makeSimAppleToken(user: string, serial: string): string {
  return `${TOKEN_PREFIX}.${encodePart(user)}.${serial}`;
}

/** The Apple user an identity token was issued for, or null when it is no token of this phone. */
export function readSimAppleToken(token: unknown): { user: string; serial: string } | null {
  if (typeof token !== 'string') return null;
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== TOKEN_PREFIX || !parts[1] || !parts[2]) return null;
  try {
    return { user: decodeURIComponent(parts[1]), serial: parts[2] };
  } catch {
    return null;
  }
}

// Dots separate the parts of the text, so a dot inside a part is encoded too.
function encodePart(text: string): string {
  return encodeURIComponent(text).replace(/\./g, '%2E');
}

function randomHex(byteCount: number): string {
  const bytes = new Uint8Array(byteCount);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

const FAILURES: Record<'cancel' | 'fail', PlatformError> = {
  cancel: { errMsg: 'login:fail cancel', errCode: 1001 },
  fail: { errMsg: 'login:fail 授权失败', errCode: 1000 },
};

export function createSimApple(options: { user?: string } = {}): SimApple {
  const queue: SimAppleOutcome[] = [];
  const logins: SimAppleOutcome[] = [];
  const sim: SimApple = {
    user: options.user ?? '000123.apple.demo.0001',
    logins,
    script(...outcomes) {
      queue.push(...outcomes);
    },
    async login(): Promise<AppleLoginResult> {
      const outcome = queue.shift() ?? 'ok';
      logins.push(outcome);
      if (outcome === 'cancel' || outcome === 'fail') throw { ...FAILURES[outcome] };
      return {
        errMsg: outcome === 'ok' ? 'login:ok' : 'login:fail 未完成授权',
        appleInfo: {
          user: sim.user,
          identityToken: makeSimAppleToken(sim.user, randomHex(8)),
          authorizationCode: randomHex(16),
        },
      };
    },
  };
  return sim;
}
