// Positions as Chinese maps and services expect them (GCJ-02); the phone reads WGS-84, the map
// web page draws in WGS-84 and Baidu Maps takes BD-09. Every conversion of the app goes through
// here. GCJ-02 shifts only points inside China: a point outside stays as it is (0, 0 stays 0, 0).
import gcoord from 'gcoord';

export interface LatLng {
  latitude: number;
  longitude: number;
}

type System = typeof gcoord.WGS84 | typeof gcoord.GCJ02 | typeof gcoord.BD09;

function convert(latitude: number, longitude: number, from: System, to: System): LatLng {
  const [lng, lat] = gcoord.transform([longitude, latitude], from, to);
  return { latitude: lat, longitude: lng };
}

export function wgs84ToGcj02(latitude: number, longitude: number): LatLng {
  return convert(latitude, longitude, gcoord.WGS84, gcoord.GCJ02);
}

export function gcj02ToWgs84(latitude: number, longitude: number): LatLng {
  return convert(latitude, longitude, gcoord.GCJ02, gcoord.WGS84);
}

export function gcj02ToBd09(latitude: number, longitude: number): LatLng {
  return convert(latitude, longitude, gcoord.GCJ02, gcoord.BD09);
}
