import { readAmount } from '../foundation/amount-text.ts';

/** The goal amount as a divisor; none when it is 0, negative, empty or not a number. */
function divisor(goalAmount: string): number | undefined {
  const amount = readAmount(goalAmount);
  return amount !== null && amount > 0 ? amount : undefined;
}

/**
 * The percentage the goal popup shows while coins are moved: goal coins over the goal
 * amount, rounded to two places, then cut to whole percent (2 of 3 shows 66). A goal
 * amount of 0, empty or not a number shows 0.
 */
export function previewPercent(goalCoins: number, goalAmount: string): number {
  const amount = divisor(goalAmount);
  if (amount === undefined || !Number.isFinite(goalCoins)) return 0;
  // Hundredths of a percent, rounded once: two places without a second float error.
  return Math.trunc(Math.round((goalCoins * 10_000) / amount) / 100);
}

/**
 * The percentage a goal keeps once coins are committed: saved coins over the goal amount,
 * cut to whole percent without rounding first. A goal amount of 0, empty or not a number
 * gives 0, as do saved coins that are no number.
 */
export function committedPercent(saved: string, goalAmount: string): number {
  const amount = divisor(goalAmount);
  const coins = readAmount(saved);
  if (amount === undefined || coins === null) return 0;
  // To a millionth first, so that a float error below it does not cut a percent (29 of 100).
  return Math.trunc(Math.round(((coins * 100) / amount) * 1e6) / 1e6);
}
