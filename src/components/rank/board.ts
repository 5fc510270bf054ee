// The step rank board's fields and operations, shared by its two hosts: the home tab's component
// `rank` and the page pages/step/rank. A host mixes in `createRankBoard(kind)` and places the view
// `RankBoard`, which finds the host through provide/inject. Where the hosts differ, the kind
// decides; each host keeps its start, its full initialisation and its own controls itself.
//
// The app groups the board works with come injected under `RANK_NEEDS` (the app provides them),
// so the board can be mounted with groups of a test's making.

import { defineComponent, type InjectionKey } from 'vue';
// platform
import { platform } from '@/platform';
// app groups
import type { ApiResponse } from '@/app/core/api';
import type { RegionSelection } from '@/app/steps/region';
import { PROFILE_UPDATE_PATH, type UserProfileUpdate } from '@/app/service/profileUpdate';
import { getUser, getUserId, setUser, type UserRecord } from '@/app/account/user';
import { dataOf, isRecord, mePath, statusOf, wholeNumber } from '@/app/core/guards';
import type { SharePayload } from '@/utils/mixins';
// components
import { RANK_NEEDS, type RankNeeds } from './needs';

export { RANK_NEEDS, type RankNeeds };

export type RankHost = 'page' | 'component';

/**
 * The tab numbers double as indexes into `rankLists`, so `TAB_CITY` (1) finds its rows at
 * `rankLists[1]`. A new tab needs a slot in `emptyLists` as well. The slot at `TAB_GROUP` stays an
 * empty array, because the group boards are paged into `rankList` instead.
 */
export const TAB_TOP = 0;
export const TAB_CITY = 1;
export const TAB_FOLLOW = 2;
export const TAB_GROUP = 3;
export const TAB_MONTH = 4;

/** One user's row on a step board: the service's fields and those the board adds. */
export interface RankRow {
  id?: number | string;
  userId?: number | string;
  nickName?: string;
  faceUrl?: string;
  sex?: number | string;
  isGroupCreator?: number | string;
  cityId?: number | string;
  province?: string;
  areaName?: string;
  upStepCount?: number | string;
  finishGoalDays?: number;
  step?: number | string;
  careCount?: number | string;
  careMe?: number | string;
  rank?: number | string;
  isJoinRank?: number | string;
  km?: number | string;
  kll?: number;
  hit?: boolean;
  flyHeart?: Array<{ rnd: number }>;
  [field: string]: unknown;
}

/** One WeChat-group board in the list of the groups the viewer belongs to. */
export interface MiniGroupItem {
  groupId?: number | string;
  openGid?: string;
  faceList?: string[];
  title?: string;
  userCount?: number | string;
  owner?: { realName?: string; nickName?: string };
  rank?: number | string;
  ownerName?: string;
  [field: string]: unknown;
}

export interface AdBanner {
  id: number | string;
  images: string;
  link: string;
  [field: string]: unknown;
}

/** What the view hands to the operations: a stable record, since the hearts ask for it again later. */
export interface TapEvent {
  currentTarget: { dataset: Record<string, unknown> };
}

/**
 * Builds the shape that `datasetOf` takes apart, so `tapOf({ index: 3 })` makes `care` act on the
 * fourth row of the shown board.
 */
export function tapOf(dataset: Record<string, unknown>): TapEvent {
  return { currentTarget: { dataset } };
}

/**
 * Falls back to an empty record, so a tap without a dataset gives an index of NaN, finds no row
 * and ends quietly in the handler instead of throwing.
 */
function datasetOf(event: unknown): Record<string, unknown> {
  const dataset = (event as TapEvent | undefined)?.currentTarget?.dataset;
  return typeof dataset === 'object' && dataset !== null ? dataset : {};
}

/** The board's fields; those of one host only are optional. */
export interface BoardFields {
  tab: number;
  rankLists: RankRow[][];
  rankList: MiniGroupItem[];
  groupRankPage: number;
  /**
   * Also the measure for the end of the list: a reply with fewer groups than this stops the
   * paging.
   */
  groupRankPageSize: number;
  groupRankIsEnd: boolean;
  loadingGroupRankData: boolean;
  loadingRankData: boolean;
  myRank: RankRow;
  /** The component's cached my row of the top board. */
  myRank0?: RankRow | null;
  /** The page's cached my row of the top board. */
  myRank1?: RankRow | null;
  /**
   * False means that the stored user has no city; an empty record means that no city reply has
   * come yet.
   */
  myCityRank: RankRow | false;
  friendMyRank: RankRow;
  friendMonthMyRank: RankRow;
  isLastDayOfMonth: boolean;
  fans: number | string;
  follows?: number | string;
  isGroupOwn: boolean;
  userTotal: number | string;
  region: string[];
  customItem: string;
  /**
   * While true, the loaders ignore the rows they hold and ask the service again. They read it
   * before sending, so whoever raises it can lower it as soon as the loaders have been called.
   */
  isPullDownRefresh: boolean;
  /**
   * The component's counter, raised after each initial load and after each city reply.
   */
  version?: number;
  /**
   * The page's way to force one fresh load of the top board; the loader lowers it before it asks.
   */
  refreshData?: boolean;
  hideIng?: boolean;
  ads?: AdBanner;
  /** The user record that the view shows: read from storage, or the page's copy. */
  user: Record<string, unknown> | '';
  userId: number;
}

export const TAB_LABELS: Record<number, string> = {
  [TAB_TOP]: '牛人榜',
  [TAB_CITY]: '本市榜',
  [TAB_FOLLOW]: '关注榜',
  [TAB_GROUP]: '群组榜',
  [TAB_MONTH]: '本月榜',
};

/**
 * Goes into the request paths of both the top and the city board.
 */
const TOP_ROWS = 100;
const LOADING_CLEAR_MS = 20;
const OWNER_NAME_LENGTH = 5;
const NAME_WIDTH = 6;
const RELOAD_GROUP_KEY = 'reload_group';
const SHARE_TITLE = '快来看看，你走了多少步？';
const SHARE_TIMELINE_TITLE = '查看今日本市Quorvel牛人排行榜';

/**
 * Builds new arrays on each call, so two boards, or one board before and after a reset, never
 * share rows.
 */
export const emptyLists = (): RankRow[][] => [[], [], [], [], []];

/**
 * Zero counts as no city, both as a number and as text, as do null, undefined and the empty
 * string. A value that is no record has no city either.
 */
export function hasCity(record: unknown): boolean {
  const cityId = isRecord(record) ? record.cityId : undefined;
  return cityId !== undefined && cityId !== null && cityId !== '' && cityId !== 0 && cityId !== '0';
}

export function isSignedIn(record: unknown): boolean {
  const id = isRecord(record) ? record.id : undefined;
  return id !== undefined && id !== null && id !== '' && id !== 0;
}

// Fields the board shows or cuts as text, and those it shows as numbers. One row whose field is of
// another kind (a number for a name, a record for a face) must not cost the whole board: the field
// shows as empty, the rest of the row and of the list as sent.
const ROW_TEXTS = ['nickName', 'faceUrl', 'province', 'areaName'] as const;
/**
 * These may come as numbers or as numeric text and keep the form they came in; `isCount` decides
 * which text passes.
 */
const ROW_COUNTS = ['step', 'careCount', 'upStepCount', 'rank'] as const;

function textOr(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Text must be a plain decimal: "12", "-3.5" and " 7 " pass, while "", "1e3" and "5." do not. NaN
 * and the infinities fail as numbers.
 */
function isCount(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value.trim());
}

/** A copy of a service row whose shown fields are of their kind, or null for a row that is no record. */
export function cleanRow(raw: unknown): RankRow | null {
  // Works on a shallow copy, so the reply itself keeps its values. A field that is absent stays
  // absent: `{ nickName: 12345, step: '800' }` becomes `{ nickName: '', step: '800' }` and gains
  // no `faceUrl`.
  if (!isRecord(raw)) return null;
  const row: RankRow = { ...raw };
  for (const field of ROW_TEXTS) if (field in row && typeof row[field] !== 'string') row[field] = '';
  for (const field of ROW_COUNTS) if (field in row && !isCount(row[field])) row[field] = '';
  return row;
}

/** A group item whose shown fields are of their kind: text title and open id, text faces only. */
function cleanGroup(raw: Record<string, unknown>): MiniGroupItem {
  const item: MiniGroupItem = { ...raw };
  if ('title' in item) item.title = textOr(item.title);
  if ('openGid' in item) item.openGid = textOr(item.openGid);
  if ('rank' in item && !isCount(item.rank)) item.rank = '';
  // Unlike the other fields, this one is set even when the service sent none, so code that walks
  // the faces can count on an array.
  item.faceList = Array.isArray(item.faceList) ? item.faceList.filter((face) => typeof face === 'string') : [];
  return item;
}

/** The owner's real name, else the nickname, cut to 5 characters and "..". */
export function ownerNameOf(item: MiniGroupItem, string: RankNeeds['string']): string {
  // A real name that is empty or not text gives way to the nickname. With neither usable, the
  // helper receives an empty string, and a missing owner ends the same way.
  const owner = isRecord(item.owner) ? item.owner : {};
  return string.getShortName(textOr(owner.realName) || textOr(owner.nickName), OWNER_NAME_LENGTH);
}

// One-shot delays of a board: they run to their end, or at once when the host hides or goes,
// so nothing is left pending behind the board.
const pendingDelays = new WeakMap<object, Map<ReturnType<typeof setTimeout>, () => void>>();

/**
 * Keeps each delay under its owner, so that one board's flush leaves another board's delays alone.
 * The WeakMap lets the entry go together with its owner.
 */
export function later(owner: object, run: () => void, ms: number): void {
  let delays = pendingDelays.get(owner);
  if (!delays) {
    delays = new Map();
    pendingDelays.set(owner, delays);
  }
  const timer = setTimeout(() => {
    // Taken off the list before it runs, so a flush that happens during or after `run` cannot run
    // it a second time.
    delays!.delete(timer);
    run();
  }, ms);
  delays.set(timer, run);
}

/** Runs the board's pending delays now. */
export function flushDelays(owner: object): void {
  const delays = pendingDelays.get(owner);
  if (!delays) return;
  // The list is copied and emptied before anything runs. A run that calls `later` again then adds
  // to the emptied map, and its new delay waits its own time instead of being swept up or lost
  // here.
  const runs = [...delays.entries()];
  delays.clear();
  for (const [timer, run] of runs) {
    clearTimeout(timer);
    run();
  }
}

/**
 * Gives each host only the keys it uses: the page gets `myRank1`, `refreshData`, `hideIng` and
 * `ads`, the component `myRank0`, `follows` and `version`. Vue makes reactive what `data` returns,
 * so a field the view depends on has to be listed here from the start.
 */
function initialFields(host: RankHost): BoardFields {
  const page = host === 'page';
  const myRank: RankRow = { rank: 1, id: '', careCount: '', step: 0 };
  return {
    tab: page ? TAB_CITY : TAB_TOP,
    rankLists: emptyLists(),
    rankList: [],
    groupRankPage: 1,
    groupRankPageSize: 10,
    groupRankIsEnd: false,
    loadingGroupRankData: false,
    loadingRankData: false,
    myRank: page ? myRank : { ...myRank, isJoinRank: 0 },
    ...(page ? { myRank1: null } : { myRank0: null }),
    myCityRank: {},
    friendMyRank: {},
    friendMonthMyRank: {},
    isLastDayOfMonth: false,
    fans: '',
    ...(page ? {} : { follows: '' }),
    isGroupOwn: false,
    userTotal: '',
    region: [],
    customItem: '',
    isPullDownRefresh: false,
    ...(page ? { refreshData: false, hideIng: false, ads: { id: '', images: '', link: '' } } : { version: 0 }),
    user: page ? { id: '', faceUrl: '', cityId: '' } : '',
    // The page compares it at its first initialisation: the id when it was created.
    userId: getUserId(),
  };
}

/**
 * What `provide` hands down: the board instance itself, not a copy, so the view reads live fields
 * and calls the operations directly.
 */
export interface RankBoardContext {
  host: RankHost;
  board: RankBoardInstance;
}

export const RANK_BOARD: InjectionKey<RankBoardContext> = Symbol('rankBoard');

/**
 * The kind is fixed in the closure when the mixin is made, so `isPage` cannot change during a
 * board's life. Each call defines a separate mixin.
 */
export function createRankBoard(host: RankHost) {
  const isPage = host === 'page';

  return defineComponent({
    provide() {
      return { [RANK_BOARD as symbol]: { host, board: this } };
    },

    inject: { rankNeeds: { from: RANK_NEEDS as symbol, default: null } },

    data(): BoardFields {
      return initialFields(host);
    },

    methods: {
      /** The injected app groups. */
      needs(): RankNeeds {
        // The injection defaults to null, so a board without a provider still mounts and fails
        // here, with a clear message, at the first operation that needs a group.
        const needs = this.rankNeeds as RankNeeds | null;
        if (!needs) throw new Error('rank board: nothing provides RANK_NEEDS');
        return needs;
      },

      // ---- the flying hearts ------------------------------------------------------------------

      getItemInfo(event: unknown): { item?: RankRow; dataRe?: string } {
        // Returns the row together with its path in the form `setData` takes: tab 1 and index 3
        // give "rankLists[1][3]". The item is undefined when the index points at no row.
        const index = Number(datasetOf(event).index);
        const tab = this.tab;
        return { item: this.rankLists[tab]?.[index], dataRe: 'rankLists[' + tab + '][' + index + ']' };
      },

      flyStart(event: unknown): void {
        this.needs().service.flyStart(this as never, event);
      },

      flyOver(event: unknown): void {
        this.needs().service.flyOver(this as never, event);
      },

      care(event: unknown): void {
        const tab = this.tab;
        const index = Number(datasetOf(event).index);
        const row = this.rankLists[tab]?.[index];
        const type = tab === TAB_MONTH ? 'month' : 'day';
        // A row can be liked once: `careMe` is set below before the request goes out, so a quick
        // second tap stops here. Rows without an id are skipped, since the service is asked by id.
        if (!isRecord(row) || !row.id || row.careMe) return;
        // Lit and beating at once; the service's count follows.
        row.careCount = (Number(row.careCount) || 0) + 1;
        row.careMe = 1;
        row.hit = true;
        this.setData({ ['rankLists[' + tab + '][' + index + ']']: row });
        // Taken now, because by the time the reply comes the lists may have been reloaded or
        // another tab shown.
        const likedId = row.id;
        const likedUser = row.userId;
        this.needs().api.put('werun/care', { userId: getUserId(), withId: likedId, type }, (res) => {
          if (statusOf(res) !== 1) return;
          const data = dataOf(res);
          const count = isRecord(data) ? data.count : undefined;
          // The same record can stand on several boards, so every list is searched by id and the
          // service's count replaces the local one. A row at 4 shows 5 on the tap, then 7 if the
          // service answers 7.
          this.rankLists.forEach((list, listIndex) =>
            list.forEach((other, rowIndex) => {
              if (!isRecord(other) || other.id !== likedId) return;
              other.careCount = count as RankRow['careCount'];
              other.careMe = 1;
              other.hit = true;
              this.setData({ ['rankLists[' + listIndex + '][' + rowIndex + ']']: other });
            }),
          );
          // Liking one's own row must also change the separate my row records: the cached one of
          // the top board and the one on show. The ids are compared as text, since they may come
          // as numbers or strings.
          if (String(likedUser) !== String(getUserId())) return;
          const cached = isPage ? this.myRank1 : this.myRank0;
          if (isRecord(cached)) Object.assign(cached, { careCount: count, careMe: 1 });
          Object.assign(this.myRank, { careCount: count, careMe: 1 });
          this.setData({ myRank: this.myRank });
        });
      },

      // ---- taps -------------------------------------------------------------------------------

      tabFun(event: unknown): void {
        // The tab is set before the loader runs because the loaders compare it: `getGroupRankList`
        // returns at once on any other tab, and the rest use it to decide whether my row may
        // change.
        const tab = Number(datasetOf(event).index);
        this.tab = tab;
        if (tab === TAB_GROUP) this.getGroupRankList();
        else if (tab === TAB_TOP) this.getTodayTopData();
        else if (tab === TAB_CITY) this.getCityRank();
        else if (tab === TAB_FOLLOW) this.getTodayData();
        else if (tab === TAB_MONTH) this.getFriendMonthRank();
      },

      goFriend(event: unknown): void {
        // An id that `wholeNumber` turns down gives null, and then no page opens.
        const id = wholeNumber(datasetOf(event).id);
        if (id === null) return;
        void this.needs().url.open('/pages/friend/friend?id=' + id);
      },

      goMyCenter(): void {
        // A signed-in viewer without fans gets to their own page only from the follow and month
        // boards; with at least one fan, from every tab. The count is compared through `Number`,
        // so "0" means none, just as the initial empty string does.
        if (!isSignedIn(this.user)) return;
        const fans = this.fans;
        const hasFans = fans !== '' && fans !== null && fans !== undefined && Number(fans) !== 0;
        if (!hasFans && this.tab !== TAB_FOLLOW && this.tab !== TAB_MONTH) return;
        void this.needs().url.open('/pages/friend/friend?id=' + mePath());
      },

      goCareList(_event?: unknown): void {
        // Written as a negated comparison so that NaN stops here too: a missing count, text that
        // is no number, an empty string and 0 all open nothing.
        if (!(Number(this.myRank.careCount) > 0)) return;
        const id = wholeNumber(this.myRank.id);
        if (id === null) return;
        const type = this.tab === TAB_MONTH ? 'month' : 'day';
        void this.needs().url.open('/pages/care/list?type=' + type + '&id=' + id);
      },

      goGroupWechat(event: unknown): void {
        const dataset = datasetOf(event);
        const id = wholeNumber(dataset.id);
        if (id === null) return;
        // The open id is free text inside a query string, so it is encoded; a missing one becomes
        // an empty value.
        const openGid = encodeURIComponent(String(dataset.openGid ?? ''));
        void this.needs().url.open('/pages/groupWeChat/groupWeChat?id=' + id + '&openGid=' + openGid);
      },

      // ---- sign-in ----------------------------------------------------------------------------

      getUserProfile(): void {
        this.needs().user.getUserProfile(this);
      },

      userInfoBack(event: unknown): void {
        void this.needs()
          .user.userInfoBack(event, this)
          .then(() => {
            // Order matters after sign-in. The tab is chosen from the user now stored, the lists
            // are emptied because a filled list counts as loaded and would keep the signed-out
            // rows, and only then does the host's own `initAll` start the loaders.
            this.tab = this.getDefTab();
            this.rankLists = emptyLists();
            (this as unknown as { initAll(): void }).initAll();
          });
      },

      // ---- helpers ----------------------------------------------------------------------------

      getDefTab(): number {
        // Asks `getUser()` rather than the board's `user` field. The city board needs both a
        // signed-in user and a city; everyone else starts on the top board.
        const stored = getUser();
        return isSignedIn(stored) && hasCity(stored) ? TAB_CITY : TAB_TOP;
      },

      // Takes the viewer's place from the order of the rows, so they must come in board order: the
      // third row gets rank 3. The result is the row object itself, so the rank is written into
      // the list too. A viewer who is not among the rows gets `{ rank: 0 }`.
      getMyRankFun(rows: RankRow[]): RankRow {
        const me = String(getUserId());
        const index = rows.findIndex((row) => isRecord(row) && String(row.userId) === me);
        if (index < 0) return { rank: 0 };
        const row = rows[index]!;
        row.rank = index + 1;
        return row;
      },

      getCounts(): void {
        if (!getUserId()) return;
        this.needs().api.get('user/relation/counts?userId=' + mePath(), (res) => {
          const data = dataOf(res);
          if (!isRecord(data)) return;
          this.fans = data.fans as BoardFields['fans'];
          // Only the component has a `follows` field; the page takes the fans alone.
          if (!isPage) this.follows = data.follows as BoardFields['fans'];
        });
      },

      getMygroupInfo(): void {
        if (!getUserId()) return;
        this.needs().api.get('werun/group/by/user?userId=' + mePath(), (res) => {
          const data = dataOf(res);
          // The first group of the list alone decides. `isGroupOwn` is raised here and not
          // lowered, so an empty or failed reply leaves it as it was.
          if (statusOf(res) !== 1 || !isRecord(data) || !Array.isArray(data.list) || data.list.length === 0) return;
          const owner = isRecord(data.list[0]) ? data.list[0].owner : undefined;
          if (isRecord(owner) && String(owner.id) === String(getUserId())) this.isGroupOwn = true;
        });
      },

      /** Clears the loading text a moment after a ranking reply. */
      clearLoadingSoon(): void {
        // Goes through `later`, so a host that flushes its delays on hiding leaves no loading text
        // behind.
        later(this, () => (this.loadingRankData = false), LOADING_CLEAR_MS);
      },

      // Cleaning comes before `getRunItemData`, which therefore gets text and counts of the right
      // kind. Entries that are no records drop out before it, and results that are no records drop
      // out after it. Anything but an array gives an empty list.
      decorate(rows: unknown): RankRow[] {
        if (!Array.isArray(rows)) return [];
        const { getRunItemData } = this.needs();
        return rows
          .map(cleanRow)
          .filter((row): row is RankRow => row !== null)
          .map((row) => getRunItemData(row))
          .filter((row): row is RankRow => isRecord(row));
      },

      // ---- the loaders ------------------------------------------------------------------------

      initData(): void {
        this._initRankListFun();
      },

      // Starts the shown board, plus those that a host loads in advance. `getGroupRankList` can be
      // called on any tab because it checks the tab itself.
      _initRankListFun(): void {
        if (this.tab === TAB_CITY) this.getCityRank();
        else if (this.tab === TAB_TOP) this.getTodayTopData();
        if (!isPage && this.tab === TAB_FOLLOW) this.getTodayData();
        this.getGroupRankList();
        // The page loads the follow board on every start, whatever the tab; the component does so
        // only while that tab is shown.
        if (isPage) this.getTodayData();
        if (this.tab === TAB_MONTH || this.needs().run.dateTime.isLastDay()) this.getFriendMonthRank();
        // Lowered last: each loader above has already read it by the time it returns, although the
        // replies are still to come.
        this.isPullDownRefresh = false;
        if (!isPage) this.version = (this.version ?? 0) + 1;
      },

      getTodayTopData(): void {
        const cached = isPage ? this.myRank1 : this.myRank0;
        // A filled list is kept unless a refresh asks for more. The component also loads when it
        // has no cached row of its own, even with a full list.
        const load =
          this.rankLists[TAB_TOP]!.length === 0 ||
          this.isPullDownRefresh ||
          (isPage && this.refreshData === true) ||
          (!isPage && !cached);
        if (!load) {
          if (isRecord(cached)) this.myRank = cached;
          return;
        }
        // Lowered before the request, so the forced load happens once.
        if (isPage) this.refreshData = false;
        this.loadingRankData = true;
        this.needs().api.get('werun/rank/all/today/' + mePath() + '/' + TOP_ROWS, (res) => {
          // Comes before the reply is checked, so the loading text also goes when the data is
          // unusable.
          this.clearLoadingSoon();
          const data = dataOf(res);
          if (!isRecord(data)) return;
          this.setData({ ['rankLists[' + TAB_TOP + ']']: this.decorate(data.rows) });
          this.userTotal = data.userTotal as BoardFields['userTotal'];
          const own = cleanRow(data.userRank);
          let mine: RankRow | null = own ? (this.needs().getRunItemData(own) ?? null) : null;
          // The component counts a record without a name as none, so its next visit asks again.
          if (!isPage && mine && !mine.nickName) mine = null;
          if (isPage) this.myRank1 = mine;
          else this.myRank0 = mine;
          // The viewer may have moved to another tab while the request ran. The record is cached
          // either way, but my row changes only if the top board is still shown.
          if (this.tab === TAB_TOP && mine) this.myRank = mine;
        });
      },

      getCityRank(): void {
        // Without a city there is nothing to ask for: the top board is loaded in its place, and
        // `myCityRank` turns false. The tab itself stays as it is.
        if (!hasCity(getUser())) {
          this.myCityRank = false;
          this.getTodayTopData();
          return;
        }
        if (this.rankLists[TAB_CITY]!.length > 0 && !this.isPullDownRefresh) {
          if (isRecord(this.myCityRank)) this.myRank = this.myCityRank;
          return;
        }
        if (!isPage) this.loadingRankData = true;
        this.needs().api.get('werun/city/' + mePath() + '/' + TOP_ROWS + '/1', (res) => {
          this.clearLoadingSoon();
          const data = dataOf(res);
          if (isRecord(data) && Array.isArray(data.rank_list)) {
            const { string } = this.needs();
            const rows = data.rank_list.map(cleanRow).filter((row): row is RankRow => row !== null);
            // Only the rows of the list are shortened; the viewer's own record below is a separate
            // object and keeps its full name.
            for (const row of rows) row.nickName = string.getShortNameEnCn(row.nickName, NAME_WIDTH);
            this.setData({ ['rankLists[' + TAB_CITY + ']']: rows });
            this.userTotal = (isRecord(data.all) ? data.all.total : undefined) as BoardFields['userTotal'];
            const own = cleanRow(data.user_rank);
            // When the service sends something that is no record, the raw value is kept, and my
            // row stays unchanged.
            this.myCityRank = own ?? (data.user_rank as BoardFields['myCityRank']);
            if (this.tab === TAB_CITY && own) this.myRank = own;
          }
          // Raised even when the reply held no list.
          if (!isPage) this.version = (this.version ?? 0) + 1;
        });
      },

      getTodayData(): void {
        if (this.rankLists[TAB_FOLLOW]!.length > 0 && !this.isPullDownRefresh) {
          if (this.tab === TAB_FOLLOW) this.myRank = this.friendMyRank;
          return;
        }
        if (!getUserId()) return;
        if (!isPage) this.loadingRankData = true;
        this.getDataFun('today', (res) => {
          // The cast holds because `getDataFun` calls back only when the data is a record.
          const data = dataOf(res) as Record<string, unknown>;
          const rows = (Array.isArray(data.rows) ? data.rows : []) as RankRow[];
          this.setData({ ['rankLists[' + TAB_FOLLOW + ']']: rows });
          // Ten or more rows in total move the viewer to the follow board: a total of 10 switches,
          // 9 does not. When `isLastDay()` holds, the switch is left to `getFriendMonthRank`,
          // which then claims the tab for the month board.
          if (!this.needs().run.dateTime.isLastDay() && Number(data.total) >= 10) this.tab = TAB_FOLLOW;
          if (this.tab === TAB_FOLLOW) {
            const mine = this.getMyRankFun(rows);
            if (!isPage) mine.isJoinRank = data.isJoinRank as RankRow['isJoinRank'];
            this.myRank = mine;
          }
          // Kept whatever the tab, so a later visit can show my row from the cached list without a
          // request.
          this.friendMyRank = this.getMyRankFun(rows);
        });
      },

      getDataFun(kind: string, then: (res: ApiResponse) => void): void {
        if (!getUserId()) return;
        this.needs().api.get('werun/rank/' + kind + '/' + mePath(), (res) => {
          this.clearLoadingSoon();
          const data = dataOf(res);
          // The decorated rows are written back into the reply, since the callback reads them
          // again through `dataOf`. A reply whose data is no record never reaches the callback.
          if (isRecord(data) && Array.isArray(data.rows)) data.rows = this.decorate(data.rows);
          if (isRecord(data)) then(res);
        });
      },

      getGroupRankList(): void {
        // A refresh starts again from page 1 and drops the in-flight mark, which would otherwise
        // hold back the new request.
        if (this.isPullDownRefresh) {
          this.rankList = [];
          this.groupRankPage = 1;
          this.groupRankIsEnd = false;
          this.loadingGroupRankData = false;
        }
        // Makes repeated calls harmless: nothing is sent past the end, during a running request or
        // from another tab. Without the in-flight check, two quick calls would ask for the same
        // page and append it twice.
        if (this.groupRankIsEnd || this.loadingGroupRankData || this.tab !== TAB_GROUP) return;
        this.loadingGroupRankData = true;
        const path =
          'werun/mini/group?userId=' + mePath() + '&rows=' + this.groupRankPageSize + '&page=' + this.groupRankPage;
        this.needs().api.get(path, (res) => {
          const data = dataOf(res);
          const items = (Array.isArray(data) ? data.filter(isRecord) : []).map(cleanGroup);
          for (const item of items) item.ownerName = ownerNameOf(item, this.needs().string);
          this.rankList = this.rankList.concat(items);
          this.groupRankPage += 1;
          this.loadingGroupRankData = false;
          // With a page size of 10, a reply of 10 groups leaves the list open for page 2, while 7
          // groups, or none, close it.
          if (items.length < this.groupRankPageSize) this.groupRankIsEnd = true;
        });
      },

      getFriendMonthRank(): void {
        if (this.rankLists[TAB_MONTH]!.length > 0 && !this.isPullDownRefresh) {
          if (this.tab === TAB_MONTH) this.myRank = this.friendMonthMyRank;
          return;
        }
        this.loadingRankData = true;
        this.needs().api.get('werun/rank/month/' + mePath(), (res) => {
          this.clearLoadingSoon();
          const data = dataOf(res);
          const rows = this.decorate(isRecord(data) ? data.rows : undefined);
          this.setData({ ['rankLists[' + TAB_MONTH + ']']: rows });
          // When `isLastDay()` holds, the month board takes over the view as soon as its rows
          // arrive, whichever tab was open.
          if (this.needs().run.dateTime.isLastDay()) this.tab = TAB_MONTH;
          if (this.tab === TAB_MONTH) {
            const mine = this.getMyRankFun(rows);
            this.myRank = mine;
            this.friendMonthMyRank = mine;
          }
        });
      },

      /** A group board was dissolved or left elsewhere: the group list starts again. */
      reloadGroupsWhenAsked(): void {
        if (!platform.storage.getSync(RELOAD_GROUP_KEY)) return;
        // Raised just for the one call, which reads it at once. On another tab that call still
        // empties the list and resets the paging but sends nothing, so the next visit to the group
        // tab loads page 1.
        this.isPullDownRefresh = true;
        this.getGroupRankList();
        this.isPullDownRefresh = false;
        platform.storage.removeSync(RELOAD_GROUP_KEY);
      },

      // ---- the city choice --------------------------------------------------------------------

      bindRegionChange(event: unknown): void {
        const g = this.needs();
        if (!getUserId()) {
          g.wui.showToast('请先登录');
          return;
        }
        const detail = isRecord(event) && isRecord(event.detail) ? event.detail : {};
        const labels = Array.isArray(detail.value) ? (detail.value as string[]) : [];
        this.region = labels;
        void g.getAreas((selection: RegionSelection) => {
          const { pro, city, area } = selection;
          // All three levels must be found, each with a value, before anything is sent. A value of
          // 0 is accepted; undefined, null and the empty string are not.
          if (!pro || !city || !area) return;
          if ([pro, city, area].some((node) => node.value === undefined || node.value === null || node.value === '')) return;
          g.api.post(
            PROFILE_UPDATE_PATH,
            { id: getUserId(), countryId: 0, provinceId: pro.value, cityId: city.value, areaId: area.value } satisfies UserProfileUpdate,
            () => {
              // The new place is laid over the existing record, so the name, face and other fields
              // survive and only the six region fields change.
              const base = isPage ? this.user : getUser();
              const record: Record<string, unknown> = {
                ...(isRecord(base) ? base : {}),
                cityId: city.value,
                cityName: city.label,
                provinceId: pro.value,
                provinceName: pro.label,
                areaId: area.value,
                areaName: area.label,
              };
              // Stored before `getCityRank` runs, because that loader asks `getUser()` for the
              // city and would turn to the top board without one.
              setUser(record as UserRecord);
              if (isPage) this.user = record;
              this.getCityRank();
            },
          );
        }, labels);
      },

      // ---- share ------------------------------------------------------------------------------

      shareFun(timeline?: unknown): SharePayload {
        const g = this.needs();
        g.setStorageSync(g.LOCAL_KEYS.SHARE_BTN_TIP_SHOW, g.run.dateTime.getDayTime());
        const query = 'fromuserid=' + mePath() + '&pk=1';
        return {
          title: timeline === true ? SHARE_TIMELINE_TITLE : SHARE_TITLE,
          path: '/pages/index/index?' + query,
          query,
        };
      },
    },
  });
}

/**
 * The members added here are optional because `createRankBoard` defines none of them; code that
 * reaches the board through this type has to allow for a host without them.
 */
export type RankBoardInstance = InstanceType<ReturnType<typeof createRankBoard>> & {
  /** The component's prop: today's steps of the home tab. */
  todayNum?: number | string;
  joinRank?(): void;
  isAuthUser?: boolean;
  isLoaded?: boolean;
  isAuthWerun?: boolean;
};
