// The simulated phone's location, loaded with its first use: the location module with its track,
// and the one-shot position, which reads the same receiver.
import type { DeviceProfile } from '../sim/devices';
import { createSimAMapModule, type SimAMapModule } from '../sim/amapModule';
import { createSimLocation, type SimLocation } from '../sim/location';

export interface SimLocationParts {
  amap: SimAMapModule;
  location: SimLocation;
}

export function createSimLocationParts(device: DeviceProfile): SimLocationParts {
  const amap = createSimAMapModule(device);
  return { amap, location: createSimLocation(() => amap.position()) };
}
