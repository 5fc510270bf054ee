// My-steps statistics: one month of days with its goal days ("werun/month/statistics/10001?
// weRunInfo=1&date=2026-3-18"), the totals per year and the months of one year, the month as a
// spreadsheet ("werun/download/user/step"), and the face change that the statistics page sends
// after a crop ("user/update/user/face/10001").
//
// The days are the world's thirty days of steps with the unit's step supplements laid over them:
// a supplemented day shows the steps granted, marked "supplement".

import { strToU8, zipSync } from 'fflate';

import { fail, ok } from '../envelope';
import type { EndpointRouter, RecordedRequest } from '../types';
import type { World, WorldUser } from '../world';
import { tokenUserId } from './auth';
import { dayGoalOf } from './goal';
import { recordOf, wholeNumber } from '../guards';
import { chinaDate } from '../chinaTime';

export const FROM_SUPPLEMENT = 'supplement';
/** The origin of the days that the phone uploaded. */
export const FROM_PHONE = 'app';
const METRES_PER_STEP = 0.7;

/** A day as the month call answers it. */
export interface MonthStepDay {
  /** Zero-padded year-month-day of the China day. */
  date: string;
  step: number;
  from: string;
}

interface StatisticsDay extends MonthStepDay {
  year: number;
  month: number;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** Every day the service holds for the user, oldest first. */
export function statisticsDays(world: World, userId: number): StatisticsDay[] {
  const byTime = new Map<number, { step: number; from: string }>();
  for (const day of world.steps.get(userId) ?? []) byTime.set(day.time, { step: day.step, from: FROM_PHONE });
  for (const day of world.stepSupplements.get(userId) ?? []) byTime.set(day.time, { step: day.step, from: FROM_SUPPLEMENT });
  return [...byTime.entries()]
    .sort(([a], [b]) => a - b)
    .map(([time, { step, from }]) => {
      const { year, month, day } = chinaDate(time);
      return { date: `${year}-${pad(month)}-${pad(day)}`, step, from, year, month };
    });
}

function goalDays(world: World, userId: number, days: StatisticsDay[]): number {
  const goal = dayGoalOf(world, userId);
  return days.filter((day) => day.step >= goal).length;
}

// ---- requests ----------------------------------------------------------------------------------

/** Statistics are the signed-in user's own: the user the request names must be that user. */
function ownerOf(world: World, req: RecordedRequest, named: unknown): WorldUser | { error: unknown } {
  const id = wholeNumber(named);
  if (id === null) return { error: fail(0, '参数错误') };
  if (id === 0) return { error: fail(0, '请先登录') };
  const user = world.users.find((candidate) => candidate.id === id);
  if (!user) return { error: fail(0, '用户不存在') };
  if (tokenUserId(world, req) !== id) return { error: fail(0, '用户不匹配') };
  return user;
}

/** Year and month of a "2026-3-18" text (the day part is not read), or null. */
function yearMonthOf(text: unknown): { year: number; month: number } | null {
  const match = /^(\d{4})-(\d{1,2})-\d{1,2}$/.exec(String(text ?? ''));
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  return month >= 1 && month <= 12 ? { year, month } : null;
}

function yearOf(text: unknown): number | null {
  return /^\d{4}$/.test(String(text ?? '')) ? Number(text) : null;
}

function monthDays(world: World, userId: number, year: number, month: number): StatisticsDay[] {
  return statisticsDays(world, userId).filter((day) => day.year === year && day.month === month);
}

// ---- the spreadsheet ---------------------------------------------------------------------------

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&${{ '&': 'amp', '<': 'lt', '>': 'gt', '"': 'quot', "'": 'apos' }[c]};`);
}

type CellValue = string | number;

/** The letters of a column by its index from 0: A to Z, then AA, AB and on, as a spreadsheet names them. */
export function columnName(index: number): string {
  let name = '';
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26)) name = String.fromCharCode(65 + ((n - 1) % 26)) + name;
  return name;
}

function sheetXml(rows: CellValue[][]): string {
  const body = rows
    .map((cells, r) => {
      const xml = cells
        .map((value, c) => {
          const ref = `${columnName(c)}${r + 1}`;
          return typeof value === 'number'
            ? `<c r="${ref}"><v>${value}</v></c>`
            : `<c r="${ref}" t="inlineStr"><is><t>${escapeXml(value)}</t></is></c>`;
        })
        .join('');
      return `<row r="${r + 1}">${xml}</row>`;
    })
    .join('');
  return (
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
    '<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">' +
    `<cols><col min="1" max="1" width="14" customWidth="1"/><col min="2" max="4" width="10" customWidth="1"/></cols>` +
    `<sheetData>${body}</sheetData></worksheet>`
  );
}

/** The parts of a one-sheet workbook, by their names in the package. */
function workbookParts(sheetName: string, rows: CellValue[][]): Array<[string, string]> {
  const main = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
  const rels = 'http://schemas.openxmlformats.org/package/2006/relationships';
  const officeRels = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
  const head = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';
  return [
    [
      '[Content_Types].xml',
      head +
        '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
        '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
        '<Default Extension="xml" ContentType="application/xml"/>' +
        '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
        '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>' +
        '</Types>',
    ],
    [
      '_rels/.rels',
      head +
        `<Relationships xmlns="${rels}">` +
        `<Relationship Id="rId1" Type="${officeRels}/officeDocument" Target="xl/workbook.xml"/>` +
        '</Relationships>',
    ],
    [
      'xl/workbook.xml',
      head +
        `<workbook xmlns="${main}" xmlns:r="${officeRels}">` +
        `<sheets><sheet name="${escapeXml(sheetName)}" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    ],
    [
      'xl/_rels/workbook.xml.rels',
      head +
        `<Relationships xmlns="${rels}">` +
        `<Relationship Id="rId1" Type="${officeRels}/worksheet" Target="worksheets/sheet1.xml"/>` +
        '</Relationships>',
    ],
    ['xl/worksheets/sheet1.xml', sheetXml(rows)],
  ];
}

// Every download of the same month is the same file: the parts carry the zip format's first day.
const WORKBOOK_TIME = new Date(1980, 0, 1);

/**
 * A one-sheet workbook of the rows (texts and numbers), as the zip package a spreadsheet reader
 * opens. Its parts are stored, not compressed: a reader takes either, and a stored sheet can be
 * searched for its texts as it stands.
 */
export function workbookOf(sheetName: string, rows: CellValue[][]): Uint8Array {
  const files: Record<string, Uint8Array> = {};
  for (const [name, text] of workbookParts(sheetName, rows)) files[name] = strToU8(text);
  return zipSync(files, { level: 0, mtime: WORKBOOK_TIME });
}

const km = (steps: number) => Math.round((METRES_PER_STEP * steps) / 100) / 10;

/** The month's days as a workbook: one row per day the service holds, then the month's sum. */
export function monthWorkbook(user: WorldUser, year: number, month: number, days: MonthStepDay[]): Uint8Array {
  const total = days.reduce((sum, day) => sum + day.step, 0);
  const rows: CellValue[][] = [
    [`${user.nickName} ${year}年${month}月步数`],
    ['日期', '步数', '公里', '来源'],
    ...days.map((day) => [day.date, day.step, km(day.step), day.from === FROM_SUPPLEMENT ? '单位补录' : '手机']),
    ['合计', total, km(total)],
  ];
  return workbookOf(`${year}年${month}月`, rows);
}

// ---- the routes --------------------------------------------------------------------------------

export function register(r: EndpointRouter, world: World): void {
  r.get('werun/month/statistics/:userId', ({ req, params }) => {
    const user = ownerOf(world, req, params.userId);
    if ('error' in user) return user.error;
    const asked = yearMonthOf(req.query.date);
    if (!asked) return fail(0, '参数错误');
    const days = monthDays(world, user.id, asked.year, asked.month);
    const list: MonthStepDay[] = days.map(({ date, step, from }) => ({ date, step, from }));
    return ok(req.query.weRunInfo === '1' ? { list, weRunInfo: { upStepCount: goalDays(world, user.id, days) } } : { list });
  });

  r.get('werun/year/statistics/:userId', ({ req, params }) => {
    const user = ownerOf(world, req, params.userId);
    if ('error' in user) return user.error;
    const days = statisticsDays(world, user.id);
    const totals = new Map<number, number>();
    for (const day of days) totals.set(day.year, (totals.get(day.year) ?? 0) + day.step);
    // The latest year first: the page folds out the first row.
    const list = [...totals.entries()].sort(([a], [b]) => b - a).map(([year, step]) => ({ year, step }));
    return ok(req.query.weRunInfo === '1' ? { list, weRunInfo: { upStepCount: goalDays(world, user.id, days) } } : { list });
  });

  r.get('werun/year/statistics/detail/:userId', ({ req, params }) => {
    const user = ownerOf(world, req, params.userId);
    if ('error' in user) return user.error;
    const year = yearOf(req.query.year);
    if (year === null) return fail(0, '参数错误');
    const totals = new Map<number, number>();
    for (const day of statisticsDays(world, user.id)) {
      if (day.year === year) totals.set(day.month, (totals.get(day.month) ?? 0) + day.step);
    }
    return ok([...totals.entries()].sort(([a], [b]) => a - b).map(([month, step]) => ({ month, step })));
  });

  r.get('werun/download/user/step', ({ req }) => {
    const user = ownerOf(world, req, req.query.userId);
    if ('error' in user) return user.error;
    const year = yearOf(req.query.year);
    const month = wholeNumber(req.query.month);
    if (req.query.type !== 'month' || year === null || month === null || month < 1 || month > 12) return fail(0, '参数错误');
    const days = monthDays(world, user.id, year, month).map(({ date, step, from }) => ({ date, step, from }));
    return monthWorkbook(user, year, month, days);
  });

  // Status 0 means the face is the one already held; other refusals take other codes, so the page
  // never tells a refused change as "the same face".
  r.post('user/update/user/face/:userId', ({ req, params }) => {
    const id = wholeNumber(params.userId);
    const signedIn = tokenUserId(world, req);
    if (signedIn === null) return fail(-1, '请先登录');
    if (id !== signedIn) return fail(-1, '用户不匹配');
    const user = world.users.find((candidate) => candidate.id === id);
    if (!user) return fail(-1, '用户不存在');
    const faceUrl = recordOf(req.body).faceUrl;
    if (typeof faceUrl !== 'string' || !/^https?:\/\/\S+$/.test(faceUrl)) return fail(-1, '头像地址错误');
    if (faceUrl === user.faceUrl) return fail(0, '头像相同');
    user.faceUrl = faceUrl;
    return ok(null);
  });
}
