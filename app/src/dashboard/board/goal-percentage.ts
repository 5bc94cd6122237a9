/**
 * A goal's progress in whole percent: the integer part of the saved coins over the goal
 * amount (150 of 400 is 37). A goal amount of 0, empty or not a number gives 0, as do
 * saved coins that are not a number. Computed so that exact shares come out exact (29 of
 * 100 is 29, where 29 / 100 × 100 would give 28.999...).
 */
export function goalPercentage(newGoalAmt: string | undefined, goalAmount: string): number {
  const saved = Number(newGoalAmt ?? '');
  const amount = Number(goalAmount);
  if (!goalAmount.trim() || !Number.isFinite(amount) || amount === 0) return 0;
  if (!Number.isFinite(saved)) return 0;
  // Rounded to a millionth first, so that a float error below it does not cut a percent.
  return Math.trunc(Math.round(((saved * 100) / amount) * 1e6) / 1e6);
}
