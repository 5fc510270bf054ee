// What lives for the rest of the app's run outside any unit page: a link once opened with
// `hidehomebutton` hides the home button on every unit home page until the app starts again.
// Kept per app object, so two apps in one process (the tests) share nothing.

import { getApp } from '@/platform/screen';

const homeButtonHidden = new WeakSet<object>();

export function hideHomeButtonForRun(): void {
  homeButtonHidden.add(getApp());
}

export function isHomeButtonHiddenForRun(): boolean {
  return homeButtonHidden.has(getApp());
}
