// The address of a mini-program code made by the service for a page and its query.

import { callBack, dataOf, isRecord, peers } from './peers';

export function createQrCode() {
  return {
    /** Calls back with the picture's address; a reply without one calls nothing. */
    getMiniProgramQrUrl(
      size: unknown,
      page: string,
      query: string,
      callback?: (path: string) => void,
      isHYaLine: unknown = 'false',
    ): void {
      const g = peers();
      g.api.post(
        'mini/program/qr/code/with/query',
        { size, page, query, isHYaLine, programId: g.PROGRAM_ID },
        (res) => {
          const data = dataOf(res);
          if (!isRecord(data) || typeof data.path !== 'string' || data.path === '') return;
          callBack('小程序码', callback, data.path);
        },
      );
    },
  };
}
