import type { LocalStore } from '../foundation/local-store.ts';
import { StoreKey } from '../foundation/store-keys.ts';
import { amountText } from '../../../common/child-wire.ts';
import { hundredths } from '../foundation/amount-text.ts';

/** The pots table's goal and spending balances. */
export interface GoalAndSpendingPots {
  readonly goalBal: HTMLElement;
  readonly spandingBal: HTMLElement;
}

/**
 * Shows `change` hundredths moved from the spending pot into the goal pot (negative: back
 * to spending), to the hundredth: the goal pot field, the spending pot field and the
 * cached spending balance "avaAmt". The account total does not change.
 */
export function shiftPots(pots: GoalAndSpendingPots, store: LocalStore, change: number): void {
  if (change === 0) return;
  pots.goalBal.textContent = amountText(hundredths(pots.goalBal.textContent) + change);
  const spending = amountText(hundredths(store.read(StoreKey.avaAmt) ?? '') - change);
  store.write(StoreKey.avaAmt, spending);
  pots.spandingBal.textContent = spending;
}
