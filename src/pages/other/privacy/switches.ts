// The user's privacy switches, shown on the reminder list and on the privacy page: the list read
// and one switch's change, which shows at once and goes back when the service does not take it.

import { toRaw } from 'vue';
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
 * What one switch has been told and what the service holds. Taps may overlap: each tap is a new
 * generation, and only the newest tap decides what the switch shows. An older tap's answer may
 * still tell us what the service holds, but never undoes a newer tap.
 */
interface SwitchState {
  /** The generation of the newest tap. */
  latest: number;
  /** The newest tap was refused (or got no answer): the switch shows `held`. */
  latestRefused: boolean;
  /** The value the service holds as far as we know: the switch's first value or a yes's value. */
  held: PrivacySetting['isAgree'];
  /** The generation whose yes gave `held` (0: the value the list was read with). */
  heldBy: number;
}

// By the row's raw record: the page hands us its reactive proxy, which may differ between taps.
const switchStates = new WeakMap<object, SwitchState>();

function stateOf(row: PrivacySetting): SwitchState {
  const key = toRaw(row);
  let state = switchStates.get(key);
  if (!state) {
    state = { latest: 0, latestRefused: false, held: row.isAgree, heldBy: 0 };
    switchStates.set(key, state);
  }
  return state;
}

/**
 * Switches `row` on or off at once and tells the service. When the newest tap gets anything but the
 * service's yes (a refusal, no answer at all), the switch goes back to what the service holds;
 * `onAgreed` runs after a yes.
 */
export function changePrivacy(row: PrivacySetting, on: boolean, onAgreed?: () => void): void {
  const g = globalData();
  const state = stateOf(row);
  const generation = ++state.latest;
  state.latestRefused = false;
  const value = on ? 1 : 0;
  row.isAgree = value;
  let agreed = false;
  g.api.post(
    'user/privacy',
    { userId: g.getUserId(), privacy: row.privacy, isAgree: value },
    (res: ApiResponse) => {
      if (!isSuccess(res)) return;
      agreed = true;
      if (generation > state.heldBy) {
        state.held = value;
        state.heldBy = generation;
      }
      onAgreed?.();
    },
    () => {
      if (!agreed && generation === state.latest) state.latestRefused = true;
      // A late yes to an older tap after the newest was refused is what the service now holds.
      if (state.latestRefused) row.isAgree = state.held;
    },
  );
}
