// The picture uploader: it holds an upload policy issued by the app server and fills the form of
// a direct upload to the object store. The policy is renewed only when it nears its end, and
// that end is judged on the server's clock as issued (a local counter), not on the phone's.

import { platform } from '@/platform';
import type { HttpMethod } from '@/platform';
import { OSS_HOST } from '@/config/settings';
import { createLog } from '@/app/core/log';
import { isRecord } from '@/app/core/guards';
import type { UploadForm } from '@/app/core/injected';

export type { UploadForm };

/** The grant for direct uploads, as the policy endpoint answers it in `data`. */
export interface UploadPolicy {
  host: string;
  policy: string;
  accessid: string;
  signature: string;
  /** Server time, epoch seconds. */
  now: number | string;
  /** End of validity, epoch seconds. */
  expire: number | string;
  callback: string;
  dir: string;
}

export interface AliyunOssOptions {
  /** The policy endpoint's full address. */
  url: string;
  token?: string;
}

export interface SendOptions {
  /** The request method; "POST" when omitted. */
  type?: string;
}


const ID_CHARS = 'abcdefghijklmnopqrstuvwxyz0123456789';
const ID_LENGTH = 32;
const RENEW_MARGIN_S = 3;
const CLOCK_TICK_MS = 1000;
const METHODS: readonly HttpMethod[] = ['GET', 'POST', 'PUT', 'DELETE'];

const log = createLog();

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function wholeSeconds(value: unknown): number {
  const seconds = parseInt(text(value), 10);
  return Number.isFinite(seconds) ? seconds : 0;
}

// The user's picture goes where the policy says: only to the configured object store.
function isObjectStoreHost(address: string): boolean {
  try {
    return new URL(address).origin === new URL(OSS_HOST).origin;
  } catch {
    return false;
  }
}

export function randomid(): string {
  let id = '';
  for (let i = 0; i < ID_LENGTH; i++) id += ID_CHARS[Math.floor(Math.random() * ID_CHARS.length)];
  return id;
}

export function createAliyunOss(options: AliyunOssOptions) {
  let clock: ReturnType<typeof setInterval> | null = null;

  function takePolicy(body: unknown): void {
    const data = isRecord(body) ? body.data : undefined;
    if (!isRecord(body) || body.status !== 1 || !isRecord(data)) {
      log.error('上传授权被拒绝', isRecord(body) ? body.msg : body);
      return;
    }
    if (!isObjectStoreHost(text(data.host))) {
      log.error('上传地址不是对象存储', text(data.host));
      return;
    }
    oss.host = text(data.host);
    oss.policyBase64 = text(data.policy);
    oss.accessid = text(data.accessid);
    oss.signature = text(data.signature);
    oss.now = wholeSeconds(data.now);
    oss.expire = wholeSeconds(data.expire);
    oss.callbackbody = text(data.callback);
    oss.key = text(data.dir);
    oss.synctime();
  }

  const oss = {
    accessid: '',
    accesskey: '',
    host: '',
    policyBase64: '',
    signature: '',
    callbackbody: '',
    filename: '',
    /** The folder in which object keys are made. */
    key: '',
    expire: 0,
    g_object_name: '',
    g_object_name_type: '',
    /** The policy clock, epoch seconds of the server. */
    now: 0,
    issynctime: false,
    serverurl: options.url,
    token: options.token || randomid(),

    /** Asks the policy endpoint directly (no signed headers); `onReply` gets the body, or null when nothing came back. */
    send_request(onReply: (body: unknown) => void, sendOptions: SendOptions = {}, customDir = ''): Promise<void> {
      const method = text(sendOptions.type || 'POST').toUpperCase() as HttpMethod;
      const data: Record<string, string> = { token: oss.token };
      if (customDir !== '') data.customDir = customDir;
      return platform.http
        .request({
          url: oss.serverurl,
          method: METHODS.includes(method) ? method : 'POST',
          data,
          header: { 'content-type': 'application/json' },
        })
        .then(
          (reply) => reply.data,
          (error: unknown) => {
            log.error('上传授权请求失败', error);
            return null;
          },
        )
        .then(onReply)
        .catch((error: unknown) => log.error('上传授权回调出错', error));
    },

    /** Renews the policy when it ends within 3 s, then calls `ready` whatever the renewal gave. */
    get_signature(ready: () => void, customDir = ''): Promise<void> {
      if (oss.expire >= oss.now + RENEW_MARGIN_S) {
        ready();
        return Promise.resolve();
      }
      oss.cleartimer();
      return oss.send_request(
        (body) => {
          takePolicy(body);
          ready();
        },
        { type: 'post' },
        customDir,
      );
    },

    cleartimer(): void {
      if (clock !== null) clearInterval(clock);
      clock = null;
    },

    synctime(): void {
      oss.cleartimer();
      clock = setInterval(() => {
        oss.now += 1;
      }, CLOCK_TICK_MS);
    },

    randomid,

    /** Fills `form` for one upload (a new object key each time), then calls `ready` with it. */
    formdataappend(form: UploadForm, ready: (form: UploadForm) => void, customDir = ''): Promise<void> {
      return oss.get_signature(() => {
        form.key = oss.key + randomid() + '.jpg';
        form.policy = oss.policyBase64;
        form.OSSAccessKeyId = oss.accessid;
        form.callback = oss.callbackbody;
        form.signature = oss.signature;
        form.token = oss.token;
        ready(form);
      }, customDir);
    },
  };
  return oss;
}

export type AliyunOss = ReturnType<typeof createAliyunOss>;
