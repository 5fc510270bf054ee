// The object-store uploader factory: each page that uploads pictures takes its own uploader,
// whose policy comes from the service.

import { API_URL } from '@/config/settings';
import { createAliyunOss, type AliyunOss } from '@/utils/subpackage/aliyunoss';

export const OSS_POLICY_URL = API_URL + 'aliyunapi/oss_getsetting';

export function createOss() {
  const oss = {
    getAliyunOss(): Promise<AliyunOss> {
      return Promise.resolve(createAliyunOss({ url: OSS_POLICY_URL }));
    },

    /** Gives the page (or component) its uploader in the field `aliyunoss`. */
    async initOss(target: { aliyunoss?: AliyunOss; [field: string]: unknown }): Promise<void> {
      target.aliyunoss = await oss.getAliyunOss();
    },
  };
  return oss;
}

export type OssGroup = ReturnType<typeof createOss>;
