import type { StoragePort } from '../types';

/** Where the texts live: a Map under the tests, localStorage in the browser. */
export interface TextStore {
  get(key: string): string | null;
  set(key: string, text: string): void;
  remove(key: string): void;
  clear(): void;
  keys(): string[];
}

/**
 * Storage that keeps JSON texts, so a reader gets plain data back: a number stays a number and a
 * Vue proxy is stored as the record it shows. `undefined` is kept as null, as JSON would.
 */
export function createJsonStorage(store: TextStore): StoragePort {
  return {
    getSync(key) {
      const text = store.get(key);
      if (text === null) return undefined;
      try {
        return JSON.parse(text);
      } catch {
        // Written by someone else without JSON: the text is the value.
        return text;
      }
    },
    setSync(key, value) {
      let text: string | undefined;
      try {
        text = JSON.stringify(value);
      } catch (error) {
        throw new Error(`storage: "${key}" cannot be stored: ${error instanceof Error ? error.message : String(error)}`);
      }
      store.set(key, text ?? 'null');
    },
    removeSync(key) {
      store.remove(key);
    },
    clearSync() {
      store.clear();
    },
    keys() {
      return store.keys();
    },
  };
}

export function mapTextStore(map = new Map<string, string>()): TextStore {
  return {
    get: (key) => map.get(key) ?? null,
    set: (key, text) => void map.set(key, text),
    remove: (key) => void map.delete(key),
    clear: () => map.clear(),
    keys: () => [...map.keys()],
  };
}
