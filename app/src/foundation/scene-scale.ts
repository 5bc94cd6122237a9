import type { WindowSize } from '../platform/app-window.ts';

/**
 * The window the screens' pictures and fixed places are drawn for. On it every place
 * and size stands exactly as drawn; other windows scale from it.
 */
export const DRAWN_FOR: WindowSize = { width: 1024, height: 768 };

/**
 * How much a fixed-size control (a box, a popup) grows or shrinks on a scene of `size`
 * so that it keeps its proportions and still fits wherever it fitted on the drawn
 * window: the smaller of the two ratios, 1 on a 1024 × 768 scene.
 */
export function sceneScale(size: WindowSize): number {
  const scale = Math.min(size.width / DRAWN_FOR.width, size.height / DRAWN_FOR.height);
  return Number.isFinite(scale) && scale > 0 ? scale : 1;
}

/** The custom property through which style sheets read `sceneScale`. */
export const SCENE_SCALE_PROPERTY = '--scene-scale';
