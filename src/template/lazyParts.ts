// The template's parts load with their first use, not with the app: neither the splash nor the
// home tab's first screen shows one (the home tab's medal card only once a medal is reached). The
// template asks for a part's code when the part has something to show and renders it once the
// code is in; what the host set meanwhile (a toast, a dialog and its handlers) is in the part's
// record, so it shows as soon as the part does. The medal card's drawing loads with the first
// card that opens. A load that failed is tried again by the next use.
import { markRaw, shallowReactive, type Component } from 'vue';

// platform
import { platformLog } from '@/platform/log';
import { onUse, type OnUse } from '@/platform/shared/onUse';

export type PartName = 'medal' | 'top' | 'loadMoreStatus' | 'dialog' | 'toast';

/** The parts whose code is in, by name: the template renders these. */
export const loadedParts = shallowReactive<Partial<Record<PartName, Component>>>({});

function part(name: PartName, importer: () => Promise<{ default: Component }>): OnUse<Component> {
  return onUse(() => importer().then((module) => (loadedParts[name] = markRaw(module.default))));
}

const parts: Record<PartName, OnUse<Component>> = {
  medal: part('medal', () => import('./parts/MedalCard.vue')),
  top: part('top', () => import('./parts/TopBar.vue')),
  loadMoreStatus: part('loadMoreStatus', () => import('./parts/LoadMoreStatus.vue')),
  dialog: part('dialog', () => import('./parts/DialogBox.vue')),
  toast: part('toast', () => import('./parts/ToastBox.vue')),
};

/** The part's component, loading its code the first time (and again after a failed load). */
export function loadPart(name: PartName): Promise<Component> {
  return parts[name]();
}

/** Asks for the part's code on behalf of a part that wants to show: a failure is logged, the next use tries again. */
export function fetchPart(name: PartName): void {
  if (loadedParts[name]) return;
  loadPart(name).catch((error: unknown) => platformLog.error(`模板: ${name} 加载失败`, error));
}

/** The medal card's drawing (./medalCard). */
export const medalDrawing = onUse(() => import('./medalCard'));

/** Loads every part and the drawing ahead, as a start that shows them at once (the test kit) wants. */
export function preloadTemplateParts(): Promise<void> {
  return Promise.all([...Object.values(parts).map((load) => load()), medalDrawing()]).then(() => undefined);
}
