// The object-store uploader factory: each page that uploads pictures takes its own uploader,
// whose policy comes from the service.

import { API_URL } from '@/config/settings';
import type { Uploader } from '../core/injected';

export const OSS_POLICY_URL = API_URL + 'aliyunapi/oss_getsetting';

/** `createUploader` makes one uploader (utils/subpackage/aliyunoss). */
export function createOss(createUploader: (options: { url: string }) => Uploader) {
  const oss = {
    getAliyunOss(): Promise<Uploader> {
      return Promise.resolve(createUploader({ url: OSS_POLICY_URL }));
    },

    /** Gives the page (or component) its uploader in the field `aliyunoss`. */
    async initOss(target: { aliyunoss?: Uploader }): Promise<void> {
      target.aliyunoss = await oss.getAliyunOss();
    },
  };
  return oss;
}

export type OssGroup = ReturnType<typeof createOss>;
