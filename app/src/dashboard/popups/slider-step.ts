/** The task popup's slider runs from 0 to 100 in steps of this. */
export const SLIDER_STEP = 25;
export const SLIDER_MAX = 100;

/**
 * The step the slider shows for a percentage: the nearer one, the higher one when the
 * value lies halfway (30 shows 25, 40 and 37.5 show 50); held within 0 to 100, and 0 for
 * a value that is not a number.
 */
export function sliderStep(percent: number): number {
  if (!Number.isFinite(percent)) return 0;
  const step = Math.floor(percent / SLIDER_STEP + 0.5) * SLIDER_STEP;
  return Math.min(SLIDER_MAX, Math.max(0, step));
}
