// The simulated location module: a track played on the clock to the listener, the phone's
// location authorization with a user who answers its dialogs, one-shot fixes and the ongoing
// notification of a run. Tests set the state, queue the user's answers or script raw answers.

import type {
  AMapModulePort,
  GeoPosition,
  LocationAuthorization,
  LocationPluginFix,
  LocationRequestAnswer,
  LocationWhenInUseAnswer,
} from '../types.native';
import type { DeviceProfile } from './devices';
import { SIM_LOCATION_ACCURACY, SIM_LOCATION_STATUS } from './locationDefaults';
import { later, seedOf } from './random';
import {
  createReceiver,
  FIX_CODE_NO_PERMISSION,
  generateTrack,
  playTrack,
  spanAt,
  truthAt,
  type PlayedFix,
  type Track,
  type TrackPlayer,
} from './track';

/** What the user taps in a location dialog. */
export type SimLocationUserAnswer = 'allow' | 'deny';

export interface SimAMapAnswers {
  authorizationStatus: LocationAuthorization;
  requestAlwaysAuthorization: unknown;
  requestWhenInUseAuthorization: LocationWhenInUseAnswer;
  requestLocation: LocationRequestAnswer;
  stop: unknown;
  createNotification: { code: number };
}

export interface SimAMapOptions {
  seed?: number;
  /** Generated from the seed when omitted: two hours through the park. */
  track?: Track;
  /** 1 always, 2 or 3 while in use, 0 not allowed. */
  status?: number;
  /** The value `authorizationLocationAccuracy` gives: 0 precise, 1 approximate. */
  accuracyAuthorization?: number;
  /** false: this build lacks `createNotification`. */
  notification?: boolean;
  /** Before each callback but the fixes; 0 answers in the next microtask. */
  latencyMs?: number;
}

export interface SimAMapModule extends AMapModulePort {
  status: number;
  accuracyAuthorization: number;
  track: Track;
  readonly listening: boolean;
  /** Every fix delivered to a listener, in order. */
  readonly played: PlayedFix[];
  readonly notifications: Array<{ title: string; content: string }>;
  /** Location dialogs shown so far. */
  readonly dialogs: number;
  /** Queues the user's answers to the next location dialogs; once used up the user allows. */
  willAnswer(...answers: SimLocationUserAnswer[]): void;
  script<K extends keyof SimAMapAnswers>(method: K, ...answers: Array<SimAMapAnswers[K]>): void;
  /** A reading of where the phone is now, as the one-shot position of the platform gives it. */
  position(): GeoPosition;
  /** The runner sets off on this track now; a running stream goes on along it. */
  play(track: Track): void;
  /** Hands the listener one fix now, outside the track; false when nothing listens. */
  deliver(fix: Partial<LocationPluginFix>): boolean;
}

export function createSimAMapModule(profile: DeviceProfile, options: SimAMapOptions = {}): SimAMapModule {
  const seed = options.seed ?? seedOf(profile.deviceId);
  const latency = options.latencyMs ?? 0;
  const receiver = createReceiver(seed ^ 0x5eed);
  const userAnswers: SimLocationUserAnswer[] = [];
  const scripts: { [K in keyof SimAMapAnswers]: Array<SimAMapAnswers[K]> } = {
    authorizationStatus: [],
    requestAlwaysAuthorization: [],
    requestWhenInUseAuthorization: [],
    requestLocation: [],
    stop: [],
    createNotification: [],
  };
  const played: PlayedFix[] = [];
  const notifications: Array<{ title: string; content: string }> = [];
  let player: TrackPlayer | null = null;
  let listener: ((fix: LocationPluginFix) => void) | null = null;
  let interval = 5000;
  // The runner sets off at the first start and keeps going on the clock, listened to or not.
  let trackStart: number | null = null;
  let lastReading = Date.now();
  let refused = false;
  let dialogs = 0;

  function answer<T>(callback: (value: T) => void, value: T): void {
    later(latency, () => callback(value));
  }

  function elapsed(): number {
    return trackStart === null ? 0 : Date.now() - trackStart;
  }

  /** A dialog the user answers; a refused permission is not asked again. */
  function ask(grant: () => void, done: () => void): void {
    if (refused) return later(latency, done);
    dialogs++;
    later(latency, () => {
      if ((userAnswers.shift() ?? 'allow') === 'allow') grant();
      else if (sim.status === 0) refused = true;
      done();
    });
  }

  // Two hours through the park take a while to generate: only a listener or a position needs them.
  let track: Track | undefined = options.track;

  function startPlayer(): void {
    player?.stop();
    const callback = listener!;
    player = playTrack(sim.track, {
      intervalMs: interval,
      elapsedAtStart: elapsed(),
      receiver,
      allowed: () => sim.status !== 0,
      deliver(fix) {
        played.push(fix);
        lastReading = fix.at;
        callback({ ...fix.fix } as LocationPluginFix);
      },
    });
  }

  const sim: SimAMapModule = {
    status: options.status ?? SIM_LOCATION_STATUS,
    accuracyAuthorization: options.accuracyAuthorization ?? SIM_LOCATION_ACCURACY,
    get track() {
      return (track ??= generateTrack({ seed }));
    },
    set track(value) {
      track = value;
    },
    played,
    notifications,
    get listening() {
      return player !== null;
    },
    get dialogs() {
      return dialogs;
    },
    willAnswer(...answers) {
      userAnswers.push(...answers);
    },
    script(method, ...answers) {
      scripts[method].push(...answers);
    },
    position() {
      const now = Date.now();
      const dt = now - lastReading;
      lastReading = now;
      const at = elapsed();
      return receiver.read(truthAt(sim.track, at), dt, spanAt(sim.track, at)?.kind === 'poor');
    },

    play(track) {
      sim.track = track;
      trackStart = Date.now();
      if (listener) startPlayer();
    },
    deliver(fix) {
      if (!listener) return false;
      listener({ code: 0, latitude: 0, longitude: 0, accuracy: 0, ...fix });
      return true;
    },

    start(startOptions, callback) {
      trackStart ??= Date.now();
      listener = callback;
      interval = Math.max(1, startOptions.setInterval);
      startPlayer();
    },

    stop(callback) {
      player?.stop();
      player = null;
      listener = null;
      answer(callback, scripts.stop.length > 0 ? scripts.stop.shift() : { code: 0 });
    },

    authorizationStatus() {
      return scripts.authorizationStatus.shift() ?? { code: 0, status: sim.status };
    },

    authorizationLocationAccuracy() {
      return sim.accuracyAuthorization;
    },

    requestAlwaysAuthorization(callback) {
      if (scripts.requestAlwaysAuthorization.length > 0) {
        return answer(callback, scripts.requestAlwaysAuthorization.shift());
      }
      if (sim.status === 1) return answer(callback, { code: 0, status: 1 });
      ask(
        () => (sim.status = 1),
        () => callback({ code: 0, status: sim.status }),
      );
    },

    requestWhenInUseAuthorization(callback) {
      const scripted = scripts.requestWhenInUseAuthorization.shift();
      if (scripted) return answer(callback, scripted);
      if (sim.status !== 0) return answer(callback, { status: sim.status });
      ask(
        () => (sim.status = 2),
        () => callback({ status: sim.status }),
      );
    },

    requestLocation(_options, callback) {
      const scripted = scripts.requestLocation.shift();
      if (scripted) return answer(callback, scripted);
      if (sim.status === 0) return answer(callback, { code: FIX_CODE_NO_PERMISSION, latitude: 0, longitude: 0 });
      const { latitude, longitude, accuracy } = sim.position();
      answer(callback, { code: 0, latitude, longitude, accuracy });
    },

    createNotification(title, content, callback) {
      notifications.push({ title, content });
      answer(callback, scripts.createNotification.shift() ?? { code: 0 });
    },
  };
  if (options.notification === false) delete (sim as Partial<SimAMapModule>).createNotification;
  return sim;
}
