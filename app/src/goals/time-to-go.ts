import { hundredths, readAmount } from '../foundation/amount-text.ts';

type Unit = 'day' | 'week' | 'month' | 'year';

/** One step of each saving frequency, in the unit a child counts it in. */
const STEP: Readonly<Record<string, { readonly unit: Unit; readonly size: number }>> = {
  D: { unit: 'day', size: 1 },
  W: { unit: 'week', size: 1 },
  B: { unit: 'week', size: 2 },
  M: { unit: 'month', size: 1 },
  Y: { unit: 'year', size: 1 },
};

const DAYS_A_MONTH = 365.25 / 12;

/** A span in a unit a child reads easily: 14 days and more in weeks, 9 weeks in months, 24 months in years. */
function readable(unit: Unit, count: number): [Unit, number] {
  if (unit === 'day' && count >= 14) return readable('week', count / 7);
  if (unit === 'week' && count >= 9) return readable('month', (count * 7) / DAYS_A_MONTH);
  if (unit === 'month' && count >= 24) return ['year', count / 12];
  return [unit, count];
}

export const GOAL_REACHED = 'Goal reached!';

/**
 * How long a goal still takes when its save amount is set aside at every step of its
 * frequency: "about 6 weeks to go", or "Goal reached!" once the saved coins cover the goal
 * amount. None when it cannot be told: a goal amount or save amount of 0, empty or not a
 * number, or a frequency other than daily, weekly, bi-weekly, monthly or yearly.
 */
export function timeToGo(
  goalAmount: string,
  saved: string | undefined,
  saveAmount: string | undefined,
  frequency: string,
): string | undefined {
  const amount = readAmount(goalAmount);
  if (amount === null || amount <= 0) return undefined;
  const left = hundredths(goalAmount) - hundredths(saved);
  if (left <= 0) return GOAL_REACHED;
  const save = hundredths(saveAmount);
  const step = STEP[frequency];
  if (save <= 0 || !step) return undefined;
  const steps = Math.ceil(left / save);
  const [unit, count] = readable(step.unit, steps * step.size);
  const n = Math.max(1, Math.round(count));
  return `about ${n} ${unit}${n === 1 ? '' : 's'} to go`;
}
