// Code that loads with its first use instead of with the start. A load that failed (the network)
// is tried again by the next use; once loaded, the module is at hand at once, so that a caller
// that found it loaded goes on in the same task.

export interface OnUse<T> {
  /** Loads once; a failed load is forgotten, so the next call loads again. */
  (): Promise<T>;
  /** What the load gave, once it has; undefined before. */
  readonly loaded: T | undefined;
}

export function onUse<T>(load: () => Promise<T>): OnUse<T> {
  let pending: Promise<T> | undefined;
  let loaded: T | undefined;
  const use = () =>
    (pending ??= load().then(
      (value) => (loaded = value),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  return Object.defineProperty(use, 'loaded', { get: () => loaded }) as OnUse<T>;
}

/**
 * Runs `use` on the code: in this task when it is in, else once it has arrived. A failed load goes
 * to `failed`, and the next use loads again. The promise settles once `use` or `failed` has run.
 */
export function whenLoaded<T>(code: OnUse<T>, use: (value: T) => void, failed: (error: unknown) => void): Promise<void> {
  const loaded = code.loaded;
  if (loaded !== undefined) {
    use(loaded);
    return Promise.resolve();
  }
  return code().then(use, failed);
}
