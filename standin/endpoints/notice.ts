// The step notices of a walker ("werun/notice/list"): the hearts given to the walker's day and
// month records on the boards (care.ts), and what friends left under the walker's steps, hugs
// and a few words. Newest first.

import { fail, ok } from '../envelope';
import type { EndpointRouter } from '../types';
import type { World } from '../world';
import { tokenUserId } from './auth';
import { likesOf } from './care';
import { isMe } from '../guards';

/** One step notice as the service sends it. */
export interface StepNoticeRecord {
  userId: number;
  faceUrl: string;
  nickName: string;
  /** "care": a heart (a like from mood 5 on, a hug below); "reply": words. */
  tp: string;
  moodValue: number;
  content: string;
  /** Epoch seconds. */
  addTime: number;
}

/** What a friend left under a walker's steps. */
export interface FriendNote {
  fromId: number;
  toId: number;
  tp: 'care' | 'reply';
  moodValue: number;
  content: string;
  /** Epoch seconds. */
  time: number;
}

const NOTE_WORDS = ['今天走得不错！', '一起加油', '明天约你一起走', '步数好多，佩服', '周末一起去爬山吧'];
/** A heart from the boards is a like. */
const LIKE_MOOD = 5;
/** A friend's hug: a heart below the like mood. */
const HUG_MOOD = 3;

const notes = new WeakMap<World, FriendNote[]>();

/**
 * Every friend of a walker has left one note: hugs and words in turn, an hour or so apart,
 * the latest a little before the world was made.
 */
export function friendNotesOf(world: World): FriendNote[] {
  let all = notes.get(world);
  if (!all) {
    all = [];
    const made = Math.floor(world.now / 1000);
    for (const user of world.users) {
      const friends = world.friendships.flatMap(([a, b]) => (a === user.id ? [b] : b === user.id ? [a] : []));
      friends.forEach((friendId, index) => {
        const hug = index % 2 === 0;
        all!.push({
          fromId: friendId,
          toId: user.id,
          tp: hug ? 'care' : 'reply',
          moodValue: hug ? HUG_MOOD : LIKE_MOOD,
          content: hug ? '' : NOTE_WORDS[(user.id + index) % NOTE_WORDS.length]!,
          time: made - (index + 1) * 3_700 - (user.id % 7) * 60,
        });
      });
    }
    notes.set(world, all);
  }
  return all;
}

export function stepNoticesOf(world: World, userId: number): StepNoticeRecord[] {
  const users = new Map(world.users.map((user) => [user.id, user]));
  const rows: StepNoticeRecord[] = [];
  const add = (fromId: number, tp: string, moodValue: number, content: string, addTime: number) => {
    const from = users.get(fromId);
    if (from) rows.push({ userId: fromId, faceUrl: from.faceUrl, nickName: from.nickName, tp, moodValue, content, addTime });
  };
  for (const type of ['day', 'month']) {
    for (const like of likesOf(world, `${type}:${userId}`)) add(like.userId, 'care', LIKE_MOOD, '', like.time);
  }
  for (const note of friendNotesOf(world)) {
    if (note.toId === userId) add(note.fromId, note.tp, note.moodValue, note.content, note.time);
  }
  return rows.sort((a, b) => b.addTime - a.addTime);
}

export function register(r: EndpointRouter, world: World): void {
  r.get('werun/notice/list/:userId', ({ req, params }) => {
    const signedIn = tokenUserId(world, req);
    if (signedIn === null) return fail(0, '请先登录');
    // Only the walker reads the notices of the walker's steps.
    if (!isMe(params.userId, signedIn)) return fail(0, '用户不匹配');
    return ok(stepNoticesOf(world, signedIn));
  });
}
