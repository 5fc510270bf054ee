/*
 * Checks how the settings module derives its constants from build variables and fallbacks. Those
 * constants are computed once, on import, so each test stubs the environment first and then
 * imports dynamically. The cleanup after each test drops the stubs and the module cache; otherwise
 * the second test would see the first one's values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

describe('settings', () => {
  it('points at the local stand-in when nothing is configured', async () => {
    const settings = await import('./settings');
    expect(settings.API_URL).toBe('http://api.localhost:8787/api/v1/');
    expect(settings.IMG_PATH).toBe('http://res.localhost:8787/resources/velquist/');
    expect(settings.RESOURCE_PREFIX).toBe('http://res.localhost:8787');
    expect(settings.DOWN_LOAD_URL).toBe('http://web.localhost:8787/ali-oss');
    expect(decodeURIComponent(settings.ARTICLE_317_URL_LINK)).toBe(settings.ARTICLE_URL);
  });

  it('takes hosts and ids from the build environment', async () => {
    vi.stubEnv('VITE_API_HOST', 'https://api.example.test');
    vi.stubEnv('VITE_RESOURCE_HOST', 'static.example.test');
    vi.stubEnv('VITE_WEB_HOST', 'https://www.example.test');
    // Splits into 7, 8 and x; x becomes NaN and is dropped.
    vi.stubEnv('VITE_ADMIN_USER_IDS', '7, 8,x');
    vi.stubEnv('VITE_WECHAT_APP_ID', ' ');
    const settings = await import('./settings');
    expect(settings.API_URL).toBe('https://api.example.test/api/v1/');
    expect(settings.IMG_PATH).toBe('http://static.example.test/resources/velquist/');
    expect(settings.DOWN_LOAD_URL).toBe('https://www.example.test/ali-oss');
    expect(settings.ADMIN_USER_IDS).toEqual([7, 8]);
    // A blank variable is no configuration.
    expect(settings.APP_ID).toBe('wx0000000000demo1');
  });
});
