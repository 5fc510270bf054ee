// The road from a shared PK card to the check-in PK: with a group's share ticket the group's open
// id is asked of WeChat and the service (a few attempts, each with a fresh sign-in code), then
// the PK is created and its board opens. The stored marks ("pk", "fromuserid", "share_ticket")
// are cleared together once a PK exists or the ticket is refused; otherwise they stay for the
// next show. One road runs at a time, and its retry ends with the page.

// platform
import { platform } from '@/platform';
// app groups
import { globalData } from '@/App';
import type { ApiResponse } from '@/app/core/api';
import { getUserId } from '@/app/account/user';
import { dataOf, isRecord, statusOf, wholeId } from '@/app/steps/guards';

/** Attempts of the group-id request while the service answers 0. */
export const DECRYPT_TRIES = 5;
export const DECRYPT_RETRY_MS = 200;

export interface PkRoad {
  createPk(shareTicket: unknown, inviter: unknown): void;
  loginForPKFun(inviter: string, shareTicket: string): void;
  createPKFun(inviter: string, openGId: string | null): void;
  /** The page goes: a waiting retry is dropped. */
  stop(): void;
}

export function clearPkMarks(): void {
  platform.storage.setSync('share_ticket', false);
  platform.storage.setSync('pk', 0);
  platform.storage.setSync('fromuserid', false);
}

export function createPkRoad(): PkRoad {
  let busy = false;
  let stopped = false;
  let retry: ReturnType<typeof setTimeout> | null = null;
  // The befriending of the page's load may forget the stored inviter before a later show.
  let sharer: string | null = null;

  const end = () => {
    busy = false;
  };

  async function attempt(inviter: string, shareTicket: string, tries: number): Promise<void> {
    const g = globalData();
    let info: { iv: string; encryptedData: string };
    try {
      info = await platform.wechat.getShareInfo(shareTicket);
    } catch (error) {
      g.log.info('群分享信息不可用', error);
      clearPkMarks();
      sharer = null;
      return end();
    }
    let code: string;
    try {
      code = await g.getWxLoginCode();
    } catch {
      return end();
    }
    if (!code) return end();
    let res: ApiResponse | undefined;
    try {
      res = await g.api.Post({
        url: 'wei/xin/post/decrypt/data',
        data: { iv: info.iv, encryptedData: info.encryptedData, code, programId: g.PROGRAM_ID },
      });
    } catch {
      g.wxLoginCodeUsed();
      return end();
    }
    g.wxLoginCodeUsed();
    if (stopped) return end();
    if (statusOf(res) === 0) {
      if (tries >= DECRYPT_TRIES) return end();
      retry = setTimeout(() => {
        retry = null;
        void attempt(inviter, shareTicket, tries + 1);
      }, DECRYPT_RETRY_MS);
      return;
    }
    const data = dataOf(res);
    if (!isRecord(data)) return end();
    const openGId = typeof data.openGId === 'string' && data.openGId !== '' ? data.openGId : null;
    road.createPKFun(inviter, openGId);
  }

  const road: PkRoad = {
    createPk(shareTicket, inviter) {
      if (stopped || busy) return;
      sharer = wholeId(inviter) ?? sharer;
      if (sharer === null) {
        globalData().log.info('PK 邀请人无效', inviter);
        return;
      }
      if (typeof shareTicket === 'string' && shareTicket !== '') road.loginForPKFun(sharer, shareTicket);
      else road.createPKFun(sharer, null);
    },

    loginForPKFun(inviter, shareTicket) {
      // Signed out nothing happens and the marks stay.
      if (!getUserId()) return;
      busy = true;
      void attempt(inviter, shareTicket, 1);
    },

    createPKFun(inviter, openGId) {
      const g = globalData();
      busy = true;
      const body = { userId: getUserId(), shareUserId: Number(inviter), openGId, programId: g.PROGRAM_ID };
      g.api.post(
        'sleep/pk',
        body,
        (res: ApiResponse) => {
          if (statusOf(res) !== 1) return;
          clearPkMarks();
          sharer = null;
          const data = dataOf(res);
          const pkId = wholeId(isRecord(data) ? data.PKId : undefined);
          if (pkId !== null && !stopped) void g.url.open('/pages/getUp/pk/detail?pkId=' + pkId);
        },
        end,
      );
    },

    stop() {
      stopped = true;
      if (retry !== null) clearTimeout(retry);
      retry = null;
    },
  };
  return road;
}
