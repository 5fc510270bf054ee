// The address of the user's own mini-program code picture, kept so that cards draw it without
// asking the service again.

import { platform } from '@/platform';

const QR_URL_KEY = 'mini_program_qr_url';

export function setMiniProgramQrUrl(address: string): void {
  platform.storage.setSync(QR_URL_KEY, address);
}

/** The stored address; an empty text when none is stored. */
export function getMiniProgramQrUrl(): string {
  const value = platform.storage.getSync(QR_URL_KEY);
  return typeof value === 'string' ? value : '';
}
