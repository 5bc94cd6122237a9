import type { WindowSize } from '../../platform/app-window.ts';
import type { Random } from '../../platform/random.ts';

/** A point of the scene, px from its top left corner. */
export interface ScenePoint {
  readonly x: number;
  readonly y: number;
}

/** Where an item without a place is put: x in [300, 900), y in [250, 680). */
export const RANDOM_PLACE = { x: [300, 900], y: [250, 680] } as const;

export interface LoadedPlace extends ScenePoint {
  /** True when the bank held no place (both texts "0") and this one was drawn at random. */
  readonly drawn: boolean;
}

/**
 * The scene place of a task or goal from the bank's "POSITION_X" and "POSITION_Y", which
 * are percentages of the window's width and height. Both exactly "0" means the item has
 * no place yet: one is drawn at random, in whole pixels. A text that is empty or not a
 * number counts as 0.
 */
export function loadedPlace(
  xText: string,
  yText: string,
  window: WindowSize,
  random: Random,
): LoadedPlace {
  if (xText === '0' && yText === '0') {
    return { x: drawn(RANDOM_PLACE.x, random), y: drawn(RANDOM_PLACE.y, random), drawn: true };
  }
  return {
    x: (percentText(xText) * window.width) / 100,
    y: (percentText(yText) * window.height) / 100,
    drawn: false,
  };
}

function drawn([from, to]: readonly [number, number], random: Random): number {
  return from + Math.floor(random.next() * (to - from));
}

function percentText(text: string): number {
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
}

/** Largest left offset of a loaded picture. */
export const MAX_LEFT = 934;
/** A place at or above this height puts the picture's top at `MIN_TOP`. */
const TOP_LIMIT = 70;
const MIN_TOP = 20;
/** A place at or below this height puts the picture's top at `MAX_TOP`. */
const BOTTOM_LIMIT = 735;
const MAX_TOP = 647;
/** A loaded picture stands this far above its place (fixed, not a share of the scene). */
const TOP_SHIFT = 50;

/** The offset of a loaded item's picture box for its place (x, y). */
export function loadedOffset({ x, y }: ScenePoint): { left: number; top: number } {
  const left = x <= 0 ? 0 : x >= MAX_LEFT ? MAX_LEFT : x;
  const top = y <= TOP_LIMIT ? MIN_TOP : y >= BOTTOM_LIMIT ? MAX_TOP : y - TOP_SHIFT;
  return { left, top };
}
