// The post detail on the memory phone against the stand-in: the viewer's own post and another's,
// the likers, answering and deleting replies, an empty answer, ids that are no whole numbers,
// failed answers, and "删除" (the author's clearing, an administrator's delete).
import { afterEach, describe, expect, it } from 'vitest';

import { ADMIN_USER_IDS } from '@/config/settings';
import type { TestApp } from '@/platform/memory';
import type { WorldPost } from '../../../../standin/world';
import { fail } from '../../../../standin';
import { signedInStorage } from '../../../../standin/endpoints/auth';
import { likersOf } from '../../../../standin/endpoints/care';
import { onTop, pageEl, queryPage, startApp, texts, USER_ID } from '@/testing';
import { PICTURE_SIZE } from './detail';

const ROUTE = 'pages/other/mood/detail';
const FRIEND = 'pages/friend/friend';
const ADMIN = ADMIN_USER_IDS[0]!;

let app: TestApp;

// The optional call covers a test that failed before its app had started.
afterEach(() => {
  app?.unmount();
  app = undefined as unknown as TestApp;
});

interface OpenOptions {
  userId?: number;
  /** Runs on the started app before the page opens: scripts, world changes. */
  before?: (app: TestApp, post: WorldPost) => void;
}

async function start(options: OpenOptions = {}): Promise<void> {
  // Some tests open a second post under another user or with another script. The earlier app is
  // taken down first, so only one is mounted.
  app?.unmount();
  app = await startApp({
    pages: { [FRIEND]: async () => queryPage('friend-fixture', 'id') },
    storage: options.userId ? signedInStorage(options.userId) : undefined,
  });
}

async function openDetail(moodId: string | number): Promise<void> {
  // Empties the log in place, so it holds what the detail page asks for and none of the start-up
  // requests. Tests that compare the whole list rely on this.
  app.standin.requests.length = 0;
  await app.open(`/${ROUTE}?moodId=${moodId}`);
  await app.settle();
}

/** Starts the app, picks a post of its world and opens its detail. */
async function openPost(pick: () => WorldPost, options: OpenOptions = {}): Promise<WorldPost> {
  // The order matters: `pick` reads the world of the app just started, `before` may then change
  // that post or script answers by its id, and only after that does the page load it.
  await start(options);
  const post = pick();
  options.before?.(app, post);
  await openDetail(post.id);
  return post;
}

const el = () => pageEl(ROUTE);
const posts = () => app.standin.world.posts;
/** The demo user's post with a picture, likes and a reply. */
const ownPost = (): WorldPost => posts().find((post) => post.userId === USER_ID && post.pictures.length > 0 && post.likeUserIds.length > 0 && post.replies.length > 0)!;
/** Another user's post whose replies include one by its author answering another reply. */
const othersPost = (): WorldPost =>
  posts().find((post) => post.userId !== USER_ID && post.replies.some((reply) => reply.userId === post.userId && reply.toReplyId) && !post.likeUserIds.includes(USER_ID))!;
const nameOf = (id: number) => app.standin.world.users.find((user) => user.id === id)!.nickName;
const replyRows = () => [...el().querySelectorAll<HTMLElement>('.reply')];
/**
 * Throws when the element is missing. Otherwise a wrong selector would pass quietly in the tests
 * that expect a tap to do nothing.
 */
const tap = async (target: Element | null | undefined) => {
  if (!target) throw new Error('nothing to tap');
  (target as HTMLElement).click();
  await app.settle();
};
/**
 * Matches by the start of the path, so one call finds requests whatever ids follow.
 */
const requests = (method: string, prefix: string) => app.standin.requests.filter((req) => req.method === method && req.path.startsWith(prefix));

describe('the post', () => {
  it('shows the own post: author, text, 750 pictures, short time, counts, likers, replies and "删除"', async () => {
    const post = await openPost(ownPost);
    expect(texts(ROUTE, '.author .name')).toEqual([nameOf(USER_ID)]);
    expect(texts(ROUTE, '.text')).toEqual([post.content]);
    const pictures = [...el().querySelectorAll<HTMLImageElement>('.picture')].map((img) => img.getAttribute('src'));
    // Every picture is requested with the size suffix, and the preview further down has to use the
    // same suffixed addresses.
    expect(pictures).toEqual(post.pictures.map((path) => path + PICTURE_SIZE));
    expect(texts(ROUTE, '.time')[0]).toMatch(/^\d\d-\d\d \d\d:\d\d$/);
    expect(texts(ROUTE, '.like-control .count')).toEqual([String(post.likeUserIds.length)]);
    expect(texts(ROUTE, '.comment-control .count')).toEqual([String(post.replies.length)]);
    expect(el().querySelectorAll('.liker')).toHaveLength(post.likeUserIds.length);
    expect(texts(ROUTE, '.reply-text')).toEqual(post.replies.map((reply) => reply.content));
    expect(texts(ROUTE, '.delete')).toEqual(['删除']);
    // The liked icon on the own post once anyone liked it.
    expect(el().querySelector('.like-control img')!.getAttribute('src')).toMatch(/mood_icon_dianz_pre\.png$/);
    // The author request comes after the thread.
    expect(app.standin.requests.map((req) => req.path)).toEqual([`mood/care/query/comment/${post.id}`, `user/find/by/user/Id/${USER_ID}`]);
  });

  it("shows no \"删除\" on another's post, but to an administrator", async () => {
    const post = await openPost(othersPost);
    expect(el().querySelector('.post')).not.toBeNull();
    expect(texts(ROUTE, '.delete')).toEqual([]);
    // Starts a new app for the administrator. The post object still belongs to the first one and
    // serves only for its id, by which the new world finds the same post.
    await openPost(() => post, { userId: ADMIN });
    expect(texts(ROUTE, '.delete')).toEqual(['删除']);
  });

  it('opens the preview at the tapped picture over all of them, and a liker\'s page from the face', async () => {
    const post = await openPost(ownPost);
    await tap(el().querySelectorAll('.picture')[0]);
    // `current` has to be one of `urls` in exactly the same form, so both carry the size suffix.
    expect(app.platform.ui.previews).toEqual([{ current: post.pictures[0] + PICTURE_SIZE, urls: post.pictures.map((path) => path + PICTURE_SIZE) }]);
    await tap(el().querySelector('.liker'));
    await onTop(app, FRIEND);
    expect(app.page().id).toBe(String(post.likeUserIds[0]));
  });

  // Being a number is not enough: "1e3" equals 1000 and is refused all the same, as are zero,
  // negatives and fractions. The last one decodes to "4101/../1", which would change the request
  // path if it were put in as it stands.
  it.each(['abc', '0', '-3', '12.5', '1e3', '', '4101%2F..%2F1'])('shows the empty page for the id "%s" and asks nothing', async (id) => {
    await start();
    await openDetail(id);
    expect(el().querySelector('.empty')).not.toBeNull();
    expect(el().querySelector('.post')).toBeNull();
    expect(requests('GET', 'mood/care/query/comment')).toEqual([]);
  });

  it('stays empty when the thread fails, and without author when only the author request fails', async () => {
    // The path contains the post's id, so the answer can only be scripted in `before`, where the
    // post is known. The author request is not needed for this: without a thread there is no post
    // to show.
    const post = await openPost(ownPost, { before: (app, post) => app.standin.answer('GET', `mood/care/query/comment/${post.id}`, fail(0, '说说不存在')) });
    expect(el().querySelector('.post')).toBeNull();
    // A fresh app, so the failed thread from above is not carried over. The post stays readable
    // and just the name is blank.
    await openPost(ownPost, { before: (app) => app.standin.answer('GET', `user/find/by/user/Id/${USER_ID}`, fail(0, '用户不存在')) });
    expect(texts(ROUTE, '.text')).toEqual([post.content]);
    expect(texts(ROUTE, '.author .name')).toEqual(['']);
  });
});

describe('likes', () => {
  it("shows the like icon alone for a post without likes; a like takes the service's count and adds the viewer's face", async () => {
    // The likers are cleared before the page opens, so the viewer sees a post with no likes at
    // all.
    const post = await openPost(othersPost, { before: (app, post) => likersOf(app.standin.world, `mood:${post.id}`).clear() });
    expect(el().querySelectorAll('.likes .like-icon')).toHaveLength(1);
    expect(el().querySelectorAll('.liker')).toHaveLength(0);
    // Someone else liked it meanwhile: the count is the service's, not the page's plus one.
    likersOf(app.standin.world, `mood:${post.id}`).add(10003);
    await tap(el().querySelector('.like-control'));
    // The service now counts 10003 and the viewer, which makes 2, where 0 + 1 on the page would
    // give 1. Only one face appears, because a like adds the viewer's own and does not load the
    // likers again.
    expect(texts(ROUTE, '.like-control .count')).toEqual(['2']);
    expect(el().querySelectorAll('.liker')).toHaveLength(1);
    // The second tap on a liked post sends nothing: the number of requests stays at one, and the
    // like is not taken back.
    await tap(el().querySelector('.like-control'));
    expect(requests('PUT', 'mood/care/add')).toHaveLength(1);
  });

  it('sends no like for the own post', async () => {
    await openPost(ownPost);
    await tap(el().querySelector('.like-control'));
    expect(requests('PUT', 'mood/care/add')).toEqual([]);
  });
});

describe('replies', () => {
  it('answers another\'s reply: the first seven characters of the name, then the reply appended with the service\'s count', async () => {
    // Looks for a reply by neither the author nor the viewer. The author would be shown as "作者",
    // and a tap on the viewer's own reply opens the delete sheet.
    const answered = (post: WorldPost) => post.replies.findIndex((reply) => reply.userId !== post.userId && reply.userId !== USER_ID);
    const post = await openPost(othersPost, {
      // A name of nine characters is set before the page loads the thread. The placeholder cuts it
      // to seven, while the finished reply line further down shows all nine.
      before: (app, post) => (app.standin.world.users.find((user) => user.id === post.replies[answered(post)]!.userId)!.nickName = '一二三四五六七八九'),
    });
    const at = answered(post);
    await tap(replyRows()[at]);
    expect(el().querySelector('.area')!.getAttribute('placeholder')).toBe('回复 一二三四五六七');
    const area = el().querySelector<HTMLTextAreaElement>('.area')!;
    area.value = '我也来[强]';
    area.dispatchEvent(new Event('input'));
    await tap(el().querySelector('.send'));
    // `replyId` is the id of the reply that was tapped, not its place in the list. Comparing the
    // whole list also shows that exactly one request went out.
    expect(requests('PUT', 'mood/reply/add').map((req) => req.body)).toEqual([{ moodId: post.id, userId: USER_ID, replyId: post.replies[at]!.id, content: '我也来[强]' }]);
    expect(el().querySelector('.area')).toBeNull();
    expect(texts(ROUTE, '.reply-text').at(-1)).toBe('我也来[强]');
    expect(texts(ROUTE, '.reply-line').at(-1)).toBe(`${nameOf(USER_ID)}回复一二三四五六七八九：我也来[强]`);
    // The length is read after the send, so the expected number already includes the new reply.
    expect(texts(ROUTE, '.comment-control .count')).toEqual([String(post.replies.length)]);
  });

  it('answers the author\'s reply as "作者", and writes "作者" as the answered name once sent', async () => {
    const post = await openPost(othersPost);
    // The post was picked to have a reply by its own author, so an index is found here.
    const at = post.replies.findIndex((reply) => reply.userId === post.userId);
    await tap(replyRows()[at]);
    expect(el().querySelector('.area')!.getAttribute('placeholder')).toBe('回复 作者');
    const area = el().querySelector<HTMLTextAreaElement>('.area')!;
    area.value = '好的';
    area.dispatchEvent(new Event('input'));
    await tap(el().querySelector('.send'));
    expect(texts(ROUTE, '.reply-line').at(-1)).toBe(`${nameOf(USER_ID)}回复作者：好的`);
  });

  it('sends no empty answer, and keeps the box open when the service refuses one', async () => {
    await openPost(othersPost);
    // Kept to show at the end that the refused answer added no row.
    const before = replyRows().length;
    await tap(el().querySelector('.comment-control'));
    expect(el().querySelector('.area')!.getAttribute('placeholder')).toBe('评论');
    const area = el().querySelector<HTMLTextAreaElement>('.area')!;
    // Spaces alone count as empty too. Each attempt brings up its own modal, and neither reaches
    // the service.
    for (const text of ['', '   ']) {
      area.value = text;
      area.dispatchEvent(new Event('input'));
      await tap(el().querySelector('.send'));
    }
    expect(app.platform.ui.modals.map((modal) => modal.content)).toEqual(['请输入内容', '请输入内容']);
    expect(requests('PUT', 'mood/reply/add')).toEqual([]);
    // From here on the service refuses. The text now passes the page's own check, so the request
    // does go out.
    app.standin.answer('PUT', 'mood/reply/add', fail(0, '内容违规'));
    area.value = '一句话';
    area.dispatchEvent(new Event('input'));
    await tap(el().querySelector('.send'));
    // The text is still in the box, so the user can change it and try again.
    expect(el().querySelector<HTMLTextAreaElement>('.area')!.value).toBe('一句话');
    expect(replyRows()).toHaveLength(before);
    // An answer to the post itself, opened from the comment button, carries the reply id 0.
    expect(requests('PUT', 'mood/reply/add').map((req) => (req.body as { replyId: number }).replyId)).toEqual([0]);
  });

  it('deletes the own reply after "确定删除", and the count falls by one', async () => {
    const post = await openPost(othersPost, {
      // Adds the viewer's own reply at the end of the world's list before the page opens, so it is
      // shown as the last row.
      before: (_app, post) => post.replies.push({ id: 88001, userId: USER_ID, content: '我的评论', time: post.time + 60 }),
    });
    // Taken before the deletion, because the list in the world may be shorter afterwards. The page
    // must then show one less than this number.
    const count = post.replies.length;
    await tap(replyRows().at(-1));
    // A tap on the own reply leads to the delete sheet in place of the answer box.
    expect(el().querySelector('.area')).toBeNull();
    expect(app.platform.ui.openActionSheets()).toEqual([expect.objectContaining({ itemList: ['确定删除'], itemColor: '#fe0000' })]);
    // The answer is the index of the chosen entry, so 0 is the single "确定删除".
    app.platform.ui.answerActionSheet(0);
    await app.settle();
    expect(requests('DELETE', 'mood/reply/')[0]!.path).toBe(`mood/reply/${USER_ID}/88001`);
    expect(texts(ROUTE, '.reply-text')).not.toContain('我的评论');
    expect(texts(ROUTE, '.comment-control .count')).toEqual([String(count - 1)]);
  });

  it('opens the sender\'s page from a reply\'s face, not the box', async () => {
    const post = await openPost(othersPost);
    // The face lies inside the row, and a tap on the row itself opens the answer box. Here the tap
    // must lead to the sender's page instead.
    await tap(replyRows()[0]!.querySelector('.reply-face'));
    await onTop(app, FRIEND);
    expect(app.page().id).toBe(String(post.replies[0]!.userId));
  });
});

describe('"删除"', () => {
  it('clears the own post of text and pictures and keeps its likes and replies', async () => {
    const post = await openPost(ownPost);
    // The author's "删除" does not remove the post. It calls the clearing request, and the thread
    // stays on the page.
    await tap(el().querySelector('.delete'));
    expect(app.platform.ui.openActionSheets()).toEqual([expect.objectContaining({ itemList: ['确定删除'], itemColor: '#fe0000' })]);
    app.platform.ui.answerActionSheet(0);
    await app.settle();
    expect(requests('DELETE', 'mood/clean/content/').map((req) => req.path)).toEqual([`mood/clean/content/${USER_ID}/${post.id}`]);
    // The text element is still there but empty, hence a list with one empty string and not an
    // empty list.
    expect(texts(ROUTE, '.text')).toEqual(['']);
    expect(el().querySelectorAll('.picture')).toHaveLength(0);
    expect(texts(ROUTE, '.like-control .count')).toEqual([String(post.likeUserIds.length)]);
    expect(el().querySelectorAll('.liker')).toHaveLength(post.likeUserIds.length);
    // Likes and replies are compared with the post's own numbers, so the clearing must touch
    // nothing but the text and the pictures.
    expect(replyRows()).toHaveLength(post.replies.length);
    // Nothing is left to clear.
    expect(texts(ROUTE, '.delete')).toEqual([]);
  });

  it('changes nothing when the sheet is cancelled or the service refuses', async () => {
    const post = await openPost(ownPost);
    await tap(el().querySelector('.delete'));
    // Null stands for a cancelled sheet. No request may have left by then, which is checked before
    // the second try.
    app.platform.ui.answerActionSheet(null);
    await app.settle();
    expect(requests('DELETE', 'mood/clean/content/')).toEqual([]);
    // The refusal is scripted only now, for the second tap. The page must wait for the service's
    // answer before it empties the text, or the text would be lost on the screen.
    app.standin.answer('DELETE', `mood/clean/content/${USER_ID}/${post.id}`, fail(0, '删除失败'));
    await tap(el().querySelector('.delete'));
    app.platform.ui.answerActionSheet(0);
    await app.settle();
    expect(texts(ROUTE, '.text')).toEqual([post.content]);
    // The refusal also shows no toast, so "已经删除" cannot appear for a post that is still there.
    expect(app.platform.ui.toasts).toEqual([]);
  });

  it("is an administrator's delete on another's post: the post is gone", async () => {
    // The same button as for the author, but on someone else's post it sends a different request,
    // with the administrator's id in the path.
    const post = await openPost(othersPost, { userId: ADMIN });
    await tap(el().querySelector('.delete'));
    app.platform.ui.answerActionSheet(0);
    await app.settle();
    expect(requests('DELETE', 'mood/sys/').map((req) => req.path)).toEqual([`mood/sys/${ADMIN}/${post.id}`]);
    expect(app.platform.ui.toasts.map((toast) => toast.title)).toEqual(['已经删除']);
    expect(el().querySelector('.post')).toBeNull();
    expect(app.standin.world.posts.some((p) => p.id === post.id)).toBe(false);
  });
});
