// The long-march main page's loading: the levels, then the profile (the user's level, the march
// placed on the route, the waiting time until the next exchange) or the public milestones for a
// user who has not joined, and the last unlocked map. Each answer replaces the fields it carries,
// so of two loads on one show the answer that arrives last wins.

import { globalData } from '@/App';
import { dataOf, isOk, isRecord, mePath } from '@/app/teams/guards';
import { clearLater, later, cancelLater } from '@/app/teams/later';
import {
  countdown,
  recordsOf,
  scaleShowOf,
  toLi,
  type LongMarchLevel,
  type LongMarchMap,
  type LongMarchProfile,
} from '@/app/teams/longMarch';
import { getLine, getLinePointXy, placeMileposts, walkedRouteDistance, type RoutePosition, type RouteBar } from '@/app/teams/longMarchRoute';

const TICK_MS = 1000;

export interface MarchPage {
  isLoad: boolean;
  longMarchProfile: LongMarchProfile;
  levels: LongMarchLevel[];
  levelIndex: number;
  level: LongMarchLevel | Record<string, never>;
  xy: RoutePosition | null;
  lineLines: RouteBar[];
  timeLeaveShow: string;
  isShowJoinBox: boolean;
  isChangeShow: boolean;
  lastMap: LongMarchMap | null;
  /** The walked route distance that decides which milestones are reached; -1 while none is known. */
  walked: number;
}

// The page's one countdown tick.
let tick: ReturnType<typeof setTimeout> | null = null;

export function initData(page: MarchPage): void {
  getLongMarchLevels(page);
  getMapInfos(page);
}

export function getLongMarchLevels(page: MarchPage): void {
  globalData().api.get('werun/longmarch/levels', (res) => {
    if (!isOk(res)) return;
    page.levels = recordsOf<LongMarchLevel>(dataOf(res));
    getLongMarchProfile(page);
  });
}

export function getMapInfos(page: MarchPage): void {
  globalData().api.get(`werun/longmarch/map?userId=${mePath()}`, (res) => {
    if (!isOk(res)) return;
    const arrived = recordsOf<LongMarchMap>(dataOf(res)).filter((map) => !!map.isArrived && Number(map.isArrived) !== 0);
    page.lastMap = arrived.length > 0 ? arrived[arrived.length - 1]! : null;
  });
}

export function getLongMarchProfile(page: MarchPage): void {
  globalData().api.get(`werun/longmarch/profile?userId=${mePath()}`, (res) => {
    let levelIndex = -1;
    const answer = dataOf(res);
    if (isOk(res) && isRecord(answer)) levelIndex = takeProfile(page, answer as LongMarchProfile);
    page.levelIndex = levelIndex >= 0 ? levelIndex : 0;
    page.level = levelIndex >= 0 ? page.levels[levelIndex]! : {};
    page.isLoad = true;
  });
}

/** Applies a profile answer; the index of the user's level among the levels, or -1. */
function takeProfile(page: MarchPage, answer: LongMarchProfile): number {
  const profile = answer.profile;
  if (isRecord(profile)) {
    // The 里 figures are of the distances as sent, before the cap at the route's end.
    profile.totalDistanceShow = toLi(profile.totalDistance);
    if (isRecord(profile.next)) profile.next.needDistanceShow = toLi(profile.next.needDistance);
    page.longMarchProfile = answer;
    timeIn(page);
    const index = page.levels.findIndex((level) => String(level.id) === String(profile.level));
    const level = page.levels[index];
    const scale = Number(level?.scale);
    answer.mileposts = placeMileposts(answer.mileposts);
    if (level && Number.isFinite(scale) && scale > 0) {
      page.walked = walkedRouteDistance(profile, scale);
      page.xy = getLinePointXy(page.walked);
      page.lineLines = getLine(page.xy);
      level.scaleShow = scaleShowOf(scale);
    } else {
      // A level the page does not know gives no scale: no place, no bars, nothing reached.
      page.walked = -1;
      page.xy = null;
      page.lineLines = [];
    }
    page.isShowJoinBox = false;
    return level ? index : -1;
  }
  if (Array.isArray(answer.pub_mileposts)) {
    page.isShowJoinBox = true;
    page.isChangeShow = false;
    answer.pub_mileposts = placeMileposts(answer.pub_mileposts);
    page.longMarchProfile = answer;
    page.walked = -1;
    page.xy = null;
    page.lineLines = getLine();
  }
  return -1;
}

/** Arms the next tick of the waiting time, cancelling one that is pending. */
export function timeIn(page: MarchPage): void {
  cancelLater(page, tick);
  tick = later(page, TICK_MS, () => {
    tick = null;
    goTimeIn(page);
  });
}

export function goTimeIn(page: MarchPage): void {
  const shown = countdown(page.longMarchProfile.profile?.punch?.allowTime, Date.now());
  if (shown === null) return;
  page.timeLeaveShow = shown.text;
  if (shown.ticking) timeIn(page);
}

export function stopTimeIn(page: MarchPage): void {
  clearLater(page);
  tick = null;
}
