// The unit pages' fixture: the app signed in as one of the demo unit's people, the unit's pages
// opened with its id, and the app taken down after each test. A test file makes one with
// `const company = companyFixture()` at its top and reaches the running app as `company.app`.
import { afterEach, vi } from 'vitest';

import type { TestApp } from '@/platform/memory';
import { signedInStorage } from '../../standin/endpoints/auth';
import { DEMO_UNIT_ID } from '../../standin/endpoints/companyWorld';
import { startApp, type StartOptions } from './apps';

/** The demo unit's people by role. */
export const UNIT_ADMIN = 10001;
export const DEPARTMENT_ADMIN = 10002;
export const UNIT_MEMBER = 10005;
/** A weekday afternoon in the middle of the demo unit's long march. */
export const COMPANY_NOW = new Date('2026-03-18T15:00:00+08:00');

export interface CompanyFixtureOptions {
  /** The clock the app starts on (only Date is faked); the real clock when left out. */
  now?: Date;
  /** The real time a pause lasts before the app settles, in ms (40 when left out). */
  pauseMs?: number;
}

export interface CompanyStartOptions extends Omit<StartOptions, 'signedIn'> {
  /** Signed in as this user (the unit's administrator by default), signed out when null. */
  as?: number | null;
  /** Runs on the started app before anything is opened. */
  before?: (app: TestApp) => void;
}

export interface CompanyFixture {
  /** The running test's app; a test that uses it before `start` fails at once. */
  readonly app: TestApp;
  /** Whether the running test has started an app (and not stopped it). */
  readonly started: boolean;
  /** Starts the app as `as`, its storage on top of the signed-in one. */
  start(options?: CompanyStartOptions): Promise<TestApp>;
  /** Opens `route` with `query` (the demo unit's `companyid` by default, none when ''), then pauses. */
  open(route: string, query?: string): Promise<TestApp>;
  /** A short real wait, then the app settled. */
  pause(ms?: number): Promise<void>;
  /** The titles of the toasts shown so far. */
  toasts(): string[];
  /** Unmounts the app now, for a test that starts another. */
  stop(): void;
}

export function companyFixture(options: CompanyFixtureOptions = {}): CompanyFixture {
  let current: TestApp | null = null;

  const stop = (): void => {
    current?.unmount();
    current = null;
  };

  afterEach(() => {
    stop();
    vi.useRealTimers();
  });

  const fixture: CompanyFixture = {
    get app(): TestApp {
      if (!current) throw new Error('the company fixture has no app yet: call start first');
      return current;
    },
    get started(): boolean {
      return current !== null;
    },
    async start(start: CompanyStartOptions = {}): Promise<TestApp> {
      const { as = UNIT_ADMIN, before, storage, ...rest } = start;
      if (options.now) vi.useFakeTimers({ toFake: ['Date'], now: options.now });
      current = await startApp({
        ...rest,
        signedIn: as !== null,
        storage: { ...(as === null ? {} : signedInStorage(as)), ...storage },
      });
      before?.(current);
      return current;
    },
    async open(route: string, query = `companyid=${DEMO_UNIT_ID}`): Promise<TestApp> {
      await fixture.app.open(`/${route}${query ? `?${query}` : ''}`);
      await fixture.pause();
      return fixture.app;
    },
    async pause(ms = options.pauseMs ?? 40): Promise<void> {
      await new Promise((resolve) => setTimeout(resolve, ms));
      await fixture.app.settle();
    },
    toasts: () => fixture.app.platform.ui.toasts.map((toast) => toast.title),
    stop,
  };
  return fixture;
}
