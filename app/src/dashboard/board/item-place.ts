import { DRAWN_FOR } from '../../foundation/scene-scale.ts';
import type { WindowSize } from '../../platform/app-window.ts';
import type { Random } from '../../platform/random.ts';

/** A point of the scene, px from its top left corner. */
export interface ScenePoint {
  readonly x: number;
  readonly y: number;
}

/**
 * A place as the bank keeps it: percentages of the scene's width and height. It stays the
 * same however the window changes; the pixels are worked out from it for the scene as it
 * stands.
 */
export interface PlaceShare {
  readonly x: number;
  readonly y: number;
}

/** A rectangle of the scene, px. */
export interface SceneRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The box of a picture loaded from the bank. */
export const LOADED_BOX = { width: 90, height: 86 } as const;

/** A percentage held between 0 and 100 (the bank takes no other place); 0 for none. */
export function heldShare(percent: number): number {
  return Number.isNaN(percent) ? 0 : Math.min(100, Math.max(0, percent));
}

/**
 * `point` as shares of a scene of `scene` px, each held between 0 and 100: a finger that
 * was on the window before it turned (a drag across a turn) is at its edge, not beyond.
 */
export function shareOf(point: ScenePoint, scene: WindowSize): PlaceShare {
  return {
    x: heldShare((point.x / scene.width) * 100),
    y: heldShare((point.y / scene.height) * 100),
  };
}

/** `share` as a point of a scene of `scene` px. */
export function pointOf(share: PlaceShare, scene: WindowSize): ScenePoint {
  return { x: (share.x * scene.width) / 100, y: (share.y * scene.height) / 100 };
}

/**
 * Where an item without a place is put, on a 1024 × 768 scene: x in [300, 900), y in
 * [250, 680). Other scenes scale the ranges, so that the place always lies on the scene.
 */
export const RANDOM_PLACE = { x: [300, 900], y: [250, 680] } as const;

/** Draws tried for a place clear of the pots table and the other pictures. */
export const RANDOM_PLACE_TRIES = 40;

export interface LoadedPlace extends ScenePoint {
  /** The same place as shares: the bank's own numbers, or the drawn place's. */
  readonly share: PlaceShare;
  /** True when the bank held no place (both texts "0") and this one was drawn at random. */
  readonly drawn: boolean;
}

/**
 * The scene place of a task or goal from the bank's "POSITION_X" and "POSITION_Y", which
 * are percentages of the scene's width and height. A text that is empty or not a number
 * counts as 0. Both exactly "0" means the item has no place yet: one is drawn at random,
 * in whole pixels, from the ranges scaled to the scene (`randomPlace`).
 */
export function loadedPlace(
  xText: string,
  yText: string,
  scene: WindowSize,
  random: Random,
  keepClear: readonly SceneRect[] = [],
): LoadedPlace {
  if (xText === '0' && yText === '0') {
    const point = randomPlace(scene, random, keepClear);
    return { ...point, share: shareOf(point, scene), drawn: true };
  }
  const share = { x: percentText(xText), y: percentText(yText) };
  return { ...pointOf(share, scene), share, drawn: false };
}

/**
 * A place drawn at random for a picture without one: x and y uniform over the ranges of
 * `RANDOM_PLACE` scaled to the scene. The picture's box at that place should lie clear of
 * every rectangle of `keepClear`: the first is the pots table, which it must always miss,
 * the others are pictures, which it misses where there is room. Of up to 40 draws the
 * first clear of all is taken, else the first clear of the pots table, else the last.
 */
export function randomPlace(
  scene: WindowSize,
  random: Random,
  keepClear: readonly SceneRect[] = [],
): ScenePoint {
  const sx = scene.width / DRAWN_FOR.width;
  const sy = scene.height / DRAWN_FOR.height;
  const [pots, ...pictures] = keepClear;
  let clearOfPots: ScenePoint | undefined;
  let point: ScenePoint = { x: 0, y: 0 };
  for (let n = 0; n < RANDOM_PLACE_TRIES; n++) {
    point = {
      x: drawn(RANDOM_PLACE.x, sx, random),
      y: drawn(RANDOM_PLACE.y, sy, random),
    };
    const box = loadedBox(point, scene);
    if (pots && overlaps(box, pots)) continue;
    if (!pictures.some((picture) => overlaps(box, picture))) return point;
    clearOfPots ??= point;
  }
  return clearOfPots ?? point;
}

function drawn([from, to]: readonly [number, number], scale: number, random: Random): number {
  const low = Math.ceil(from * scale);
  const high = Math.ceil(to * scale);
  return low + Math.floor(random.next() * Math.max(1, high - low));
}

function percentText(text: string): number {
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
}

/**
 * The limits of a loaded picture's place on a 1024 × 768 scene. A place at or above
 * `topLimit` puts the picture's top at `minTop`, one at or below `bottomLimit` at
 * `maxTop`; elsewhere the picture stands `topShift` above its place (a fixed amount, not
 * the share of the scene a drag uses). Other scenes scale these with their height.
 */
export const LOADED_LIMITS = {
  topLimit: 70,
  minTop: 20,
  bottomLimit: 735,
  maxTop: 647,
  topShift: 50,
} as const;

/**
 * The offset of a loaded item's picture box for its place (x, y) on a scene of `scene`
 * px: held between 0 and the scene's width less the box (934 px on a 1024 px scene), and
 * vertically as `LOADED_LIMITS` gives, scaled to the scene's height.
 */
export function loadedOffset(
  { x, y }: ScenePoint,
  scene: WindowSize = DRAWN_FOR,
): { left: number; top: number } {
  const sy = scene.height / DRAWN_FOR.height;
  const maxLeft = scene.width - LOADED_BOX.width;
  const { topLimit, minTop, bottomLimit, maxTop, topShift } = LOADED_LIMITS;
  const left = x <= 0 ? 0 : x >= maxLeft ? maxLeft : x;
  const top =
    y <= topLimit * sy ? minTop * sy : y >= bottomLimit * sy ? maxTop * sy : y - topShift * sy;
  return { left, top };
}

/** The box a loaded picture at place `point` takes on the scene. */
export function loadedBox(point: ScenePoint, scene: WindowSize): SceneRect {
  const { left, top } = loadedOffset(point, scene);
  return { left, top, ...LOADED_BOX };
}

export function overlaps(a: SceneRect, b: SceneRect): boolean {
  return (
    a.left < b.left + b.width &&
    b.left < a.left + a.width &&
    a.top < b.top + b.height &&
    b.top < a.top + a.height
  );
}
