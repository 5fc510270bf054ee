// The storage table: one getter and setter per persistent key. A getter gives its default for
// anything falsy (missing, empty text, 0, false, null), so callers never see a half-written key.
// The accessor names are kept exactly as stored data and callers know them, odd spellings included.

import { platform } from '@/platform';
import type { AccessTokenGrant, RefreshTokenGrant } from '../account/user';

/**
 * The values are the names under which data already lies on a device, so changing one makes the
 * old entry unreachable and its getter falls back to the default. Spelling and case differ between
 * entries, and PUBLIC_NAME carries a suffix, so a value can't be derived from its constant. The
 * tests also pin the order and the number of entries.
 */
export const local_keys = {
  RUN_TEMP_LOCATIONS: 'run_temp_locations',
  TOP_NOTICE_COMPANYS: 'top_notice_companys',
  DAY_WORD: 'day_word',
  PAGE_URL: 'page_url',
  USER_HEIGHT: 'user_height',
  USER_WEIGHT: 'user_weight',
  RUN_CURR_STEP: 'run_curr_step',
  SECOND_OPEN_RED_PACKET: 'second_open_red_packet',
  USER_LOGIN_CODE: 'user_login_code',
  BEEN_USED_CODE: 'been_used_code',
  GROUP_SUB_MSG_DAY: 'group_sub_msg_day',
  TODAY_LAST_REDPACKET_ID: 'TODAY_LAST_REDPACKET_ID',
  LAST_COMPANY_NOTICE_VESION: 'LAST_COMPANY_NOTICE_VESION',
  RUN_UNFINISH_DETAIL: 'run_unfinish_detail',
  PUBLIC_NAME: 'PUBLIC_NAME_v1',
  DEFAULT_RUN_NAME: 'DEFAULT_RUN_NAME',
  GET_LOCATION_TIME: 'get_location_time',
  COMPANY_REMIND_DAY: 'company_remind_day',
  ALL_SUB_MSG_AND_SUB_RUN_DAY: 'all_sub_msg_and_sub_run_day',
  INDEX_JUAN_CLICK_DAY: 'index_juan_click_day',
  RUN_DATA_FROM_API: 'run_data_from_api',
  INDEX_GET_UP_REMIND: 'index_get_up_remind',
  INDEX_GO_BED_REMIND: 'index_go_bed_remind',
  INDEX_GO_TO_GET_UP_DAY: 'index_go_to_get_up_day',
  USER_TOKEN: 'user_token',
  REFRESH_TOKEN: 'refresh_token',
  RUN_DATA_GET_TIME: 'run_data_get_time',
} as const;

/**
 * Union of the stored key texts, which `as const` keeps as literals. It stops read and write from
 * being called with a key outside the table.
 */
export type LocalKey = (typeof local_keys)[keyof typeof local_keys];

/** A stored record whose members belong to the subsystem that writes it. */
type Stored = Record<string, unknown>;

/**
 * Shape expected by the setter. The getter returns it as Partial, because stored data isn't
 * checked, so callers must test for the member before using it.
 */
export interface UserTokenRecord {
  accessToken: AccessTokenGrant;
}

/**
 * Kept under a key of its own, apart from the access token, so either record can be replaced or
 * emptied without touching the other.
 */
export interface RefreshTokenRecord {
  refreshToken: RefreshTokenGrant;
}

/**
 * The default comes from a function so that each call builds a new list or record, and a caller
 * that changes it can't affect later reads. The cast to T is a promise to the compiler only: a
 * truthy value of another shape is returned as it is.
 */
function read<T>(key: LocalKey, fallback: () => T): T {
  const value = platform.storage.getSync(key);
  return value ? (value as T) : fallback();
}

/**
 * Stores the value under the key without checking or converting it. Null and false are written
 * like other values, and read then turns them into the default.
 */
function write(key: LocalKey, value: unknown): void {
  platform.storage.setSync(key, value);
}

/**
 * The guard matters because ''.split(',') gives [''], one entry, where an empty list is meant.
 * '2025-3-9,2025-3-10' gives two entries.
 */
function groupDays(text: string): string[] {
  return text ? text.split(',') : [];
}

/**
 * The returned object holds no data: each call goes to the platform storage, so several groups
 * would see the same values. Methods that build on others refer to the `local` constant rather
 * than `this`, so they keep working when passed around on their own. Their written return types
 * are needed, since the compiler can't infer the type of a constant from itself.
 */
export function createLocal() {
  const K = local_keys;
  const local = {
    local_keys: K,

    getRunTempLocations: (): unknown[] => read(K.RUN_TEMP_LOCATIONS, () => []),
    setRunTempLocations: (list: unknown[]): void => write(K.RUN_TEMP_LOCATIONS, list),

    getTopNoticeCompanys: (): Stored | false => read(K.TOP_NOTICE_COMPANYS, () => false as const),
    setTopNoticeCompanys: (value: Stored): void => write(K.TOP_NOTICE_COMPANYS, value),

    getDayWord: (): Stored | false => read(K.DAY_WORD, () => false as const),
    setDayWord: (value: Stored): void => write(K.DAY_WORD, value),

    // False stands for no address. Storing false or an empty text therefore both read back as
    // false.
    getPageUrl: (): string | false => read(K.PAGE_URL, () => false as const),
    setPageUrl: (value: string | false): void => write(K.PAGE_URL, value),

    // Zero means unknown here as well as a stored zero; a caller can't tell the two apart.
    getUserHeight: (): number => read(K.USER_HEIGHT, () => 0),
    setUserHeight: (value: number): void => write(K.USER_HEIGHT, value),

    getUserWeight: (): number => read(K.USER_WEIGHT, () => 0),
    setUserWeight: (value: number): void => write(K.USER_WEIGHT, value),

    getRunCurrStep: (): number => read(K.RUN_CURR_STEP, () => 0),
    setRunCurrStep: (value: number): void => write(K.RUN_CURR_STEP, value),

    getSecondOpenRedpacket: (): number => read(K.SECOND_OPEN_RED_PACKET, () => 0),
    setSecondOpenRedpacket: (value: number): void => write(K.SECOND_OPEN_RED_PACKET, value),

    getUserLoginCode: (): string => read(K.USER_LOGIN_CODE, () => ''),
    setUserLoginCode: (value: string): void => write(K.USER_LOGIN_CODE, value),

    getBeenUsedCode: (): string => read(K.BEEN_USED_CODE, () => ''),
    setBeenUsedCode: (value: string): void => write(K.BEEN_USED_CODE, value),

    getGroupSubMsgDays: (): string => read(K.GROUP_SUB_MSG_DAY, () => ''),
    setGroupSubMsgDays: (value: string): void => write(K.GROUP_SUB_MSG_DAY, value),
    // On an empty list at(-1) is undefined, which becomes the empty text, so callers get a string
    // in either case.
    getLastGroupSubMsgDay: (): string => groupDays(local.getGroupSubMsgDays()).at(-1) ?? '',
    // Counts entries, not different days: '2025-3-9,2025-3-10,2025-3-9' gives 3.
    getGroupSubMsgDayCount: (): number => groupDays(local.getGroupSubMsgDays()).length,
    // Skips the day only when it equals the last entry, so repeated calls on one day add it once
    // as long as the text is written the same way: '2025-3-9' and '2025-03-09' count as different.
    // The first day is stored without a leading comma, which would otherwise add an empty entry.
    addGroupSubMsgDay(day: string): void {
      const days = local.getGroupSubMsgDays();
      if (groupDays(days).at(-1) === day) return;
      local.setGroupSubMsgDays(days ? `${days},${day}` : day);
    },

    getToadyLastRedpacketId: (): number => read(K.TODAY_LAST_REDPACKET_ID, () => 0),
    setToadyLastRedpacketId: (value: number): void => write(K.TODAY_LAST_REDPACKET_ID, value),

    getLastCompanyNoticeVesion: (): number => read(K.LAST_COMPANY_NOTICE_VESION, () => 0),
    setLastCompanyNoticeVesion: (value: number): void => write(K.LAST_COMPANY_NOTICE_VESION, value),

    getRunUnFinishDetail: (): Stored | false => read(K.RUN_UNFINISH_DETAIL, () => false as const),
    // Passing false empties the entry, as the getter then reports that there is no detail.
    setRunUnFinishDetail: (value: Stored | false): void => write(K.RUN_UNFINISH_DETAIL, value),

    getPublieName: (): string | false => read(K.PUBLIC_NAME, () => false as const),
    setPublieName: (value: string): void => write(K.PUBLIC_NAME, value),

    getDefaultRunName: (): string | false => read(K.DEFAULT_RUN_NAME, () => false as const),
    setDefaultRunName: (value: string): void => write(K.DEFAULT_RUN_NAME, value),

    getGetLoationTime: (): number => read(K.GET_LOCATION_TIME, () => 0),
    setGetLoationTime: (value: number): void => write(K.GET_LOCATION_TIME, value),

    getAllSubMsgAndSubRunDay: (): string => read(K.ALL_SUB_MSG_AND_SUB_RUN_DAY, () => ''),
    setAllSubMsgAndSubRunDay: (value: string): void => write(K.ALL_SUB_MSG_AND_SUB_RUN_DAY, value),

    getIndexJuanClickDay: (): string => read(K.INDEX_JUAN_CLICK_DAY, () => ''),
    setIndexJuanClickDay: (value: string): void => write(K.INDEX_JUAN_CLICK_DAY, value),

    // Gives an empty record rather than false, so members can be read without a check first.
    // Changing that default stores nothing until the setter is called.
    getLocalRunDataFromApi: (): Stored => read(K.RUN_DATA_FROM_API, () => ({})),
    setLocalRunDataFromApi: (value: Stored): void => write(K.RUN_DATA_FROM_API, value),

    getIndexGetUpRemind: (): string => read(K.INDEX_GET_UP_REMIND, () => ''),
    setIndexGetUpRemind: (value: string): void => write(K.INDEX_GET_UP_REMIND, value),

    getIndexGoBedRemind: (): string[] => read(K.INDEX_GO_BED_REMIND, () => []),
    setIndexGoBedRemind: (value: string[]): void => write(K.INDEX_GO_BED_REMIND, value),

    getIndexGoToGetUpDay: (): string => read(K.INDEX_GO_TO_GET_UP_DAY, () => ''),
    setIndexGoToGetUpDay: (value: string): void => write(K.INDEX_GO_TO_GET_UP_DAY, value),

    getUserToken: (): Partial<UserTokenRecord> | false => read(K.USER_TOKEN, () => false as const),
    // Null drops the grant: the key stays in storage, but the getter answers false as if it had
    // never been set.
    setUserToken: (value: UserTokenRecord | null): void => write(K.USER_TOKEN, value),

    getRefreshToken: (): Partial<RefreshTokenRecord> | false => read(K.REFRESH_TOKEN, () => false as const),
    setRefreshToken: (value: RefreshTokenRecord | null): void => write(K.REFRESH_TOKEN, value),

    getRunDataGetTime: (): number => read(K.RUN_DATA_GET_TIME, () => 0),
    setRunDataGetTime: (value: number): void => write(K.RUN_DATA_GET_TIME, value),
  };
  return local;
}

/**
 * Derived from the object itself, so an accessor added above becomes part of the type without a
 * second declaration.
 */
export type LocalGroup = ReturnType<typeof createLocal>;
