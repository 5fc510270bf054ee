/*
 * Opens the about page signed out and reads its rows back from the rendered labels and values. One
 * test pins the full list with its order, the other shows that version numbers reported by the
 * runtime win over the built-in ones.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { startApp, texts, type TestApp } from '@/testing';
import { COMPANY_FULL_NAME, ICP_FILING } from '@/config/settings';

const ROUTE = 'pages/setting/about';

let app: TestApp | null = null;

afterEach(() => {
  app?.unmount();
  app = null;
});

function rows(): Array<[string, string]> {
  const labels = texts(ROUTE, '.cell .label');
  const values = texts(ROUTE, '.cell .value');
  // Pairs by position, so a cell lacking a label or value would shift the pairs after it.
  return labels.map((label, i) => [label, values[i]!]);
}

describe('关于APP', () => {
  it('shows the app name, its version and code, the rights holder and the filing number', async () => {
    app = await startApp({ signedIn: false });
    await app.open('/' + ROUTE);
    expect(texts(ROUTE, '.head .name')).toEqual(['Morvane']);
    expect(rows()).toEqual([
      ['版本', '1.0.6'],
      ['版本编号', '20260226'],
      ['版权所有', COMPANY_FULL_NAME],
      ['备案号', ICP_FILING],
    ]);
    expect(texts(ROUTE, '.rights')[0]).toContain('Morvane');
  });

  it("takes the installed package's own numbers over the shell's version text", async () => {
    app = await startApp({ signedIn: false });
    // Must precede the opening, so that the page finds these numbers when it loads.
    Object.assign(app.platform.system.runtime, { version: '1.0.7', versionCode: 20260301 });
    await app.open('/' + ROUTE);
    expect(app.page().version).toBe('1.0.7');
    expect(app.page().versionCode).toBe(20260301);
  });
});
