// The timers a test app started, so that killing it drops them: a killed app's countdowns, polls
// and time-outs must not run on into the app started after it on the same phone. The app uses the
// global timers (fake ones too), so the ledger wraps whatever the globals are when the app starts.

type Handler = (...args: unknown[]) => void;
type Schedule = (handler: Handler, ms?: number, ...args: unknown[]) => unknown;
type Cancel = (id: unknown) => void;

interface Timers {
  setTimeout: Schedule;
  setInterval: Schedule;
  clearTimeout: Cancel;
  clearInterval: Cancel;
}

export interface TimerLedger {
  /** Cancels every timer started since the ledger began that has not run or been cleared. */
  clear(): void;
  /** Stops recording and hands the globals back. */
  stop(): void;
  /** The globals are still the ledger's: no fake timers were installed over it. */
  readonly current: boolean;
}

export function trackTimers(): TimerLedger {
  const global = globalThis as unknown as Timers;
  const original: Timers = {
    setTimeout: global.setTimeout,
    setInterval: global.setInterval,
    clearTimeout: global.clearTimeout,
    clearInterval: global.clearInterval,
  };
  const timeouts = new Set<unknown>();
  const intervals = new Set<unknown>();
  let recording = true;

  const wrapped: Timers = {
    setTimeout(handler, ms, ...args) {
      if (!recording || typeof handler !== 'function') return original.setTimeout(handler, ms, ...args);
      const id: unknown = original.setTimeout(
        (...given: unknown[]) => {
          timeouts.delete(id);
          handler(...given);
        },
        ms,
        ...args,
      );
      timeouts.add(id);
      return id;
    },
    setInterval(handler, ms, ...args) {
      const id = original.setInterval(handler, ms, ...args);
      if (recording) intervals.add(id);
      return id;
    },
    clearTimeout(id) {
      timeouts.delete(id);
      original.clearTimeout(id);
    },
    clearInterval(id) {
      intervals.delete(id);
      original.clearInterval(id);
    },
  };
  // Fake timers that were installed before the ledger look at their own mark on the global when
  // they are uninstalled: without it they delete the global instead of handing the real one back.
  for (const name of Object.keys(wrapped) as (keyof Timers)[]) {
    const mark = (original[name] as { hadOwnProperty?: unknown }).hadOwnProperty;
    if (mark !== undefined) Object.assign(wrapped[name], { hadOwnProperty: mark });
  }
  Object.assign(globalThis, wrapped);
  const ours = () => global.setTimeout === wrapped.setTimeout;

  return {
    clear() {
      for (const id of timeouts) original.clearTimeout(id);
      for (const id of intervals) original.clearInterval(id);
      timeouts.clear();
      intervals.clear();
    },
    stop() {
      recording = false;
      // Fake timers installed over the ledger hand it back when they go: from now on it passes through.
      if (ours()) Object.assign(globalThis, original);
    },
    get current() {
      return ours();
    },
  };
}
