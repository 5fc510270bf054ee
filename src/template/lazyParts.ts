// The template's parts load with their first use, not with the app: neither the splash nor the
// home tab's first screen shows one (the home tab's medal card only once a medal is reached). The
// template asks for a part's code when the part has something to show and renders it once the
// code is in; what the host set meanwhile (a toast, a dialog and its handlers) is in the part's
// record, so it shows as soon as the part does. A load that failed is tried again by the next use.
import { markRaw, shallowReactive, type Component } from 'vue';

// platform
import { platformLog } from '@/platform/log';

export type PartName = 'medal' | 'top' | 'loadMoreStatus' | 'dialog' | 'toast';

type ModuleOf = () => Promise<{ default: Component }>;

const importers: Record<PartName, ModuleOf> = {
  medal: () => import('./parts/MedalCard.vue'),
  top: () => import('./parts/TopBar.vue'),
  loadMoreStatus: () => import('./parts/LoadMoreStatus.vue'),
  dialog: () => import('./parts/DialogBox.vue'),
  toast: () => import('./parts/ToastBox.vue'),
};

/** The parts whose code is in, by name: the template renders these. */
export const loadedParts = shallowReactive<Partial<Record<PartName, Component>>>({});

const pending: Partial<Record<PartName, Promise<Component>>> = {};

/** The part's component, loading its code the first time (and again after a failed load). */
export function loadPart(name: PartName): Promise<Component> {
  const known = loadedParts[name];
  if (known) return Promise.resolve(known);
  return (pending[name] ??= importers[name]().then(
    (module) => {
      delete pending[name];
      return (loadedParts[name] = markRaw(module.default));
    },
    (error: unknown) => {
      delete pending[name];
      throw error;
    },
  ));
}

/** Asks for the part's code on behalf of a part that wants to show: a failure is logged, the next use tries again. */
export function fetchPart(name: PartName): void {
  if (loadedParts[name]) return;
  loadPart(name).catch((error: unknown) => platformLog.error(`模板: ${name} 加载失败`, error));
}

/** Loads every part ahead, as a start that shows them at once (the test kit) wants. */
export function preloadTemplateParts(): Promise<void> {
  return Promise.all((Object.keys(importers) as PartName[]).map(loadPart)).then(() => undefined);
}
