// One-shot delays that belong to a page: the team and long-march pages clear theirs when they
// unload, so no delay runs into a page that is gone.

const pending = new WeakMap<object, Set<ReturnType<typeof setTimeout>>>();

function timersOf(owner: object): Set<ReturnType<typeof setTimeout>> {
  let timers = pending.get(owner);
  if (!timers) {
    timers = new Set();
    pending.set(owner, timers);
  }
  return timers;
}

/** Runs `run` once after `ms`, unless `clearLater` comes first. */
export function later(owner: object, ms: number, run: () => void): ReturnType<typeof setTimeout> {
  const timers = timersOf(owner);
  const timer = setTimeout(() => {
    timers.delete(timer);
    run();
  }, ms);
  timers.add(timer);
  return timer;
}

/** Cancels one delay of the owner. */
export function cancelLater(owner: object, timer: ReturnType<typeof setTimeout> | null | undefined): void {
  if (timer === null || timer === undefined) return;
  clearTimeout(timer);
  timersOf(owner).delete(timer);
}

/** Cancels every delay of the owner. */
export function clearLater(owner: object): void {
  const timers = timersOf(owner);
  for (const timer of timers) clearTimeout(timer);
  timers.clear();
}
