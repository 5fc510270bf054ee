// The user's privacy switches, shown on the reminder list and on the privacy page: the list read
// and one switch's change, which shows at once and goes back when the service does not take it.

// app groups
import { globalData } from '@/App';
import type { ApiResponse } from '@/app/core/api';
import { isRecord, mePath } from '@/app/core/guards';
import { envelopeOf, isSuccess } from '@/pages/remind/reminders';

/** One privacy switch. */
export interface PrivacySetting {
  /** The switch's key. */
  privacy: number | string;
  /** The text shown. */
  desc?: string;
  /** 1: on; 0: off. */
  isAgree: number | string;
  [field: string]: unknown;
}

/** The switch that takes the user onto the step boards, or off them. */
export const RANKING_PRIVACY = 2;

export function readPrivacyList(onList: (list: PrivacySetting[]) => void): void {
  globalData().api.get('user/privacy?userId=' + mePath(), (res: ApiResponse) => {
    const envelope = envelopeOf(res);
    if (envelope?.status !== 1 || !Array.isArray(envelope.data)) return;
    onList(envelope.data.filter((row: unknown): row is PrivacySetting => isRecord(row)));
  });
}

/**
 * Switches `row` on or off at once and tells the service. Any outcome but the service's yes (a
 * refusal, no answer at all) puts the previous value back; `onAgreed` runs after a yes.
 */
export function changePrivacy(row: PrivacySetting, on: boolean, onAgreed?: () => void): void {
  const g = globalData();
  const previous = row.isAgree;
  row.isAgree = on ? 1 : 0;
  let agreed = false;
  g.api.post(
    'user/privacy',
    { userId: g.getUserId(), privacy: row.privacy, isAgree: row.isAgree },
    (res: ApiResponse) => {
      if (!isSuccess(res)) return;
      agreed = true;
      onAgreed?.();
    },
    () => {
      if (!agreed) row.isAgree = previous;
    },
  );
}
