// The simulated step module: a seeded history of thirty days ending today (today grows with the
// clock), the phone's authorization with every state it can be in, and a user who answers the
// permission dialog. Tests set the state, queue the user's answers or script any raw answer.

import type {
  StepAuthStatusAnswer,
  StepDailyStepsAnswer,
  StepModuleDay,
  StepModulePort,
  StepPeriod,
  StepPermissionAnswer,
} from '../types.native';
import { HUAWEI_ACTIVITY_NOT_ALLOWED, HUAWEI_DATA_NOT_RELEASED } from '../types.native';
import type { DeviceProfile } from './devices';
import { later, seededRandom, seedOf } from './random';

/**
 * granted: steps may be read; undetermined: never asked (or withdrawn); denied: the user refused;
 * unreleased: Huawei only, the health app keeps its data from the health service.
 */
export type SimStepAuth = 'granted' | 'undetermined' | 'denied' | 'unreleased';

/** What the user taps in the permission dialog. */
export type SimStepUserAnswer = 'allow' | 'deny';

/** The functions a build of the module may lack. */
export type SimStepOptionalFunction = 'getAuthStatus' | 'permission' | 'cancelAuthorization';

export interface SimStepAnswers {
  getAuthStatus: StepAuthStatusAnswer;
  permission: StepPermissionAnswer;
  getDailySteps: StepDailyStepsAnswer;
  cancelAuthorization: unknown;
}

export type SimStepCall =
  | { method: 'getAuthStatus' | 'permission' | 'cancelAuthorization' }
  | { method: 'getDailySteps'; period: StepPeriod };

export interface SimStepOptions {
  seed?: number;
  /** A usual day's steps of this phone's owner. */
  usualSteps?: number;
  /** Today's count as it stands, whatever the hour and the day's draw (the demo's ?steps=). */
  todaySteps?: number;
  auth?: SimStepAuth;
  missing?: SimStepOptionalFunction[];
  /** Before each callback; 0 answers in the next microtask. */
  latencyMs?: number;
  /** How long the user looks at the permission dialog before answering. */
  dialogMs?: number;
}

export interface SimStepModule extends StepModulePort {
  auth: SimStepAuth;
  /** Queues the user's answers to the next permission dialogs; once used up the user allows. */
  willAnswer(...answers: SimStepUserAnswer[]): void;
  /** Queues raw answers of one function, used before the simulated behaviour. */
  script<K extends keyof SimStepAnswers>(method: K, ...answers: Array<SimStepAnswers[K]>): void;
  /** Takes a function out of this build of the module. */
  remove(name: SimStepOptionalFunction): void;
  /** The history: steps of the day that starts at `midnight` (local, ms), as counted at `now`. */
  stepsOf(midnight: number, now?: number): number;
  readonly calls: SimStepCall[];
  /** Permission dialogs shown so far. */
  readonly dialogs: number;
}

const DAY_MS = 86_400_000;
const HISTORY_DAYS = 30;

function localMidnight(ms: number): number {
  const day = new Date(ms);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

function nextMidnight(midnight: number): number {
  const day = new Date(midnight);
  day.setDate(day.getDate() + 1);
  return day.getTime();
}

function dayKey(midnight: number): number {
  const day = new Date(midnight);
  return day.getFullYear() * 10_000 + (day.getMonth() + 1) * 100 + day.getDate();
}

export function createSimStepModule(profile: DeviceProfile, options: SimStepOptions = {}): SimStepModule {
  const seed = options.seed ?? seedOf(profile.deviceId);
  const usual = options.usualSteps ?? 8500;
  const latency = options.latencyMs ?? 0;
  const dialogMs = options.dialogMs ?? 0;
  const huawei = profile.brand.toLowerCase() === 'huawei';
  // The phone has counted since thirty days before the module was made.
  const firstDay = (() => {
    const day = new Date(localMidnight(Date.now()));
    day.setDate(day.getDate() - (HISTORY_DAYS - 1));
    return day.getTime();
  })();

  const userAnswers: SimStepUserAnswer[] = [];
  const scripts: { [K in keyof SimStepAnswers]: Array<SimStepAnswers[K]> } = {
    getAuthStatus: [],
    permission: [],
    getDailySteps: [],
    cancelAuthorization: [],
  };
  const calls: SimStepCall[] = [];
  let dialogs = 0;

  function wholeDay(midnight: number): number {
    if (midnight < firstDay) return 0;
    const random = seededRandom(seed ^ Math.imul(dayKey(midnight), 2654435761));
    const weekday = new Date(midnight).getDay();
    const weekend = weekday === 0 || weekday === 6 ? 1.25 : 1;
    // Now and then the phone stays at home all day.
    if (random() < 0.1) return 0;
    const steps = usual * weekend * (0.55 + random() * 0.9);
    // Health services report sums of sensor samples, fractions included.
    return Math.round(steps * 10) / 10;
  }

  function stepsOf(midnight: number, now = Date.now()): number {
    const start = localMidnight(midnight);
    if (start > now) return 0;
    if (options.todaySteps !== undefined && start === localMidnight(Date.now())) return options.todaySteps;
    const share = Math.min(1, (now - start) / DAY_MS);
    const steps = wholeDay(start);
    return share >= 1 ? steps : Math.round(steps * share * 10) / 10;
  }

  function answer<T>(callback: (value: T) => void, value: T, ms = latency): void {
    later(ms, () => callback(value));
  }

  function refusal(): StepPermissionAnswer {
    return { code: -1, errorCode: huawei ? HUAWEI_ACTIVITY_NOT_ALLOWED : 1 };
  }

  const sim: SimStepModule = {
    auth: options.auth ?? 'granted',
    calls,
    get dialogs() {
      return dialogs;
    },
    willAnswer(...answers) {
      userAnswers.push(...answers);
    },
    script(method, ...answers) {
      scripts[method].push(...answers);
    },
    remove(name) {
      delete (sim as Partial<SimStepModule>)[name];
    },
    stepsOf,

    getAuthStatus(callback) {
      calls.push({ method: 'getAuthStatus' });
      const scripted = scripts.getAuthStatus.shift();
      answer(callback, scripted ?? { code: sim.auth === 'granted' ? 1 : 0 });
    },

    permission(callback) {
      calls.push({ method: 'permission' });
      const scripted = scripts.permission.shift();
      if (scripted) return answer(callback, scripted);
      if (sim.auth === 'granted') return answer(callback, { code: 0, errorCode: 0 });
      if (sim.auth === 'unreleased') return answer(callback, { code: -1, errorCode: HUAWEI_DATA_NOT_RELEASED });
      dialogs++;
      later(dialogMs, () => {
        const choice = userAnswers.shift() ?? 'allow';
        sim.auth = choice === 'allow' ? 'granted' : 'denied';
        answer(callback, choice === 'allow' ? { code: 0, errorCode: 0 } : refusal());
      });
    },

    getDailySteps(period, callback) {
      calls.push({ method: 'getDailySteps', period: { ...period } });
      const scripted = scripts.getDailySteps.shift();
      if (scripted) return answer(callback, scripted);
      const { startTime, endTime } = period;
      if (sim.auth !== 'granted' || !Number.isFinite(startTime) || !Number.isFinite(endTime) || endTime < startTime) {
        return answer(callback, { code: -1, data: null });
      }
      const now = Date.now();
      const data: StepModuleDay[] = [];
      for (let midnight = localMidnight(startTime); midnight <= endTime; midnight = nextMidnight(midnight)) {
        data.push({ timestamp: midnight, step: stepsOf(midnight, Math.min(now, endTime)) });
      }
      answer(callback, { code: 0, data });
    },

    cancelAuthorization(callback) {
      calls.push({ method: 'cancelAuthorization' });
      const scripted = scripts.cancelAuthorization.shift();
      if (scripted !== undefined) return answer(callback, scripted);
      sim.auth = 'undetermined';
      answer(callback, { code: 0 });
    },
  };
  for (const name of options.missing ?? []) sim.remove(name);
  return sim;
}
