import { DRAWN_FOR } from '../../foundation/scene-scale.ts';
import type { WindowSize } from '../../platform/app-window.ts';
import type { ScenePoint } from '../board/item-place.ts';

/** Largest left offset of a dragged picture, as a share of the window's width. */
export const RIGHT_LIMIT_SHARE = 0.83;
/** A dragged picture stands this share of the scene's height above the finger. */
export const TOP_SHIFT_SHARE = 0.12;
/**
 * The vertical limits on a 768 px high scene: a finger at or above `topTouchLimit` holds
 * the picture's top at that height less the shift; one at or below `bottomTouchLimit`
 * puts it at `lowestTop`. Other scenes scale them with their height.
 */
export const DRAG_LIMITS = { topTouchLimit: 70, bottomTouchLimit: 735, lowestTop: 647 } as const;

/**
 * Where a dragged picture's box stands for the finger at `point`: at the finger's x,
 * held between 0 and the right limit (83 % of the width), and the top shift (12 % of the
 * height, the scene being the window's height) above the finger, held below the top
 * limit and above the bottom one (70, 735 and 647 px on a 768 px high scene).
 */
export function dragOffset(
  { x, y }: ScenePoint,
  window: WindowSize,
): { left: number; top: number } {
  const sy = window.height / DRAWN_FOR.height;
  const right = RIGHT_LIMIT_SHARE * window.width;
  const shift = TOP_SHIFT_SHARE * window.height;
  const topLimit = DRAG_LIMITS.topTouchLimit * sy;
  const left = x <= 0 ? 0 : x >= right ? right : x;
  const top =
    y <= topLimit
      ? topLimit - shift
      : y >= DRAG_LIMITS.bottomTouchLimit * sy
        ? DRAG_LIMITS.lowestTop * sy
        : y - shift;
  return { left, top };
}
