// The two export pages on the demo world: the days their pickers offer and keep, the checks
// before a request, what is sent, and the answer: the key of the export site, the scan button, or
// the service's reason.
import { describe, expect, it } from 'vitest';

import type { TestApp } from '@/platform/memory';
import { COMPANY_EXPORT_FILE_PATH } from '../../../standin/endpoints/companyExport';
import { companyWorldOf, DEMO_UNIT_ID } from '../../../standin/endpoints/companyWorld';
import { COMPANY_NOW, companyFixture, pageEl, texts, UNIT_ADMIN } from '@/testing';

const STEPS = 'pages/company/dataExport';
const MARCH = 'pages/company/longDataExport';

/**
 * The clock is fixed at COMPANY_NOW, which makes 2026-03-18 today in the expectations below. With
 * the real clock the bounds would move from day to day.
 */
const company = companyFixture({ now: COMPANY_NOW });
const { pause, toasts } = company;

/**
 * The before hook is handed to start, so scripted answers are in place before the page sends its
 * first request.
 */
async function openPage(route: string, before?: (a: TestApp) => void): Promise<TestApp> {
  await company.start({ before });
  return company.open(route);
}

const page = () => company.app.page<Record<string, any>>();
const input = (route: string, selector: string) => pageEl(route).querySelector<HTMLInputElement>(selector)!;
/**
 * Matches method and path together, since the two pages post to different paths and a test must
 * not count the other's request.
 */
const sent = (path: string) => company.app.standin.requests.filter((req) => req.method === 'POST' && req.path === path);

/**
 * The pickers are driven by a change event, unlike the text fields of the request form, which
 * listen for input. Whether the page kept the day is then read from its own field, not from the
 * picker.
 */
async function pick(route: string, selector: string, day: string): Promise<void> {
  const field = input(route, selector);
  field.value = day;
  field.dispatchEvent(new Event('change'));
  await company.app.settle();
}

async function tap(route: string, selector: string): Promise<void> {
  pageEl(route).querySelector<HTMLElement>(selector)!.click();
  await pause();
}

describe('the step export', () => {
  it('offers 2019-01-01 to yesterday, and keeps no day outside the bounds', async () => {
    await openPage(STEPS);
    // The last day offered is yesterday, 2026-03-17, because today's is excluded from this export.
    expect([input(STEPS, '.start-picker').min, input(STEPS, '.start-picker').max]).toEqual(['2019-01-01', '2026-03-17']);
    // Today, a later day, the day before the first one offered and a text that is no date: the
    // page checks the value itself and does not rely on the picker's min and max.
    for (const refused of ['2026-03-18', '2026-04-01', '2018-12-31', 'soon']) {
      await pick(STEPS, '.start-picker', refused);
      expect(page().startTime).toBe('');
    }
    await pick(STEPS, '.start-picker', '2019-01-01');
    expect(page().startTime).toBe('2019-01-01');
    // The end's earliest day is the start; today is never offered.
    expect([input(STEPS, '.end-picker').min, input(STEPS, '.end-picker').max]).toEqual(['2019-01-01', '2026-03-17']);
    // One day past the bound is dropped and the bound itself is taken next, so the range includes
    // its last day.
    await pick(STEPS, '.end-picker', '2026-03-18');
    expect(page().endTime).toBe('');
    await pick(STEPS, '.end-picker', '2026-03-17');
    expect(page().endTime).toBe('2026-03-17');
    // A later start leaves the chosen end as it is.
    await pick(STEPS, '.start-picker', '2026-03-17');
    // Start and end may be the same day, which makes a range of one day.
    expect([page().startTime, page().endTime]).toEqual(['2026-03-17', '2026-03-17']);
  });

  it('asks for both days first, then sends the range and shows the key the service made', async () => {
    await openPage(STEPS);
    await tap(STEPS, '.submit');
    await pick(STEPS, '.start-picker', '2026-03-10');
    await tap(STEPS, '.submit');
    // One toast a tap: with both days missing just the start is named, and the end's turn comes
    // once a start is chosen.
    expect(toasts()).toEqual(['请选择开始日期', '请选择结束日期']);
    expect(sent('werun/company/data/export')).toEqual([]);

    await pick(STEPS, '.end-picker', '2026-03-16');
    await tap(STEPS, '.submit');
    // The step export carries type 'new'; the long-march request further down has no such field,
    // and toEqual would notice it there.
    expect(sent('werun/company/data/export')[0]!.body).toEqual({ companyId: DEMO_UNIT_ID, userId: UNIT_ADMIN, start: '2026-03-10', end: '2026-03-16', type: 'new' });
    // The service makes a new key each time, so the test checks its shape and then compares the
    // dialog with the page's own copy.
    const key = page().exportObj.token as string;
    expect(key).toMatch(/^[A-Z0-9]{10}$/);
    expect(texts(STEPS, '.export-site .dialog-title')).toEqual(['导出数据']);
    expect(texts(STEPS, '.export-site .token')).toEqual([key]);
    expect(texts(STEPS, '.export-site .line')).toContain('打开网页后，输入密钥');
    // The dialog shows either a key or the scan button, so the button has to be absent here.
    expect(pageEl(STEPS).querySelector('.export-site .scan')).toBeNull();

    // The key fetches the workbook from the export site.
    const file = await company.app.standin.handle({ method: 'GET', url: company.app.standin.hosts.api + COMPANY_EXPORT_FILE_PATH + key, headers: {} });
    expect(file).toMatchObject({ status: 200, headers: { 'content-type': 'application/octet-stream' } });

    // A second export replaces the key; the close mark closes the dialog.
    await tap(STEPS, '.submit');
    // Compared with the first key, so a dialog still showing the old one would fail.
    expect(page().exportObj.token).not.toBe(key);
    expect(texts(STEPS, '.export-site .token')).toEqual([page().exportObj.token]);
    await tap(STEPS, '.export-site .know');
    expect(pageEl(STEPS).querySelector('.export-site')).toBeNull();
  });

  it('shows the scan button for any other kind, which says so when WeChat is missing', async () => {
    // The answer does carry a token, 'X', yet none is shown: the type decides what the dialog
    // offers, not the presence of a token.
    await openPage(STEPS, (a) => a.standin.answer('POST', 'werun/company/data/export', { status: 1, msg: '', data: { status: 'export', type: 'qrcode', token: 'X' } }));
    await pick(STEPS, '.start-picker', '2026-03-10');
    await pick(STEPS, '.end-picker', '2026-03-16');
    await tap(STEPS, '.submit');
    expect(pageEl(STEPS).querySelector('.export-site .token')).toBeNull();
    expect(texts(STEPS, '.export-site .line')).toContain('打开网页后，点击扫码');
    // Empties the platform's own list in place, and only after the dialog is open, so it is the
    // tap on the scan button that meets the missing app.
    company.app.platform.apps.installed.splice(0);
    await tap(STEPS, '.export-site .scan');
    expect(toasts()).toEqual(['未检测到微信客户端']);
    // The toast replaces the jump; no attempt to open an app is recorded.
    expect(company.app.platform.apps.opened).toEqual([]);
  });

  it.each([
    ['not exported', { status: 1, msg: '', data: { status: 'none', text: '请先充值' } }, '请先充值'],
    ['not exported, without a reason', { status: 1, msg: '', data: null }, ''],
  ])('%s: the reason in a modal with one red button, and no dialog', async (_case, answer, reason) => {
    await openPage(STEPS, (a) => a.standin.answer('POST', 'werun/company/data/export', answer));
    await pick(STEPS, '.start-picker', '2026-03-10');
    await pick(STEPS, '.end-picker', '2026-03-16');
    await tap(STEPS, '.submit');
    // The reason comes from data.text and is an empty string when data is null, so the modal still
    // appears without one. Comparing with a list of one also rules out a second modal.
    expect(company.app.platform.ui.modals).toMatchObject([{ title: '数据未导出提示', content: reason, showCancel: false, confirmText: '确定', confirmColor: '#ff0000' }]);
    expect(page().isShowOutWebSite).toBe(false);
  });
});

describe('the long-march export', () => {
  it('starts at the unit’s long-march start, and its end goes up to today', async () => {
    await openPage(MARCH);
    expect(texts(MARCH, '.start-time')).toEqual(['2026-03-08']);
    // The end is filled in with today at the start, unlike the step export, where both days begin
    // empty and today is not offered.
    expect(page().endTime).toBe('2026-03-18');
    expect([input(MARCH, '.end-picker').min, input(MARCH, '.end-picker').max]).toEqual(['2026-03-08', '2026-03-18']);
    // One day past each bound, 03-19 above and 03-07 below: both are dropped and the end stays
    // 03-18.
    await pick(MARCH, '.end-picker', '2026-03-19');
    await pick(MARCH, '.end-picker', '2026-03-07');
    expect(page().endTime).toBe('2026-03-18');
    await pick(MARCH, '.end-picker', '2026-03-12');
    await tap(MARCH, '.submit');
    // The start was never picked: it is the unit's own long-march start, sent along with the
    // chosen end.
    expect(sent('werun/company/longmarch/export')[0]!.body).toEqual({ companyId: DEMO_UNIT_ID, userId: UNIT_ADMIN, start: '2026-03-08', end: '2026-03-12' });
    expect(texts(MARCH, '.export-site .dialog-title')).toEqual(['导出长征数据']);
    expect(texts(MARCH, '.export-site .token')).toEqual([page().exportObj.token]);
  });

  it.each([
    ['without a start time gives today', (longmarch: Record<string, unknown>) => delete longmarch.companyStartTime, '2026-03-18'],
    ['without a long march leaves it empty', null, ''],
  ] as const)('a unit record %s', async (_case, change, start) => {
    // The scripted handler replaces the service's unit record, because the demo unit has a long
    // march with a start. It builds the record when the request arrives, from the world of the
    // running app.
    await openPage(MARCH, (a) => {
      const world = a.standin.world;
      a.standin.script('GET', 'werun/company/with/user', {
        kind: 'handler',
        handler: () => {
          const unit = companyWorldOf(world).units.find((candidate) => candidate.id === DEMO_UNIT_ID)!;
          const record: Record<string, unknown> = { companyId: unit.id, companyTitle: unit.companyTitle, isAdmin: 1, role: 2 };
          if (change) {
            // Both times are set first and the case then deletes the start, which leaves a long
            // march that has an end only. With change null the record has no longmarch at all.
            record.longmarch = { companyStartTime: 1, companyEndTime: 2 };
            change(record.longmarch as Record<string, unknown>);
          }
          return { status: 1, msg: '', data: record };
        },
      });
    });
    expect(page().startTime).toBe(start);
    await tap(MARCH, '.submit');
    // An empty start does not hold the request back: this page checks the end day alone and sends
    // start as ''.
    expect(sent('werun/company/longmarch/export')[0]!.body).toMatchObject({ start, end: '2026-03-18' });
  });

  it('asks for the end day first', async () => {
    await openPage(MARCH);
    // The end is never empty by itself and the picker refuses days outside its bounds, so the
    // field is cleared directly to reach the check.
    page().endTime = '';
    await tap(MARCH, '.submit');
    expect(toasts()).toEqual(['请选择结束日期']);
    expect(sent('werun/company/longmarch/export')).toEqual([]);
  });
});
