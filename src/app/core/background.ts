// Work that can wait for the phone's next frame: the requests of a page's load, the parts of a
// page below its first screen. The browser's start sets a scheduler that runs such work in a task
// of its own, behind the frame and the timers already due; without one (the memory phone of the
// tests) the work runs at once, in the task that asked for it.

/** Runs `run` in a task of its own, after the frame and the timers already due. */
export type Background = (run: () => void) => void;

let scheduler: Background | null = null;

/** The start module sets the phone's scheduler; null runs background work at once. */
export function setBackground(next: Background | null): void {
  scheduler = next;
}

/** Whether background work waits at all: false on a phone without a scheduler. */
export function backgroundWaits(): boolean {
  return scheduler !== null;
}

/** Runs `run` in the background, or at once without a scheduler. */
export function inBackground(run: () => void): void {
  if (scheduler) scheduler(run);
  else run();
}

/** Resolves in the background, or at once (a microtask later) without a scheduler. */
export function backgroundTurn(): Promise<void> {
  return new Promise((resolve) => inBackground(resolve));
}

/** Runs `run` in the background after the next frame has been drawn, or at once without a scheduler. */
export function afterNextFrame(run: () => void): void {
  const next = scheduler;
  if (next && typeof requestAnimationFrame === 'function') requestAnimationFrame(() => next(run));
  else inBackground(run);
}
