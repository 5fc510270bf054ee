// The page mixin on fixture pages of a whole app on the memory phone.
import { defineComponent, h } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { createTestApp, type TestApp } from '@/testing';
import { signedInStorage } from '../../standin/endpoints/auth';
import { MINI_PROGRAM_APP_ID, MINI_PROGRAM_WEB_URL } from '@/config/settings';
import { QUIT_TOAST } from './mixins';

// Fixture routes of their own, so that no page of the app ever takes their place.
vi.mock('@/config/routes', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/config/routes')>();
  const fixture = (path: string) => ({ path, title: 'fixture', root: false, tab: false, window: {} });
  return {
    ...real,
    routes: [...real.routes, ...['plain', 'tab', 'card', 'steps', 'host'].map((name) => fixture(`fixtures/mixins/${name}`))],
  };
});

const NOW = Date.parse('2024-06-18T15:30:00+08:00');
const hooks: string[] = [];
let stepReads = 0;

const view = () => h('div', 'fixture');
const Plain = defineComponent({
  render: view,
  onLoad() {
    hooks.push(`page load, iOS flag ${this.isIOSApp}`);
  },
  onShow() {
    hooks.push(`page show, signed in ${this.isLogin}`);
  },
});
const Tab = defineComponent({
  render: view,
  onBackPress() {
    return this.tabBarBackPass();
  },
});
const Card = defineComponent({
  methods: {
    shareFun() {
      return { title: '来一起走路', path: '/pages/index/index?fromuserid=7', query: 'fromuserid=7', imageUrl: 'https://res.test/card.png' };
    },
  },
  render: view,
});
const Steps = defineComponent({
  data: () => ({ isAuthWerun: false }),
  methods: {
    getRunDataFromWx() {
      stepReads++;
    },
  },
  render: view,
});

// A component that takes the sign-in state as a property, inside a page.
const Button = defineComponent({
  props: { isLogin: { type: Boolean, default: false } },
  render() {
    return h('span', { class: 'button-state' }, String(this.isLogin));
  },
});
const Host = defineComponent({ render: () => h('div', [h(Button, { isLogin: true })]) });

const fixtures = {
  'fixtures/mixins/host': async () => Host,
  'fixtures/mixins/plain': async () => Plain,
  'fixtures/mixins/tab': async () => Tab,
  'fixtures/mixins/card': async () => Card,
  'fixtures/mixins/steps': async () => Steps,
};

let app: TestApp | undefined;

async function start(options: { device?: string; storage?: Record<string, unknown> } = {}): Promise<TestApp> {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  app = await createTestApp({ ...options, pages: fixtures });
  return app;
}

afterEach(() => {
  app?.unmount();
  app = undefined;
  hooks.length = 0;
  stepReads = 0;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('hooks and fields', () => {
  it("runs the mixin's load and show before the page's own, with the event in between", async () => {
    const a = await start({ storage: signedInStorage(10001) });
    a.platform.events.on('isLoginChange', (value: unknown) => hooks.push(`event ${value}`));
    await a.open('fixtures/mixins/plain');
    expect(hooks).toEqual(['page load, iOS flag true', 'event true', 'page show, signed in true']);
  });

  it.each([
    ['iphone', { isIOSApp: true, isHonor: false, isHuawei: false, isOtherPhone: false }, false],
    ['huawei', { isIOSApp: false, isHonor: false, isHuawei: true, isOtherPhone: false }, true],
    ['honor', { isIOSApp: false, isHonor: true, isHuawei: false, isOtherPhone: false }, true],
    ['oppo', { isIOSApp: false, isHonor: false, isHuawei: false, isOtherPhone: true }, true],
  ])('sets the platform flags of a %s phone', async (device, flags, android) => {
    const a = await start({ device });
    await a.open('fixtures/mixins/plain');
    const page = a.page();
    expect({ isIOSApp: page.isIOSApp, isHonor: page.isHonor, isHuawei: page.isHuawei, isOtherPhone: page.isOtherPhone }).toEqual(flags);
    expect(page.isAndroid()).toBe(android);
    expect([page.lastBackPressTime, page.lastBackPressTime2]).toEqual([0, 0]);
  });

  it.each<[string, unknown, boolean, unknown]>([
    ['nothing is stored', undefined, false, ''],
    ['an empty text is stored', '', false, ''],
    ['a user with an id is stored', { id: 7, nickName: '小明' }, true, { id: 7, nickName: '小明' }],
    ['a user without an id is stored', { nickName: '小明' }, false, { nickName: '小明' }],
    ['a user with id 0 is stored', { id: 0 }, false, { id: 0 }],
    ['the user is stored as JSON text', '{"id":9}', true, { id: 9 }],
  ])('reads the sign-in state when %s, and the event carries it', async (_case, stored, isLogin, user) => {
    // Stored after the launch: its requests would sign out a user that has no tokens.
    const a = await start();
    a.platform.storage.clearSync();
    if (stored !== undefined) a.platform.storage.setSync('user', stored);
    const events: unknown[] = [];
    a.platform.events.on('isLoginChange', (value: unknown) => events.push(value));
    await a.open('fixtures/mixins/plain');
    expect(a.page().isLogin).toBe(isLogin);
    expect(a.page().user).toEqual(user);
    expect(events).toEqual([isLogin]);
  });

  it('leaves a component its own property of a mixin field\'s name', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const a = await start();
    await a.open('fixtures/mixins/host');
    expect(document.querySelector('.button-state')?.textContent).toBe('true');
    expect(warn.mock.calls.flat().join(' ')).not.toContain('already defined in Props');
  });

  it('refreshes the sign-in state on every show', async () => {
    const a = await start();
    const events: unknown[] = [];
    a.platform.events.on('isLoginChange', (value: unknown) => events.push(value));
    await a.open('fixtures/mixins/plain');
    a.platform.storage.setSync('user', { id: 12 });
    a.screen.enterForeground();
    expect(a.page().isLogin).toBe(true);
    expect(a.page().user).toEqual({ id: 12 });
    expect(events).toEqual([false, true]);
  });
});

describe('double back to quit', () => {
  const toasts = (a: TestApp) => a.platform.ui.toasts.filter((toast) => toast.title === QUIT_TOAST).length;

  async function onTab(): Promise<TestApp> {
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    const a = await start();
    await a.open('fixtures/mixins/tab');
    return a;
  }

  it.each([
    [1999, 1, 1],
    [2000, 0, 2],
  ])('a second press %s ms after the first quits %s times and shows %s toasts', async (gap, quits, shown) => {
    const a = await onTab();
    await a.screen.pressBack();
    expect(a.platform.ui.toasts.at(-1)).toEqual({ title: QUIT_TOAST, icon: 'none', duration: 2000 });
    vi.setSystemTime(NOW + gap);
    await a.screen.pressBack();
    expect(a.platform.app.quits).toBe(quits);
    expect(toasts(a)).toBe(shown);
    expect(a.page().route).toBe('fixtures/mixins/tab');
  });

  it('restarts the window with the toast shown again', async () => {
    const a = await onTab();
    await a.screen.pressBack();
    vi.setSystemTime(NOW + 2000);
    await a.screen.pressBack();
    vi.setSystemTime(NOW + 3999);
    await a.screen.pressBack();
    expect([toasts(a), a.platform.app.quits]).toEqual([2, 1]);
  });

  it('shows the toast on the first press on a new page, whatever another page showed', async () => {
    const a = await onTab();
    await a.screen.pressBack();
    vi.setSystemTime(NOW + 500);
    await a.open('fixtures/mixins/tab');
    await a.screen.pressBack();
    expect([toasts(a), a.platform.app.quits]).toEqual([2, 0]);
  });
});

describe('share', () => {
  async function onPlain(query = ''): Promise<TestApp> {
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    const a = await start();
    await a.open('fixtures/mixins/plain' + query);
    return a;
  }

  it('shares the route with a lone "?" from a page without options', async () => {
    const a = await onPlain();
    expect(a.page().shareFun()).toEqual({ title: 'Morvane', path: 'fixtures/mixins/plain?', query: '' });
  });

  it('joins the options in order with their values unencoded', async () => {
    const a = await onPlain('?fromuserid=7&name=小 明');
    a.page().options.word = 'a&b c';
    expect(a.page().shareFun()).toEqual({
      title: 'Morvane',
      path: 'fixtures/mixins/plain?fromuserid=7&name=小 明&word=a&b c',
      query: 'fromuserid=7&name=小 明&word=a&b c',
    });
  });

  it('shares a mini-program card with a square screenshot of the page', async () => {
    const a = await onPlain('?fromuserid=7');
    await expect(a.page().appShare()).resolves.toEqual({ errMsg: 'share:ok' });
    const [capture] = a.platform.snapshot.captures;
    expect(capture!.options).toEqual({
      route: 'fixtures/mixins/plain',
      clip: { top: '30px', left: '0', width: '100%', height: '390px' },
      name: `_doc/screenshot_${NOW}.png`,
      format: 'png',
      quality: 80,
    });
    expect(capture!.rect).toEqual({ left: 0, top: 30, width: 390, height: 390 });
    const picture = await a.platform.files.read(capture!.path!);
    expect([...new Uint8Array(await picture!.arrayBuffer()).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    expect(a.platform.wechat.shares).toEqual([
      {
        outcome: 'ok',
        options: {
          provider: 'weixin',
          scene: 'WXSceneSession',
          type: 5,
          title: 'Morvane',
          miniProgram: { id: MINI_PROGRAM_APP_ID, path: 'fixtures/mixins/plain?fromuserid=7', type: 0, webUrl: MINI_PROGRAM_WEB_URL },
          imageUrl: capture!.path,
        },
      },
    ]);
  });

  it("takes the page's own picture without a screenshot, and answers the data alone when asked", async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    const a = await start();
    await a.open('fixtures/mixins/card');
    const data = await a.page().appShare(5, true);
    expect(data).toMatchObject({
      title: '来一起走路',
      imageUrl: 'https://res.test/card.png',
      miniProgram: { path: '/pages/index/index?fromuserid=7' },
    });
    expect(a.platform.wechat.shares).toEqual([]);
    await a.page().appShare();
    expect(a.platform.wechat.shares.map((share) => share.options)).toEqual([data]);
    expect(a.platform.snapshot.captures).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['a tap event in place of the type counts as no type', { type: 'click' }],
    ['a missing type counts as a card', undefined],
  ])('%s', async (_case, type) => {
    const a = await onPlain();
    await a.page().appShare(type);
    expect(a.platform.wechat.shares).toHaveLength(1);
  });

  it('shares nothing for a type other than a card', async () => {
    const a = await onPlain();
    await expect(a.page().appShare(2)).resolves.toBeUndefined();
    await expect(a.page().appShare(2, true)).resolves.toBeUndefined();
    expect(a.platform.wechat.shares).toEqual([]);
  });

  it.each(['draw-fail', 'save-fail'] as const)('drops the share silently when the screenshot fails (%s)', async (outcome) => {
    const a = await onPlain();
    a.platform.snapshot.script(outcome);
    await expect(a.page().appShare()).resolves.toBeUndefined();
    await expect(a.page().appShare(5, true)).resolves.toMatchObject({ type: 5 });
    expect(a.platform.wechat.shares).toEqual([]);
    expect(a.platform.ui.toasts).toEqual([]);
    expect(vi.mocked(console.error).mock.calls.some(([line]) => String(line).startsWith('截图失败'))).toBe(true);
  });

  it('answers nothing when WeChat refuses the share, without a failure', async () => {
    const a = await onPlain();
    a.platform.wechat.scriptShare('cancel');
    await expect(a.page().appShare()).resolves.toBeUndefined();
    expect(a.platform.wechat.shares.map((share) => share.outcome)).toEqual(['cancel']);
  });
});

describe('openSettingWeRun', () => {
  it.each<[string, string, (a: TestApp) => void, boolean, number]>([
    ['granted', 'xiaomi', (a) => a.platform.native.StepModule!.script('permission', { code: 0 }), true, 1],
    ['refused', 'xiaomi', (a) => a.platform.native.StepModule!.script('permission', { code: -1, errorCode: 1 }), false, 0],
    ['without a permission request', 'xiaomi', (a) => a.platform.native.StepModule!.remove('permission'), false, 0],
    ['on a vivo phone', 'vivo', (a) => a.standin.fail('GET', 'app/android/vivo/auth/url'), false, 1],
  ])('%s (%s): isAuthWerun %s after it, %s step reads', async (_case, device, arrange, authorised, reads) => {
    const a = await start({ device, storage: signedInStorage(10001) });
    await a.open('fixtures/mixins/steps');
    arrange(a);
    await a.page().openSettingWeRun();
    await a.settle();
    expect(a.page().isAuthWerun).toBe(authorised);
    expect(stepReads).toBe(reads);
  });

  it('is also run by openSettingApp', async () => {
    const a = await start({ device: 'xiaomi' });
    await a.open('fixtures/mixins/steps');
    await a.page().openSettingApp();
    expect([a.page().isAuthWerun, stepReads]).toEqual([true, 1]);
  });
});
