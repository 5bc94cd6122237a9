/*
 * Checks fittedSize with pictures limited by either side of the box, or already fitting it.
 */
import { describe, expect, it } from 'vitest';
import { fittedSize } from './photo-picker.ts';

describe('a photo fitted to the 260 x 435 box', () => {
  it.each<[[number, number], [number, number]]>([
    [
      [4032, 3024],
      [260, 195],
    ],
    [
      [3024, 4032],
      [260, 347],
    ],
    [
      [1000, 4000],
      [109, 435],
    ],
    [
      [200, 300],
      [200, 300],
    ],
    [
      [260, 435],
      [260, 435],
    ],
    [
      [10000, 1],
      [260, 1],
    ],
  ])('%j becomes %j', ([width, height], [w, h]) => {
    // For 1000 x 4000 the height decides: 435 / 4000 = 0.10875, and 108.75 rounds to 109. For
    // 10000 x 1 the height would round to 0 and is raised to 1.
    expect(fittedSize({ width, height }, { width: 260, height: 435 })).toEqual({
      width: w,
      height: h,
    });
  });
});
