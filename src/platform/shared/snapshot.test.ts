/*
 * Checks how `clipRect` turns CSS-like lengths into whole pixels of a 390 by 844 view, and when it
 * refuses a clip.
 */
import { describe, expect, it } from 'vitest';

import { clipRect } from './snapshot';

describe('clipRect', () => {
  // Rounding shows in the second row: 25% of 390 is 97.5 and gives 98, while 10% of 844 is 84.4
  // and gives 84.
  it.each([
    ['px, bare numbers and percentages', { top: '30px', left: '0', width: '100%', height: '390px' }, { left: 0, top: 30, width: 390, height: 390 }],
    ['percentages of the height for top and height', { top: '10%', left: '25%', width: '50%', height: '50%' }, { left: 98, top: 84, width: 195, height: 422 }],
    ['a clip larger than the view is cut to it', { top: '800px', left: '-5px', width: '500px', height: '390px' }, { left: 0, top: 800, width: 390, height: 44 }],
  ])('reads %s', (_case, clip, rect) => {
    expect(clipRect(clip, 390, 844)).toEqual(rect);
  });

  it.each([
    ['a length that is no length', { top: 'auto', left: '0', width: '100%', height: '10px' }],
    ['a clip outside the view', { top: '900px', left: '0', width: '100%', height: '10px' }],
    ['a clip without width', { top: '0', left: '0', width: '0', height: '10px' }],
  ])('fails to draw %s', (_case, clip) => {
    // The thrown value is a plain record without a `message`, so the match goes by `errMsg`.
    expect(() => clipRect(clip, 390, 844)).toThrow(expect.objectContaining({ errMsg: expect.stringMatching(/^snapshot:fail draw/) }));
  });
});
