// The home tab's first load asks for no picker, cropper, chart, sign-in code or part of the page
// template: each loads when it is used. An import that drags one back into the first screen fails here.
import { afterEach, describe, expect, it, vi } from 'vitest';

import { startPageLoaders } from '@/main';
import { pageEl, startApp, tapText, texts, USER_ID, type TestApp } from '@/testing';
import { signedInStorage } from '../../../standin/endpoints/auth';

// Which of the watched modules were asked for, in the order they were.
const asked = vi.hoisted(() => [] as string[]);

vi.mock('vant/es/picker', async (original) => (asked.push('vant picker'), original()));
vi.mock('vant/es/time-picker', async (original) => (asked.push('vant time picker'), original()));
vi.mock('@/components/region-picker/region-picker.vue', async (original) => (asked.push('region picker'), original()));
vi.mock('@/components/TimePicker/TimePicker.vue', async (original) => (asked.push('time picker'), original()));
vi.mock('@/components/image-cropper/image-cropper.vue', async (original) => (asked.push('image cropper'), original()));
vi.mock('@/components/SquareCrop/SquareCrop.vue', async (original) => (asked.push('square cropper'), original()));
vi.mock('chart.js', async (original) => (asked.push('chart.js'), original()));
vi.mock('lunar-typescript', async (original) => (asked.push('lunar calendar'), original()));
// The sign-in code is the login page's and a cancelled account's.
vi.mock('@/utils/user', async (original) => (asked.push('sign-in code'), original()));
// The template's parts: the home tab has only the medal card, and that only once a medal is reached.
vi.mock('@/template/parts/MedalCard.vue', async (original) => (asked.push('medal card'), original()));
vi.mock('@/template/parts/TopBar.vue', async (original) => (asked.push('top bar'), original()));
vi.mock('@/template/parts/LoadMoreStatus.vue', async (original) => (asked.push('load-more footer'), original()));
vi.mock('@/template/parts/DialogBox.vue', async (original) => (asked.push('dialog box'), original()));
vi.mock('@/template/parts/ToastBox.vue', async (original) => (asked.push('toast box'), original()));
vi.mock('@/template/medalCard', async (original) => (asked.push('medal drawing'), original()));
vi.mock('@/components/Canvas/Canvas.vue', async (original) => (asked.push('canvas'), original()));

const HOME = 'pages/index/index';
const NO_CITY = { nickName: '晨跑的阿杰', cityId: 0, cityName: '', provinceId: 0, areaId: 0 };
// The demo walker's sport days sit on the 30-day medal: its card opens once, unless it was seen.
const SEEN_MEDAL_30 = { all_run_medal_dialog_show_30: true };

let app: TestApp | null = null;

afterEach(() => {
  app?.unmount();
  app = null;
  asked.length = 0;
});

/**
 * The home tab loaded through the app's own page loader, down to the board under its first screen.
 * With `profile`, the user is that one, on the phone and at the service alike. The template's
 * parts load as in the app, with their first use.
 */
async function openHome(profile?: Record<string, unknown>, storage: Record<string, unknown> = SEEN_MEDAL_30): Promise<TestApp> {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  app = await startApp({
    partsOnFirstUse: true,
    storage: { isAuthStep: true, ...storage, ...(profile ? signedInStorage(USER_ID, { profile }) : {}) },
    pages: { [HOME]: () => gate.then(startPageLoaders()[HOME]!) },
  });
  if (profile) Object.assign(app.standin.world.users.find((user) => user.id === USER_ID)!, profile);
  release();
  await vi.waitFor(() => expect(pageEl(HOME).querySelector('.rank-board .tabs')).not.toBeNull(), { timeout: 10_000 });
  await app.settle();
  return app;
}

describe('the home tab’s first load', () => {
  it('asks for no picker, cropper, chart or template part', async () => {
    await openHome();
    expect(asked).toEqual([]);
    expect(pageEl(HOME).querySelector('.medal-card')).toBeNull();
  });

  it('loads the medal card when a medal is reached, and shows it drawn once its code is in', async () => {
    await openHome(undefined, {});
    await vi.waitFor(() => expect(pageEl(HOME).querySelector('.medal-image')).not.toBeNull(), { timeout: 10_000 });
    expect(asked).toEqual(['medal drawing', 'medal card', 'canvas']);
    expect(pageEl(HOME).querySelector<HTMLElement>('.medal-card')!.style.display).toBe('');
    expect(app!.page().medal.isShowMedalCard).toBe(true);
  });

  it('loads the region picker when the board offers it to a user without a city, and Vant’s picker with the tap', async () => {
    await openHome(NO_CITY);
    await tapText(app!, HOME, '.tab', '本市榜');
    await vi.waitFor(() => expect(texts(HOME, '.region-btn')).toEqual(['加入我的城市排行']));
    await app!.settle();
    expect(asked).toEqual(['region picker']);
    await tapText(app!, HOME, '.region-btn', '加入我的城市排行');
    await vi.waitFor(() => expect(asked).toEqual(['region picker', 'vant picker']));
  });
});

// ---- the app groups that load after the first screen (App.ts laterGroupsReady) ----------------
// The memory phone builds these groups before the launch (the tests above have them): the check
// below starts over on a fresh module registry and holds that build back, as the browser's start
// goes without it; each watched module says when it is first asked for.
const LATER_MODULES: Record<string, string> = {
  later: '@/app/laterGroups',
  card: '@/app/cards/cardSteps',
  oss: '@/app/cards/oss',
  uploader: '@/utils/subpackage/aliyunoss',
  tavo: '@/app/social/tavo',
  face: '@/utils/tavo.face',
  feed: '@/app/social/feed',
  voice: '@/app/run/voice',
  people: '@/app/service/people',
  hearts: '@/app/service/hearts',
  bridges: '@/utils/native/later',
};

describe('the home tab’s first load and the groups that load after it', () => {
  const laterAsked: string[] = [];
  let holdLater = true;

  afterEach(() => {
    for (const path of Object.values(LATER_MODULES)) vi.doUnmock(path);
  });

  it('asks for none of their modules; building them asks for each', async () => {
    vi.resetModules();
    for (const [name, path] of Object.entries(LATER_MODULES)) {
      vi.doMock(path, async (original) => {
        if (name === 'later' && holdLater) throw new Error('held back by the test');
        laterAsked.push(name);
        return original();
      });
    }
    const { createTestApp, pageEl: homeEl } = await import('@/testing');
    const { laterGroupsReady } = await import('@/App');
    app = await createTestApp({ storage: { agree_use: true, splash: 20260226, isAuthStep: true, ...signedInStorage(USER_ID) } });
    await vi.waitFor(() => expect(homeEl(HOME)?.querySelector('.rank-board .row')).toBeTruthy(), { timeout: 10_000 });
    await app.settle();
    expect(app.page().route).toBe(HOME);
    expect(laterAsked).toEqual([]);

    holdLater = false;
    await laterGroupsReady(app);
    expect([...laterAsked].sort()).toEqual(Object.keys(LATER_MODULES).sort());
  });
});
