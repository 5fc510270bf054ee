// Creating a team on the memory phone against the stand-in: the picture uploaded on the logo page
// (also to change an existing team's), the form's checks in their order, the place picked, the
// mobile number saved with the submit, the creation's reply codes, and the rules page.
import { afterEach, describe, expect, it, vi } from 'vitest';

import { onTop, pageEl, queryPage, signedInStorage, startApp, tapText, texts, type TestApp } from '@/testing';
import { fail, ok } from '../../../../standin/envelope';
import { POLICY_PATH as OSS_POLICY } from '../../../../standin/endpoints/oss';
import { LOGO_KEY, LOGO_SUFFIX } from './logo';

const LOGO = 'pages/other/group/faceChange';
const FORM = 'pages/other/group/create';
const TAB = 'pages/group/index';
const NOW = new Date('2026-03-20T10:00:00+08:00');
const NEWCOMER = 10007;
/**
 * Has the shape of an address the logo page stores, suffix included, so the form tests can start
 * with a picture and skip the upload.
 */
const STORED_LOGO = 'http://oss.localhost:8787/group-face/x.jpg' + LOGO_SUFFIX;

let app: TestApp | null = null;

afterEach(() => {
  app?.unmount();
  app = null;
  vi.useRealTimers();
  // Undoes spies such as the one on console.error, which would otherwise hide messages in later
  // tests.
  vi.restoreAllMocks();
});

interface OpenOptions {
  storage?: Record<string, unknown>;
  before?: (app: TestApp) => void;
  /** The user's profile as the service answers it, over the demo newcomer's. */
  profile?: Record<string, unknown>;
}

/**
 * Starts signed in as the newcomer, unless options.storage overrides those keys, and opens the
 * route last. The tab page is replaced by a fixture, which is enough to show that a successful
 * creation leads there.
 */
async function open(route: string, options: OpenOptions = {}): Promise<TestApp> {
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  app = await startApp({
    storage: { ...signedInStorage(NEWCOMER), ...options.storage },
    pages: { [TAB]: async () => queryPage('tab-fixture') },
  });
  if (options.profile) {
    const user = app.standin.world.users.find((u) => u.id === NEWCOMER)!;
    Object.assign(user, options.profile);
  }
  options.before?.(app);
  await app.open('/' + route);
  await app.settle();
  return app;
}

const page = () => app!.page<Record<string, any>>();
const toasts = () => app!.platform.ui.toasts.map((toast) => [toast.title, toast.icon]);
const sent = (path: string) => app!.standin.requests.filter((req) => req.path === path);
/**
 * Gives false when the key is absent, which is what the creation test expects once the picture has
 * been used up.
 */
const stored = () => app!.platform.storage.getSync(LOGO_KEY);

describe('the logo page', () => {
  it('uploads a chosen picture to the team folder and keeps it as a filled 200 × 200 crop', async () => {
    await open(LOGO);
    expect(texts(LOGO, '.label, .hint, .btn')).toEqual(['选择团队头像', '好看的头像会让你的团队更有吸引力', '下一步']);
    // Without a picture the button only shows a toast; the form opens from the same button further
    // down, after the upload.
    await tapText(app!, LOGO, '.btn', '下一步');
    expect(toasts()).toEqual([['请选择团队头像', 'none']]);

    pageEl(LOGO).querySelector<HTMLElement>('.frame')!.click();
    await app!.settle();
    expect(app!.platform.image.openChoices()).toEqual([{ count: 1, sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] }]);
    // The choice has two halves: the click opens the chooser, and the test then answers it with a
    // picture of the given size.
    await app!.platform.image.answerChoice([{ width: 600, height: 400 }]);
    // The upload takes several asynchronous steps, so the test waits for the object to reach the
    // store and then lets the page settle before reading its state.
    await vi.waitFor(() => expect(app!.standin.objects.size).toBe(1));
    await app!.settle();
    // The object's name is made during the upload, so it is read from the store and only its
    // folder is checked. Host, key and suffix together must equal both the page's address and the
    // stored one.
    const key = [...app!.standin.objects.keys()][0]!;
    expect(key).toMatch(/^group-face\//);
    const logo = `${app!.standin.hosts.resource}/${key}${LOGO_SUFFIX}`;
    expect(page().faceUrl).toBe(logo);
    expect(stored()).toBe(logo);
    expect(page().isUploading).toBe(false);
    await tapText(app!, LOGO, '.btn', '下一步');
    await onTop(app!, FORM);
  });

  it('clears the busy look and keeps the picture when the upload is refused', async () => {
    // Keeps the error logged for the refused upload out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await open(LOGO, { storage: { [LOGO_KEY]: STORED_LOGO }, before: (a) => a.standin.answer('POST', OSS_POLICY, fail(0, '无权上传')) });
    expect(page().faceUrl).toBe(STORED_LOGO);
    pageEl(LOGO).querySelector<HTMLElement>('.frame')!.click();
    await app!.settle();
    await app!.platform.image.answerChoice([{ width: 600, height: 400 }]);
    await vi.waitFor(() => expect(page().isUploading).toBe(false));
    expect(page().faceUrl).toBe(STORED_LOGO);
    expect(pageEl(LOGO).querySelector('.busy-mark')).toBeNull();
  });

  it('changes an existing team’s picture with 确定 and goes back; a refusal stays', async () => {
    // The team's page is opened first because a successful change goes back to it. The user signed
    // in here is 10010, not the newcomer.
    await open('pages/group/detail?id=203', { storage: signedInStorage(10010) });
    await app!.open(`/${LOGO}?id=203`);
    // With an id in the query the picture comes from the team and not from storage.
    expect(page().faceUrl).toBe(app!.standin.world.teams.find((t) => t.id === 203)!.logo);
    app!.standin.answer('POST', 'werun/group/modify', fail(0, '90000401'));
    await tapText(app!, LOGO, '.btn', '确定');
    expect(app!.page().route).toBe(LOGO);
    expect(toasts()).toEqual([]);
    app!.standin.clear('POST', 'werun/group/modify');
    // Sets the picture directly on the page in place of a full upload, which the first test
    // already covers.
    page().faceUrl = STORED_LOGO;
    await tapText(app!, LOGO, '.btn', '确定');
    // The last request is taken because the refused press went to the same path.
    expect(sent('werun/group/modify').at(-1)!.body).toEqual({ logo: STORED_LOGO, id: 203, userId: 10010 });
    expect(toasts()).toEqual([['修改成功', 'success']]);
    await onTop(app!, 'pages/group/detail');
  });
});

describe('the creation form', () => {
  const type = async (selector: string, value: string) => {
    const field = pageEl(FORM).querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)!;
    field.value = value;
    field.dispatchEvent(new Event('input'));
    await app!.settle();
  };
  // The click has to come before the change event: it marks the change as the user's own. The
  // labels used below equal the preset region, so without the click they would count as no choice.
  const pickRegion = async (labels: string[]) => {
    pageEl(FORM).querySelector<HTMLElement>('.region-text')!.click();
    page().bindRegionChange({ type: 'change', detail: { value: labels } });
    await app!.settle();
  };
  const submit = () => tapText(app!, FORM, '.btn', '创建');
  // Fills what every successful creation needs apart from the picture and the mobile number, which
  // the tests supply through storage, the profile or the number field.
  const fillAll = async () => {
    await type('.title-input', '深圳湾健步');
    await type('.textarea', '每天傍晚在深圳湾公园走一圈。');
    await pickRegion(['广东省', '深圳市', '南山区']);
  };

  it('presets the picker to the user’s own region, which still counts as no choice', async () => {
    await open(FORM, { storage: { [LOGO_KEY]: STORED_LOGO } });
    // The page already holds the region while the form still asks for one, so a filled region
    // alone must not pass the address check.
    expect(page().region).toEqual(['广东省', '深圳市', '南山区']);
    expect(pageEl(FORM).querySelector('.region-text')!.textContent!.trim()).toBe('请选择团队地点');
    // The picker raises a change for the value the page set: no pick.
    page().bindRegionChange({ type: 'change', detail: { value: ['广东省', '深圳市', '南山区'] } });
    await type('.title-input', '深圳湾健步');
    await type('.textarea', '每天傍晚在深圳湾公园走一圈。');
    await submit();
    // Name and introduction are valid here, so the submit gets as far as the address check, and it
    // must stop there without sending anything.
    expect(toasts()).toEqual([['请选择地址', 'fail']]);
    expect(sent('werun/group/create')).toEqual([]);
  });

  it('adds 市 to a municipality the profile names without it', async () => {
    // Only the province lacks the ending. It becomes 上海市, while the city, which already has it,
    // must not get a second one.
    await open(FORM, { profile: { provinceName: '上海', cityName: '上海市', areaName: '浦东新区' } });
    expect(page().region).toEqual(['上海市', '上海市', '浦东新区']);
  });

  // Each case breaks one rule and keeps the rest valid, region and picture included, so the toast
  // can only come from that rule. The introduction cases use names of exactly 3 and 10 characters,
  // which shows that both ends of the name's range are accepted.
  it.each([
    ['no name', '', '一二三四五六七八', '请输入名称', 'fail'],
    ['a name of 2 characters', '一二', '一二三四五六七八', '请输入3-10个字的标题', 'fail'],
    ['a name of 11 characters', '一二三四五六七八九十一', '一二三四五六七八', '请输入3-10个字的标题', 'fail'],
    ['no introduction', '一二三', '', '请输入介绍', 'fail'],
    ['an introduction of 7 characters', '一二三', '一二三四五六七', '简介字数8-300个字', 'fail'],
    ['an introduction of 301 characters', '一二三四五六七八九十', '字'.repeat(301), '简介字数8-300个字', 'fail'],
  ])('refuses %s', async (_case, title, introduction, toast, icon) => {
    await open(FORM, { storage: { [LOGO_KEY]: STORED_LOGO } });
    await type('.title-input', title);
    await type('.textarea', introduction);
    await pickRegion(['广东省', '深圳市', '南山区']);
    await submit();
    expect(toasts()).toEqual([[toast, icon]]);
    expect(sent('werun/group/create')).toEqual([]);
  });

  it('takes the introduction box up to 351 characters', async () => {
    await open(FORM);
    // The box takes more than the 300 characters allowed, so a text that is too long can be typed
    // and is refused by the submit check instead of being cut silently.
    expect(pageEl(FORM).querySelector('.textarea')!.getAttribute('maxlength')).toBe('351');
  });

  // No picture is stored, so both faults are present at first and the toasts show the order: the
  // number is checked before the picture. The valid number is not saved either, because saving
  // waits until every check has passed.
  it('asks a user without a saved number who typed an invalid one for a correct one, and then for a picture', async () => {
    await open(FORM, { profile: { mobile: '' } });
    await fillAll();
    await type('.mobile-input', '1234');
    await submit();
    expect(toasts()).toEqual([['请输入正确的手机号', 'none']]);
    expect(sent('user/update')).toEqual([]);
    await type('.mobile-input', '13812345678');
    await submit();
    expect(toasts().at(-1)).toEqual(['请上传头像', 'fail']);
    expect(sent('user/update')).toEqual([]);
  });

  it('creates the team with a name of 3 characters, the number typed saved once with the submit', async () => {
    await open(FORM, { storage: { [LOGO_KEY]: STORED_LOGO }, profile: { mobile: '' } });
    await fillAll();
    await type('.title-input', '一二三');
    // Three input events stand for typing. Saving on each of them would send three updates, two
    // with unfinished numbers, so none may go out before the submit.
    for (const digits of ['1', '138', '13812345678']) await type('.mobile-input', digits);
    expect(sent('user/update')).toEqual([]);
    await submit();
    expect(sent('user/update').map((req) => req.body)).toEqual([{ id: NEWCOMER, mobile: '13812345678' }]);
    // The app's own copy of the user must take the number too, not only the service.
    expect(app!.globalData.getUser()).toMatchObject({ mobile: '13812345678' });
    // The picked labels are sent as region codes, with the district's code under address. Join
    // rule 1 and goal 8000 are the form's defaults, since this test touches neither.
    expect(sent('werun/group/create')[0]!.body).toEqual({
      userId: NEWCOMER,
      title: '一二三',
      introduction: '每天傍晚在深圳湾公园走一圈。',
      joinrule: 1,
      logo: STORED_LOGO,
      province: 440000,
      city: 440300,
      address: 440305,
      daygoal: 8000,
    });
    expect(toasts()).toEqual([['创建成功', 'success']]);
    // The stored picture is removed once the team exists, so the next creation does not start with
    // it.
    expect(stored()).toBe(false);
    await onTop(app!, TAB);
    const team = app!.standin.world.teams.at(-1)!;
    expect(team).toMatchObject({ name: '一二三', ownerId: NEWCOMER, address: 440305 });
  });

  it('sends the join rule and goal the form shows', async () => {
    await open(FORM, { storage: { [LOGO_KEY]: STORED_LOGO } });
    const marked = () => texts(FORM, '.rule.on');
    expect(marked()).toEqual(['允许任何人加入']);
    await fillAll();
    await type('.title-input', '一二三四五六七八九十');
    // The second rule's input gets the change event directly, and the mark must move from the
    // first rule to it.
    pageEl(FORM).querySelectorAll<HTMLInputElement>('.rule input')[1]!.dispatchEvent(new Event('change'));
    await app!.settle();
    expect(marked()).toEqual(['经过团长同意加入']);
    await tapText(app!, FORM, '.goal-text', '8000');
    expect(app!.platform.ui.actionSheets.at(-1)).toMatchObject({ itemList: ['25000', '20000', '15000', '10000', '8000', '5000'], itemColor: '#333333' });
    // The answer is an index into the item list shown, so 1 stands for 20000, the goal expected in
    // the request.
    app!.platform.ui.answerActionSheet(1);
    await app!.settle();
    await submit();
    expect(sent('werun/group/create')[0]!.body).toMatchObject({ title: '一二三四五六七八九十', joinrule: 2, daygoal: 20000 });
    // The saved number stood: nothing else was written to the profile.
    expect(sent('user/update')).toEqual([]);
  });

  // The code arrives as the message of a refused reply, and the page turns it into the text to
  // show. The form and the stored picture stay, so the user can correct the entry and submit
  // again.
  it.each([
    ['10001001', '您已经超过创建数量'],
    ['9000006', '名称已被占用，请修改名称后提交'],
    ['10002402', '您存在疑似违规作弊行为，请稍后再试！'],
    ['10002401', '由于您违规作弊，禁止创建团队'],
  ])('answers the code %s with %s and keeps the form', async (msg, toast) => {
    await open(FORM, { storage: { [LOGO_KEY]: STORED_LOGO }, before: (a) => a.standin.answer('POST', 'werun/group/create', fail(0, msg)) });
    await fillAll();
    await submit();
    expect(toasts()).toEqual([[toast, 'none']]);
    expect(app!.page().route).toBe(FORM);
    expect(stored()).toBe(STORED_LOGO);
    expect(page().isSubmitting).toBe(false);
  });

  it('may be submitted again after the service dropped the connection', async () => {
    await open(FORM, { storage: { [LOGO_KEY]: STORED_LOGO }, before: (a) => a.standin.fail('POST', 'werun/group/create') });
    await fillAll();
    await submit();
    // The busy flag must fall after a lost connection as well; left standing, it would block the
    // second submit.
    expect(page().isSubmitting).toBe(false);
    // The prepared failure has to be cleared before the new answer is set for the same path.
    app!.standin.clear('POST', 'werun/group/create');
    app!.standin.answer('POST', 'werun/group/create', ok({ id: 300 }));
    await submit();
    expect(toasts()).toEqual([['创建成功', 'success']]);
  });
});

describe('the rules page', () => {
  it('names the configured run name and lists the rules', async () => {
    await open('pages/other/group/guide');
    const el = pageEl('pages/other/group/guide');
    expect(el.querySelector('.opening')!.textContent).toContain('去运动健步团');
    expect(texts('pages/other/group/guide', '.heading')).toEqual(['大客户定制服务：', '加入/创建健步团须知：', '团长须知：', '作弊处理：']);
    // Counts only the first ordered list on the page, not the rules in the later ones.
    expect(el.querySelectorAll('ol')[0]!.querySelectorAll('li')).toHaveLength(5);
  });
});
