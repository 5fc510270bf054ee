// A build for a real shell (VITE_PHONE=shell): the shell puts its phone's parts (system, sign-ins,
// other apps, native modules, push, permission, location) on the window before the app starts, and the
// simulated phone stays out of the bundle.
import type { PhoneParts } from './simPhone';

declare global {
  interface Window {
    morvaneShell?: PhoneParts;
  }
}

export function shellPhone(): PhoneParts {
  const shell = window.morvaneShell;
  if (!shell) throw new Error('this build expects the phone from its shell (VITE_PHONE=shell), and window.morvaneShell is missing');
  return shell;
}
