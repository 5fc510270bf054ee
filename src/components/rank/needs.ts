// What the rank board takes from the app: the groups it works with, injected under one key that
// the app provides at its start. A test may mount the board with groups of its own making.

import type { InjectionKey } from 'vue';
// app groups
import type { GlobalData } from '@/App';

/** The app groups that the board and its hosts use. */
export type RankNeeds = Pick<
  GlobalData,
  'api' | 'getAreas' | 'getRunItemData' | 'LOCAL_KEYS' | 'run' | 'service' | 'setStorageSync' | 'string' | 'url' | 'user' | 'wui'
>;

export const RANK_NEEDS: InjectionKey<RankNeeds> = Symbol('rankNeeds');
