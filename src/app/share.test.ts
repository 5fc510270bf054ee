/*
 * Checks the payload that share.re hands to the share sheet: a route is wrapped into the home
 * tab's page_url, a payload without a path passes through, and no payload gives the default one.
 * The screen module is mocked so that getApp returns only a run name, which each test can change.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { getApp } from '../platform/screen';
import { createShare } from './share';

vi.mock('../platform/screen', () => ({ getApp: vi.fn(), getCurrentPages: vi.fn(() => []) }));

let runName: string | null;

beforeEach(() => {
  runName = null;
  vi.mocked(getApp).mockImplementation(() => ({ globalData: { runName } }) as never);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('share.re', () => {
  it('sends a shared route through the home tab, fully encoded, keeping the other fields', () => {
    const payload = { title: '一起来跑步', path: '/pages/group/detail?id=12&from=share', imageUrl: 'x.png' };
    // The route's own ? and & must be encoded, or from=share would be read as a second parameter
    // of the home tab.
    const shared = createShare().re(payload);
    expect(shared).toEqual({
      title: '一起来跑步',
      path: '/pages/index/index?page_url=%2Fpages%2Fgroup%2Fdetail%3Fid%3D12%26from%3Dshare',
      imageUrl: 'x.png',
    });
  });

  it('returns a payload without a path unchanged', () => {
    const payload = { title: '我的运动' };
    expect(createShare().re(payload)).toBe(payload);
    expect(payload).toEqual({ title: '我的运动' });
  });

  it('falls back to the default payload, titled with the run name when one is loaded', () => {
    const share = createShare();
    expect(share.re()).toEqual({ title: 'Morvane', path: '/pages/index/index' });
    // The same share object now gives another title, so the name is read at each call and
    // DEFAULT_SHARE_DATA stays unaltered.
    runName = '春季健步走';
    expect(share.re()).toEqual({ title: '春季健步走', path: '/pages/index/index' });
    expect(share.DEFAULT_SHARE_DATA.title).toBe('Morvane');
  });
});
