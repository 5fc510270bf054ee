// The sport circle: the three channels of the feed ("mood/query/all/page/..." with `feature` 1 or
// 0, "mood/query/follow/page/..."), paged by a cursor pair with the notebook advertisement mixed
// in, the banner over them, replies and their deletion, deleting one's own post, the
// administrators' delete, hide, feature and unfeature, reports, blocks and the new-notice summary.
//
// What a service must hold to: only the author deletes a post, only the sender a reply, only an
// administrator (the deployment's list, shared with the app's settings) moderates, and a block
// hides the blocked user's posts and replies from the blocker. Texts go out as the service keeps
// them: backslashes, double quotes and characters outside the basic plane as JSON escapes.

import { ADMIN_USER_IDS, LEGACY_WEB_PREFIX } from '../../src/config/settings';
import { fail, ok } from '../envelope';
import type { StandinHosts } from '../types';
import type { EndpointRouter, RecordedRequest } from '../types';
import type { World, WorldMoodAd, WorldPost, WorldReply, WorldUser } from '../world';
import { tokenUserId } from './auth';
import { likersOf, likesOf } from './care';
import { areFriends, isFollowing } from './friends';

export const PAGE_SIZE = 20;
/** The most rows one page answers, whatever is asked. */
const MOST_PER_PAGE = 50;
/** The advertisement row stands after this many posts of a page. */
const AD_POSITION = 5;
export const MOST_REPLY_LENGTH = 140;
export const REPORT_REASONS = ['色情低俗', '虚假信息', '恶意营销', '人身攻击', '侵犯隐私', '骚扰他人', '其他'];

export interface ReportRecord {
  moodId: number;
  reason: string;
  userId: number;
  operateUserId: number;
  replyId?: number;
  type?: string;
}

interface MoodState {
  /** blocker -> the users blocked. */
  blocks: Map<number, Set<number>>;
  reports: ReportRecord[];
  /** user -> epoch seconds up to which the notices count as read. */
  readUntil: Map<number, number>;
  /** Every post id with its moment, deleted ones too: a cursor may name a post that is gone. */
  moments: Map<number, number>;
  nextReplyId: number;
}

const states = new WeakMap<World, MoodState>();

function stateOf(world: World): MoodState {
  let state = states.get(world);
  if (!state) {
    const replyIds = world.posts.flatMap((post) => post.replies.map((reply) => reply.id));
    state = {
      blocks: new Map(),
      reports: [],
      readUntil: new Map(),
      moments: new Map(world.posts.map((post) => [post.id, post.time])),
      nextReplyId: Math.max(60000, ...replyIds) + 1,
    };
    states.set(world, state);
  }
  return state;
}

export function reportsOf(world: World): ReportRecord[] {
  return stateOf(world).reports;
}

export function blockedBy(world: World, blocker: number): Set<number> {
  const state = stateOf(world);
  let blocked = state.blocks.get(blocker);
  if (!blocked) {
    blocked = new Set();
    state.blocks.set(blocker, blocked);
  }
  return blocked;
}

/** From now on only notices after `seconds` count as new for the user. */
export function markNoticesRead(world: World, userId: number, seconds: number): void {
  stateOf(world).readUntil.set(userId, seconds);
}

export function isAdministrator(userId: number): boolean {
  return ADMIN_USER_IDS.includes(userId);
}

// ---- reading requests ------------------------------------------------------------------------

function bodyOf(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** A whole number 0 or above from a path segment, a query value or a body field; null otherwise. */
function whole(value: unknown): number | null {
  const n = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : null;
}

/** A cursor of the query: a whole number, its sign allowed; absent reads as 0. */
function cursor(value: unknown): number | null {
  if (value === undefined || value === '') return 0;
  return typeof value === 'string' && /^-?\d{1,15}$/.test(value) ? Number(value) : null;
}

/**
 * The viewer a path names: 0 reads anonymously; any other id must be the signed-in user, whose
 * likes, follows and blocks then shape the answer.
 */
function viewerOf(world: World, req: RecordedRequest, segment: string | undefined): number | null | 'mismatch' {
  const me = whole(segment);
  if (me === null) return null;
  if (me === 0) return 0;
  return tokenUserId(world, req) === me ? me : 'mismatch';
}

/** The signed-in user when the path or body names exactly them; an envelope of refusal otherwise. */
function actorOf(world: World, req: RecordedRequest, named: unknown) {
  const signedIn = tokenUserId(world, req);
  if (signedIn === null) return { refusal: fail(0, '请先登录') };
  if (whole(named) !== signedIn) return { refusal: fail(0, '用户不匹配') };
  return { actor: signedIn };
}

// ---- what goes out ---------------------------------------------------------------------------

/** The text as the service stores it: JSON escapes for backslashes, quotes, controls and emoji. */
export function storedText(text: string): string {
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    if (ch === '\\') out += '\\\\';
    else if (ch === '"') out += '\\u0022';
    else if (code < 0x20 && ch !== '\n') out += '\\u' + code.toString(16).padStart(4, '0');
    else if (code > 0xffff) out += [...ch.split('')].map((unit) => '\\u' + unit.charCodeAt(0).toString(16)).join('');
    else out += ch;
  }
  return out;
}

const DAY = 86_400;
const CHINA_OFFSET = 8 * 3600;

/** The moment as the card shows it, the way the service formats it. */
export function outTime(seconds: number, now = Math.floor(Date.now() / 1000)): string {
  const age = now - seconds;
  if (age >= DAY && age < 4 * DAY) return `${Math.floor(age / DAY)}天前`;
  if (age >= 3600 && age < DAY) return `${Math.floor(age / 3600)}小时前`;
  if (age >= 60 && age < 3600) return `${Math.floor(age / 60)}分钟前`;
  if (age >= 0 && age < 60) return '刚刚';
  const date = new Date((seconds + CHINA_OFFSET) * 1000);
  return `${date.getUTCMonth() + 1}月${date.getUTCDate()}日`;
}

function userOf(world: World, id: number): WorldUser | undefined {
  return world.users.find((user) => user.id === id);
}

/** The decade of the birthday ("80后"), or nothing. */
function agesOf(user: WorldUser | undefined): string | undefined {
  const year = Number(user?.birthday.slice(0, 4));
  if (!Number.isInteger(year) || year < 1900) return undefined;
  return `${String(Math.floor((year % 100) / 10) * 10).padStart(2, '0')}后`;
}

function replyRecord(world: World, post: WorldPost, reply: WorldReply) {
  const from = userOf(world, reply.userId);
  const answered = reply.toReplyId === undefined ? undefined : post.replies.find((other) => other.id === reply.toReplyId);
  const toId = answered ? answered.userId : post.userId;
  return {
    id: reply.id,
    fromuserid: reply.userId,
    from_nickName: from?.nickName ?? '',
    from_faceUrl: from?.faceUrl ?? '',
    touserid: toId,
    to_nickName: userOf(world, toId)?.nickName ?? '',
    tomoodreplyid: answered ? answered.id : 0,
    content: storedText(reply.content),
    addTime: reply.time,
    isDel: 0,
  };
}

function visibleReplies(post: WorldPost, viewer: number, world: World): WorldReply[] {
  const blocked = viewer ? blockedBy(world, viewer) : new Set<number>();
  return post.replies.filter((reply) => !blocked.has(reply.userId));
}

/** A post as every list of posts sends it. */
export function moodItemOf(world: World, post: WorldPost, viewer: number) {
  const author = userOf(world, post.userId);
  const likers = likersOf(world, `mood:${post.id}`);
  const replies = visibleReplies(post, viewer, world);
  const ages = agesOf(author);
  return {
    id: post.id,
    userId: post.userId,
    nickName: author?.nickName ?? '',
    faceUrl: author?.faceUrl ?? '',
    sex: author?.sex ?? 2,
    ...(ages ? { ages } : {}),
    isFriend: viewer && areFriends(world, viewer, post.userId) ? 1 : 0,
    isFollow: viewer ? isFollowing(world, viewer, post.userId) : false,
    isGroupCreator: world.teams.some((team) => team.ownerId === post.userId) ? 1 : 0,
    isFeatured: post.featured ? 1 : 0,
    isAd: 0,
    // Posts written in this app carry no mood of their own.
    moodValue: 0,
    content: storedText(post.content),
    haspicture: post.pictures.length > 0 ? 1 : 0,
    pics: post.pictures.map((picpath, index) => ({
      picpath,
      picwidth: post.pictureSizes?.[index]?.width ?? 120,
      picheight: post.pictureSizes?.[index]?.height ?? 120,
    })),
    funnypics: [],
    ...(post.address ? { address: post.address } : {}),
    ...(post.location ? { location: { ...post.location } } : {}),
    outTime: outTime(post.time),
    addTime: post.time,
    careCount: likers.size,
    caremy: viewer && likers.has(viewer) ? 1 : null,
    replycount: replies.length,
    replies: replies.map((reply) => replyRecord(world, post, reply)),
    adlink: '',
  };
}

function adItemOf(ad: WorldMoodAd) {
  return {
    id: ad.id,
    userId: 0,
    nickName: '',
    faceUrl: ad.logo,
    sex: 2,
    isFriend: 0,
    isFollow: false,
    isGroupCreator: 0,
    isFeatured: 0,
    isAd: 1,
    moodValue: 5,
    content: storedText(ad.content),
    haspicture: 1,
    pics: [{ picpath: ad.picture, picwidth: ad.pictureSize.width, picheight: ad.pictureSize.height }],
    funnypics: [],
    outTime: '',
    addTime: 0,
    careCount: 0,
    caremy: null,
    replycount: 0,
    replies: [],
    adlink: LEGACY_WEB_PREFIX + ad.path,
  };
}

// ---- the channels ----------------------------------------------------------------------------

type Channel = 'featured' | 'all' | 'follow';

function newestFirst(a: WorldPost, b: WorldPost): number {
  return b.time - a.time || b.id - a.id;
}

function channelPosts(world: World, channel: Channel, viewer: number): WorldPost[] {
  const blocked = viewer ? blockedBy(world, viewer) : new Set<number>();
  return world.posts
    .filter((post) => !post.hidden && !blocked.has(post.userId))
    .filter((post) => {
      if (channel === 'featured') return post.featured === true;
      if (channel === 'follow') return viewer !== 0 && post.userId !== viewer && isFollowing(world, viewer, post.userId);
      return true;
    })
    .sort(newestFirst);
}

function nextAd(world: World, lastAdId: number): WorldMoodAd | undefined {
  if (lastAdId === 0) return world.moodAds[0];
  const at = world.moodAds.findIndex((ad) => ad.id === lastAdId);
  return at < 0 ? undefined : world.moodAds[at + 1];
}

function pageOf(world: World, channel: Channel, viewer: number, size: number, lastId: number, lastAdId: number) {
  const state = stateOf(world);
  for (const post of world.posts) state.moments.set(post.id, post.time);
  let posts = channelPosts(world, channel, viewer);
  if (lastId > 0) {
    const time = state.moments.get(lastId);
    if (time === undefined) return [];
    posts = posts.filter((post) => post.time < time || (post.time === time && post.id < lastId));
  }
  // A channel with nothing more to show (an empty follow list) shows no advertisement either.
  const ad = lastAdId <= 0 && posts.length > 0 ? nextAd(world, lastAdId) : undefined;
  const rows: unknown[] = posts.slice(0, ad ? size - 1 : size).map((post) => moodItemOf(world, post, viewer));
  if (ad) rows.splice(Math.min(AD_POSITION, rows.length), 0, adItemOf(ad));
  return rows;
}

function banner(hosts: StandinHosts | undefined) {
  const resource = hosts?.resource ?? 'http://res.localhost:8787';
  const web = hosts?.web ?? 'http://web.localhost:8787';
  return { id: 902, images: `${resource}/resources/velquist/ad/mood_banner.jpg`, link: `${web}/articles/317` };
}

// ---- notices ---------------------------------------------------------------------------------

/** New likes and replies by others on the user's posts since the notices were last read. */
export function newNotices(world: World, userId: number): { count: number; lastuser: { faceUrl: string } } {
  const since = stateOf(world).readUntil.get(userId) ?? 0;
  const blocked = blockedBy(world, userId);
  const events: Array<{ userId: number; time: number }> = [];
  for (const post of world.posts) {
    if (post.userId !== userId) continue;
    for (const like of likesOf(world, `mood:${post.id}`)) if (like.userId !== userId) events.push(like);
    for (const reply of post.replies) if (reply.userId !== userId) events.push({ userId: reply.userId, time: reply.time });
  }
  const fresh = events.filter((event) => event.time > since && !blocked.has(event.userId)).sort((a, b) => b.time - a.time);
  return { count: fresh.length, lastuser: { faceUrl: fresh[0] ? (userOf(world, fresh[0].userId)?.faceUrl ?? '') : '' } };
}

// ---- the routes ------------------------------------------------------------------------------

function postById(world: World, id: number | null): WorldPost | undefined {
  return id === null ? undefined : world.posts.find((post) => post.id === id);
}

export function register(r: EndpointRouter, world: World, hosts?: StandinHosts): void {
  function listRoute(channelOf: (req: RecordedRequest) => Channel | null) {
    return ({ req, params }: { req: RecordedRequest; params: Record<string, string> }) => {
      const viewer = viewerOf(world, req, params.me);
      if (viewer === 'mismatch') return fail(0, '用户不匹配');
      const page = whole(params.page);
      const size = whole(params.size);
      const lastId = cursor(req.query.lastId);
      const lastAdId = cursor(req.query.lastAdId);
      const channel = channelOf(req);
      if (viewer === null || page === null || page < 1 || size === null || size < 1 || lastId === null || lastAdId === null || channel === null) {
        return fail(0, '参数错误');
      }
      const rows = pageOf(world, channel, viewer, Math.min(size, MOST_PER_PAGE), lastId, lastAdId);
      return ok({ rows, ads: banner(hosts) });
    };
  }

  r.get(
    'mood/query/all/page/:me/:page/:size',
    listRoute((req) => (req.query.feature === '1' ? 'featured' : req.query.feature === '0' || req.query.feature === undefined ? 'all' : null)),
  );
  r.get('mood/query/follow/page/:me/:page/:size', listRoute(() => 'follow'));

  r.get('notice/find/new/:me', ({ req, params }) => {
    const viewer = viewerOf(world, req, params.me);
    if (viewer === 'mismatch') return fail(0, '用户不匹配');
    if (viewer === null) return fail(0, '参数错误');
    return ok(viewer === 0 ? { count: 0, lastuser: { faceUrl: '' } } : newNotices(world, viewer));
  });

  r.put('mood/reply/add', ({ req }) => {
    const body = bodyOf(req.body);
    const { refusal, actor } = actorOf(world, req, body.userId);
    if (refusal) return refusal;
    const post = postById(world, whole(body.moodId));
    if (!post || post.hidden) return fail(0, '说说不存在');
    const replyId = whole(body.replyId ?? 0);
    const answered = replyId ? post.replies.find((reply) => reply.id === replyId) : undefined;
    if (replyId === null || (replyId !== 0 && !answered)) return fail(0, '评论不存在');
    const content = typeof body.content === 'string' ? body.content : '';
    if (content.trim() === '') return fail(0, '请输入内容');
    if (Array.from(content).length > MOST_REPLY_LENGTH) return fail(0, '内容过长');
    const reply: WorldReply = {
      id: stateOf(world).nextReplyId++,
      userId: actor!,
      content,
      time: Math.floor(Date.now() / 1000),
      ...(answered ? { toReplyId: answered.id } : {}),
    };
    post.replies.push(reply);
    return ok({ reply: replyRecord(world, post, reply), mood: { id: post.id, replycount: visibleReplies(post, actor!, world).length } });
  });

  r.del('mood/reply/:me/:replyId', ({ req, params }) => {
    const { refusal, actor } = actorOf(world, req, params.me);
    if (refusal) return refusal;
    const replyId = whole(params.replyId);
    const post = world.posts.find((candidate) => candidate.replies.some((reply) => reply.id === replyId));
    const reply = post?.replies.find((candidate) => candidate.id === replyId);
    if (!post || !reply) return fail(0, '评论不存在');
    if (reply.userId !== actor) return fail(0, '只能删除自己的评论');
    post.replies.splice(post.replies.indexOf(reply), 1);
    return ok(null);
  });

  r.del('mood/:authorId/:postId', ({ req, params }) => {
    const { refusal, actor } = actorOf(world, req, params.authorId);
    if (refusal) return refusal;
    const post = postById(world, whole(params.postId));
    if (!post) return fail(0, '说说不存在');
    if (post.userId !== actor) return fail(0, '只能删除自己的说说');
    world.posts.splice(world.posts.indexOf(post), 1);
    return ok(null);
  });

  /** An administrator's call on one post: the signed-in administrator and an existing post, or a refusal. */
  function moderate(req: RecordedRequest, params: Record<string, string>, act: (post: WorldPost) => void) {
    const { refusal, actor } = actorOf(world, req, params.me);
    if (refusal) return refusal;
    if (!isAdministrator(actor!)) return fail(0, '无权操作');
    const post = postById(world, whole(params.postId));
    if (!post) return fail(0, '说说不存在');
    act(post);
    return ok(null);
  }

  r.del('mood/sys/:me/:postId', ({ req, params }) => moderate(req, params, (post) => world.posts.splice(world.posts.indexOf(post), 1)));
  r.post('mood/sys/hide/:me/:postId', ({ req, params }) => moderate(req, params, (post) => (post.hidden = true)));
  r.post('mood/sys/feature/:me/:postId', ({ req, params }) => moderate(req, params, (post) => (post.featured = true)));
  r.post('mood/sys/un/feature/:me/:postId', ({ req, params }) => moderate(req, params, (post) => (post.featured = false)));

  r.post('user/report', ({ req }) => {
    const body = bodyOf(req.body);
    const { refusal } = actorOf(world, req, body.operateUserId);
    if (refusal) return refusal;
    const moodId = whole(body.moodId);
    const userId = whole(body.userId);
    const reason = typeof body.reason === 'string' ? body.reason : '';
    if (!REPORT_REASONS.includes(reason)) return fail(0, '请选择举报原因');
    const type = body.type === undefined ? undefined : String(body.type);
    const known = type === 'runReply' ? world.runs.some((run) => run.id === moodId) : world.posts.some((post) => post.id === moodId);
    if (moodId === null || userId === null || !known) return fail(0, '举报对象不存在');
    const replyId = body.replyId === undefined ? undefined : whole(body.replyId);
    if (replyId === null) return fail(0, '参数错误');
    reportsOf(world).push({
      moodId,
      reason,
      userId,
      operateUserId: whole(body.operateUserId)!,
      ...(replyId !== undefined ? { replyId } : {}),
      ...(type !== undefined ? { type } : {}),
    });
    return ok(null);
  });

  r.post('user/block/add', ({ req }) => {
    const body = bodyOf(req.body);
    const { refusal, actor } = actorOf(world, req, body.operateUserId);
    if (refusal) return refusal;
    const target = whole(body.userId);
    if (target === null || target === 0) return fail(0, '用户不存在');
    if (target === actor) return fail(0, '不能拉黑自己');
    blockedBy(world, actor!).add(target);
    return ok(null);
  });
}
