// The bridge inside a whole app on the memory phone, its requests answered by the stand-in's
// step and vivo endpoints through the real request client.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createTestApp, type TestApp } from '@/testing';
import type { Handler } from '../../standin/types';
import { createRouteTable } from '../../standin/router';
import { signedInStorage } from '../../standin/endpoints/auth';
import * as steps from '../../standin/endpoints/steps';
import * as vivo from '../../standin/endpoints/vivo';
import { createNative } from './native';

const NOW = Date.parse('2024-06-18T15:30:00+08:00');
/**
 * In seconds, as the step records count time, while NOW and the range in the query are in
 * milliseconds.
 */
const TODAY = Date.parse('2024-06-18T00:00:00+08:00') / 1000;

let app: TestApp | undefined;

beforeEach(() => {
  // The frozen date lets the test compare the range of a query exactly; timers stay real, so
  // waiting inside the app is not held up.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
});

afterEach(() => {
  app?.unmount();
  // Forgotten once unmounted, so a test that fails before creating its app does not unmount the
  // previous one again.
  app = undefined;
  vi.useRealTimers();
});

/** Answers the step and vivo paths with the endpoint modules, over the stand-in's own world. */
function serveStepEndpoints(testApp: TestApp): void {
  const routes = createRouteTable();
  steps.register(routes.router, testApp.standin.world);
  vivo.register(routes.router, testApp.standin.world);
  const forward: Handler = (ctx) => {
    // The match is taken for granted because the handler is scripted just for the paths listed
    // below; a path added there that neither module registers would throw here.
    const match = routes.match(ctx.req.method, ctx.req.path)!;
    return match.handler({ req: ctx.req, params: match.params });
  };
  for (const path of ['werun/user/step', 'app/android/vivo/query/status', 'app/android/vivo/query/step', 'app/android/vivo/auth/url']) {
    testApp.standin.script('GET', path, { kind: 'handler', handler: forward });
  }
}

describe('the bridge over the request client and the stand-in', () => {
  it("reads a vivo user's thirty days from the service", async () => {
    app = await createTestApp({ device: 'vivo', storage: signedInStorage(10001) });
    serveStepEndpoints(app);
    const bridge = createNative();
    const page = { isAuthWerun: false };
    await expect(bridge.step.getAuthStatus(page)).resolves.toEqual({ code: 1 });
    expect(page.isAuthWerun).toBe(true);
    const list = await bridge.step.getLast30DayDailySteps(page);
    const world = app.standin.world.steps.get(10001)!;
    // The world may hold more days than the bridge asks for, so its last thirty are compared, with
    // `time` answered as `timestamp`.
    expect(list).toEqual(world.slice(-30).map((day) => ({ timestamp: day.time, step: day.step })));
    expect(list.at(-1)!.timestamp).toBe(TODAY);
    const asked = app.standin.requests.find((req) => req.path === 'app/android/vivo/query/step')!;
    expect(Number(asked.query.end)).toBe(NOW);
    // Thirty days in milliseconds: 30 × 86,400,000 = 2,592,000,000.
    expect(Number(asked.query.start)).toBe(NOW - 2_592_000_000);
  });

  it("reads the service's latest day on a phone without a step source of its own", async () => {
    app = await createTestApp({ device: 'oppo', storage: signedInStorage(10002) });
    serveStepEndpoints(app);
    // One entry is expected here, not thirty: the newest record of the world, with its own time
    // and step count.
    const last = app.standin.world.steps.get(10002)!.at(-1)!;
    await expect(createNative().step.getLast30DayDailySteps({})).resolves.toEqual([{ timestamp: last.time, step: last.step }]);
  });

  it('answers an empty list when the service cannot be reached', async () => {
    app = await createTestApp({ device: 'oppo', storage: signedInStorage(10002) });
    // The bridge turns the failed request into an empty list instead of a rejection, so a caller
    // cannot tell it from a user without steps.
    app.standin.fail('GET', 'werun/user/step');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(createNative().step.getLast30DayDailySteps({})).resolves.toEqual([]);
  });
});
