// The running app's `globalData`, typed, for every module. App.ts builds the record from the app
// groups and declares its members on this interface, so a group can read its peers without
// importing App.ts, which imports the group: the app object is reached through one accessor and
// one type, and no module below App.ts imports it back.
import { getApp } from '@/platform/screen';

/** The members App.ts builds; declared there. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by App.ts
export interface GlobalData {}

/** The running app's `globalData`. */
export function globalData(): GlobalData {
  return getApp<{ globalData: GlobalData }>().globalData;
}
