/*
 * Checks that each forward navigation hands its route unchanged to its own router call, and that
 * back chooses by the number of open pages. The platform router is a fake installed before each
 * test, and the page stack is a mock that is empty until openPages fills it. A test of back
 * therefore sets its stack first, then looks at which router call was made.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { getCurrentPages } from '../platform/screen';
import { installFakePlatform, type FakePlatform } from './fakePlatform';
import { createUrl } from './url';

// Vitest hoists this above the imports, so url.ts already receives the mocked page stack when it
// loads.
vi.mock('../platform/screen', () => ({ getApp: vi.fn(), getCurrentPages: vi.fn(() => []) }));

let phone: FakePlatform;

const openPages = (...routes: string[]) =>
  vi.mocked(getCurrentPages).mockReturnValue(routes.map((route) => ({ route })) as never);

beforeEach(() => {
  phone = installFakePlatform();
  // back logs the stack on every call; the spy keeps that quiet and lets the last test read it.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('url', () => {
  it.each([
    ['open', 'navigateTo', '/pages/group/detail?id=7'],
    ['replace', 'redirectTo', '/pages/login/login'],
    ['tab', 'switchTab', '/pages/my/my'],
    ['reLanuch', 'reLaunch', '/pages/index/index'],
  ] as const)('%s navigates with %s', async (member, call, route) => {
    await createUrl()[member](route);
    expect(phone.router[call]).toHaveBeenCalledWith(route);
  });

  it('logs a refused navigation instead of rejecting', async () => {
    vi.mocked(phone.router.switchTab).mockRejectedValueOnce({ errMsg: 'switchTab:fail not a tab page' });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(createUrl().tab('/pages/step/rank')).resolves.toBeUndefined();
    expect(error).toHaveBeenCalled();
  });
});

describe('url.back', () => {
  it('goes back when an earlier page is open', async () => {
    openPages('pages/index/index', 'pages/group/detail');
    await createUrl().back();
    expect(phone.router.navigateBack).toHaveBeenCalledWith(1);
    expect(phone.router.switchTab).not.toHaveBeenCalled();
  });

  it('switches to the home tab on the only open page', async () => {
    openPages('pages/group/detail');
    // The delta of 1 goes unused here: one open page fails the length check, so the home tab is
    // opened.
    await createUrl().back(1);
    expect(phone.router.navigateBack).not.toHaveBeenCalled();
    expect(phone.router.switchTab).toHaveBeenCalledWith('/pages/index/index');
  });

  it('logs the page stack by route', async () => {
    openPages('pages/index/index', 'pages/pk/index');
    await createUrl().back();
    expect(console.log).toHaveBeenCalledWith('url.back', ['pages/index/index', 'pages/pk/index']);
  });
});
