import { amountText } from '../../../common/child-wire.ts';
import { hundredths, wholePart } from './amount-text.ts';
import { committedPercent, previewPercent } from './goal-percent.ts';

/** The goal popup's working copy: the spending and goal counts, as whole coins. */
export interface CoinCounts {
  readonly spending: number;
  readonly goal: number;
}

/** The goal popup's status line while coins are moved (a preview only). */
export type FundingStatus = 'Completed' | 'In Process' | 'Initialized';

/** A tap on an arrow: refused with a notice, or the counts and what the popup then shows. */
export type CoinStep =
  | { readonly refused: string }
  | {
      readonly refused?: undefined;
      readonly counts: CoinCounts;
      readonly percent: number;
      readonly status: FundingStatus;
    };

export const GOAL_COMPLETED = 'Goal Amount Completed.';
export const SPENDING_SHORT = 'Spending Amount Is Not Sufficient.';
export const GOAL_SHORT = 'Goal Amount Is Not Sufficient.';
export const NOTHING_UPDATED = 'No Record Has Been Updated.';

/** A count as the popup shows it, read as its whole-number part (120.50 is 120). */
export function countOf(shown: string | null | undefined): number {
  return wholePart(shown ?? '');
}

/** `imageCoinsToGoal`: one coin from spending into the goal. */
export function coinToGoal(counts: CoinCounts, goalAmount: string): CoinStep {
  if (counts.goal >= wholePart(goalAmount)) return { refused: GOAL_COMPLETED };
  if (counts.spending <= 0) return { refused: SPENDING_SHORT };
  const next = { spending: counts.spending - 1, goal: counts.goal + 1 };
  const percent = previewPercent(next.goal, goalAmount);
  return { counts: next, percent, status: percent === 100 ? 'Completed' : 'In Process' };
}

/** `imageCoinsToSpending`: one coin from the goal back to spending. */
export function coinToSpending(counts: CoinCounts, goalAmount: string): CoinStep {
  if (counts.goal <= 0) return { refused: GOAL_SHORT };
  const next = { spending: counts.spending + 1, goal: counts.goal - 1 };
  const percent = previewPercent(next.goal, goalAmount);
  return { counts: next, percent, status: percent === 0 ? 'Initialized' : 'In Process' };
}

/** What "Update" starts from: the working copy and what the goal and the pots hold. */
export interface FundingInput {
  readonly counts: CoinCounts;
  /** The goal's saved coins (`newGoalAmt`). */
  readonly newGoalAmt: string | undefined;
  readonly goalAmount: string;
  /** The goal pot's shown balance (`goalBal`). */
  readonly goalBal: string;
}

/** What "Update" writes: the goal pot, the goal's saved coins and progress, the spending pot. */
export interface FundingCommit {
  /** Coins moved into the goal (negative: back to spending). */
  readonly change: number;
  readonly goalBal: string;
  readonly newGoalAmt: string;
  /** The spending pot and the cached "avaAmt". */
  readonly spending: string;
  readonly completePercentage: number;
}

/**
 * `updateGoalStatus` as a sum: the coins moved since the popup opened, the goal pot's
 * whole-number part plus them, the goal's saved coins plus them and its progress cut to
 * whole percent, the spending count. None when no coin moved. The saved coins keep any
 * hundredths the bank holds (12.50 plus one coin is 13.50), so the bank, which moves the
 * difference to what it holds, moves exactly the coins the child moved.
 */
export function commitFunding(input: FundingInput): FundingCommit | undefined {
  const change = input.counts.goal - wholePart(input.newGoalAmt);
  if (change === 0) return undefined;
  const newGoalAmt = amountText(hundredths(input.newGoalAmt) + change * 100);
  return {
    change,
    goalBal: String(wholePart(input.goalBal) + change),
    newGoalAmt,
    spending: String(input.counts.spending),
    completePercentage: committedPercent(newGoalAmt, input.goalAmount),
  };
}
