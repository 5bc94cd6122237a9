/*
 * Checks the coin arithmetic of the goal popup as pure functions, with no DOM or timers. Single
 * moves return new counts plus a preview, and a helper chains them by feeding each accepted result
 * into the next tap. The percentage cases run the same inputs through the preview and the
 * committed rule, which round differently. The commit cases then compare the working counts with
 * the saved coins and check the values to be written.
 */
import { describe, expect, it } from 'vitest';
import {
  GOAL_COMPLETED,
  GOAL_SHORT,
  SPENDING_SHORT,
  coinToGoal,
  coinToSpending,
  commitFunding,
  countOf,
  type CoinCounts,
  type CoinStep,
} from './coin-moves.ts';
import { committedPercent, previewPercent } from './goal-percent.ts';

/** Taps in a row, the way the popup does them: a refusal leaves the counts as they were. */
function taps(start: CoinCounts, goalAmount: string, arrows: readonly ('>' | '<')[]): CoinStep[] {
  // Held outside the map so that each arrow starts from the result of the one before.
  let counts = start;
  return arrows.map((arrow) => {
    const step =
      arrow === '>' ? coinToGoal(counts, goalAmount) : coinToSpending(counts, goalAmount);
    // A refused step carries no counts, so the last accepted ones stay in force for the next
    // arrow.
    if (step.refused === undefined) counts = step.counts;
    return step;
  });
}

describe('coin moves in the goal popup', () => {
  // The fourth tap is refused because 3 goal coins already meet the amount of 3, although 7
  // spending coins remain.
  it('fills a goal of 3 coin by coin: 33 %, 66 %, 100 % "Completed", then refuses', () => {
    const steps = taps({ spending: 10, goal: 0 }, '3', ['>', '>', '>', '>']);
    expect(steps).toEqual([
      { counts: { spending: 9, goal: 1 }, percent: 33, status: 'In Process' },
      { counts: { spending: 8, goal: 2 }, percent: 66, status: 'In Process' },
      { counts: { spending: 7, goal: 3 }, percent: 100, status: 'Completed' },
      { refused: GOAL_COMPLETED },
    ]);
  });

  // Spending starts at 0 here: moving back depends on the goal count alone.
  it('moves back from a completed goal down to 0 % "Initialized", then refuses', () => {
    expect(taps({ spending: 0, goal: 2 }, '2', ['<', '<', '<'])).toEqual([
      { counts: { spending: 1, goal: 1 }, percent: 50, status: 'In Process' },
      { counts: { spending: 2, goal: 0 }, percent: 0, status: 'Initialized' },
      { refused: GOAL_SHORT },
    ]);
  });

  // The goal check runs before the spending check. An amount of 10.9 counts as 10, so 10 coins
  // fill it; 0 and "lots" both count as 0, which a goal of 0 coins already meets.
  it.each<[string, CoinCounts, string, string]>([
    ['no spending coins', { spending: 0, goal: 0 }, '10', SPENDING_SHORT],
    ['spending below 0', { spending: -3, goal: 0 }, '10', SPENDING_SHORT],
    ['a goal already full (whole parts)', { spending: 5, goal: 10 }, '10.9', GOAL_COMPLETED],
    ['a goal amount of 0', { spending: 5, goal: 0 }, '0', GOAL_COMPLETED],
    ['a goal amount that is no number', { spending: 5, goal: 0 }, 'lots', GOAL_COMPLETED],
  ])('refuses a coin into the goal with %s', (_case, counts, amount, message) => {
    expect(coinToGoal(counts, amount)).toEqual({ refused: message });
  });

  it('reads a shown balance of 120.50 as 120, so one coin leaves 119', () => {
    const step = coinToGoal({ spending: countOf('120.50'), goal: countOf('0') }, '400');
    expect(step).toMatchObject({ counts: { spending: 119, goal: 1 } });
    expect([countOf(''), countOf(null), countOf('abc')]).toEqual([0, 0, 0]);
  });

  // The two rules part at 20000 of 20001, or 99.995 %: the preview rounds to 100.00 first and
  // shows 100, while the commit cuts straight to 99.
  it.each<[string, string, number, number]>([
    // goal amount, saved coins, preview (rounded to two places, then cut), committed (cut)
    ['3', '2', 66, 66],
    ['400', '150', 37, 37],
    ['100', '29', 29, 29],
    ['20001', '20000', 100, 99],
    ['10.5', '5', 47, 47],
    ['0', '5', 0, 0],
    ['', '5', 0, 0],
    ['abc', '5', 0, 0],
    ['-4', '5', 0, 0],
  ])(
    'goal amount %s with %s coins shows %i % while moving, keeps %i %',
    (amount, saved, preview, kept) => {
      expect(previewPercent(Number(saved), amount)).toBe(preview);
      expect(committedPercent(saved, amount)).toBe(kept);
      // The popup shows the percent as text, so a division by 0 or by no number must not leak into
      // it.
      expect(`${previewPercent(Number(saved), amount)}%`).not.toMatch(/NaN|Infinity/);
    },
  );
  it('keeps 0 % for saved coins that are no number', () => {
    expect(committedPercent('', '10')).toBe(0);
    expect(previewPercent(Number.NaN, '10')).toBe(0);
  });
});

describe('committing the coins ("Update")', () => {
  // The pot's 42.75 is cut to 42 before the 5 coins are added, giving 47. Spending is written as
  // counted, since the taps have already lowered it.
  it('moves five coins into the goal: the goal pot rises by 5, the spending count is kept', () => {
    expect(
      commitFunding({
        counts: { spending: 15, goal: 5 },
        newGoalAmt: '0',
        goalAmount: '20',
        goalBal: '42.75',
      }),
    ).toEqual({
      change: 5,
      goalBal: '47',
      newGoalAmt: '5',
      spending: '15',
      completePercentage: 25,
    });
  });

  it('moves five coins back: the goal pot falls by 5', () => {
    expect(
      commitFunding({
        counts: { spending: 25, goal: 0 },
        newGoalAmt: '5',
        goalAmount: '20',
        goalBal: '47',
      }),
    ).toMatchObject({ change: -5, goalBal: '42', newGoalAmt: '0', completePercentage: 0 });
  });

  // The change is measured against the whole part of the saved coins: 7.50 reads as 7, so 7 coins
  // in the popup mean no change and nothing to write.
  it('reports nothing when the coins went in and out again, or never moved', () => {
    const base = { newGoalAmt: '7', goalAmount: '20', goalBal: '7' };
    expect(commitFunding({ ...base, counts: { spending: 3, goal: 7 } })).toBeUndefined();
    expect(
      commitFunding({ ...base, newGoalAmt: '7.50', counts: { spending: 3, goal: 7 } }),
    ).toBeUndefined();
  });

  // The change is 13 - 12 = 1. Saved coins go from 12.50 to 13.50, the pot from 12 to 13, and
  // 13.50 of 20 is 67.5 %, cut to 67.
  it('keeps the hundredths the bank holds, so the bank moves exactly the coins moved', () => {
    expect(
      commitFunding({
        counts: { spending: 9, goal: 13 },
        newGoalAmt: '12.50',
        goalAmount: '20',
        goalBal: '12.50',
      }),
    ).toMatchObject({ change: 1, newGoalAmt: '13.50', goalBal: '13', completePercentage: 67 });
  });

  it('gives a goal whose amount is 0 or no number 0 %', () => {
    for (const goalAmount of ['0', '', 'x']) {
      expect(
        commitFunding({
          counts: { spending: 0, goal: 1 },
          newGoalAmt: '0',
          goalAmount,
          goalBal: '0',
        })?.completePercentage,
      ).toBe(0);
    }
  });
});
