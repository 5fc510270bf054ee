// The long march ("werun/longmarch/..."): the levels, one's profile on the route with the
// milestones of one's level (or the public ones before joining), joining and changing level,
// exchanging the day's steps for distance, the maps that unlock on the way, the certificate and
// the ranking among one's friends and colleagues. Distances are walked metres in profiles and
// route metres in milestones; a level's `scale` turns one into the other.

import { fail, ok } from '../envelope';
import type { StandinHosts } from '../types';
import type { EndpointRouter, RecordedRequest } from '../types';
import type { RawReply } from '../types';
import type { World, WorldLongMarchLevel, WorldMarcher, WorldUser } from '../world';
import { DAY, todayMidnight } from '../chinaTime';
import { isMe, nowSeconds, recordOf, wholeId, wholeNumber } from '../guards';
import { tokenUserId } from './auth';
import { areFriends } from './friends';

const ROUTE_LENGTH = 12_500_000;
/** Walked metres that one exchanged step is worth. */
const METRES_PER_STEP = 0.7;
/** After an exchange the next one waits this long. */
const PUNCH_WAIT_S = 10 * 60;
const DEFAULT_ROWS = 8;
const MOST_ROWS = 50;
/** The number of the first certificate: a certificate's number is this plus the finishing place. */
const FIRST_CERT_NO = 20_250_000;

function userById(world: World, id: number): WorldUser | undefined {
  return world.users.find((user) => user.id === id);
}

function marcherOf(world: World, userId: number | null): WorldMarcher | undefined {
  return userId === null ? undefined : world.longMarch.marchers.find((marcher) => marcher.userId === userId);
}

function levelOf(world: World, id: unknown): WorldLongMarchLevel | undefined {
  const wanted = wholeId(id);
  return world.longMarch.levels.find((level) => level.id === wanted);
}

/** The route metres a marcher stands at: walked metres over the level's scale, the route's end at most. */
function routeDistance(world: World, marcher: WorldMarcher): number {
  const scale = levelOf(world, marcher.level)?.scale ?? 1;
  return Math.min(ROUTE_LENGTH, Math.round(marcher.totalDistance / scale));
}

/** The user named by the request when it is the one signed in; null otherwise. */
function asker(world: World, req: RecordedRequest, value: unknown): number | null {
  const signedIn = tokenUserId(world, req);
  return isMe(value, signedIn) ? signedIn : null;
}

function todaySteps(world: World, userId: number): number {
  const today = todayMidnight();
  return world.steps.get(userId)?.find((entry) => entry.time === today)?.step ?? 0;
}

/** Steps of today not yet exchanged. */
function unUsed(world: World, marcher: WorldMarcher): number {
  const fresh = marcher.lastPunch >= todayMidnight() ? marcher.exchangedToday : 0;
  return Math.max(0, todaySteps(world, marcher.userId) - fresh);
}

/** Everyone on the march, furthest first. */
function standings(world: World): WorldMarcher[] {
  return [...world.longMarch.marchers].sort((a, b) => b.totalDistance - a.totalDistance || a.userId - b.userId);
}

function placeOf(world: World, marcher: WorldMarcher): number {
  return standings(world).indexOf(marcher) + 1;
}

/** The last milestone the marcher has reached and the next one ahead. */
function milestonesAround(world: World, marcher: WorldMarcher) {
  const at = routeDistance(world, marcher);
  const { mileposts } = world.longMarch;
  const reached = mileposts.filter((post) => post.distance <= at);
  return { current: reached[reached.length - 1], next: mileposts.find((post) => post.distance > at) };
}

function profileOf(world: World, marcher: WorldMarcher) {
  const level = levelOf(world, marcher.level);
  const scale = level?.scale ?? 1;
  const { current, next } = milestonesAround(world, marcher);
  const finish = ROUTE_LENGTH * scale;
  return {
    level: marcher.level,
    totalDistance: marcher.totalDistance,
    totalDay: marcher.days,
    rank: placeOf(world, marcher),
    current: { title: current?.title ?? '' },
    next: next
      ? { title: next.title, needDistance: Math.max(0, Math.round(next.distance * scale - marcher.totalDistance)) }
      : { title: '', needDistance: 0 },
    destination: { needDistance: Math.max(0, Math.round(finish - marcher.totalDistance)) },
    punch: {
      allowTime: marcher.lastPunch === 0 ? 0 : marcher.lastPunch + PUNCH_WAIT_S,
      stepInfo: { unUsed: unUsed(world, marcher) },
    },
  };
}

/** The milestones of a level with the users that stand at each. */
function milepostsOf(world: World, levelId: number) {
  const ofLevel = world.longMarch.marchers.filter((marcher) => marcher.level === levelId);
  return world.longMarch.mileposts.map((post) => ({
    distance: post.distance,
    title: post.title,
    display_count: String(ofLevel.filter((marcher) => milestonesAround(world, marcher).current === post).length),
  }));
}

function summaryOf(world: World) {
  return world.longMarch.levels.map((level) => {
    const ofLevel = world.longMarch.marchers.filter((marcher) => marcher.level === level.id);
    return { id: level.id, count: ofLevel.length, finishedCount: ofLevel.filter((marcher) => marcher.arrivedTime).length };
  });
}

/** How the ranking names a marcher's tie to the asking user. */
function tieOf(world: World, viewer: number, other: number): string | null {
  if (other === viewer) return '我';
  if (areFriends(world, viewer, other)) return '好友';
  const unitMates = world.units.some((unit) => unit.memberIds.includes(viewer) && unit.memberIds.includes(other));
  return unitMates ? '同事' : null;
}

function rankRowOf(world: World, marcher: WorldMarcher, typeDesc: string) {
  const user = userById(world, marcher.userId);
  return {
    user: { id: marcher.userId, faceUrl: user?.faceUrl ?? '', nickName: user?.nickName ?? '', sex: user?.sex ?? 0 },
    rank: marcher.totalDistance > 0 ? placeOf(world, marcher) : '',
    level: { title: levelOf(world, marcher.level)?.title ?? '' },
    typeDesc,
    milepost: { title: milestonesAround(world, marcher).current?.title ?? '' },
    totalDay: marcher.days,
  };
}

/** Moves the marcher on by the day's steps not yet exchanged; the end of the route is the end. */
function exchange(world: World, marcher: WorldMarcher, steps: number): void {
  const now = nowSeconds();
  const today = todayMidnight();
  if (marcher.lastPunch < today) {
    marcher.exchangedToday = 0;
    marcher.days++;
  }
  marcher.exchangedToday += steps;
  marcher.lastPunch = now;
  marcher.totalDistance += Math.round(steps * METRES_PER_STEP);
  const finish = ROUTE_LENGTH * (levelOf(world, marcher.level)?.scale ?? 1);
  if (marcher.totalDistance >= finish && !marcher.arrivedTime) marcher.arrivedTime = now;
}

export function register(r: EndpointRouter, world: World, hosts?: StandinHosts): void {
  const resource = hosts?.resource ?? '';
  const web = hosts?.web ?? '';

  r.get('werun/longmarch/levels', () => {
    const counts = summaryOf(world);
    return ok(
      world.longMarch.levels.map((level) => ({
        ...level,
        count: counts.find((entry) => entry.id === level.id)?.count ?? 0,
      })),
    );
  });

  r.get('werun/longmarch/profile', ({ req }) => {
    const marcher = marcherOf(world, asker(world, req, req.query.userId));
    const summary = summaryOf(world);
    if (!marcher) {
      return ok({ pub_mileposts: world.longMarch.mileposts.map(({ distance, title }) => ({ distance, title })), summary, needSubMsg: 0 });
    }
    return ok({ profile: profileOf(world, marcher), mileposts: milepostsOf(world, marcher.level), summary, needSubMsg: 0 });
  });

  r.get('werun/longmarch/map', ({ req }) => {
    const marcher = marcherOf(world, asker(world, req, req.query.userId));
    const at = marcher ? routeDistance(world, marcher) : -1;
    return ok(
      world.longMarch.maps.map((map) => ({
        title: map.title,
        image: `${resource}/resources/oskalte/long/maps/${map.page}.png`,
        url: `${web}/longmarch/map/${map.page}.html`,
        isArrived: at >= map.distance ? 1 : 0,
      })),
    );
  });

  r.post('werun/longmarch/join', ({ req }) => {
    const body = recordOf(req.body);
    const userId = asker(world, req, body.userId);
    if (userId === null) return fail(0, '用户不匹配');
    const level = levelOf(world, body.level);
    if (!level) return fail(0, '组别不存在');
    if (marcherOf(world, userId)) return fail(0, '您已加入长征');
    world.longMarch.marchers.push({ userId, level: level.id, totalDistance: 0, startTime: nowSeconds(), days: 0, lastPunch: 0, exchangedToday: 0 });
    return ok(null);
  });

  r.post('werun/longmarch/change/level', ({ req }) => {
    const body = recordOf(req.body);
    const marcher = marcherOf(world, asker(world, req, body.userId));
    if (!marcher) return fail(0, '请先加入长征');
    const level = levelOf(world, body.level);
    if (!level) return fail(0, '组别不存在');
    marcher.level = level.id;
    return ok(null);
  });

  r.post('werun/longmarch/punch', ({ req }) => {
    const marcher = marcherOf(world, asker(world, req, recordOf(req.body).userId));
    if (!marcher) return fail(0, '请先加入长征');
    // The waiting time is the service's rule: its message says so, and the app shows it as sent.
    if (marcher.lastPunch !== 0 && nowSeconds() < marcher.lastPunch + PUNCH_WAIT_S) return fail(9000001, '兑换太频繁啦，请稍后再来');
    const steps = unUsed(world, marcher);
    if (steps === 0) return fail(0, '暂无可兑换的步数');
    exchange(world, marcher, steps);
    return ok(null);
  });

  r.get('werun/longmarch/user/cert', ({ req }) => {
    const marcher = marcherOf(world, asker(world, req, req.query.userId));
    if (!marcher) return fail(0, '请先加入长征');
    const arrived = marcher.arrivedTime;
    const finishers = world.longMarch.marchers
      .filter((other) => other.arrivedTime)
      .sort((a, b) => a.arrivedTime! - b.arrivedTime! || a.userId - b.userId);
    const place = arrived ? finishers.indexOf(marcher) + 1 : placeOf(world, marcher);
    return ok({
      level: marcher.level,
      no: arrived ? String(FIRST_CERT_NO + place) : '',
      days: Math.max(1, Math.round(((arrived ?? nowSeconds()) - marcher.startTime) / DAY)),
      rank: place,
      startDate: marcher.startTime,
      ...(arrived ? { arrivedDate: arrived } : {}),
      isArrived: arrived ? 1 : 0,
    });
  });

  r.get('werun/longmarch/ranking', ({ req }) => {
    const viewer = asker(world, req, req.query.userId);
    if (viewer === null) return fail(0, '用户不匹配');
    const rows = Math.min(wholeId(req.query.rows) ?? DEFAULT_ROWS, MOST_ROWS);
    // The cursor is the service's own: where the next page starts.
    const from = wholeNumber(req.query.listId) ?? 0;
    const circle = standings(world).flatMap((marcher) => {
      const tie = tieOf(world, viewer, marcher.userId);
      return tie === null ? [] : [rankRowOf(world, marcher, tie)];
    });
    const list = circle.slice(from, from + rows);
    const own = marcherOf(world, viewer);
    return ok({ list, listId: from + list.length, userInfo: own ? rankRowOf(world, own, '我') : [] });
  });
}

// ---- the maps' web pages -----------------------------------------------------------------------

const STYLE = `
  body { margin: 0; padding: 20px 18px 40px; font: 15px/1.75 -apple-system, "PingFang SC", "Noto Sans CJK SC", "WenQuanYi Zen Hei", sans-serif; color: #333; background: #fff; }
  h1 { margin: 0 0 10px; font-size: 20px; color: #dd242a; }
  p { margin: 0 0 10px; }
`;

const MAP_PAGES: Array<[string, string]> = [
  ['红都瑞金', '1934年10月，中央红军从瑞金、于都一带出发，开始了举世闻名的长征。'],
  ['遵义会议', '1935年1月，遵义会议在贵州遵义召开，是党的历史上一个生死攸关的转折点。'],
  ['四渡赤水', '红军在赤水河两岸往返穿插，四次渡过赤水河，跳出了敌军的包围圈。'],
  ['飞夺泸定桥', '二十二位勇士攀着铁索冒着枪林弹雨冲过大渡河，夺下了泸定桥。'],
  ['雪山草地', '红军翻越终年积雪的夹金山，走过荒无人烟的松潘草地，战胜了难以想象的艰难。'],
  ['陕北会师', '1936年10月，三大主力红军在会宁、将台堡会师，长征胜利结束。'],
];

/** The web page of an unlocked map ("/longmarch/map/<n>.html" on the web host), or undefined. */
export function longMarchMapPage(pathname: string): RawReply | undefined {
  const match = /^\/longmarch\/map\/(\d+)\.html$/.exec(pathname);
  const entry = match ? MAP_PAGES[Number(match[1]) - 1] : undefined;
  if (!entry) return undefined;
  const [title, text] = entry;
  const html = `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title><style>${STYLE}</style></head>
<body><h1>${title}</h1><p>${text}</p></body>
</html>
`;
  return { status: 200, headers: { 'content-type': 'text/html; charset=utf-8' }, body: html };
}
