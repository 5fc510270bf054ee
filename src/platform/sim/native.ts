// The named native modules of a simulated phone, as its shell would ship them: the step and the
// location module everywhere, the system module on iOS only.

import type { NativePort } from '../types.native';
import { createSimAMapModule, type SimAMapModule, type SimAMapOptions } from './amapModule';
import type { DeviceProfile } from './devices';
import { createSimStepModule, type SimStepModule, type SimStepOptions } from './stepModule';
import { createSimSysModule, type SimSysModule, type SimSysOptions } from './sysModule';

export interface SimNativeOptions {
  step?: SimStepOptions;
  amap?: SimAMapOptions;
  sys?: SimSysOptions;
  /** Modules this build of the shell leaves out. */
  without?: Array<keyof NativePort>;
}

/** Set a module to undefined to take it out of the phone: the bridge looks the step module up at each use. */
export interface SimNative extends NativePort {
  StepModule?: SimStepModule;
  AMapModule?: SimAMapModule;
  SysModule?: SimSysModule;
}

export function createSimNative(profile: DeviceProfile, options: SimNativeOptions = {}): SimNative {
  const without = new Set(options.without ?? []);
  const native: SimNative = {};
  if (!without.has('StepModule')) native.StepModule = createSimStepModule(profile, options.step);
  if (!without.has('AMapModule')) native.AMapModule = createSimAMapModule(profile, options.amap);
  if (!without.has('SysModule') && profile.platform === 'ios') native.SysModule = createSimSysModule(options.sys);
  return native;
}
