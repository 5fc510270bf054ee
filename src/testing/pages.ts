// Page helpers: the elements and texts of an open page, taps on them by their text, modal answers,
// and a fixture page for routes whose own page is not built yet.
import { defineComponent, h, type Component } from 'vue';
import { expect, vi } from 'vitest';

import type { TestApp } from '@/platform/memory';

/** The element of the open page `route` (it must be mounted, on top or below). */
export function pageEl(route: string): HTMLElement {
  const el = document.querySelector<HTMLElement>(`.screen-page[data-route="${route}"]`);
  if (!el) throw new Error(`the page ${route} is not open`);
  return el;
}

/** The trimmed texts of the elements of page `route` that `selector` finds, in document order. */
export function texts(route: string, selector: string): string[] {
  return [...pageEl(route).querySelectorAll(selector)].map((el) => el.textContent?.trim() ?? '');
}

/** Taps the element of the page whose text is `text` among those that `selector` finds. */
export async function tapText(app: TestApp, route: string, selector: string, text: string): Promise<void> {
  const target = [...pageEl(route).querySelectorAll<HTMLElement>(selector)].find(
    (el) => el.textContent?.trim() === text,
  );
  if (!target) throw new Error(`nothing reads "${text}" at ${selector} on ${route}`);
  target.click();
  await app.settle();
}

/** Answers the oldest open modal and lets what follows run. */
export async function answer(app: TestApp, confirm: boolean): Promise<void> {
  app.platform.ui.answerModal(confirm);
  await app.settle();
}

/** Waits until `route` is on top: a page's module may take a while to load the first time. */
export async function onTop(app: TestApp, route: string): Promise<void> {
  await vi.waitFor(() => expect(app.page().route).toBe(route));
  await app.settle();
}

/**
 * A page standing in for one that is not built yet: it keeps the query values `keys` it was
 * opened with as fields (raw, "" when absent) and shows them, space-separated, in `.<className>`.
 */
export function queryPage(className: string, ...keys: string[]): Component {
  return defineComponent({
    name: `QueryFixture_${className.replace(/\W/g, '_')}`,
    data: () => Object.fromEntries(keys.map((key) => [key, ''])) as Record<string, string>,
    onLoad(query: Record<string, string>) {
      for (const key of keys) (this as unknown as Record<string, string>)[key] = query[key] ?? '';
    },
    render() {
      const fields = this as unknown as Record<string, string>;
      return h('div', { class: className }, keys.map((key) => fields[key]).join(' '));
    },
  });
}

/**
 * Counts the renders of every component below a page instance from now on, by component name
 * ("the page" for the page itself): `counts()` gives the renders so far. A change that should
 * re-render one card shows as one render of that card and none of the page.
 */
export function countRenders(page: { $: unknown }): () => Record<string, number> {
  const counts: Record<string, number> = {};
  type Instance = { type: { name?: string }; u: Array<() => void> | null; subTree: unknown };
  const seen = new WeakSet<object>();
  const watch = (instance: Instance, name: string): void => {
    if (seen.has(instance)) return;
    seen.add(instance);
    (instance.u ??= []).push(() => {
      counts[name] = (counts[name] ?? 0) + 1;
    });
  };
  const walk = (vnode: unknown): void => {
    if (!vnode || typeof vnode !== 'object') return;
    const node = vnode as { component?: Instance; children?: unknown };
    if (node.component) {
      watch(node.component, node.component.type.name ?? 'anonymous');
      walk(node.component.subTree);
    }
    if (Array.isArray(node.children)) node.children.forEach(walk);
  };
  const root = page.$ as Instance;
  watch(root, 'the page');
  walk(root.subTree);
  return () => ({ ...counts });
}
