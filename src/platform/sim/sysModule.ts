// The simulated iOS system module: answers whether an app for a URL scheme is installed, from
// the phone's list of installed apps.

import type { AppInstallAnswer, SysModulePort } from '../types.native';
import { later } from './random';

export interface SimSysOptions {
  /** URL schemes of the installed apps ("weixin://"); WeChat and Alipay when omitted. */
  installed?: string[];
  latencyMs?: number;
}

export interface SimSysModule extends SysModulePort {
  /** Change it to install or remove apps. */
  installed: string[];
  /** Queues raw answers, used before the installed list. */
  script(...answers: AppInstallAnswer[]): void;
  /** Every scheme asked, in order. */
  readonly asked: string[];
}

/** "weixin://", "weixin:" and "weixin" name the same scheme. */
function schemeName(scheme: unknown): string {
  return typeof scheme === 'string' ? scheme.trim().toLowerCase().replace(/:(\/\/)?$/, '') : '';
}

export function createSimSysModule(options: SimSysOptions = {}): SimSysModule {
  const scripts: AppInstallAnswer[] = [];
  const asked: string[] = [];
  const sim: SimSysModule = {
    installed: [...(options.installed ?? ['weixin://', 'alipay://'])],
    asked,
    script(...answers) {
      scripts.push(...answers);
    },
    isAppInstall(query, callback) {
      asked.push(String(query?.scheme));
      const wanted = schemeName(query?.scheme);
      const answer = scripts.shift() ?? {
        code: 0,
        install: wanted !== '' && sim.installed.some((scheme) => schemeName(scheme) === wanted),
      };
      later(options.latencyMs ?? 0, () => callback(answer));
    },
  };
  return sim;
}
