// The address of the user's own mini-program code picture, kept so that cards draw it without
// asking the service again.

import { platform } from '@/platform';
import { DOWN_LOAD_URL, RESOURCE_PREFIX } from '@/config/settings';
import { globalData } from '../core/globalData';
import { isRecord, wholeNumber } from '../core/guards';

const QR_URL_KEY = 'mini_program_qr_url';

export function setMiniProgramQrUrl(address: string): void {
  platform.storage.setSync(QR_URL_KEY, address);
}

/** The stored address; an empty text when none is stored. */
export function getMiniProgramQrUrl(): string {
  const value = platform.storage.getSync(QR_URL_KEY);
  return typeof value === 'string' ? value : '';
}

const QR_PATH = 'mini/program/qr/code/';

/**
 * The user's own code picture for a card: the stored address, else the service's, rewritten to the
 * download host and stored. `failed` runs instead of `use` when there is no code to draw (signed
 * out, a refusal, or a request that the client settled itself), with what the service said.
 */
export function loadMiniProgramQrUrl(use: (url: string) => void, failed: (detail?: unknown) => void): void {
  const stored = getMiniProgramQrUrl();
  if (stored) {
    use(stored);
    return;
  }
  const { api, getUserId, PROGRAM_ID } = globalData();
  const userId = wholeNumber(getUserId());
  if (userId === null || Number(userId) === 0) {
    failed('未登录');
    return;
  }
  let answered = false;
  api.post(
    `${QR_PATH}${userId}/${PROGRAM_ID}`,
    {},
    (res) => {
      answered = true;
      const envelope: unknown = res.data;
      const data = isRecord(envelope) ? envelope.data : undefined;
      if (!isRecord(envelope) || envelope.status !== 1 || !isRecord(data) || typeof data.path !== 'string' || !data.path) {
        failed(isRecord(envelope) ? envelope.msg : envelope);
        return;
      }
      const url = data.path.replace(RESOURCE_PREFIX, () => DOWN_LOAD_URL);
      setMiniProgramQrUrl(url);
      use(url);
    },
    () => {
      // The client settled the request itself (transport failure, token codes): no answer came.
      if (!answered) failed();
    },
  );
}
