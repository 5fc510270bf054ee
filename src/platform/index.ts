import type { Platform } from './types';

// The one phone of this run of the app. The start module installs it before anything else runs;
// the tests install a fresh memory platform for every app they create.
export let platform: Platform = undefined as unknown as Platform;

export function installPlatform(next: Platform): void {
  platform = next;
}

export type * from './types';
