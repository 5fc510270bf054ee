// The customer-made service page on the demo world: the request form's checks in their order,
// the request and its answers, the run name of the introduction, the copies and the share card.
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { TestApp } from '@/platform/memory';
import { fail } from '../../../standin/envelope';
import { signedInStorage } from '../../../standin/endpoints/auth';
import { INTENTION_PATH, adminStateOf } from '../../../standin/endpoints/companyAdmin';
import { CONTACT_PHONE, CONTACT_WECHAT } from '@/config/settings';
import { pageEl, startApp, tapText, texts } from '@/testing';

const ROUTE = 'pages/company/customerMade';
const USER = 10003;

/**
 * Shared by all the helpers below, which read it with "!": a test has to await openPage before it
 * uses one of them. It is null between tests.
 */
let app: TestApp | null = null;

// The "?." lets this run even when startApp threw and no app was set. Restoring the mocks gives
// console.error and the clipboard their own functions back for the next test.
afterEach(() => {
  app?.unmount();
  app = null;
  vi.restoreAllMocks();
});

/**
 * The before hook runs once the app has started but ahead of the page's opening, so a setting
 * changed there is already in place when the page first reads it. Signed out means empty storage.
 */
async function openPage(options: { signedIn?: boolean; before?: (a: TestApp) => void } = {}): Promise<TestApp> {
  const signedIn = options.signedIn ?? true;
  app = await startApp({ signedIn, storage: signedIn ? signedInStorage(USER) : {} });
  options.before?.(app);
  await app.open('/' + ROUTE);
  await app.settle();
  return app;
}

const page = () => app!.page<Record<string, any>>();
const el = (selector: string) => pageEl(ROUTE).querySelector<HTMLInputElement>(selector)!;
const toasts = () => app!.platform.ui.toasts.map((toast) => toast.title);
/**
 * Requests are listed whatever their outcome, so refused and lost ones count too.
 */
const sent = () => app!.standin.requests.filter((req) => req.path === INTENTION_PATH);
const submit = () => tapText(app!, ROUTE, '.submit', '提交需求');

/**
 * Assigning a value from script fires no event, so the input event is sent by hand; without it the
 * page's field would stay as it was.
 */
async function type(selector: string, value: string): Promise<void> {
  el(selector).value = value;
  el(selector).dispatchEvent(new Event('input'));
  await app!.settle();
}

interface Request {
  name: string;
  phone: string;
  company: string;
  nums: string;
}

/**
 * Passes each check, with the smallest count that does: 11 > 10 holds, 10 > 10 does not. A case
 * below changes one field of it, so the message can only come from that field.
 */
const GOOD: Request = { name: '李华', phone: '13812345678', company: '杭州明远科技有限公司', nums: '11' };

/**
 * Overwrites all four fields, so it also serves to refill a form that a success has emptied.
 */
async function fill(request: Request): Promise<void> {
  await type('.name-input', request.name);
  await type('.phone-input', request.phone);
  await type('.company-input', request.company);
  await type('.nums-input', request.nums);
}

describe('the request form', () => {
  it.each<[string, Partial<Request>, string]>([
    ['no name', { name: '' }, '请填写姓名'],
    ['no number', { phone: '' }, '请填写手机号'],
    ['a number that is no mobile number', { phone: '0571888' }, '请填写正确手机号'],
    ['no unit', { company: '' }, '请填写单位名'],
    ['no count', { nums: '' }, '请填写人数'],
    ['ten people', { nums: '10' }, '暂不接受10人以下定制'],
  ])('%s: %s', async (_case, change, message) => {
    await openPage();
    await fill({ ...GOOD, ...change });
    await submit();
    // The whole list is compared: one toast and no second one, though later checks would have run
    // on the same form.
    expect(toasts()).toEqual([message]);
    expect(sent()).toEqual([]);
    // A refused form keeps what was typed, the wrong value included.
    expect(page()).toMatchObject({ ...GOOD, ...change });
  });

  it('sends eleven people as a number, empties the form and takes another request', async () => {
    await openPage();
    await fill(GOOD);
    await submit();
    // The field holds the text '11' while the body carries the number 11; toEqual would fail on
    // the text.
    expect(sent().map((req) => req.body)).toEqual([{ userId: USER, name: '李华', contact: '13812345678', company: '杭州明远科技有限公司', count: 11 }]);
    expect(app!.platform.ui.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success' });
    expect(['.name-input', '.phone-input', '.company-input', '.nums-input'].map((s) => el(s).value)).toEqual(['', '', '', '']);
    expect(adminStateOf(app!.standin.world).intentions).toHaveLength(1);

    // This request can only go out if the first one's closing callback set submiting back to
    // false; otherwise submit would return at its first check.
    await fill({ ...GOOD, nums: '200' });
    await submit();
    expect(sent().map((req) => (req.body as { count: number }).count)).toEqual([11, 200]);
  });

  it('sends as nobody when signed out', async () => {
    await openPage({ signedIn: false });
    await fill(GOOD);
    await submit();
    // Being signed out does not stop the request: the user id goes out as 0.
    expect(sent()[0]!.body).toMatchObject({ userId: 0 });
    expect(toasts().at(-1)).toBe('提交成功');
  });

  it('sends once while under way, and keeps the fields after a refusal or a lost request', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await openPage();
    await fill(GOOD);
    // The delay holds the first request open, and the two calls follow with no wait between them,
    // so the second finds submiting already true and returns before it sends.
    app!.standin.delay('POST', INTENTION_PATH, 50);
    page().submit();
    page().submit();
    await app!.settle();
    expect(sent()).toHaveLength(1);

    await fill(GOOD);
    // Status 0 makes the success callback return before it clears the fields, while the closing
    // callback still resets submiting.
    app!.standin.answer('POST', INTENTION_PATH, fail(0, '稍后再试'));
    await submit();
    expect(page()).toMatchObject({ ...GOOD, submiting: false });

    app!.standin.fail('POST', INTENTION_PATH);
    await submit();
    // Waiting for the reset shows that a lost request also reaches the closing callback, so the
    // user can send again.
    await vi.waitFor(() => expect(page().submiting).toBe(false));
    expect(page()).toMatchObject(GOOD);
    // One accepted, one refused and one lost; the doubled call at the start added a single
    // request.
    expect(sent()).toHaveLength(3);
  });
});

describe('the rest of the page', () => {
  it.each([
    ['the configured run name', (a: TestApp) => void (a.standin.world.settings.DEFAULT_RUN_NAME = '万步有约'), '万步有约'],
    ['no configured run name', (a: TestApp) => void (a.standin.world.settings.DEFAULT_RUN_NAME = ''), 'Quorvel'],
  ])('names %s in the introduction', async (_case, before, name) => {
    await openPage({ before });
    expect(texts(ROUTE, '.run-name-line')[0]).toContain(`“${name}”`);
  });

  it('copies the contact number and the WeChat id, and shares the card that lands on the home tab', async () => {
    await openPage();
    expect(texts(ROUTE, '.block-title')).toEqual(['单位活动定制表', '合作单位', '联系我们']);
    expect(pageEl(ROUTE).querySelectorAll('.partner')).toHaveLength(4);
    // The spy has no replacement, so the real copy still runs and the calls are merely recorded.
    const copy = vi.spyOn(app!.platform.clipboard, 'setClipboardData');
    const buttons = [...pageEl(ROUTE).querySelectorAll<HTMLElement>('.copy')];
    buttons[0]!.click();
    buttons[1]!.click();
    await app!.settle();
    // The order matters: the first button copies the phone number, the second the WeChat id.
    expect(copy.mock.calls.map((call) => call[0])).toEqual([CONTACT_PHONE, CONTACT_WECHAT]);
    expect(page().shareFun()).toEqual({
      title: '全员健走季，让运动与工作同行',
      path: '/pages/index/index?page_url=/pages/company/customerMade',
      query: 'page_url=/pages/company/customerMade',
      imageUrl: expect.stringMatching(/\/resources\/oskalte\/company\/share_img\.png$/),
    });
    expect(texts(ROUTE, '.forward, .forward-hint')).toEqual(['转发', '（请帮转发给单位领导或工会负责人）']);
  });
});
