/*
 * Checks the coin arithmetic of the goal popup as plain data: single moves between the spending
 * and goal counts, the percent shown while moving, and the record written when the moves are
 * committed. Counts are whole hundredths of a coin, while goal amounts and saved coins are texts
 * in coins, so 1050 and '10.50' are the same sum. The committed change is also passed to the pots,
 * to show that the page and the store shift by that sum.
 */
import { describe, expect, it } from 'vitest';
import {
  GOAL_COMPLETED,
  GOAL_SHORT,
  SPENDING_SHORT,
  coinToGoal,
  coinToSpending,
  commitFunding,
  countText,
  type CoinCounts,
  type CoinStep,
} from './coin-moves.ts';
import { LocalStore } from '../foundation/local-store.ts';
import { StoreKey } from '../foundation/store-keys.ts';
import { TestKeyValueStore } from '../platform/testing/test-key-value-store.ts';
import { committedPercent, previewPercent } from './goal-percent.ts';
import { shiftPots } from './pot-coins.ts';

/** Taps in a row, the way the popup does them: a refusal leaves the counts as they were. */
function taps(start: CoinCounts, goalAmount: string, arrows: readonly ('>' | '<')[]): CoinStep[] {
  let counts = start;
  return arrows.map((arrow) => {
    const step =
      arrow === '>' ? coinToGoal(counts, goalAmount) : coinToSpending(counts, goalAmount);
    // A refusal carries no counts, so the next tap starts from the last accepted ones.
    if (step.refused === undefined) counts = step.counts;
    return step;
  });
}

describe('coin moves in the goal popup', () => {
  it('fills a goal of 3 coin by coin: 33 %, 66 %, 100 % "Completed", then refuses', () => {
    const steps = taps({ spending: 1000, goal: 0 }, '3', ['>', '>', '>', '>']);
    expect(steps).toEqual([
      { counts: { spending: 900, goal: 100 }, percent: 33, status: 'In Process' },
      { counts: { spending: 800, goal: 200 }, percent: 66, status: 'In Process' },
      { counts: { spending: 700, goal: 300 }, percent: 100, status: 'Completed' },
      { refused: GOAL_COMPLETED },
    ]);
  });

  it('moves back from a completed goal down to 0 % "Initialized", then refuses', () => {
    expect(taps({ spending: 0, goal: 200 }, '2', ['<', '<', '<'])).toEqual([
      { counts: { spending: 100, goal: 100 }, percent: 50, status: 'In Process' },
      { counts: { spending: 200, goal: 0 }, percent: 0, status: 'Initialized' },
      { refused: GOAL_SHORT },
    ]);
  });

  it('completes a goal of 10.50: the last move carries the half coin it still needs, and back', () => {
    // At 1000 the goal needs only 50 more, so the second move carries 50 instead of 100. The way
    // back takes full coins from 1050, giving 950 and 850 rather than retracing 1000; 850 of 1050
    // is 80.9 %, cut to 80.
    const steps = taps({ spending: 4410, goal: 900 }, '10.50', ['>', '>', '>', '<', '<']);
    expect(steps).toEqual([
      { counts: { spending: 4310, goal: 1000 }, percent: 95, status: 'In Process' },
      { counts: { spending: 4260, goal: 1050 }, percent: 100, status: 'Completed' },
      { refused: GOAL_COMPLETED },
      { counts: { spending: 4360, goal: 950 }, percent: 90, status: 'In Process' },
      { counts: { spending: 4460, goal: 850 }, percent: 80, status: 'In Process' },
    ]);
    // A goal holding less than a coin gives back what it holds.
    expect(taps({ spending: 0, goal: 50 }, '10', ['<', '<'])).toEqual([
      { counts: { spending: 50, goal: 0 }, percent: 0, status: 'Initialized' },
      { refused: GOAL_SHORT },
    ]);
  });

  // An amount that is no number counts as 0, so nothing is needed and the goal reads as completed.
  // With 40 hundredths to spend and a goal needing 1000, the move would be a full 100, which the
  // pot can't cover.
  it.each<[string, CoinCounts, string, string]>([
    ['no spending coins', { spending: 0, goal: 0 }, '10', SPENDING_SHORT],
    ['spending below 0', { spending: -300, goal: 0 }, '10', SPENDING_SHORT],
    ['less than a coin to spend', { spending: 40, goal: 0 }, '10', SPENDING_SHORT],
    ['a goal already full', { spending: 500, goal: 1090 }, '10.9', GOAL_COMPLETED],
    ['a goal amount of 0', { spending: 500, goal: 0 }, '0', GOAL_COMPLETED],
    ['a goal amount that is no number', { spending: 500, goal: 0 }, 'lots', GOAL_COMPLETED],
  ])('refuses a coin into the goal with %s', (_case, counts, amount, message) => {
    expect(coinToGoal(counts, amount)).toEqual({ refused: message });
  });

  it('moves coins to the hundredth, so one coin out of 120.50 leaves 119.50', () => {
    const step = coinToGoal({ spending: 12050, goal: 0 }, '400');
    expect(step).toMatchObject({ counts: { spending: 11950, goal: 100 } });
    // The check on refused narrows the union so that counts can be read; a refused step would
    // yield false and fail the comparison.
    expect(step.refused === undefined && countText(step.counts.spending)).toBe('119.50');
  });

  // The two percents part only near a whole number: 20000 of 20001 is 99.995 %, which rounds to
  // 100.00 for the preview but is cut to 99 when kept. The 29 of 100 row guards against floating
  // point, where 29 / 100 * 100 comes out just under 29 and a bare cut would give 28.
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
      // Dividing by an amount of 0 or by a text that is no number would otherwise put Infinity or
      // NaN on the screen.
      expect(`${previewPercent(Number(saved), amount)}%`).not.toMatch(/NaN|Infinity/);
    },
  );
  it('keeps 0 % for saved coins that are no number', () => {
    expect(committedPercent('', '10')).toBe(0);
    expect(previewPercent(Number.NaN, '10')).toBe(0);
  });
});

describe('committing the coins ("Update")', () => {
  it('moves five coins into the goal, and the pots by as much, to the hundredth', () => {
    expect(
      commitFunding({ counts: { spending: 1510, goal: 500 }, saved: '0', amount: '20' }),
    ).toEqual({ change: 500, saved: '5', progress: 25 });
    const pots = {
      goalBal: document.createElement('td'),
      spandingBal: document.createElement('td'),
    };
    // Only the goal cell is given a text; the spending balance starts from the stored 20.10.
    pots.goalBal.textContent = '42.75';
    const store = new LocalStore(new TestKeyValueStore());
    store.write(StoreKey.avaAmt, '20.10');
    shiftPots(pots, store, 500);
    expect([
      pots.goalBal.textContent,
      pots.spandingBal.textContent,
      store.read(StoreKey.avaAmt),
    ]).toEqual(['47.75', '15.10', '15.10']);
    // A negative change runs the other way: 47.75 less 5.50 is 42.25, and 15.10 plus 5.50 is
    // 20.60.
    shiftPots(pots, store, -550);
    expect([pots.goalBal.textContent, store.read(StoreKey.avaAmt)]).toEqual(['42.25', '20.60']);
  });

  it('moves five coins back', () => {
    expect(
      commitFunding({ counts: { spending: 2500, goal: 0 }, saved: '5', amount: '20' }),
    ).toEqual({ change: -500, saved: '0', progress: 0 });
  });

  it('reports nothing when the coins went in and out again, or never moved', () => {
    const base = { saved: '7', amount: '20' };
    // The goal count of 700 equals the saved '7', so the change is 0 and there is no record to
    // write, whatever moves led there.
    expect(commitFunding({ ...base, counts: { spending: 300, goal: 700 } })).toBeUndefined();
    expect(
      commitFunding({ ...base, saved: '7.50', counts: { spending: 300, goal: 750 } }),
    ).toBeUndefined();
  });

  it('keeps the hundredths the bank holds, so the bank moves exactly the coins moved', () => {
    // 1350 less 1250 is a change of 100. Cutting the saved 12.50 to 12 would report 150 instead.
    // The progress of 67.5 % is cut to 67.
    expect(
      commitFunding({
        counts: { spending: 900, goal: 1350 },
        saved: '12.50',
        amount: '20',
      }),
    ).toEqual({ change: 100, saved: '13.50', progress: 67 });
  });

  it('gives a goal whose amount is 0 or no number 0 %', () => {
    for (const goalAmount of ['0', '', 'x']) {
      // The amount affects only the progress, so the moved coin still yields a record. Had there
      // been none, the optional access would give undefined and fail against 0.
      expect(
        commitFunding({ counts: { spending: 0, goal: 100 }, saved: '0', amount: goalAmount })
          ?.progress,
      ).toBe(0);
    }
  });
});
