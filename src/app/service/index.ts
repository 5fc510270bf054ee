// Server-backed services that pages share. Each family lives in its own module under
// service/; this is the group that globalData carries. The follow relation (people.ts) and the
// flying hearts (hearts.ts) are no first screen's: their members forward to their modules, which
// load with the first use or with the groups that come after the first screen.

import { getUserId, setUser, type PageLike, type UserRecord } from '../account/user';
import { isRecord, wholeNumber } from '../core/guards';
import type { HeartTimer, HeartsPage } from './hearts';
import { createInviter } from './inviter';
import { createNames } from './names';
import { createNotices } from './notices';
import type { RelationKind, RelationUser } from './people';
import { createProfile } from './profile';
import { createQrCode } from './qrCode';
import { createSteps } from './steps';
import type { OnComplete } from '../core/api';
import type { PhoneBridge } from '../core/injected';
import { globalData, type GlobalData } from '../core/globalData';
import { onUse, whenLoaded, type OnUse } from '@/platform/shared/onUse';

/** The avatar reminder waits this long after launch, and comes at most once a day. */
const REMINDER_AFTER_LAUNCH_MS = 15_000;
const REMINDER_INTERVAL_MS = 86_400_000;
const NO_REMINDER_PAGES = ['personal', 'my'];

// The modules of the parts that load later, once for the whole process.
const peopleModule = onUse(() => import('./people'));
const heartsModule = onUse(() => import('./hearts'));

/** Loads the service's later parts: the pages that wait for the later groups then use them at once. */
export function loadLaterServiceParts(): Promise<unknown> {
  return Promise.all([peopleModule(), heartsModule()]);
}

/**
 * Runs `run` on this service's part of a later module: at once when the module is loaded, else
 * once it is. A failed load is logged and reaches `failed` (the caller's own failure path); the
 * next use loads again.
 */
function laterPart<M, P>(what: string, module: OnUse<M>, make: (loaded: M) => P) {
  let made: P | undefined;
  const log = () => globalData().log;
  return (run: (part: P) => void, failed?: () => void): void => {
    whenLoaded(
      module,
      (loaded) => run((made ??= make(loaded))),
      (error: unknown) => {
        log().error(`${what}: 代码加载失败`, error);
        if (typeof failed === 'function') failed();
      },
    ).catch((error: unknown) => log().error(`${what} 出错`, error));
  };
}

/** `native`: the phone bridge, whose step source the steps routine reads. */
export function createService(native: PhoneBridge) {
  const needs = (): Pick<GlobalData, 'api' | 'url' | 'wui' | 'launchTime'> => globalData();
  const people = laterPart('关注', peopleModule, (loaded) => loaded.createPeople());
  // The hearts keep their timer in the group's own slot.
  const hearts = laterPart('爱心', heartsModule, (loaded) => loaded.createHearts(service));

  const service = {
    lastNeedUpdateFaceShowTime: 0,
    /** The one repeating timer of the flying hearts, shared by every page and item. */
    timeOutHeart: false as HeartTimer | false,

    /** Refreshes the stored user record from the service; may remind the user to renew the avatar. */
    getUserInfoFromDB(page: PageLike & { pageName?: string }, onUser?: (user: UserRecord) => void): void {
      // The id goes into the request path: only a user number is sent.
      const userId = wholeNumber(getUserId());
      if (userId === null || userId === '0') return;
      const g = needs();
      g.api.get(`werun/find/user/${userId}`, (res) => {
        const record: unknown = isRecord(res.data) ? res.data.data : undefined;
        // Only a user record replaces the stored one: anything else would sign the user out.
        if (!isRecord(record) || !record.id) return;
        page.setData({ user: record });
        setUser(record);
        const now = Date.now();
        if (
          now - g.launchTime > REMINDER_AFTER_LAUNCH_MS &&
          now - service.lastNeedUpdateFaceShowTime > REMINDER_INTERVAL_MS &&
          record.needUpdateUserFace &&
          !NO_REMINDER_PAGES.includes(page.pageName ?? '')
        ) {
          service.lastNeedUpdateFaceShowTime = now;
          g.wui.showModal(
            '头像更新提醒',
            '您的头像信息等未更新，将影响您的使用体验，是否需要更新您的头像？',
            '',
            () => void g.url.open('/pages/personal/personal'),
          );
        }
        if (typeof onUser === 'function') onUser(record);
      });
    },
    ...createSteps(native),
    ...createNames(),
    ...createNotices(),
    ...createProfile(),

    // ---- the follow relation (people.ts): each request's own failure path takes a failed load
    followOrUnFollowSingle(targetId: unknown, isFollowing: unknown, callback?: () => void): void {
      people((part) => part.followOrUnFollowSingle(targetId, isFollowing, callback));
    },
    _followSingle(targetId: unknown, callback?: () => void): void {
      people((part) => part._followSingle(targetId, callback));
    },
    _unFollowSingle(targetId: unknown, callback?: () => void): void {
      people((part) => part._unFollowSingle(targetId, callback));
    },
    /** Whether the signed-in user follows the target, and the memo name kept for them. */
    findFriendSet(targetId: unknown, onAnswer: (state: { following: boolean; memoName: string }) => void): void {
      people((part) => part.findFriendSet(targetId, onAnswer));
    },
    saveMemoName(targetId: unknown, memoName: string, onAnswer: (done: boolean) => void): void {
      people((part) => part.saveMemoName(targetId, memoName, onAnswer));
    },
    /**
     * A page of the signed-in user's fans or follows: `onRows` gets the rows, or null when the
     * answer holds no list; `onComplete` runs once however the request ends.
     */
    relationPage(kind: RelationKind, page: number, size: number, onRows: (rows: RelationUser[] | null) => void, onComplete?: OnComplete): void {
      people(
        (part) => part.relationPage(kind, page, size, onRows, onComplete),
        () => {
          if (typeof onComplete === 'function') onComplete();
        },
      );
    },

    ...createInviter(),
    ...createQrCode(),

    // ---- the flying hearts (hearts.ts)
    flyStart(page: HeartsPage, event: unknown): void {
      hearts((part) => part.flyStart(page, event));
    },
    rndFlyHeart(page: HeartsPage, event: unknown): void {
      hearts((part) => part.rndFlyHeart(page, event));
    },
    flyOver(page: HeartsPage, event: unknown): void {
      hearts((part) => part.flyOver(page, event));
    },
  };
  return service;
}

export type Service = ReturnType<typeof createService>;
