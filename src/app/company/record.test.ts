// The unit record as every unit page reads it: the no-unit answer in both its forms, the record
// with its default logo, and the long march's state at both ends of its period.
import { describe, expect, it } from 'vitest';

import type { ApiResponse } from '../core/api';
import { DEFAULT_LOGO, deriveLongMarch, readCompanyAnswer, type CompanyLongMarch } from './record';

/**
 * The cast lets the table pass bodies that are no envelope, such as the text '<html>'.
 */
const reply = (envelope: unknown): ApiResponse => ({ data: envelope as ApiResponse['data'], statusCode: 200, header: {} });

describe('reading the answer', () => {
  it.each([
    { case: '9000004 as a number', envelope: { status: 1, msg: '', data: 9000004 }, kind: 'none' },
    { case: '9000004 as a text', envelope: { status: 1, msg: '', data: '9000004' }, kind: 'none' },
    { case: 'a record', envelope: { status: 1, msg: '', data: { companyId: 301, logoUrl: 'x.png' } }, kind: 'company' },
    { case: 'another status', envelope: { status: 0, msg: '请先登录', data: 9000004 }, kind: null },
    { case: 'status 1 as a text', envelope: { status: '1', msg: '', data: { companyId: 301 } }, kind: null },
    { case: 'null data', envelope: { status: 1, msg: '', data: null }, kind: null },
    { case: 'another number', envelope: { status: 1, msg: '', data: 9000005 }, kind: null },
    { case: 'an empty text', envelope: { status: 1, msg: '', data: '' }, kind: null },
    { case: 'no envelope', envelope: '<html>', kind: null },
  ])('$case: $kind', ({ envelope, kind }) => {
    // A null answer has no `kind`, so the optional chain yields undefined; `?? null` turns that
    // into the table's null.
    expect(readCompanyAnswer(reply(envelope))?.kind ?? null).toBe(kind);
  });

  it('fills in an empty logo and an empty department path only where asked', () => {
    const res = reply({ status: 1, msg: '', data: { companyId: 301, logoUrl: '', departments: null, longmarch: 'x' } });
    const home = readCompanyAnswer(res, { defaultLogo: true });
    expect(home).toMatchObject({ kind: 'company', company: { logoUrl: DEFAULT_LOGO, departments: [], role: 0 } });
    // The `kind` check narrows the union so that `company` can be read. `in` asks for the key
    // itself: a `longmarch` that is no record is deleted, not left as undefined.
    expect(home?.kind === 'company' && 'longmarch' in home.company).toBe(false);
    expect(readCompanyAnswer(res)).toMatchObject({ company: { logoUrl: '' } });
  });
});

describe('the long march’s state', () => {
  const START = 1_767_196_800; // 2026-01-01 00:00 in Shanghai
  const END = 1_769_875_199; // 2026-01-31 23:59:59
  // Gives the UTC day, so START, 16:00 UTC on the eve, reads 2025-12-31. The expected texts below
  // use the same function, so the time zone does not affect the comparison.
  const day = (seconds: number) => new Date(seconds * 1000).toISOString().slice(0, 10);

  // Both ends belong to the running period: exactly START and exactly END give 3, and a fraction
  // of a second outside gives 1 or 2.
  it.each([
    { now: START - 0.5, status: 1 },
    { now: START, status: 3 },
    { now: END, status: 3 },
    { now: END + 0.25, status: 2 },
  ])('is $status at $now', ({ now, status }) => {
    expect(deriveLongMarch({ companyStartTime: START, companyEndTime: END }, now, day).status).toBe(status);
  });

  // An end of 0 counts as unset, so no state is derived, yet the start still gets its day line.
  it.each<{ case: string; longmarch: CompanyLongMarch | undefined; shown: Record<string, unknown> }>([
    {
      case: 'both ends',
      longmarch: { companyStartTime: START, companyEndTime: END },
      shown: { companyStartTimeShow: day(START) + ' 00:00:00', companyEndTimeShow: day(END) + ' 23:59:59' },
    },
    { case: 'an end of 0', longmarch: { companyStartTime: START, companyEndTime: 0 }, shown: { companyStartTimeShow: day(START) + ' 00:00:00' } },
    { case: 'no block', longmarch: undefined, shown: {} },
  ])('has no state without $case, and shows the days that are set', ({ case: name, longmarch, shown }) => {
    const derived = deriveLongMarch(longmarch, START, day);
    if (name !== 'both ends') expect('status' in derived).toBe(false);
    expect(derived).toMatchObject(shown);
    // `toMatchObject` with an empty expectation accepts any object, so `toEqual` is what proves
    // the block empty here.
    if (!longmarch) expect(derived).toEqual({});
  });
});
