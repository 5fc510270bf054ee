import type { App, ComponentPublicInstance } from 'vue';

import type { LaunchOptions } from '../types';

export const PAGE_HOOKS = [
  'onLoad',
  'onShow',
  'onReady',
  'onHide',
  'onUnload',
  'onPullDownRefresh',
  'onReachBottom',
  'onShareAppMessage',
  'onShareTimeline',
  'onBackPress',
  'onPageScroll',
  'onNavigationBarButtonTap',
] as const;

export const APP_HOOKS = ['onLaunch', 'onShow', 'onHide'] as const;

export type PageHook = (typeof PAGE_HOOKS)[number];
export type AppHook = (typeof APP_HOOKS)[number];

declare module 'vue' {
  interface ComponentCustomOptions {
    onLoad?(query: Record<string, string>): unknown;
    onShow?(): unknown;
    onReady?(): unknown;
    onHide?(): unknown;
    onUnload?(): unknown;
    onPullDownRefresh?(): unknown;
    onReachBottom?(): unknown;
    onShareAppMessage?(options: Record<string, unknown>): unknown;
    onShareTimeline?(): unknown;
    onBackPress?(options: { from: 'backbutton' | 'navigateBack' }): unknown;
    onPageScroll?(event: { scrollTop: number }): unknown;
    onNavigationBarButtonTap?(event: { index: number }): unknown;
  }
}

type Hook = (...args: unknown[]) => unknown;

function asList(value: unknown): Hook[] {
  if (Array.isArray(value)) return value.filter((fn): fn is Hook => typeof fn === 'function');
  return typeof value === 'function' ? [value as Hook] : [];
}

/** Page hooks of mixins and of the page itself all run, mixins first, as Vue does for its own. */
export function installHookMerging(app: App): void {
  const strategies = app.config.optionMergeStrategies;
  for (const name of new Set<string>([...PAGE_HOOKS, ...APP_HOOKS])) {
    strategies[name] = (to: unknown, from: unknown) => {
      if (!to) return from;
      if (!from) return to;
      return [...new Set([...asList(to), ...asList(from)])];
    };
  }
}

export type HookErrorReporter = (error: unknown, where: string) => void;

function run(fn: Hook, self: unknown, args: unknown[], where: string, report: HookErrorReporter): unknown {
  try {
    const result = fn.apply(self, args);
    // An async hook's failure is reported like a thrown one instead of escaping as an unhandled rejection.
    if (result instanceof Promise) result.catch((error: unknown) => report(error, where));
    return result;
  } catch (error) {
    report(error, where);
    return undefined;
  }
}

/** Runs every merged hook of that name on the instance and returns their results in order. */
export function callPageHook(
  instance: ComponentPublicInstance | null | undefined,
  name: PageHook,
  args: unknown[],
  where: string,
  report: HookErrorReporter,
): unknown[] {
  if (!instance) return [];
  return asList((instance.$options as Record<string, unknown>)[name]).map((fn) =>
    run(fn, instance, args, `${name} of ${where}`, report),
  );
}

export interface AppHooks {
  onLaunch?(options: LaunchOptions): void;
  onShow?(options: LaunchOptions): void;
  onHide?(): void;
  mixins?: Array<Partial<Record<AppHook, unknown>>>;
}

/** The app record's mixins' hooks first, then its own, each with the record as `this`. */
export function callAppHook(app: AppHooks, name: AppHook, args: unknown[], report: HookErrorReporter): void {
  const hooks = [...(app.mixins ?? []).flatMap((mixin) => asList(mixin[name])), ...asList(app[name])];
  for (const fn of hooks) run(fn, app, args, `app ${name}`, report);
}
