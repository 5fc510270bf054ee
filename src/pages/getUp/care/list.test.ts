// The like list of a check-in record: who gave hearts, marked as read on opening.
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { TestApp } from '@/platform/memory';
import { ok } from '../../../../standin';
import { likersOf } from '../../../../standin/endpoints/care';
import { checkInWorldOf } from '../../../../standin/endpoints/getUpWorld';
import { pageEl, startApp, texts, USER_ID } from '@/testing';

const ROUTE = 'pages/getUp/care/list';

let app: TestApp | null = null;

afterEach(() => {
  app?.unmount();
  app = null;
  vi.useRealTimers();
});

async function openWithHearts(query: (recordId: number) => string): Promise<{ phone: TestApp; recordId: number }> {
  // Faking Date alone pins the day while real timers go on running, so starting the app cannot
  // stall on a frozen timeout.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-05T07:00:00+08:00') });
  app = await startApp();
  // The first walker checks in, two friends send hearts.
  const answer = await app.globalData.api.Put({ url: `sleep/checkin/2/${USER_ID}`, data: {} });
  const recordId = (answer!.data as { data: { id: number } }).data.id;
  for (const friend of [10002, 10005]) likersOf(app.standin.world, `checkin:2:${recordId}`).add(friend);
  // Empties the log in place, so the check-in and the start's own requests stay out of the
  // expected lists.
  app.standin.requests.splice(0);
  await app.open(`/${ROUTE}${query(recordId)}`);
  return { phone: app, recordId };
}

describe('the like list', () => {
  it('lists who gave hearts and marks the record read; a row opens that user’s page', async () => {
    const { phone, recordId } = await openWithHearts((id) => `?sleepId=${id}`);
    expect(phone.standin.requests.map((r) => [r.method, r.path])).toEqual([
      ['GET', `sleep/query/cares/${recordId}/2/1/200/${USER_ID}`],
      ['POST', `sleep/notice/read/${recordId}/2/${USER_ID}`],
    ]);
    expect(texts(ROUTE, '.name')).toEqual(expect.arrayContaining(['小鹿', '陈小米']));
    expect(phone.screen.navigationBar().title).toBe('早起打卡');
    expect(checkInWorldOf(phone.standin.world).readMarks.has(`${recordId}:${USER_ID}`)).toBe(true);
    // The user pages are not built yet: the route asked is what counts.
    const open = vi.spyOn(phone.globalData.url, 'open');
    pageEl(ROUTE).querySelector<HTMLElement>('.row')!.click();
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/^\/pages\/friend\/friend\?id=1000[25]$/));
  });

  it('cuts names to nine characters', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-05T07:00:00+08:00') });
    app = await startApp();
    // The name has ten characters, so exactly its last one must go.
    app.standin.answer('GET', /^sleep\/query\/cares\//, ok({ rows: [{ userId: 10002, nickName: '一二三四五六七八九十', faceUrl: '', friendTime: '03-05 06:12' }] }));
    await app.open(`/${ROUTE}?sleepId=700001`);
    expect(texts(ROUTE, '.name')).toEqual(['一二三四五六七八九']);
    expect(texts(ROUTE, '.time')).toEqual(['03-05 06:12']);
  });

  it('sends nothing for a record id that is no number', async () => {
    // The id decodes to 1/../2, which would alter the request path if it were joined in unchecked.
    const { phone } = await openWithHearts(() => '?sleepId=1%2F..%2F2');
    expect(phone.standin.requests).toEqual([]);
    expect(texts(ROUTE, '.row')).toEqual([]);
  });
});
