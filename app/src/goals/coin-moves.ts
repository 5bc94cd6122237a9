import { amountText } from '../../../common/child-wire.ts';
import { hundredths, readAmount } from '../foundation/amount-text.ts';
import { committedPercent, previewPercent } from './goal-percent.ts';

/**
 * The goal popup's working copy: the spending and goal counts, in hundredths of a coin,
 * so that they stay the coins the bank holds (a spending pot of 44.10 less one coin is
 * 43.10, not 43).
 */
export interface CoinCounts {
  readonly spending: number;
  readonly goal: number;
}

/** One tap's coin, in hundredths. */
export const COIN = 100;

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

/** A count as the popup shows it: "43.10", "12". */
export function countText(count: number): string {
  return amountText(count);
}

const percentOf = (goal: number, goalAmount: string): number =>
  previewPercent(goal / 100, goalAmount);

/**
 * `imageCoinsToGoal`: one coin from spending into the goal, or the part of a coin the goal
 * still needs (the last move into a goal of 10.50 carries 0.50), so that every goal can be
 * completed. Refused when the goal holds its amount, or when the spending pot holds less
 * than the move.
 */
export function coinToGoal(counts: CoinCounts, goalAmount: string): CoinStep {
  const amount = readAmount(goalAmount) === null ? 0 : hundredths(goalAmount);
  const needed = amount - counts.goal;
  if (needed <= 0) return { refused: GOAL_COMPLETED };
  const move = Math.min(COIN, needed);
  if (counts.spending <= 0 || counts.spending < move) return { refused: SPENDING_SHORT };
  const next = { spending: counts.spending - move, goal: counts.goal + move };
  const percent = percentOf(next.goal, goalAmount);
  return { counts: next, percent, status: percent === 100 ? 'Completed' : 'In Process' };
}

/**
 * `imageCoinsToSpending`: one coin from the goal back to spending, or what is left in it
 * when that is less than a coin.
 */
export function coinToSpending(counts: CoinCounts, goalAmount: string): CoinStep {
  if (counts.goal <= 0) return { refused: GOAL_SHORT };
  const move = Math.min(COIN, counts.goal);
  const next = { spending: counts.spending + move, goal: counts.goal - move };
  const percent = percentOf(next.goal, goalAmount);
  return { counts: next, percent, status: percent === 0 ? 'Initialized' : 'In Process' };
}

/** What "Update" starts from: the working copy and what the goal holds. */
export interface FundingInput {
  readonly counts: CoinCounts;
  /** The goal's saved coins (`saved`). */
  readonly saved: string | undefined;
  readonly amount: string;
}

/** What "Update" writes into the goal; the pots move by `change` (`shiftPots`). */
export interface FundingCommit {
  /** Hundredths moved into the goal (negative: back to spending). */
  readonly change: number;
  readonly saved: string;
  readonly progress: number;
}

/**
 * `updateGoalStatus` as a sum: the coins moved since the popup opened (its goal count
 * less the goal's saved coins), the goal's saved coins moved by them, to the hundredth,
 * and its progress cut to whole percent. None when no coin moved.
 */
export function commitFunding(input: FundingInput): FundingCommit | undefined {
  const change = input.counts.goal - hundredths(input.saved);
  if (change === 0) return undefined;
  const saved = amountText(hundredths(input.saved) + change);
  return { change, saved, progress: committedPercent(saved, input.amount) };
}
