// The run pages' links: the place viewer for a run's place, and a runner's page. Only numbers and
// percent-encoded texts go into them.

import { wholeNumber } from '@/app/core/guards';

/** The place viewer at zoom 14, or null unless both coordinates read as decimal numbers. */
export function placeRoute(latitude: unknown, longitude: unknown, address: unknown): string | null {
  const lat = Number.parseFloat(String(latitude ?? ''));
  const lng = Number.parseFloat(String(longitude ?? ''));
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  const text = typeof address === 'string' ? address : '';
  return `/pages/map/openLocation?latitude=${lat}&longitude=${lng}&scale=14&address=${encodeURIComponent(text)}`;
}

/** A user's page, or null for an id that is no whole number. */
export function friendRoute(userId: unknown): string | null {
  const id = wholeNumber(userId);
  return id === null ? null : `/pages/friend/friend?id=${id}`;
}

/** The run detail's share title: "我在" + the date of `timeT` + "完成跑步" + the distance text. */
export function runShareTitle(detail: { timeT?: unknown; distance?: unknown }): string {
  return '我在' + String(detail.timeT ?? '').split(' ')[0] + '完成跑步' + String(detail.distance ?? '');
}

/** The run detail's share query: the sharer and the run's id, never the record's other fields. */
export function runShareQuery(sharerId: unknown, runId: unknown): string {
  const query = `shareTimeLineUserId=${wholeNumber(sharerId) ?? 0}`;
  const id = wholeNumber(runId);
  return id === null ? query : `${query}&id=${id}`;
}
