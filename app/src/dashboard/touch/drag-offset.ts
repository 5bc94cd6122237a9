import type { WindowSize } from '../../platform/app-window.ts';
import type { ScenePoint } from '../board/item-place.ts';

/** Largest left offset of a dragged picture, as a share of the window's width. */
export const RIGHT_LIMIT_SHARE = 0.83;
/** A dragged picture stands this share of the scene's height above the finger. */
export const TOP_SHIFT_SHARE = 0.12;
/** A finger at or above this height holds the picture's top at this height less the shift. */
const TOP_TOUCH_LIMIT = 70;
/** A finger at or below this height puts the picture's top at `LOWEST_TOP`. */
const BOTTOM_TOUCH_LIMIT = 735;
const LOWEST_TOP = 647;

/**
 * Where a dragged picture's box stands for the finger at `point`: at the finger's x,
 * held between 0 and the right limit (83 % of the width), and the top shift (12 % of the
 * height, the scene being the window's height) above the finger, held below the top
 * limit and above the bottom one.
 */
export function dragOffset(
  { x, y }: ScenePoint,
  window: WindowSize,
): { left: number; top: number } {
  const right = RIGHT_LIMIT_SHARE * window.width;
  const shift = TOP_SHIFT_SHARE * window.height;
  const left = x <= 0 ? 0 : x >= right ? right : x;
  const top =
    y <= TOP_TOUCH_LIMIT
      ? TOP_TOUCH_LIMIT - shift
      : y >= BOTTOM_TOUCH_LIMIT
        ? LOWEST_TOP
        : y - shift;
  return { left, top };
}
