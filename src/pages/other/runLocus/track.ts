// What the run detail hands to the map: the track as points, the start and end markers, the line,
// and the centre and zoom that fit the track. The map component only draws these; nothing here
// knows how it draws.

import { OSS_HOST } from '@/config/settings';
import { isRecord } from '@/app/core/guards';
import { native } from '@/utils/native';

export interface TrackPoint {
  latitude: number;
  longitude: number;
}

export interface MapMarker {
  id: 'id1' | 'id2';
  latitude: number;
  longitude: number;
  iconPath: string;
  width: number;
  height: number;
}

export interface MapLine {
  points: TrackPoint[];
  color: string;
  width: number;
  arrowLine: boolean;
}

export interface TrackView {
  points: TrackPoint[];
  markers: MapMarker[];
  polyline: MapLine[];
  latitude: number;
  longitude: number;
  scale: number;
}

export const START_ICON = OSS_HOST + '/app/images/map/start_point_middle.png';
export const END_ICON = OSS_HOST + '/app/images/map/end_point_middle.png';
const MARKER_SIZE = { width: 23, height: 35 };
const LINE = { color: '#3399ff', width: 6, arrowLine: true };
/** The map's zoom before a track is known. */
export const FIRST_SCALE = 16;

/** The service's `{lat, lng}` points that are numbers (or number texts) in range. */
export function trackPoints(data: unknown): TrackPoint[] {
  if (!Array.isArray(data)) return [];
  const points: TrackPoint[] = [];
  for (const row of data) {
    if (!isRecord(row)) continue;
    const latitude = Number(row.lat);
    const longitude = Number(row.lng);
    if (row.lat === '' || row.lng === '' || row.lat === null || row.lng === null) continue;
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) continue;
    points.push({ latitude, longitude });
  }
  return points;
}

/** Markers, line, centre and zoom of a track; null without points (the map keeps its centre). */
export function trackView(points: TrackPoint[]): TrackView | null {
  if (points.length === 0) return null;
  const first = points[0]!;
  const last = points[points.length - 1]!;
  const centre = native.map.getCenter(points);
  const latitude = Number(centre?.latitude ?? first.latitude);
  const longitude = Number(centre?.longitude ?? first.longitude);
  // The bridge gives 5 to 19; the detail shows one step closer.
  const scale = native.map.furthest([latitude, longitude], points) + 1;
  return {
    points,
    markers: [
      { id: 'id1', latitude: first.latitude, longitude: first.longitude, iconPath: START_ICON, ...MARKER_SIZE },
      { id: 'id2', latitude: last.latitude, longitude: last.longitude, iconPath: END_ICON, ...MARKER_SIZE },
    ],
    polyline: [{ points, ...LINE }],
    latitude,
    longitude,
    scale,
  };
}

/** The first map centre: both coordinates of a query or a record, as numbers. */
export function centreOf(latitude: unknown, longitude: unknown): { latitude: number; longitude: number } | null {
  if (latitude === undefined || longitude === undefined || latitude === '' || longitude === '' || latitude === null || longitude === null) return null;
  const lat = Number(latitude);
  const lng = Number(longitude);
  return Number.isFinite(lat) && Number.isFinite(lng) ? { latitude: lat, longitude: lng } : null;
}
