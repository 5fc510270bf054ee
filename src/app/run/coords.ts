// Positions as Chinese maps and services expect them (GCJ-02); the phone reads WGS-84.
import gcoord from 'gcoord';

export interface LatLng {
  latitude: number;
  longitude: number;
}

export function wgs84ToGcj02(latitude: number, longitude: number): LatLng {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02);
  return { latitude: lat, longitude: lng };
}
