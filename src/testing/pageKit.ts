// What the page tests share: the app started past its splash onto a stand-in home
// tab, signed in or not, and taps on the rows of a page by their text.
import { defineComponent, h } from 'vue';
import { expect, vi } from 'vitest';

import { createTestApp, type TestApp } from '@/platform/memory';
import type { PageLoaders } from '@/main';
import { signedInStorage } from '../../standin/endpoints/auth';

export const USER_ID = 10001;

const home = defineComponent({ name: 'HomeFixture', render: () => h('div', { class: 'home-fixture' }, '首页') });

export interface StartOptions {
  device?: string;
  signedIn?: boolean;
  storage?: Record<string, unknown>;
  pages?: PageLoaders;
}

/** The app on its home tab, the splash already agreed and seen. */
export async function startApp(options: StartOptions = {}): Promise<TestApp> {
  const app = await createTestApp({
    device: options.device ?? 'iphone',
    storage: {
      agree_use: true,
      splash: 20260226,
      ...(options.signedIn === false ? {} : signedInStorage(USER_ID)),
      ...options.storage,
    },
    pages: { 'pages/index/index': async () => home, ...options.pages },
  });
  await app.settle();
  return app;
}

export function pageEl(route: string): HTMLElement {
  const el = document.querySelector<HTMLElement>(`.screen-page[data-route="${route}"]`);
  if (!el) throw new Error(`the page ${route} is not open`);
  return el;
}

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
