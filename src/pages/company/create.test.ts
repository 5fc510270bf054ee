// Registering a unit on the demo world: the form's checks in their order with their length
// limits, the SMS code's answers and its countdown, the registration and its hand-over to the
// department editor, and the logo page for a new unit and for an existing one.
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { TestApp } from '@/platform/memory';
import { fail, ok } from '../../../standin/envelope';
import { signedInStorage } from '../../../standin/endpoints/auth';
import { CODE_PATH, REGISTER_PATH, sentCodeOf } from '../../../standin/endpoints/companyAdmin';
import { DEMO_UNIT_ID, unitById, unitOfUser } from '../../../standin/endpoints/companyWorld';
import { DEFAULT_LOGO } from '@/app/company/record';
import { getCurrentPages } from '@/platform/screen';
import { onTop, pageEl, startApp, tapText, texts } from '@/testing';
import { LOGO_KEY } from './logo';

const ROUTE = 'pages/company/create';
const LOGO = 'pages/company/faceChange';
const NEWCOMER = 10003;
const ADMIN = 10001;
const MOBILE = '13912345678';
const STORED_LOGO = 'http://res.localhost:8787/group-face/20260320/earlier.jpg';

let app: TestApp | null = null;

// Runs after a failed test as well, so faked timers, a silenced console or a mounted app do not
// reach the next one.
afterEach(() => {
  app?.unmount();
  app = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Starts an app signed in as `as`, the newcomer by default, and opens `route`. `before` runs
 * between the two, so answers scripted there already hold for the page's first requests.
 */
async function openPage(route: string, options: { as?: number; storage?: Record<string, unknown>; before?: (a: TestApp) => void } = {}): Promise<TestApp> {
  // The test's own storage is spread last and wins over the sign-in entries where the keys agree.
  app = await startApp({ storage: { ...signedInStorage(options.as ?? NEWCOMER), ...options.storage } });
  options.before?.(app);
  await app.open('/' + route);
  await app.settle();
  return app;
}

/**
 * Loosely typed, so that tests can read the state of the page on top and call its methods
 * directly, past the buttons.
 */
const page = () => app!.page<Record<string, any>>();
const el = (selector: string, route = ROUTE) => pageEl(route).querySelector<HTMLElement>(selector);
const toasts = () => app!.platform.ui.toasts.map((toast) => toast.title);
const sent = (path: string) => app!.standin.requests.filter((req) => req.path === path);
/**
 * Gives an empty string both when no logo was ever kept and when it has been cleared.
 */
const stored = () => app!.platform.storage.getSync(LOGO_KEY) ?? '';

/** Types into a field and leaves it, as the form reads its fields when they lose focus. */
async function type(selector: string, value: string): Promise<void> {
  const input = el(selector) as HTMLInputElement;
  // A value set by script is not cut to the field's `maxLength`. That is how a name of 31
  // characters gets past a field that takes 30 and reaches the form's own check.
  input.value = value;
  input.dispatchEvent(new Event('blur'));
  await app!.settle();
}

interface Form {
  fullName: string;
  shortName: string;
  userName: string;
  mobile: string;
  code: string;
  tick: boolean;
}

/**
 * Passes all of the form's own checks once a logo is stored, so a test changes just the field it
 * is about. The service has not sent this code, so it refuses a registration that uses it.
 */
const GOOD: Form = { fullName: '杭州明远科技', shortName: '春季健步', userName: '王明', mobile: MOBILE, code: '1234', tick: true };

async function fill(form: Form): Promise<void> {
  await type('.full-name', form.fullName);
  await type('.short-name', form.shortName);
  await type('.user-name', form.userName);
  await type('.mobile', form.mobile);
  await type('.code', form.code);
  // The box starts unticked; a false `tick` simply leaves it alone.
  if (form.tick) {
    el('.only-company')!.click();
    await app!.settle();
  }
}

const submit = () => tapText(app!, ROUTE, '.submit', '下一步');

describe('the registration form', () => {
  it('shows its rows and the input limits', async () => {
    await openPage(ROUTE);
    expect(texts(ROUTE, '.label')).toEqual(['单位名称', '单位Logo', '活动主题', '姓名', '手机号']);
    expect(texts(ROUTE, '.code-btn, .only-text, .submit')).toEqual(['获取验证码', '若团队人数少于十人，请勿在此创建单位！', '下一步']);
    const limits = ['.full-name', '.short-name', '.mobile', '.code'].map((s) => (el(s) as HTMLInputElement).maxLength);
    expect(limits).toEqual([30, 8, 11, 4]);
    expect(el('.plus')!.textContent).toBe('+');
  });

  // Each case gives the change to `GOOD`, the message expected and whether a logo is stored. One
  // thing is wrong at a time, so the message belongs to that check. Null means the form lets it
  // through: a full name of 6 characters and a theme of 4 are accepted, while 5, 31 and 3 are
  // refused.
  it.each<[string, Partial<Form>, string | null, boolean?]>([
    ['no full name', { fullName: '' }, '请输入单位名称'],
    ['no logo even with every text filled', {}, '请上传单位logo', false],
    ['a full name of 5 characters', { fullName: '明远科技公' }, '全称必须大于6个字'],
    ['a full name of 31 characters', { fullName: '明'.repeat(31) }, '全称必须大于6个字'],
    ['no theme', { shortName: '' }, '请输入活动主题'],
    ['a theme of 3 characters', { shortName: '健步走' }, '简称必须大于4个字符'],
    ['no name', { userName: '' }, '请输入您的名字'],
    ['a name of 1 character', { userName: '王' }, '名字必须大于2个字'],
    ['no mobile', { mobile: '' }, '请授权手机号'],
    ['no code', { code: '' }, '请输入验证码'],
    ['no tick', { tick: false }, '请勾选仅限代表单位'],
    ['a full name of 6 characters and a theme of 4', { fullName: '杭州明远科技', shortName: '春季健步' }, null],
  ])('%s', async (_case, change, message, withLogo = true) => {
    // Cases that leave out the fourth value get `withLogo` true through the parameter's default.
    await openPage(ROUTE, { storage: withLogo ? { [LOGO_KEY]: STORED_LOGO } : {} });
    // The theme's input takes at most 8 characters; the check counts what was taken.
    await fill({ ...GOOD, ...change });
    await submit();
    if (message === null) {
      // Sent, and refused by the stand-in for a code it never sent.
      expect(toasts()).toEqual(['验证码错误或已过期']);
      expect(sent(REGISTER_PATH)).toHaveLength(1);
    } else {
      // Exactly one toast: the form stops at the check that fails and sends nothing.
      expect(toasts()).toEqual([message]);
      expect(app!.platform.ui.toasts.at(-1)!.duration).toBe(3000);
      expect(sent(REGISTER_PATH)).toEqual([]);
    }
  });

  it('registers with the code the SMS brought and hands over to the department editor', async () => {
    await openPage(ROUTE, { storage: { [LOGO_KEY]: STORED_LOGO } });
    expect((el('.logo') as HTMLImageElement).src).toBe(STORED_LOGO);
    // The code stays empty at first because it exists only after the service has been asked for
    // it.
    await fill({ ...GOOD, code: '' });
    await tapText(app!, ROUTE, '.code-btn', '获取验证码');
    expect(sent(CODE_PATH).map((req) => req.body)).toEqual([{ mobile: MOBILE }]);
    expect(toasts()).toEqual(['验证码已发送，请注意查收短信']);
    const code = sentCodeOf(app!.standin.world, MOBILE)!;
    await type('.code', code);
    await submit();
    const unit = unitOfUser(app!.standin.world, NEWCOMER)!;
    // The theme is sent as `title` and the unit's name as `fullTitle`; swapping them would show
    // the wrong one as the short name.
    expect(sent(REGISTER_PATH).map((req) => req.body)).toEqual([
      { userId: NEWCOMER, title: '春季健步', fullTitle: '杭州明远科技', mobile: MOBILE, realName: '王明', logoUrl: STORED_LOGO, code },
    ]);
    expect(unit).toMatchObject({ companyTitle: '春季健步', fullTitle: '杭州明远科技', logoUrl: STORED_LOGO });
    // Whoever registers a unit gets role 2 in it.
    expect(unit.members.get(NEWCOMER)!.role).toBe(2);
    expect(toasts()).toContain('创建成功');
    await onTop(app!, 'pages/company/org');
    // Page options come from the address, so both values are strings.
    expect(app!.page().options).toEqual({ isReg: '1', companyid: String(unit.id) });
    // The next registration does not start with this unit's logo; back does not reach the form.
    expect(stored()).toBe('');
    expect(getCurrentPages().map((entry) => entry.route)).not.toContain(ROUTE);
  });

  it('refuses a wrong code, keeps the form and takes the right one at the next try', async () => {
    await openPage(ROUTE, { storage: { [LOGO_KEY]: STORED_LOGO } });
    await fill({ ...GOOD, code: '' });
    await tapText(app!, ROUTE, '.code-btn', '获取验证码');
    const code = sentCodeOf(app!.standin.world, MOBILE)!;
    // Always a wrong code: 0000, or 1111 in the case where the service happened to send 0000.
    await type('.code', code === '0000' ? '1111' : '0000');
    await submit();
    expect(toasts().at(-1)).toBe('验证码错误或已过期');
    // The form takes no further submit until this flag is down, so the second try has to wait for
    // it.
    await vi.waitFor(() => expect(page().isSubmiting).toBe(false));
    expect(page()).toMatchObject({ isSubmiting: false, fullName: '杭州明远科技' });
    expect(app!.page().route).toBe(ROUTE);
    // A wrong try does not use up the code; the one sent earlier still registers the unit.
    await type('.code', code);
    await submit();
    await onTop(app!, 'pages/company/org');
  });

  it('sends once while the registration is under way', async () => {
    await openPage(ROUTE, { storage: { [LOGO_KEY]: STORED_LOGO } });
    await fill(GOOD);
    // Keeps the first registration open while the second call is made.
    app!.standin.delay('POST', REGISTER_PATH, 50);
    // Called on the page directly and without a pause between, so the second call comes before any
    // answer.
    page().submit();
    page().submit();
    await app!.settle();
    expect(sent(REGISTER_PATH)).toHaveLength(1);
    await vi.waitFor(() => expect(page().isSubmiting).toBe(false));
  });

  // Both cases end the request without an ordinary verdict. The flag must come down all the same,
  // or the form would stay locked.
  it.each([
    ['a transport failure', (a: TestApp) => a.standin.fail('POST', REGISTER_PATH)],
    ['a code the request client settles itself', (a: TestApp) => a.standin.answer('POST', REGISTER_PATH, fail(9000001, '系统繁忙'))],
  ])('is free for another try after %s', async (_case, script) => {
    // Keeps errors logged during the failing request out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await openPage(ROUTE, { storage: { [LOGO_KEY]: STORED_LOGO }, before: script });
    await fill(GOOD);
    await submit();
    await vi.waitFor(() => expect(page().isSubmiting).toBe(false));
    await submit();
    // The second request shows that the button really works again; the flag alone would not prove
    // it.
    expect(sent(REGISTER_PATH)).toHaveLength(2);
    expect(app!.page().route).toBe(ROUTE);
    // The logo is forgotten only after a successful registration, so it is still there for the
    // next try.
    expect(stored()).toBe(STORED_LOGO);
  });
});

describe('the SMS code', () => {
  // Each case gives the status, the toast expected and whether the countdown starts. Only status 1
  // starts it; 0 shows no message at all.
  it.each([
    [1, '验证码已发送，请注意查收短信', true],
    [-1, '请勿频繁获取验证码', false],
    [-2, '手机号码不能为空', false],
    [-3, '手机号码格式不正确', false],
    [0, null, false],
  ])('status %d', async (status, message, counting) => {
    // The service's own text is 'x' here, so the messages expected for the negative statuses must
    // come from the page.
    await openPage(ROUTE, { before: (a) => a.standin.answer('POST', CODE_PATH, status === 1 ? ok(null) : fail(status, 'x')) });
    await type('.mobile', MOBILE);
    await tapText(app!, ROUTE, '.code-btn', '获取验证码');
    expect(toasts()).toEqual(message ? [message] : []);
    expect(page().isGetingCodeIn).toBe(counting);
    expect(texts(ROUTE, '.code-btn')).toEqual([counting ? '60s 后重新获取' : '获取验证码']);
  });

  it('checks the number first', async () => {
    await openPage(ROUTE);
    // Ten digits, one short of a mobile number. It is turned down before any request.
    await type('.mobile', '1391234567');
    await tapText(app!, ROUTE, '.code-btn', '获取验证码');
    expect(toasts()).toEqual(['输入的手机号格式有误']);
    expect(sent(CODE_PATH)).toEqual([]);
  });

  it('counts down once a second, asks nothing while it runs and gives the button back on the 61st tick', async () => {
    // Only intervals are faked, so the test drives the countdown while `setTimeout` goes on in
    // real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await openPage(ROUTE);
    await type('.mobile', MOBILE);
    // Other intervals may be running already, so the countdown's own is judged by the difference
    // from this number.
    const before = vi.getTimerCount();
    await tapText(app!, ROUTE, '.code-btn', '获取验证码');
    expect(texts(ROUTE, '.code-btn')).toEqual(['60s 后重新获取']);
    // Called past the button, to show that the page itself refuses a second request during the
    // countdown.
    page().getCode();
    await app!.settle();
    expect(sent(CODE_PATH)).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(1000);
    expect(texts(ROUTE, '.code-btn')).toEqual(['59s 后重新获取']);
    // One second has passed and 59 more make 60: the text reads 0s and the button is still held.
    // It takes the 61st tick to release it and to set `time` back to 60 for the next round.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(texts(ROUTE, '.code-btn')).toEqual(['0s 后重新获取']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(texts(ROUTE, '.code-btn')).toEqual(['获取验证码']);
    expect(page().time).toBe(60);
    // The interval has been cleared and does not go on ticking unseen.
    expect(vi.getTimerCount()).toBe(before);
  });

  it('asks once for two taps before the answer, and stops the countdown when the page goes', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Opened first so that there is a page to go back to at the end.
    await openPage('pages/company/index');
    await app!.open('/' + ROUTE);
    await type('.mobile', MOBILE);
    app!.standin.delay('POST', CODE_PATH, 50);
    const before = vi.getTimerCount();
    // The countdown has not begun when the second call comes, as the answer takes 50 ms. The page
    // therefore has to hold it off by something other than the countdown.
    page().getCode();
    page().getCode();
    await vi.waitFor(() => expect(page().isGetingCodeIn).toBe(true));
    expect(sent(CODE_PATH)).toHaveLength(1);
    // Two taps start one interval, not two, which would count down at double speed.
    expect(vi.getTimerCount()).toBe(before + 1);
    await app!.platform.router.navigateBack();
    await app!.settle();
    // Leaving the page in the middle of the countdown clears its interval.
    expect(vi.getTimerCount()).toBe(before);
  });
});

describe('the logo page', () => {
  // Taps the frame, answers the image chooser with one picture and waits until the page is no
  // longer busy, whether the upload went well or failed. The logo page must be on top, as `page()`
  // reads whichever page is.
  const pick = async () => {
    el('.frame', LOGO)!.click();
    await app!.settle();
    await app!.platform.image.answerChoice([{ width: 600, height: 600 }]);
    await vi.waitFor(() => expect(page().loading).toBe(false));
    await app!.settle();
  };

  it('uploads a picture into the unit folder, keeps it for the form, which shows it on its next show', async () => {
    await openPage(ROUTE);
    await tapText(app!, ROUTE, '.logo-box', '+');
    await onTop(app!, LOGO);
    expect(texts(LOGO, '.label, .hint, .btn')).toEqual(['选择单位Logo', '单位Logo是您企业的生命力和代表', '确定']);
    // Without a logo the button shows a message and stays on the page.
    await tapText(app!, LOGO, '.btn', '确定');
    expect(toasts()).toEqual(['请上传单位logo']);
    expect(app!.page().route).toBe(LOGO);

    await pick();
    const key = [...app!.standin.objects.keys()][0]!;
    expect(key).toMatch(/^group-face\//);
    // The logo's address is the resource host followed by the key under which the picture was
    // stored.
    const address = `${app!.standin.hosts.resource}/${key}`;
    expect(page().faceUrl).toBe(address);
    // Kept in storage at once, before the button is tapped; the form reads it from there when it
    // is shown again.
    expect(stored()).toBe(address);
    await tapText(app!, LOGO, '.btn', '确定');
    await onTop(app!, ROUTE);
    expect((el('.logo') as HTMLImageElement).src).toBe(address);
  });

  it('keeps the stored logo and ends the busy look when the upload fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await openPage(LOGO, { storage: { [LOGO_KEY]: STORED_LOGO } });
    // The upload needs these settings first, so refusing them makes it fail before any picture is
    // stored.
    app!.standin.answer('POST', 'aliyunapi/oss_getsetting', fail(0, '无权上传'));
    await pick();
    expect(page().faceUrl).toBe(STORED_LOGO);
    expect(stored()).toBe(STORED_LOGO);
    expect(el('.busy-mark', LOGO)).toBeNull();
  });

  it('shows the stored logo until the unit record arrives, then the unit’s own (or the default)', async () => {
    await openPage('pages/company/index', { as: ADMIN, storage: { [LOGO_KEY]: STORED_LOGO } });
    // Holds the unit record back, which leaves time to see the logo the page shows until then.
    app!.standin.delay('GET', 'werun/company/with/user', 300);
    // Not awaited here, because the state in between is what the next lines look at; the promise
    // is awaited further down.
    const opening = app!.open(`/${LOGO}?companyid=${DEMO_UNIT_ID}`);
    await vi.waitFor(() => expect(app!.page().route).toBe(LOGO));
    expect(page().faceUrl).toBe(STORED_LOGO);
    await opening;
    await vi.waitFor(() => expect(page().company).not.toBeNull());
    const unit = unitById(app!.standin.world, DEMO_UNIT_ID)!;
    // A unit with an empty `logoUrl` gets the default, and the stored logo gives way in both
    // cases.
    expect(page().faceUrl).toBe(unit.logoUrl || DEFAULT_LOGO);
  });

  it('saves a new logo for the unit, forgets it for the next registration and goes back two seconds later', async () => {
    await openPage('pages/company/index', { as: ADMIN });
    await app!.open(`/${LOGO}?companyid=${DEMO_UNIT_ID}`);
    await pick();
    const address = page().faceUrl as string;
    expect(stored()).toBe(address);
    await tapText(app!, LOGO, '.btn', '确定');
    await vi.waitFor(() => expect(toasts()).toContain('修改成功！'));
    const unit = unitById(app!.standin.world, DEMO_UNIT_ID)!;
    // The whole record is sent, the other fields with the values the unit has now, and only the
    // logo differs.
    expect(sent('werun/company/modify').at(-1)!.body).toEqual({
      userId: ADMIN,
      companyId: DEMO_UNIT_ID,
      title: unit.companyTitle,
      fullTitle: unit.fullTitle,
      password: unit.joinPassword,
      dayGoal: unit.dayGoal,
      logoUrl: address,
    });
    expect(unit.logoUrl).toBe(address);
    // Left in storage, this logo would turn up in the next registration.
    expect(stored()).toBe('');
    // Taken once the toast has been seen, slightly after the save itself. The lower bound further
    // down is therefore 1900 ms and not the full 2000.
    const saved = Date.now();
    expect(app!.page().route).toBe(LOGO);
    // The page goes back after two seconds, longer than the one second `vi.waitFor` allows by
    // default.
    await vi.waitFor(() => expect(app!.page().route).toBe('pages/company/index'), { timeout: 4000 });
    expect(Date.now() - saved).toBeGreaterThanOrEqual(1900);
  });

  it('stays and shows nothing when the save is refused', async () => {
    await openPage('pages/company/index', { as: 10002 });
    await app!.open(`/${LOGO}?companyid=${DEMO_UNIT_ID}`);
    // The save repeats the unit's own fields, so the record has to be there before the button is
    // tapped.
    await vi.waitFor(() => expect(page().company).not.toBeNull());
    await tapText(app!, LOGO, '.btn', '确定');
    // A department administrator may not change the unit.
    expect(sent('werun/company/modify')).toHaveLength(1);
    // Neither the success message nor one about the refusal appears.
    expect(toasts()).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(app!.page().route).toBe(LOGO);
  });
});
