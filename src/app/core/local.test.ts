/*
 * Checks the persistent key table and its accessors through a client test app that is mounted anew
 * for each test. One table of rows drives the shared cases: each row names a key constant, its
 * stored key, its accessor pair, the default and a sample value. The tests write through one side,
 * the accessors or the platform storage, and look at the other, so both must agree on the key. The
 * comma-joined day list, which has logic of its own, gets separate cases.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createClientTestApp, type ClientTestApp } from '@/testing';
import { local_keys, type LocalGroup } from './local';

// [constant, stored key, getter, setter, default, a value to store]
const ROWS: Array<[string, string, string, string, unknown, unknown]> = [
  ['RUN_TEMP_LOCATIONS', 'run_temp_locations', 'getRunTempLocations', 'setRunTempLocations', [], [{ latitude: 30.1 }]],
  ['TOP_NOTICE_COMPANYS', 'top_notice_companys', 'getTopNoticeCompanys', 'setTopNoticeCompanys', false, { companys: [], time: 1 }],
  ['DAY_WORD', 'day_word', 'getDayWord', 'setDayWord', false, { dayWord: '早安', time: 1 }],
  ['PAGE_URL', 'page_url', 'getPageUrl', 'setPageUrl', false, '%2Fpages%2Fmy%2Fmy'],
  ['USER_HEIGHT', 'user_height', 'getUserHeight', 'setUserHeight', 0, 172],
  ['USER_WEIGHT', 'user_weight', 'getUserWeight', 'setUserWeight', 0, 65.5],
  ['RUN_CURR_STEP', 'run_curr_step', 'getRunCurrStep', 'setRunCurrStep', 0, 8123],
  ['SECOND_OPEN_RED_PACKET', 'second_open_red_packet', 'getSecondOpenRedpacket', 'setSecondOpenRedpacket', 0, 1],
  ['USER_LOGIN_CODE', 'user_login_code', 'getUserLoginCode', 'setUserLoginCode', '', 'c'],
  ['BEEN_USED_CODE', 'been_used_code', 'getBeenUsedCode', 'setBeenUsedCode', '', 'c'],
  ['GROUP_SUB_MSG_DAY', 'group_sub_msg_day', 'getGroupSubMsgDays', 'setGroupSubMsgDays', '', '2025-3-1'],
  ['TODAY_LAST_REDPACKET_ID', 'TODAY_LAST_REDPACKET_ID', 'getToadyLastRedpacketId', 'setToadyLastRedpacketId', 0, 9],
  ['LAST_COMPANY_NOTICE_VESION', 'LAST_COMPANY_NOTICE_VESION', 'getLastCompanyNoticeVesion', 'setLastCompanyNoticeVesion', 0, 3],
  ['RUN_UNFINISH_DETAIL', 'run_unfinish_detail', 'getRunUnFinishDetail', 'setRunUnFinishDetail', false, { runId: 5 }],
  ['PUBLIC_NAME', 'PUBLIC_NAME_v1', 'getPublieName', 'setPublieName', false, 'Morvane'],
  ['DEFAULT_RUN_NAME', 'DEFAULT_RUN_NAME', 'getDefaultRunName', 'setDefaultRunName', false, '跑步'],
  ['GET_LOCATION_TIME', 'get_location_time', 'getGetLoationTime', 'setGetLoationTime', 0, 1741568400000],
  ['ALL_SUB_MSG_AND_SUB_RUN_DAY', 'all_sub_msg_and_sub_run_day', 'getAllSubMsgAndSubRunDay', 'setAllSubMsgAndSubRunDay', '', '2025-03-10'],
  ['INDEX_JUAN_CLICK_DAY', 'index_juan_click_day', 'getIndexJuanClickDay', 'setIndexJuanClickDay', '', '2025-03-10'],
  ['RUN_DATA_FROM_API', 'run_data_from_api', 'getLocalRunDataFromApi', 'setLocalRunDataFromApi', {}, { time: 1, list: [] }],
  ['INDEX_GET_UP_REMIND', 'index_get_up_remind', 'getIndexGetUpRemind', 'setIndexGetUpRemind', '', '2025-03-10'],
  ['INDEX_GO_BED_REMIND', 'index_go_bed_remind', 'getIndexGoBedRemind', 'setIndexGoBedRemind', [], ['2025-03-09 21', '2025-03-10 02']],
  ['INDEX_GO_TO_GET_UP_DAY', 'index_go_to_get_up_day', 'getIndexGoToGetUpDay', 'setIndexGoToGetUpDay', '', '2025-03-10'],
  ['USER_TOKEN', 'user_token', 'getUserToken', 'setUserToken', false, { accessToken: { token: 't', expired: 1 } }],
  ['REFRESH_TOKEN', 'refresh_token', 'getRefreshToken', 'setRefreshToken', false, { refreshToken: { token: 'r' } }],
  ['RUN_DATA_GET_TIME', 'run_data_get_time', 'getRunDataGetTime', 'setRunDataGetTime', 0, 1741568400000],
];

// The accessors by their names, as the table of rows gives them.
type Local = LocalGroup & Record<string, (value?: unknown) => unknown>;
let app: ClientTestApp;
let local: Local;

// Storage starts empty: the launch's own writes (the user and token records) are cleared after it settled.
beforeEach(async () => {
  app = await createClientTestApp();
  // The cast lets the row tests look accessors up by string, so a misspelt name in a row passes
  // the type check and only fails when the test calls it.
  local = app.g.local as Local;
});

afterEach(() => app.unmount());

describe('the storage table', () => {
  it('holds the 27 key constants, in their order, with the keys as stored', () => {
    // The remind day key has no accessors and so no row; it is put back at its place, after the
    // first 17 rows. That makes 26 rows plus one, the 27 constants expected below.
    const expected = [...ROWS.slice(0, 17), ['COMPANY_REMIND_DAY', 'company_remind_day'], ...ROWS.slice(17)];
    expect(Object.entries(local.local_keys)).toEqual(expected.map(([name, key]) => [name, key]));
    expect(Object.keys(local_keys)).toHaveLength(27);
  });

  it.each(ROWS)('%s: stores under its key and reads the value back', (_name, key, getter, setter, _fallback, value) => {
    local[setter](value);
    // Looking at the storage directly pins the key itself. A getter and setter that shared a wrong
    // key would still pass the round trip on the next line.
    expect(app.platform.storage.getSync(key)).toEqual(value);
    expect(local[getter]()).toEqual(value);
  });

  // The first read relies on the key being absent after launch; the other four follow a stored '',
  // 0, false and null. That makes five reads, and each must equal the row's default.
  it.each(ROWS)('%s: gives its default for a missing key and for every falsy value', (_name, key, getter, _setter, fallback) => {
    const reads = [local[getter]()];
    for (const falsy of ['', 0, false, null]) {
      app.platform.storage.setSync(key, falsy);
      reads.push(local[getter]());
    }
    expect(reads).toEqual([fallback, fallback, fallback, fallback, fallback]);
  });

  // A default held in one shared constant would fail here: the pushed location and the added list
  // would show up in the next read. Nothing is written to storage, so the second reads get
  // defaults again.
  it('hands out a fresh default list or record on every read', () => {
    local.getRunTempLocations().push({ latitude: 1 });
    local.getLocalRunDataFromApi().list = [1];
    expect(local.getRunTempLocations()).toEqual([]);
    expect(local.getLocalRunDataFromApi()).toEqual({});
  });

  // Only the key constant exists for this entry. The names are searched without regard to case, so
  // an accessor added under a similar spelling is noticed too.
  it('has no accessors for the company remind day', () => {
    expect(Object.keys(local).filter((name) => /CompanyRemind/i.test(name))).toEqual([]);
  });
});

describe('the group check-in days', () => {
  // Splitting an empty text at commas gives one empty entry, which would make the count 1; the
  // expected 0 holds the guard against that.
  it('gives an empty text and 0 on an empty list, and stores a first day without a comma', () => {
    expect(local.getLastGroupSubMsgDay()).toBe('');
    expect(local.getGroupSubMsgDayCount()).toBe(0);
    local.addGroupSubMsgDay('2025-3-9');
    expect(app.platform.storage.getSync('group_sub_msg_day')).toBe('2025-3-9');
  });

  it('gives the last of two days and the count 2, and does not add the last day again', () => {
    local.setGroupSubMsgDays('2025-3-9,2025-3-10');
    expect(local.getLastGroupSubMsgDay()).toBe('2025-3-10');
    expect(local.getGroupSubMsgDayCount()).toBe(2);
    local.addGroupSubMsgDay('2025-3-10');
    expect(local.getGroupSubMsgDays()).toBe('2025-3-9,2025-3-10');
    // Only the last entry is compared, so a day that stands earlier in the list is appended again
    // and the text then holds three entries.
    local.addGroupSubMsgDay('2025-3-9');
    expect(local.getGroupSubMsgDays()).toBe('2025-3-9,2025-3-10,2025-3-9');
  });
});
