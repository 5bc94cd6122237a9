/**
 * The avatar wheel's geometry in its own pixels (a 530 × 530 box at a 1024 × 768 window;
 * drawn larger or smaller, the same figures scale with it). Angles are in degrees,
 * clockwise from twelve o'clock.
 */
export const WHEEL_SIZE = 530;
export const WHEEL_CENTRE = WHEEL_SIZE / 2;
/** Radius of the circle the dots sit on and the thumb travels along. */
export const DOT_RADIUS = 215;
export const THUMB_SIZE = 95;
/** A tap this close to a dot's centre is a tap on that dot. */
export const DOT_HIT_RADIUS = 48;
/** Nearer the centre than this, a finger's angle is too unsteady to turn the wheel by. */
export const DEAD_CENTRE = 30;

export const POSITIONS = 11;
export const STEP_DEGREES = 360 / POSITIONS;

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The angle at which position `index` (0 to 10) sits. */
export function angleOf(index: number): number {
  return index * STEP_DEGREES;
}

/** Where position `index`'s dot is centred. */
export function dotCentre(index: number): Point {
  const radians = (angleOf(index) * Math.PI) / 180;
  return {
    x: WHEEL_CENTRE + DOT_RADIUS * Math.sin(radians),
    y: WHEEL_CENTRE - DOT_RADIUS * Math.cos(radians),
  };
}

/** The angle of a point around the wheel's centre, or null in the dead centre. */
export function angleAt(point: Point): number | null {
  const dx = point.x - WHEEL_CENTRE;
  const dy = point.y - WHEEL_CENTRE;
  if (Math.hypot(dx, dy) < DEAD_CENTRE) return null;
  return (Math.atan2(dx, -dy) * 180) / Math.PI;
}

/** The position nearest to an angle (any number of turns). */
export function nearestPosition(angle: number): number {
  const steps = Math.round(angle / STEP_DEGREES);
  return ((steps % POSITIONS) + POSITIONS) % POSITIONS;
}

/** The dot a point lies on, or null. */
export function dotAt(point: Point): number | null {
  for (let index = 0; index < POSITIONS; index++) {
    const centre = dotCentre(index);
    if (Math.hypot(point.x - centre.x, point.y - centre.y) <= DOT_HIT_RADIUS) return index;
  }
  return null;
}

/** The smallest turn (-180 to 180) that takes angle `from` to `to`. */
export function shortestTurn(from: number, to: number): number {
  const turn = (((to - from) % 360) + 360) % 360;
  return turn > 180 ? turn - 360 : turn;
}

/**
 * A point of the page in the wheel's own pixels, from the wheel's box on the page (its
 * rectangle, passed in, so that the wheel can be drawn at any size).
 */
export function wheelPoint(
  clientX: number,
  clientY: number,
  box: { readonly left: number; readonly top: number; readonly width: number },
): Point {
  const scale = box.width > 0 ? WHEEL_SIZE / box.width : 1;
  return { x: (clientX - box.left) * scale, y: (clientY - box.top) * scale };
}
