// The unit's notice on the demo world: the note page's notice tab (text lines, never markup; the
// picture; the editor's button for administrators), and the editor (the raw text, the switch, the
// picture upload, the save and the way back).
import { describe, expect, it, vi } from 'vitest';

import type { TestApp } from '@/platform/memory';
import { noticeWorldOf } from '../../../standin/endpoints/companyNotice';
import { companyWorldOf, DEMO_UNIT_ID } from '../../../standin/endpoints/companyWorld';
import { POLICY_PATH as OSS_POLICY } from '../../../standin/endpoints/oss';
import { COMPANY_NOW, companyFixture, DEPARTMENT_ADMIN, onTop, pageEl, tapText, texts, UNIT_ADMIN, UNIT_MEMBER } from '@/testing';

const NOTE = 'pages/company/note';
const EDITOR = 'pages/company/editNotice';

const company = companyFixture({ now: COMPANY_NOW });
const { pause, toasts } = company;

const start = (as: number, before?: (a: TestApp) => void) => company.start({ as, before });
const openAt = (route: string) => company.open(route);

const article = () => noticeWorldOf(company.app.standin.world).articles;
/**
 * The unit is looked up on each call, so a test sees the state after a save and not an older one.
 */
const unit = () => companyWorldOf(company.app.standin.world).units.find((candidate) => candidate.id === DEMO_UNIT_ID)!;
const el = <T extends HTMLElement = HTMLElement>(route: string, selector: string) => pageEl(route).querySelector<T>(selector);
const posts = (path: string) => company.app.standin.requests.filter((req) => req.method === 'POST' && req.path === path);

describe('the notice tab', () => {
  it('shows the text as lines of text: markup in it stays text, and nothing of it becomes an element', async () => {
    // The stored text mixes tags, both kinds of line break and an empty line, so escaping and
    // splitting are tested together.
    await start(UNIT_ADMIN, (a) => {
      noticeWorldOf(a.standin.world).articles.set(DEMO_UNIT_ID, {
        title: '<i>标题</i>',
        content: '第一行 <b>粗体</b>\n<img src="x" onerror="alert(1)">第二行\r\n\n<script>alert(2)</script>',
        imgUrl: '',
      });
    });
    await openAt(NOTE);
    expect(texts(NOTE, '.notice-title')).toEqual(['<i>标题</i>']);
    // The "\r\n" and the "\n" after it each end a line: the carriage return disappears and the
    // empty line between them stays as its own entry.
    expect(texts(NOTE, '.notice-line')).toEqual(['第一行 <b>粗体</b>', '<img src="x" onerror="alert(1)">第二行', '', '<script>alert(2)</script>']);
    // The fixture has no picture, so even a single img here would have to come from the text.
    expect(el(NOTE, '.notice')!.querySelectorAll('b, i, img, script')).toHaveLength(0);
    // Line breaks are made by the page's layout and are not written into the article as markup.
    expect(company.app.page<Record<string, any>>().article.content).not.toContain('<br>');
  });

  it.each([
    ['an administrator', UNIT_ADMIN, ['编辑公告']],
    ['a department administrator', DEPARTMENT_ADMIN, ['编辑公告']],
    ['a member', UNIT_MEMBER, []],
  ])('%s sees the notice and its picture; the editor’s button by the record', async (_case, as, buttons) => {
    // The picture is added to the stored article before the page first reads it.
    await start(as, (a) => {
      noticeWorldOf(a.standin.world).articles.get(DEMO_UNIT_ID)!.imgUrl = 'http://oss.test/notice.png';
    });
    await openAt(NOTE);
    expect(texts(NOTE, '.notice-title')).toEqual(['春季健步走活动开始啦']);
    expect(texts(NOTE, '.notice-line')).toHaveLength(3);
    expect(el<HTMLImageElement>(NOTE, '.notice-picture')!.src).toBe('http://oss.test/notice.png');
    expect(texts(NOTE, '.edit-notice')).toEqual(buttons);
  });

  it('shows no picture area for a notice without one; a failed read keeps what was shown; no unit: no button', async () => {
    await start(UNIT_ADMIN);
    await openAt(NOTE);
    expect(el(NOTE, '.notice-picture')).toBeNull();
    // Both answers are set after the first load, so the notice and the button are already on
    // screen when the second load goes wrong.
    company.app.standin.fail('GET', 'werun/company/article');
    company.app.standin.answer('GET', 'werun/company/with/user', { status: 1, msg: '', data: 9000004 });
    await company.app.open('/pages/setting/about');
    // Returning to the note page triggers the second load.
    await company.app.screen.pressBack();
    await pause();
    expect(texts(NOTE, '.notice-title')).toEqual(['春季健步走活动开始啦']);
    // The two reads behave differently: a failed article read keeps the old text, while a record
    // without a unit takes the administrator's button away.
    expect(texts(NOTE, '.edit-notice')).toEqual([]);
  });
});

describe('the editor', () => {
  it('shows the raw text with its line breaks, saves what is typed and goes back to a reloaded notice', async () => {
    await start(UNIT_ADMIN);
    await openAt(NOTE);
    await tapText(company.app, NOTE, '.edit-notice', '编辑公告');
    await onTop(company.app, EDITOR);
    await pause();
    const content = el<HTMLTextAreaElement>(EDITOR, '.content-input')!;
    // The editor gets the text exactly as stored, since a save sends the whole field back.
    expect(content.value).toBe(article().get(DEMO_UNIT_ID)!.content);
    expect(content.value.split('\n')).toHaveLength(3);

    const title = el<HTMLInputElement>(EDITOR, '.title-input')!;
    title.value = '新公告';
    // The page learns of typed text through the input event; a value set from code alone would not
    // reach the save.
    title.dispatchEvent(new Event('input'));
    content.value = '一\n<b>二</b>';
    content.dispatchEvent(new Event('input'));
    // The version is noted before the save so that the rise by exactly one can be checked
    // afterwards.
    const version = unit().notice!.version;
    el(EDITOR, '.save')!.click();
    await onTop(company.app, NOTE);
    await pause();
    // The unit id travels twice, as text in the query and as a number in the body.
    expect(posts('werun/company/article/save')[0]).toMatchObject({
      query: { companyId: String(DEMO_UNIT_ID) },
      body: { companyId: DEMO_UNIT_ID, userId: UNIT_ADMIN, title: '新公告', content: '一\n<b>二</b>', imgUrl: '', image: '' },
    });
    expect(texts(NOTE, '.notice-line')).toEqual(['一', '<b>二</b>']);
    // A save raises the version and marks the notice as new.
    expect(unit().notice).toEqual({ version: version + 1, isNew: 1 });
  });

  it('sends empty fields as they are; a refused save keeps the editor open without a word', async () => {
    // With no stored article the editor opens on empty fields.
    await start(UNIT_ADMIN, (a) => noticeWorldOf(a.standin.world).articles.delete(DEMO_UNIT_ID));
    await openAt(EDITOR);
    expect(el<HTMLInputElement>(EDITOR, '.title-input')!.value).toBe('');
    company.app.standin.answer('POST', 'werun/company/article/save', { status: 0, msg: '无权操作', data: null });
    el(EDITOR, '.save')!.click();
    await pause();
    // The editor does not check for empty fields: the request goes out with empty strings.
    expect(posts('werun/company/article/save')[0]!.body).toMatchObject({ title: '', content: '', imgUrl: '', image: '' });
    expect(company.app.page().route).toBe(EDITOR);
    expect(toasts()).toEqual([]);
  });

  it('switches the notice off and on again, each time reading the switch back', async () => {
    await start(UNIT_ADMIN);
    await openAt(EDITOR);
    expect(texts(EDITOR, '.status')).toEqual(['公告状态 : 已开启']);
    // The button names the action and the status line names the state, so a notice that is on
    // offers "关闭".
    await tapText(company.app, EDITOR, '.switch', '关闭');
    await pause();
    expect(posts('werun/company/article/set')[0]!.body).toEqual({ companyId: DEMO_UNIT_ID, userId: UNIT_ADMIN, status: 0 });
    // The status changes after the switch has been read back from the server.
    expect(texts(EDITOR, '.status')).toEqual(['公告状态 : 已关闭']);
    await tapText(company.app, EDITOR, '.switch', '开启');
    await pause();
    expect(posts('werun/company/article/set')[1]!.body).toMatchObject({ status: 1 });
    expect(toasts()).toEqual(['关闭成功!', '打开成功!']);
    expect(texts(EDITOR, '.status')).toEqual(['公告状态 : 已开启']);
    // A refused switch changes nothing and says nothing.
    company.app.standin.answer('POST', 'werun/company/article/set', { status: 0, msg: '无权操作', data: null });
    await tapText(company.app, EDITOR, '.switch', '关闭');
    await pause();
    // The two toasts are those of the successful switches above; the refusal adds none.
    expect(toasts()).toHaveLength(2);
    expect(texts(EDITOR, '.status')).toEqual(['公告状态 : 已开启']);
  });

  it('uploads a picture into the notice; a refused upload keeps the old one, and the loading look ends either way', async () => {
    await start(UNIT_ADMIN);
    await openAt(EDITOR);
    el(EDITOR, '.picture-box')!.click();
    // The click only opens the picture chooser; this answers it with one picture.
    await company.app.platform.image.answerChoice([{ width: 600, height: 400 }]);
    // The upload takes several asynchronous steps, so the test polls until the object is stored,
    // then pauses for the page to take over its address.
    await vi.waitFor(() => expect(company.app.standin.objects.size).toBe(1));
    await pause();
    const key = [...company.app.standin.objects.keys()][0]!;
    expect(key).toMatch(/^group-face\//);
    const page = company.app.page<Record<string, any>>();
    expect(page.article.imgUrl).toBe(`${company.app.standin.hosts.resource}/${key}`);
    // The resize suffix is added for display only; the article keeps the plain address, which is
    // what a save would send.
    expect(el<HTMLImageElement>(EDITOR, '.picture')!.src).toBe(page.article.imgUrl + '?x-oss-process=image/resize,m_fill,w_300');
    expect(page.loading).toBe(false);

    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The page holds on to its upload policy. Dropping it makes the second upload ask again and so
    // meet the refusal.
    page.aliyunoss = undefined;
    company.app.standin.answer('POST', OSS_POLICY, { status: 0, msg: '无权上传', data: null });
    el(EDITOR, '.picture-box')!.click();
    await company.app.platform.image.answerChoice([{ width: 600, height: 400 }]);
    await pause();
    // The address changes only after a successful upload, so the first picture is still in place.
    expect(page.article.imgUrl).toBe(`${company.app.standin.hosts.resource}/${key}`);
    expect(page.loading).toBe(false);
    expect(el(EDITOR, '.picture-box.loading')).toBeNull();
  });
});
