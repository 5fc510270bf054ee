import { DEFAULT_TIMEOUT_MS, type PlatformError } from '../types';

export function isPlatformError(value: unknown): value is PlatformError {
  return typeof value === 'object' && value !== null && typeof (value as PlatformError).errMsg === 'string';
}

/** The phone's failure record for an operation ("request", "uploadFile" ...). */
export function failure(op: string, reason: unknown): PlatformError {
  if (isPlatformError(reason)) return reason;
  const detail =
    reason instanceof Error ? reason.message : typeof reason === 'string' && reason ? reason : 'unknown error';
  return { errMsg: `${op}:fail ${detail}` };
}

export function timeoutMs(ms: number | undefined): number {
  return typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? ms : DEFAULT_TIMEOUT_MS;
}

/**
 * Runs `run` under a deadline on the global clock (fake timers drive it in tests). At the deadline
 * the signal aborts and the promise rejects with "<op>:fail timeout"; a later answer is dropped.
 * Any other failure becomes the phone's `{ errMsg }` record.
 */
export function withTimeout<T>(op: string, ms: number | undefined, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const controller = new AbortController();
    let settled = false;
    const timer = setTimeout(() => {
      if (settled) return;
      settled = true;
      controller.abort();
      reject({ errMsg: `${op}:fail timeout` } satisfies PlatformError);
    }, timeoutMs(ms));
    let started: Promise<T>;
    try {
      started = run(controller.signal);
    } catch (error) {
      started = Promise.reject(error);
    }
    started.then(
      (value) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        reject(failure(op, error));
      },
    );
  });
}
