/*
 * Checks the three outcomes of share.re on a mounted test app: a path rewritten to pass through
 * the home tab, a payload without a path handed back, and the default payload when none is given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createTestApp, type TestApp } from '@/testing';

let app: TestApp;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  app = await createTestApp();
});

afterEach(() => app.unmount());

describe('share.re', () => {
  it('sends a shared route through the home tab, fully encoded, keeping the other fields', () => {
    const payload = { title: '一起来跑步', path: '/pages/group/detail?id=12&from=share', imageUrl: 'x.png' };
    const shared = app.globalData.share.re(payload);
    expect(shared).toEqual({
      title: '一起来跑步',
      path: '/pages/index/index?page_url=%2Fpages%2Fgroup%2Fdetail%3Fid%3D12%26from%3Dshare',
      imageUrl: 'x.png',
    });
  });

  it('returns a payload without a path unchanged', () => {
    const payload = { title: '我的运动' };
    // toBe asks for the very same object, not an equal copy.
    expect(app.globalData.share.re(payload)).toBe(payload);
    expect(payload).toEqual({ title: '我的运动' });
  });

  it('falls back to the default payload, titled with the run name when one is loaded', () => {
    const { share } = app.globalData;
    app.globalData.runName = null;
    expect(share.re()).toEqual({ title: 'Morvane', path: '/pages/index/index' });
    app.globalData.runName = '春季健步走';
    expect(share.re()).toEqual({ title: '春季健步走', path: '/pages/index/index' });
    // The run name must go into a copy: written into the shared default, it would stay as the
    // title of later shares.
    expect(share.DEFAULT_SHARE_DATA.title).toBe('Morvane');
  });
});
