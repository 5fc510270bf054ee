// One position of the phone for a page. The phone reads WGS-84; maps and the service in China
// work in GCJ-02, so every position is converted before the caller gets it.

import { platform } from '@/platform';
import type { GeoPosition } from '@/platform/types.native';
import { wgs84ToGcj02OnUse } from './coordsOnUse';
import { createLog } from '../core/log';

const log = createLog();

export interface GetLocationOptions {
  success?: (position: GeoPosition) => void;
  fail?: (error: unknown) => void;
  /** The coordinate system asked for: "wgs84" (default) or "gcj02"; callers always receive GCJ-02. */
  type?: string;
}

export function getLocation(options: GetLocationOptions = {}): void {
  // The phone reads WGS-84 whatever was asked; converting it gives GCJ-02 in every case.
  platform.location
    .getLocation()
    .then((position) => wgs84ToGcj02OnUse(position.latitude, position.longitude).then((shifted) => ({ ...position, ...shifted })))
    .then(
      (converted) => {
        if (typeof options.success === 'function') options.success(converted);
      },
      (error: unknown) => {
        if (typeof options.fail === 'function') options.fail(error);
      },
    )
    .catch((error: unknown) => log.error('定位回调出错', error));
}
