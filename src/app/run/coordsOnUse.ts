// The conversions that follow a position read, with gcoord's code loaded at the first of them:
// no first screen converts a position, and the home tab's weather waits for the phone's position
// anyway. The maps and the map page, which convert as they draw, import ./coords itself.
import type { LatLng } from './coords';

let coords: Promise<typeof import('./coords')> | undefined;

function loaded(): Promise<typeof import('./coords')> {
  // A load that failed (the network) is tried again by the next conversion.
  coords ??= import('./coords').catch((error: unknown) => {
    coords = undefined;
    throw error;
  });
  return coords;
}

export function wgs84ToGcj02OnUse(latitude: number, longitude: number): Promise<LatLng> {
  return loaded().then((module) => module.wgs84ToGcj02(latitude, longitude));
}
