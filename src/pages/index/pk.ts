// A step PK from a shared card: the group of the share ticket (decrypted by the service with a
// fresh WeChat code), the PK's creation, and the page it opens; the request is forgotten once done.

import { platform } from '@/platform';
import { globalData } from '@/App';
import type { ApiResponse } from '@/app/core/api';
import { getUserId } from '@/app/account/user';
import { PROGRAM_ID } from '@/app/core/constant';
import { innerOf, isRecord, isWholeId, later } from './home';

/** What the PK part asks of the page. */
export interface PkPage {
  loginForPKFun(inviter: string, shareTicket: string, tries: number): Promise<void>;
  createPKFun(inviter: string, openGId: string | null): void;
  clearPkRequest(): void;
}

const DECRYPT_RETRY_MS = 200;
/** Decrypt answers of status 0 in a row before the PK waits for the next step list. */
const DECRYPT_TRIES = 5;

export function createPk(page: PkPage, shareTicket: unknown, inviter: unknown): void {
  // The befriending may already have forgotten the stored inviter: the first one seen is kept.
  if (isWholeId(inviter)) innerOf(page).pkInviter = String(inviter);
  const who = innerOf(page).pkInviter;
  if (who === null) return;
  if (typeof shareTicket === 'string' && shareTicket !== '') void page.loginForPKFun(who, shareTicket, 0);
  else page.createPKFun(who, null);
}

export function clearPkRequest(page: PkPage): void {
  platform.storage.setSync('share_ticket', false);
  platform.storage.setSync('pk', 0);
  platform.storage.setSync('fromuserid', false);
  innerOf(page).pkInviter = null;
}

export async function loginForPKFun(page: PkPage, inviter: string, shareTicket: string, tries: number): Promise<void> {
  const g = globalData();
  let info: { iv: string; encryptedData: string };
  try {
    // Outside WeChat the port refuses, as a failed share-information call.
    info = await platform.wechat.getShareInfo(shareTicket);
  } catch (error) {
    g.log.info('读取分享信息失败', error);
    page.clearPkRequest();
    return;
  }
  let code: string;
  try {
    code = await g.getWxLoginCode();
  } catch {
    return;
  }
  if (!code) return;
  let res: ApiResponse | undefined;
  try {
    res = await g.api.Post({ url: 'wei/xin/post/decrypt/data', data: { iv: info.iv, encryptedData: info.encryptedData, code } });
  } catch {
    g.wxLoginCodeUsed();
    return;
  }
  g.wxLoginCodeUsed();
  const envelope: Record<string, unknown> = isRecord(res?.data) ? res.data : {};
  if (envelope.status === 0) {
    if (tries + 1 < DECRYPT_TRIES) later(page, DECRYPT_RETRY_MS, () => void page.loginForPKFun(inviter, shareTicket, tries + 1));
    return;
  }
  const openGId = isRecord(envelope.data) ? envelope.data.openGId : undefined;
  if (typeof openGId === 'string' && openGId !== '') page.createPKFun(inviter, openGId);
}

export function createPKFun(page: PkPage, inviter: string, openGId: string | null): void {
  const body = { userId: getUserId(), shareUserId: inviter, openGId, programId: PROGRAM_ID };
  globalData().api.post('werun/pk', body, (res: ApiResponse) => {
    if (!isRecord(res?.data) || res.data.status !== 1) return;
    page.clearPkRequest();
    const pk = isRecord(res.data.data) ? res.data.data : {};
    if (pk.type === 'group' && typeof pk.openGid === 'string' && pk.openGid !== '' && isWholeId(pk.miniGroupId)) {
      void globalData().url.open('/pages/groupWeChat/groupWeChat?id=' + pk.miniGroupId + '&openGid=' + encodeURIComponent(pk.openGid));
    } else if (isWholeId(pk.PKId)) {
      void globalData().url.open('/pages/groupDetail/groupDetail?pkId=' + pk.PKId);
    }
  });
}
