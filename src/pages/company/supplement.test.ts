// The step-supplement calendar: months and their blank cells, what a day's cell shows, and the
// number box from a tap to the supplement, with the service's real answers and scripted ones.
import { describe, expect, it } from 'vitest';

import type { TestApp } from '@/platform/memory';
import { DAY, chinaDate } from '../../../standin/chinaTime';
import { DEMO_UNIT_ID } from '../../../standin/endpoints/companyWorld';
import { pendingOf } from '../../../standin/endpoints/companyMembers';
import { companyFixture, pageEl, tapText, texts, UNIT_MEMBER } from '@/testing';

const ROUTE = 'pages/company/supplement';
const CALENDAR = 'werun/company/supplement/calendar';

/**
 * No fixed now is given here, so tests that depend on today work it out from the world's own date.
 */
const company = companyFixture({ pauseMs: 30 });
const { pause } = company;

async function open(script?: unknown): Promise<TestApp> {
  const app = await company.start({ as: UNIT_MEMBER });
  // The script goes in after the start and before the page opens, so the first calendar read
  // already gets it. Without a script the service's own answer is used.
  if (script !== undefined) app.standin.answer('GET', CALENDAR, script);
  return company.open(ROUTE, `companyId=${DEMO_UNIT_ID}`);
}

const el = (selector: string) => pageEl(ROUTE).querySelector<HTMLElement>(selector);
/**
 * Blank cells lack the day class, so index 0 is the 1st of the month and index n is day n + 1.
 */
const cells = () => [...pageEl(ROUTE).querySelectorAll<HTMLElement>('.cell.day')];
/**
 * With all white space removed, the day number and its content run together: day 1 with 5200 steps
 * reads "15200".
 */
const cellText = (index: number) => cells()[index]!.textContent!.replace(/\s+/g, '');
const box = () => el('.box') as HTMLInputElement | null;
/**
 * The path is compared whole, because the calendar's path begins with the same text.
 */
const supplements = () => company.app.standin.requests.filter((req) => req.path === 'werun/company/supplement');

/** A month of `days` days, every day 0 steps and closed unless `days` says otherwise. */
function month(name: string, length: number, days: Record<number, Record<string, unknown>> = {}) {
  // The month's name may be unpadded, as in "2026-1", while its dates are padded to "2026-01-01".
  // The overrides are keyed by day number from 1 and are spread last, so they win over the
  // defaults.
  const [year, m] = name.split('-');
  return {
    month: name,
    list: Array.from({ length }, (_, i) => ({
      date: `${year}-${m!.padStart(2, '0')}-${String(i + 1).padStart(2, '0')}`,
      step: 0,
      edit: false,
      status: '',
      ...days[i + 1],
    })),
  };
}

async function tapDay(index: number): Promise<void> {
  cells()[index]!.click();
  // A tap takes effect only after a moment, so this waits longer than the 30 ms of the usual pause
  // before the caller looks for the box.
  await pause(130);
}

/**
 * The box must be open already. The input event hands the text to the page, and the blur that
 * follows makes it close or send.
 */
async function leaveBox(text: string): Promise<void> {
  const input = box()!;
  input.value = text;
  input.dispatchEvent(new Event('input'));
  input.dispatchEvent(new Event('blur'));
  await pause();
}

describe('the months', () => {
  // The months have gaps and cross a year, so a step must go to the neighbouring entry of the
  // reply and not to the neighbouring calendar month.
  const three = { status: 1, msg: '', data: [month('2025-11', 30), month('2026-1', 31), month('2026-3', 31)] };

  it('starts on the latest month and steps back and forth within the reply, with the blank cells of each 1st', async () => {
    await open(three);
    // Gives the title, the blank cells and the day cells together. The week starts on Sunday, so
    // the blanks equal the weekday of the 1st: Sunday 0, Thursday 4, Saturday 6.
    const shown = () => [texts(ROUTE, '.month-title')[0], pageEl(ROUTE).querySelectorAll('.cell.blank').length, cells().length];
    // 1 March 2026 is a Sunday, 1 January 2026 a Thursday, 1 November 2025 a Saturday.
    expect(shown()).toEqual(['2026年3月', 0, 31]);
    expect(texts(ROUTE, '.week')).toEqual(['日', '一', '二', '三', '四', '五', '六']);
    expect(el('.next')!.classList.contains('dim')).toBe(true);
    await tapText(company.app, ROUTE, '.prev', '‹');
    expect(shown()).toEqual(['2026年1月', 4, 31]);
    await tapText(company.app, ROUTE, '.prev', '‹');
    expect(shown()).toEqual(['2025年11月', 6, 30]);
    expect(el('.prev')!.classList.contains('dim')).toBe(true);
    // A further tap on the first month must change nothing.
    await tapText(company.app, ROUTE, '.prev', '‹');
    expect(shown()).toEqual(['2025年11月', 6, 30]);
    await tapText(company.app, ROUTE, '.next', '›');
    expect(shown()).toEqual(['2026年1月', 4, 31]);
  });

  it('shows "--" until a month comes, the latest of a short reply, and keeps the month on a failed reload', async () => {
    // The calendar request stays unanswered, which holds the page in the state before any month
    // has come.
    await company.start({ as: UNIT_MEMBER, before: (app) => app.standin.never('GET', CALENDAR) });
    await company.open(ROUTE, `companyId=${DEMO_UNIT_ID}`);
    expect(texts(ROUTE, '.month-title')).toEqual(['--年--月']);
    // Ends the first app, since open() below starts another one within the same test.
    company.stop();

    await open({ status: 1, msg: '', data: [month('2026-1', 31), month('2026-3', 31)] });
    expect(texts(ROUTE, '.month-title')).toEqual(['2026年3月']);
    // Moves off the latest month, so that the last check can tell a kept month from a return to
    // the default.
    await tapText(company.app, ROUTE, '.prev', '‹');
    expect(el('.prev')!.classList.contains('dim')).toBe(true);
    // Set after the first read has succeeded, so it meets only the reload that coming back to the
    // page sets off.
    company.app.standin.answer('GET', CALENDAR, { status: 0, msg: '', data: null });
    await company.app.open('/pages/company/auditUsers?companyId=301');
    await company.app.globalData.url.back();
    await pause();
    // Proves that the reload really went out; otherwise an unchanged title would show nothing
    // about a failed one.
    expect(company.app.standin.requests.filter((req) => req.path === CALENDAR)).toHaveLength(2);
    expect(texts(ROUTE, '.month-title')).toEqual(['2026年1月']);
  });

  it('draws each kind of day', async () => {
    await open({
      status: 1,
      msg: '',
      data: [
        month('2026-3', 31, {
          1: { step: 5200 },
          2: { step: 0, edit: true },
          3: { step: 7000, edit: true, status: 'pending' },
          4: { step: 9000, status: 'approved' },
          5: { step: -1 },
          6: { step: 0 },
        }),
      ],
    });
    // Day 2 is open and has no steps, so it offers 补. Day 3 is pending and adds 审 to its steps.
    // Days 5 and 6 are closed with -1 and 0 steps, and both show the number alone.
    expect([1, 2, 3, 4, 5, 6].map((day) => cellText(day - 1))).toEqual(['15200', '2补', '37000审', '49000', '5', '6']);
    // The text of an approved day looks like that of ordinary steps, so only the class tells them
    // apart.
    expect(cells()[3]!.querySelector('.step')!.classList.contains('approved')).toBe(true);
    expect(cells()[0]!.querySelector('.step')!.classList.contains('approved')).toBe(false);
  });
});

describe('a supplement', () => {
  /** The open day forty days back: before the phone's thirty days, so it has nothing of its own. */
  function openDay(): { index: number; midnight: number; monthIndex: number } {
    // Taking whole days off a midnight gives a midnight again, as China's time has no clock
    // changes.
    const midnight = company.app.standin.world.today - 40 * DAY;
    const today = chinaDate(company.app.standin.world.today);
    const day = chinaDate(midnight);
    // The reply's months are indexed 0 to 2, the latest being 2. From 10 March 2026, forty days
    // back is 29 January: 2 - (3 - 1) = 0. The difference cannot exceed 2, because a larger one
    // would need two full months in between.
    const monthIndex = 2 - ((today.year - day.year) * 12 + today.month - day.month);
    return { index: day.day - 1, midnight, monthIndex };
  }

  async function toMonth(monthIndex: number): Promise<void> {
    // Assumes the page is still on the latest month, where it starts, and makes no tap when that
    // is the target.
    for (let i = 2; i > monthIndex; i--) await tapText(company.app, ROUTE, '.prev', '‹');
  }

  it('opens an empty box on "补", closes it unsent when left empty, and sends digits as the day’s local midnight', async () => {
    await open();
    const { index, midnight, monthIndex } = openDay();
    await toMonth(monthIndex);
    expect(cellText(index)).toBe(`${index + 1}补`);
    await tapDay(index);
    expect(box()!.value).toBe('');
    expect(box()!.placeholder).toBe('填步数');
    // The box must hold the focus by itself, because leaving it is what sends or closes.
    expect(document.activeElement).toBe(box());
    await leaveBox('');
    expect(box()).toBeNull();
    expect(supplements()).toHaveLength(0);

    await tapDay(index);
    const input = box()!;
    // The 1 in this text is a full-width digit. It is dropped along with the letter, so only 8, 0
    // and 0 remain.
    input.value = '8a0１0';
    input.dispatchEvent(new Event('input'));
    expect(input.value).toBe('800');
    await leaveBox('8000');
    // The steps go out as the typed string, and the service stores them as the number 8000, as the
    // pending entry below shows.
    expect(supplements().map((req) => req.body)).toEqual([{ companyId: DEMO_UNIT_ID, userId: UNIT_MEMBER, step: '8000', timestamp: midnight }]);
    expect(cellText(index)).toBe(`${index + 1}8000审`);
    expect(pendingOf(company.app.standin.world, DEMO_UNIT_ID, UNIT_MEMBER).map((entry) => [entry.timestamp, entry.step])).toEqual([[midnight, 8000]]);

    // A pending day opens with its steps and sends them again.
    await tapDay(index);
    expect(box()!.value).toBe('8000');
    await leaveBox('8000');
    // Leaving the box with the steps unchanged still sends a second request.
    expect(supplements()).toHaveLength(2);
  });

  it('keeps the box and its text after a refusal or a dropped connection, and sends again on the next leave', async () => {
    await open();
    const { index, monthIndex } = openDay();
    await toMonth(monthIndex);
    company.app.standin.answer('POST', 'werun/company/supplement', { status: 0, msg: '该日期不能补录', data: null });
    await tapDay(index);
    await leaveBox('6000');
    expect(box()!.value).toBe('6000');
    company.app.standin.fail('POST', 'werun/company/supplement');
    // Nothing is typed anew in substance: the blur alone is enough to send the kept text again.
    await leaveBox('6000');
    expect(box()!.value).toBe('6000');
    // Takes the scripted outcomes away, so the third try reaches the service's own handling.
    company.app.standin.clear('POST', 'werun/company/supplement');
    await leaveBox('6000');
    // The dropped request counts too, which makes three: refused, dropped and accepted.
    expect(supplements()).toHaveLength(3);
    expect(box()).toBeNull();
    expect(cellText(index)).toBe(`${index + 1}6000审`);
  });

  it('ignores a tap on another day while the open box’s supplement runs', async () => {
    await open();
    const { index, monthIndex } = openDay();
    await toMonth(monthIndex);
    await tapDay(index);
    company.app.standin.delay('POST', 'werun/company/supplement', 300);
    const input = box()!;
    input.value = '5000';
    input.dispatchEvent(new Event('input'));
    // Looks for another day that offers 补, since a closed day would not show that the tap was
    // ignored because of the running request.
    const other = cells().findIndex((cell, i) => i !== index && cell.textContent!.includes('补'));
    // findIndex gives -1 when nothing matches, and cells()[-1] would then fail with a less telling
    // error.
    expect(other).toBeGreaterThanOrEqual(0);
    // The tap on another open day takes the focus away first.
    input.dispatchEvent(new Event('blur'));
    // Clicked with no wait after the blur, so the supplement has no answer yet when the tap
    // arrives.
    cells()[other]!.click();
    // The tap's moment passes while the supplement is on its way; then the answer comes.
    await pause(150);
    expect(supplements()).toHaveLength(1);
    // The box of the first day has closed and the ignored tap has not opened one later for the
    // other day.
    expect(box()).toBeNull();
    expect(cellText(other)).toBe(`${other + 1}补`);
    expect(cellText(index)).toBe(`${index + 1}5000审`);
  });
});
