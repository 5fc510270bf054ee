import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { platform } from '@/platform';
import { signedInStorage } from '../../../standin/endpoints/auth';
import { createClientTestApp, type ClientTestApp } from '@/testing';

const NOW = new Date('2025-03-10T09:00:00+08:00').getTime();
const PROFILE_PATH = 'werun/find/user/10001';
const REMINDER = '头像更新提醒';

let app: ClientTestApp;

// Faking `setTimeout` as well would leave `until` and `refresh` waiting forever, since nothing
// here advances timers.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
});

afterEach(() => {
  app?.unmount();
  vi.useRealTimers();
});

/**
 * `setData` copies the record onto the page, so the fake carries its new fields as well as the
 * recorded calls.
 */
function fakePage(pageName = 'index') {
  const page = { pageName, setData: vi.fn((record: Record<string, unknown>) => Object.assign(page, record)) };
  return page;
}

/**
 * Polls up to 200 times with a pause of at least 1 ms, then fails with an error of its own.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 1));
  if (!check()) throw new Error('timed out');
}

async function refresh(page = fakePage()) {
  const onUser = vi.fn();
  // A test may refresh several times, so earlier requests are counted first; otherwise the wait
  // would end at once on an old one.
  const answered = app.standin.requests.filter((req) => req.path === PROFILE_PATH).length;
  app.g.service.getUserInfoFromDB(page, onUser);
  await until(() => app.standin.requests.filter((req) => req.path === PROFILE_PATH).length > answered);
  await until(() => app.platform.http.pending() === 0);
  // The callback runs in the turns after the reply.
  await new Promise((resolve) => setTimeout(resolve, 1));
  return { page, onUser };
}

/**
 * The launch lies 20 s back, beyond the 15 s in which no reminder appears, so `needUpdateUserFace`
 * alone decides on a page that allows it.
 */
async function signedInApp(needUpdateUserFace: number) {
  app = await createClientTestApp({ storage: signedInStorage(10001) });
  app.g.launchTime = NOW - 20_000;
  app.standin.answer('GET', PROFILE_PATH, {
    status: 1,
    msg: '',
    data: { id: 10001, nickName: '晨跑的阿明', needUpdateUserFace },
  });
}

const reminders = () => app.ui.modals.filter((modal) => modal.title === REMINDER);

describe('the profile refresh', () => {
  it('replaces the stored record and the page field with the fetched profile, then calls back', async () => {
    await signedInApp(0);
    const { page, onUser } = await refresh();
    const profile = { id: 10001, nickName: '晨跑的阿明', needUpdateUserFace: 0 };
    expect(platform.storage.getSync('user')).toEqual(profile);
    expect(page.setData).toHaveBeenCalledWith({ user: profile });
    expect(onUser).toHaveBeenCalledWith(profile);
    expect(reminders()).toEqual([]);
  });

  // `refresh` cannot be used here, as it would time out waiting for a request. A short real wait
  // gives a wrongly sent one the chance to show up.
  it('sends nothing for a signed-out user', async () => {
    app = await createClientTestApp();
    app.g.service.getUserInfoFromDB(fakePage(), vi.fn());
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(app.standin.requests).toEqual([]);
  });

  // The second answer takes the place of the one set by `signedInApp`. Neither null, an object
  // without an id nor a text may overwrite the stored user, and the callback stays silent too.
  it.each([
    ['no data', null],
    ['a record without an id', {}],
    ['a text', 'not found'],
  ])('keeps the stored record and the page as they were when the reply carries %s', async (_name, data) => {
    await signedInApp(0);
    app.standin.answer('GET', PROFILE_PATH, { status: 0, msg: '', data });
    const before = platform.storage.getSync('user');
    const { page, onUser } = await refresh();
    expect(platform.storage.getSync('user')).toEqual(before);
    expect(page.setData).not.toHaveBeenCalled();
    expect(onUser).not.toHaveBeenCalled();
  });
});

describe('the avatar reminder', () => {
  it('reminds once a launch is over 15 s old, and opens the profile page on confirm', async () => {
    await signedInApp(1);
    // The spy keeps the confirm from really navigating.
    const open = vi.spyOn(app.g.url, 'open').mockResolvedValue(undefined);
    await refresh();
    expect(reminders()).toEqual([
      expect.objectContaining({ content: '您的头像信息等未更新，将影响您的使用体验，是否需要更新您的头像？', showCancel: true }),
    ]);
    app.ui.answerModal(true);
    await until(() => open.mock.calls.length > 0);
    expect(open).toHaveBeenCalledWith('/pages/personal/personal');
  });

  type Setup = { launchedAgo?: number; pageName?: string; needUpdateUserFace?: number };
  // Fields left out take values that allow the reminder: launched 60 s ago, page "index", flag 1.
  // Each row expecting 0 thus has a single reason to block it. The limit is strict: 15,000 ms is
  // still too early, 15,001 ms is enough.
  it.each<[string, Setup, number]>([
    ['within 15 s of launch', { launchedAgo: 15_000 }, 0],
    ['on the profile page', { pageName: 'personal' }, 0],
    ['on the mine tab', { pageName: 'my' }, 0],
    ['without the service asking for it', { needUpdateUserFace: 0 }, 0],
    ['on another page once the launch is older', { launchedAgo: 15_001 }, 1],
  ])('decides the reminder %s', async (_name, setup, shown) => {
    await signedInApp(setup.needUpdateUserFace ?? 1);
    app.g.launchTime = NOW - (setup.launchedAgo ?? 60_000);
    await refresh(fakePage(setup.pageName));
    expect(reminders()).toHaveLength(shown);
  });

  // Declining counts as having been reminded. At exactly 86,400,000 ms the count is still 1; one
  // millisecond later the reminder returns and makes it 2.
  it('does not remind twice within 24 h of one app run, and reminds again after that', async () => {
    await signedInApp(1);
    await refresh();
    app.ui.answerModal(false);
    vi.setSystemTime(NOW + 86_400_000);
    await refresh();
    expect(reminders()).toHaveLength(1);
    vi.setSystemTime(NOW + 86_400_001);
    await refresh();
    expect(reminders()).toHaveLength(2);
  });
});
