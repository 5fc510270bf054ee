// Channel visit tracking and the click-event log. The service counts every tracked page show of a
// channel as a page view and the first of each day as a visitor; both replies are ignored.

// platform
import { platform } from '@/platform';
// app groups
import { isChannelId } from './lifecycle';
import { globalData, type GlobalData } from './globalData';

const needs = (): Pick<GlobalData, 'api' | 'run'> => globalData();

const VISIT_DATE = 'visit_date';

/** Called by the show hooks of most pages. */
export function visit(): void {
  const channel = platform.storage.getSync('channelopenid');
  // A channel id reaches the request path only in its own form.
  if (!isChannelId(channel)) return;
  const { api, run } = needs();
  const day = run.dateTime.getDayTime();
  const uv = day === platform.storage.getSync(VISIT_DATE) ? 0 : 1;
  platform.storage.setSync(VISIT_DATE, day);
  api.get(`channel/visit/track/${channel}?pv=1&uv=${uv}`);
}

/** Logs a tap on a tracked element by its event id. */
export function eventLogVisit(eventId: string): void {
  needs().api.get(`log/visit?id=${encodeURIComponent(eventId)}&fullUrl=plodex`);
}
