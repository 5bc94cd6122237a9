import { feelCoinMove } from '../foundation/coin-move-haptics.ts';
import { hundredths } from '../foundation/amount-text.ts';
import type { ScreenContext } from '../foundation/screen-context.ts';
import { StoreKey } from '../foundation/store-keys.ts';
import { CoinHold } from './coin-hold.ts';
import {
  NOTHING_UPDATED,
  coinToGoal,
  coinToSpending,
  commitFunding,
  countText,
  type CoinCounts,
} from './coin-moves.ts';
import { previewPercent } from './goal-percent.ts';
import { shiftPots, type GoalAndSpendingPots } from './pot-coins.ts';
import { timeToGo } from './time-to-go.ts';
import { showArrival, type ArrivalControls, type ArrivalInputs } from './goal-arrival-view.ts';

/** The goal popup's "Transfer Funds" area and what it shows of the goal, by their ids. */
export interface FundingControls {
  readonly spendingCoins: HTMLElement;
  readonly goalCoins: HTMLElement;
  readonly imageCoinsToSpending: HTMLElement;
  readonly imageCoinsToGoal: HTMLElement;
  readonly updateGoalStatus: HTMLElement;
  readonly goalProgressLabel: HTMLElement;
  readonly goalProgressbar: HTMLElement;
  readonly goalStatus: HTMLElement;
  /** How long the goal still takes ("about 6 weeks to go"). */
  readonly goalTimeToGo: HTMLElement;
}

/** The popup's controls that follow the coins as they move. */
export type FollowingControls = FundingControls & ArrivalControls;

/** The fields of a board goal that funding reads and writes. */
export interface FundedGoal {
  readonly amount: string;
  readonly saveAmount?: string;
  readonly frequency: string;
  readonly startDate: string;
  readonly endDate: string;
  readonly sendAs: string;
  saved?: string;
  progress: number;
}

export interface GoalFundingDependencies {
  readonly context: ScreenContext;
  readonly controls: FollowingControls;
  /** What the goal's arrival is counted from (the board's chores, today). */
  readonly arrivalInputs: () => ArrivalInputs;
  /** The pots table's goal and spending balances. */
  readonly potCells: GoalAndSpendingPots;
  /** The goal the popup is open for, with its index; none while the popup is closed. */
  readonly openGoal: () => { readonly index: number; readonly goal: FundedGoal } | undefined;
  /** Sets what runs each time the popup opens for goal `index`. */
  readonly onGoalOpened: (opened: (index: number) => void) => void;
  /** Shows a percentage on the goal's picture (label and bar). */
  readonly showProgress: (index: number, percent: number) => void;
  /** Marks the goal for the next pass; `asUpdate` also makes it an update. */
  readonly markChanged: (index: number, asUpdate: boolean) => void;
  /** Closes the goal popup. */
  readonly closePopup: () => void;
}

const KEYS_THAT_TAP = new Set(['Enter', ' ']);

/** What the funding feature hands back. */
export interface GoalFunding {
  /**
   * The coins of goal `index` changed by `change` hundredths without the child moving them
   * here (the bank held other coins than the tablet had moved): a popup open for it moves
   * its two counts by as much, so that its "Update" moves only what the child moves in it.
   */
  goalCoinsChanged(index: number, change: number): void;
}

/**
 * The goal funding feature: the two arrows of "Transfer Funds" and "Update"
 * (`updateGoalStatus`). A tap on an arrow moves one coin between the popup's two counts;
 * a finger held on it moves one coin per step until it lifts, each step by the rules of a
 * tap, the first refusal ending the hold. The counts, the percentage, the status line and
 * the time to go change in the popup only. "Update" commits: the goal pot, the goal's
 * saved coins and progress (also on its picture), the spending pot and "avaAmt"; the goal
 * is marked and the popup closes. Nothing moved: "No Record Has Been Updated.", and the
 * popup stays open.
 */
export function attachGoalFunding(deps: GoalFundingDependencies): GoalFunding {
  const { context, controls } = deps;
  const hold = new CoinHold(context.timers);

  // The popup's working copy of the coins: from the goal and the spending balance as the
  // popup opens for the goal, moved by every coin, and what the popup shows is drawn from
  // it, never read back.
  let working: { readonly index: number; counts: CoinCounts } | undefined;
  const startCounts = (goal: FundedGoal): CoinCounts => ({
    spending: hundredths(context.store.read(StoreKey.avaAmt) ?? ''),
    goal: hundredths(goal.saved ?? ''),
  });
  deps.onGoalOpened((index) => {
    working = undefined;
    const open = deps.openGoal();
    if (open?.index === index) working = { index, counts: startCounts(open.goal) };
  });
  const countsOf = (open: { readonly index: number; readonly goal: FundedGoal }): CoinCounts => {
    if (working?.index !== open.index)
      working = { index: open.index, counts: startCounts(open.goal) };
    return working.counts;
  };
  const keep = (index: number, counts: CoinCounts): void => {
    working = { index, counts };
  };
  const show = (goal: FundedGoal, counts: CoinCounts, percent: number, status: string): void => {
    controls.spendingCoins.textContent = countText(counts.spending);
    controls.goalCoins.textContent = countText(counts.goal);
    controls.goalProgressLabel.textContent = `${percent}%`;
    controls.goalProgressbar.style.width = `${Math.min(100, Math.max(0, percent))}%`;
    controls.goalStatus.textContent = status;
    controls.goalTimeToGo.textContent =
      timeToGo(goal.amount, countText(counts.goal), goal.saveAmount, goal.frequency) ?? '';
    showArrival(controls, { ...goal, saved: countText(counts.goal) }, deps.arrivalInputs());
  };

  const step = (toGoal: boolean): boolean => {
    const open = deps.openGoal();
    if (!open) return false;
    const { goal } = open;
    const counts = countsOf(open);
    const moved = toGoal ? coinToGoal(counts, goal.amount) : coinToSpending(counts, goal.amount);
    if (moved.refused !== undefined) {
      context.notices.raise(moved.refused);
      return false;
    }
    keep(open.index, moved.counts);
    show(goal, moved.counts, moved.percent, moved.status);
    feelCoinMove(context);
    return true;
  };

  for (const [arrow, toGoal, name] of [
    [controls.imageCoinsToGoal, true, 'One coin to the goal'],
    [controls.imageCoinsToSpending, false, 'One coin back to spending'],
  ] as const) {
    arrow.setAttribute('role', 'button');
    arrow.setAttribute('aria-label', name);
    arrow.tabIndex = 0;
    context.listen(arrow, 'pointerdown', (event) => {
      if (!event.isPrimary || event.button > 0) return;
      event.preventDefault();
      // The lift comes here even when the finger (or the mouse) has slid off the arrow.
      try {
        arrow.setPointerCapture(event.pointerId);
      } catch {
        // a pointer the page no longer knows: its lift ends the hold all the same
      }
      hold.press(() => step(toGoal));
    });
    for (const end of ['pointerup', 'pointercancel', 'lostpointercapture'] as const) {
      context.listen(arrow, end, () => {
        hold.release();
      });
    }
    // A held picture opens no menu of its own.
    context.listen(arrow, 'contextmenu', (event) => {
      event.preventDefault();
    });
    context.listen(arrow, 'keydown', (event) => {
      if (!KEYS_THAT_TAP.has(event.key) || event.repeat) return;
      event.preventDefault();
      step(toGoal);
    });
  }

  context.listen(controls.updateGoalStatus, 'click', () => {
    hold.release();
    updateGoalStatus();
  });

  /** `updateGoalStatus`: commits the coins moved in the popup to the goal and the pots. */
  function updateGoalStatus(): void {
    const open = deps.openGoal();
    if (!open) return;
    const { index, goal } = open;
    const commit = commitFunding({
      counts: countsOf(open),
      saved: goal.saved,
      amount: goal.amount,
    });
    if (!commit) {
      context.notices.raise(NOTHING_UPDATED);
      return;
    }
    shiftPots(deps.potCells, context.store, commit.change);
    goal.saved = commit.saved;
    goal.progress = commit.progress;
    deps.showProgress(index, commit.progress);
    // A goal the bank does not have yet stays a new goal: its coins follow its creation.
    deps.markChanged(index, goal.sendAs !== 'new');
    deps.closePopup();
  }

  return {
    goalCoinsChanged(index, change) {
      const open = deps.openGoal();
      if (open?.index !== index || change === 0) return;
      const counts = countsOf(open);
      const next = { spending: counts.spending - change, goal: counts.goal + change };
      keep(index, next);
      const percent = previewPercent(next.goal / 100, open.goal.amount);
      show(open.goal, next, percent, controls.goalStatus.textContent);
    },
  };
}
