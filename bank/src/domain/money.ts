// Amounts are kept as integer cents and travel as decimal text in the shortest form a
// child reads: "400" for a whole amount, "120.50" for one with cents.
import { amountText, MAX_AMOUNT_CENTS, readAmountCents } from '../../../common/child-wire.ts';

/** Largest amount the bank takes in any one field: 99999999 coins. */
export { MAX_AMOUNT_CENTS };

/** Reads an amount such as "12", "12.5" or "12.50" into cents; null for anything else. */
export const parseAmount = readAmountCents;

/** Writes cents as the amount text the bank sends: "400", "120.50", "-3.05". */
export const formatCents: (cents: number) => string = amountText;

/** Whole coins of an amount (the part before the decimal point). */
export function wholeCoins(cents: number): number {
  return Math.trunc(cents / 100);
}

/** Splits a payment into its saving, charity and spending parts; the rest goes to spending. */
export function splitPayment(
  cents: number,
  savingPercent: number,
  charityPercent: number,
): { saving: number; charity: number; spending: number } {
  const saving = Math.floor((cents * savingPercent) / 100);
  const charity = Math.floor((cents * charityPercent) / 100);
  return { saving, charity, spending: cents - saving - charity };
}
