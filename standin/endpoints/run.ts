// Recording a run: the start ("werun/run/start"), the batches of fixes ("werun/run/save/location"),
// the finish ("werun/run/finish"), the open run of a user ("werun/run/my/running") and a user's
// run totals ("werun/run/my/list/summary"). The service keeps every fix it receives once: a fix
// whose timestamp it already has is dropped, so a batch sent twice changes nothing, and the run's
// distance is the length of its fixes in time order.
//
// Tests make the routes fail, answer late or not at all through the stand-in's scripts, and end
// an open run from the service's side with `endRun` (the next batch is answered 4, 8 or 16).

import { fail, ok } from '../envelope';
import type { StandinHosts } from '../types';
import type { EndpointRouter } from '../types';
import type { World, WorldRun } from '../world';
import { tokenUserId } from './auth';

/** A fix as the service keeps it. */
export interface StoredFix {
  timestamp: number;
  lat: number;
  lng: number;
  accuracy?: number;
  steps?: number;
  provider?: string;
}

export interface RunFinishResult {
  second: number;
  speed: number;
  distance: number;
  startTime: number;
  card: string;
}

export interface OpenRun {
  runId: number;
  userId: number;
  timespan: string;
  /** Epoch seconds. */
  startTime: number;
  /** By timestamp. */
  fixes: Map<number, StoredFix>;
  /** The service has ended the run with this status; every later batch is answered with it. */
  endedWith: 4 | 8 | 16 | null;
  /** Set once the run is finished; a finish sent again is answered with it. */
  finished: RunFinishResult | null;
}

interface RunState {
  runs: Map<number, OpenRun>;
  nextId: number;
}

const states = new WeakMap<World, RunState>();

function stateOf(world: World): RunState {
  let state = states.get(world);
  if (!state) {
    const highest = world.runs.reduce((most, run) => Math.max(most, run.id), 9000);
    state = { runs: new Map(), nextId: highest + 1 };
    states.set(world, state);
  }
  return state;
}

const nowSeconds = () => Math.floor(Date.now() / 1000);

function bodyOf(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

function wholeId(value: unknown): number | null {
  const n = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** Great-circle distance in whole metres, as the app measures it. */
function metres(a: StoredFix, b: StoredFix): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return Math.round(12_756_274 * Math.asin(Math.sqrt(Math.min(1, h))));
}

/** The run's fixes in time order. */
export function fixesOf(world: World, runId: number): StoredFix[] {
  const run = stateOf(world).runs.get(runId);
  return run ? [...run.fixes.values()].sort((a, b) => a.timestamp - b.timestamp) : [];
}

/** The run's distance in metres: its fixes joined in time order. */
export function totalDistanceOf(world: World, runId: number): number {
  const fixes = fixesOf(world, runId);
  let total = 0;
  for (let i = 1; i < fixes.length; i++) total += metres(fixes[i - 1]!, fixes[i]!);
  return total;
}

/** The runs the service has seen started, finished ones included. */
export function recordedRuns(world: World): OpenRun[] {
  return [...stateOf(world).runs.values()];
}

/** The user's run that is neither finished nor ended, if any. */
export function openRunOf(world: World, userId: number): OpenRun | undefined {
  return recordedRuns(world).find((run) => run.userId === userId && !run.finished && run.endedWith === null);
}

/** The service ends an open run on its side: its next batch is answered with `status`. */
export function endRun(world: World, runId: number, status: 4 | 8 | 16): void {
  const run = stateOf(world).runs.get(runId);
  if (run) run.endedWith = status;
}

function fixOf(value: unknown): StoredFix | null {
  const fix = bodyOf(value);
  if (!finite(fix.timestamp) || !finite(fix.lat) || !finite(fix.lng)) return null;
  if (Math.abs(fix.lat) > 90 || Math.abs(fix.lng) > 180) return null;
  const stored: StoredFix = { timestamp: Math.floor(fix.timestamp), lat: fix.lat, lng: fix.lng };
  if (finite(fix.accuracy)) stored.accuracy = fix.accuracy;
  if (finite(fix.steps)) stored.steps = fix.steps;
  if (typeof fix.provider === 'string') stored.provider = fix.provider;
  return stored;
}

/** The months of a user's finished runs, newest first, as the records list shows them. */
function monthsOf(runs: WorldRun[]) {
  const months = new Map<string, { year: number; month: number; date: string; distance: number; second: number; count: number }>();
  for (const run of [...runs].sort((a, b) => b.startTime - a.startTime)) {
    // China time: the offset is fixed.
    const day = new Date((run.startTime + 8 * 3600) * 1000);
    const year = day.getUTCFullYear();
    const month = day.getUTCMonth() + 1;
    const date = `${year}-${String(month).padStart(2, '0')}`;
    const row = months.get(date) ?? { year, month, date, distance: 0, second: 0, count: 0 };
    row.distance += run.distance;
    row.second += run.duration;
    row.count += 1;
    months.set(date, row);
  }
  return [...months.values()].map((row) => ({ ...row, speed: row.distance > 0 ? Math.round((row.second * 1000) / row.distance) : 0 }));
}

export function register(r: EndpointRouter, world: World, hosts: StandinHosts): void {
  /** The open run of a request whose body names the signed-in user and the run with its timespan. */
  function runOf(body: Record<string, unknown>, userId: number | null): OpenRun | string {
    if (userId === null || wholeId(body.userId) !== userId) return '请先登录';
    const run = stateOf(world).runs.get(wholeId(body.runId) ?? 0);
    if (!run || run.userId !== userId) return '跑步不存在';
    if (String(body.timespan) !== run.timespan) return '参数错误';
    return run;
  }

  r.post('werun/run/start', ({ req }) => {
    const userId = tokenUserId(world, req);
    const body = bodyOf(req.body);
    if (userId === null || wholeId(body.userId) !== userId) return fail(0, '请先登录');
    const state = stateOf(world);
    const runId = state.nextId++;
    const startTime = nowSeconds();
    const timespan = `${startTime}${String(runId).padStart(6, '0')}`;
    state.runs.set(runId, { runId, userId, timespan, startTime, fixes: new Map(), endedWith: null, finished: null });
    return ok({ runId, timespan, userId, startTime });
  });

  r.post('werun/run/save/location', ({ req }) => {
    const body = bodyOf(req.body);
    const run = runOf(body, tokenUserId(world, req));
    if (typeof run === 'string') return fail(0, run);
    if (run.endedWith !== null) return fail(run.endedWith, '跑步已结束');
    if (run.finished) return fail(4, '跑步已结束');
    if (!Array.isArray(body.location)) return fail(0, '参数错误');
    for (const item of body.location) {
      const fix = fixOf(item);
      if (fix && !run.fixes.has(fix.timestamp)) run.fixes.set(fix.timestamp, fix);
    }
    return ok({ totalDistance: totalDistanceOf(world, run.runId) });
  });

  r.post('werun/run/finish', ({ req }) => {
    const body = bodyOf(req.body);
    const run = runOf(body, tokenUserId(world, req));
    if (typeof run === 'string') return fail(0, run);
    if (run.finished) return ok(run.finished);
    if (run.endedWith !== null) return fail(run.endedWith, '跑步已结束');
    const second = finite(body.usetime) && body.usetime > 0 ? Math.floor(body.usetime) : 0;
    const distance = totalDistanceOf(world, run.runId);
    const speed = distance > 0 ? Math.round((second * 1000) / distance) : 0;
    run.finished = { second, speed, distance, startTime: run.startTime, card: `${hosts.resource}/resources/oskalte/run/card/${run.runId}.png` };
    const stride = speed > 0 && speed <= 300 ? 1.02 : 0.9;
    world.runs.unshift({
      id: run.runId,
      userId: run.userId,
      startTime: run.startTime,
      endTime: nowSeconds(),
      distance,
      duration: second,
      pace: speed,
      steps: Math.round(distance / stride),
    });
    return ok(run.finished);
  });

  // Asked by the unfinished-run check of any phone that stored a run, by the user id alone.
  r.get('werun/run/my/running', ({ req }) => {
    const userId = wholeId(req.query.userId);
    const run = userId === null ? undefined : openRunOf(world, userId);
    return ok(run ? { runId: run.runId, timespan: run.timespan, startTime: run.startTime } : null);
  });

  // The totals stand beside the envelope's fields, not under `data`.
  r.get('werun/run/my/list/summary', ({ req }) => {
    const userId = wholeId(req.query.userId);
    if (userId === null || !world.users.some((user) => user.id === userId)) return fail(0, '用户不存在');
    const runs = world.runs.filter((run) => run.userId === userId);
    const summary = {
      distance: runs.reduce((sum, run) => sum + run.distance, 0),
      count: runs.length,
      second: runs.reduce((sum, run) => sum + run.duration, 0),
    };
    return { status: 1, msg: 'success', data: null, summary, list: monthsOf(runs) };
  });
}
