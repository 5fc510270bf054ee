// What the parts of the unit home share: the page's fields and the operations one part asks of
// another, the state it keeps off its view (one-shot delays, the generations of its answers),
// and the tab record of the rank area.

import type { UserRecord } from '@/app/account/user';
import type { CompanyInfo, CompanyLongMarch } from '@/app/company/record';

/** A board tab: the configuration's entry with what the page adds and learns from each answer. */
export interface RankTab {
  name?: string;
  title?: string;
  /** The board's kind as the last answer told it ("longmarch" marks the long-march board). */
  type?: string;
  /** The tab's position; the placeholders carry it as a text. */
  typeId: number | string;
  /** The next page to ask for. */
  page?: number;
  isLoading?: boolean;
  isLoadEnd?: boolean;
  /** The member's own row on this board, decorated; unset until the configuration came. */
  myRank?: Record<string, unknown>;
  /** The member's own row as sent. */
  userRank?: unknown;
  department?: boolean;
  [field: string]: unknown;
}

export interface LongMarchLevel {
  id: number;
  title?: string;
  description?: string;
  distance?: string | number;
  [field: string]: unknown;
}

export interface HomePage {
  loading: boolean;
  isJoinCompany: boolean;
  company: CompanyInfo;
  longmarch: CompanyLongMarch;
  myOrg: string;
  user: UserRecord | '' | null;
  companyRealName: string;
  userMobile: string;
  orderNumber: string;
  refreshData: boolean;
  showCount: number;
  fromcompanyid: string | false;
  onlyJoin: boolean;
  isGoHomeBtnShow: boolean;
  isRemandToday: boolean;
  isEditMyInfo: boolean;
  isShowCard: boolean;
  canvasId: string;
  w: number | '';
  h: number | '';
  imageUrl: string;
  showRuleTip: boolean;
  isOfficial: boolean;
  companysNote: string[];
  isNotice: boolean | '';
  isNewNotice: boolean;
  noticeVersion: number | string;
  isAuthUser: boolean;
  isLoaded: boolean;
  isAuthWerun: unknown;
  runName: string;
  caniUseUserProfile: boolean;
  typeList: RankTab[];
  rankLists: unknown[][];
  tab: number;
  loadingRankData: boolean;
  todayRank: Record<string, unknown> | 0 | undefined;
  todayTotal: number | string;
  userTotal: number | string;
  longMarchGroupList: LongMarchLevel[];
  longMarchGroupListShow: string[];
  longMarchGroupListIndex: number | null;
  groupDisabled: boolean;
  showJoinLongMarch: boolean;
  setData(record: Record<string, unknown>): void;
  initAll(): void;
  getCompany(loud?: boolean): void;
  getRankConfig(next: () => void): void;
  getRankDataOfType(reset?: boolean): void;
  getRunDataFromWx(): void;
  getRedpacketInfo(reachedGoal: boolean): void;
  getLongMarchLevels(): void;
  updateRowWindow(): void;
}

/** What the page keeps off its view. */
export interface PageInner {
  /** One-shot delays still to run; unload clears them. */
  timers: Set<ReturnType<typeof setTimeout>>;
  /** Counts the configurations read: an answer of a board asked under an older one is dropped. */
  configGeneration: number;
  /** Per tab position, the last board request: an older answer for that tab is dropped. */
  tabRequests: Map<number, number>;
}

const inner = new WeakMap<object, PageInner>();

export function innerOf(page: object): PageInner {
  let state = inner.get(page);
  if (!state) {
    state = { timers: new Set(), configGeneration: 0, tabRequests: new Map() };
    inner.set(page, state);
  }
  return state;
}

/** Runs `run` once after `ms`, unless the page is unloaded first. */
export function later(page: object, ms: number, run: () => void): void {
  const { timers } = innerOf(page);
  const timer = setTimeout(() => {
    timers.delete(timer);
    run();
  }, ms);
  timers.add(timer);
}

export function clearLater(page: object): void {
  const state = innerOf(page);
  for (const timer of state.timers) clearTimeout(timer);
  state.timers.clear();
}
