// Paying what is due by itself: a child's pocket money on its days and the interest on
// her saving pot on the first of each month, every day counted in her time zone. Each
// payment is made once: the day's payment is recorded under a key of the child, its kind
// and the day it was due, which the database refuses twice, in the same transaction as
// the payment, and the child's lock is held meanwhile. A day missed (the bank stopped) is
// paid at the next run, dated the day it was due.
//
// Interest is paid on the lowest balance of the saving pot during the month before, at
// the monthly rate, in cents rounded down, at most the cap when there is one; nothing is
// paid below a cent.
import type { BankTables } from './bank-tables.ts';
import type { AccountRow } from './ledger.ts';
import { splitPayment } from './money.ts';
import type { InterestPlanRow, PocketMoneyRow } from './money-plans.ts';
import { isInterestDay, isPocketMoneyDay } from './payment-days.ts';
import { addDays, monthBefore } from './zoned-days.ts';

export const POCKET_MONEY = 'Pocket money';
export const INTEREST = 'Interest';

/** Whether a child's pocket money of a day is paid: not on a paused day whose pause says so. */
export interface PausedDays {
  pocketMoneyPaid(bank: BankTables, customerId: number, day: string): Promise<boolean>;
}

export const NO_PAUSES: PausedDays = { pocketMoneyPaid: () => Promise.resolve(true) };

/** A payment made by a run. */
export interface ScheduledPayment {
  readonly customerId: number;
  readonly kind: 'pocket-money' | 'interest';
  readonly day: string;
  readonly cents: number;
}

/** Interest on a balance at a monthly rate in hundredths of a percent, rounded down, capped. */
export function interestOn(
  lowestCents: number,
  rateHundredths: number,
  capCents: number | null,
): number {
  const earned = Number((BigInt(lowestCents) * BigInt(rateHundredths)) / 10_000n);
  return capCents === null ? earned : Math.min(earned, capCents);
}

async function payPocketMoney(
  bank: BankTables,
  account: AccountRow,
  plan: PocketMoneyRow,
  day: string,
  now: number,
): Promise<AccountRow | null> {
  if (
    !(await bank.moneyPlans.recordPayment(
      plan.customer_id,
      'pocket-money',
      day,
      plan.amount_cents,
      now,
    ))
  ) {
    return null;
  }
  const split = splitPayment(plan.amount_cents, plan.saving_per, plan.charity_per);
  return bank.ledger.post(account, {
    kind: 'C',
    description: POCKET_MONEY,
    allocation: { saving: split.saving, charity: split.charity, goal: 0, spending: split.spending },
    at: now,
    day,
  });
}

async function payInterest(
  bank: BankTables,
  account: AccountRow,
  plan: InterestPlanRow,
  day: string,
  now: number,
): Promise<{ account: AccountRow; cents: number } | null> {
  const month = monthBefore(day);
  const lowest = await bank.ledger.lowestSaving(account.id, month.first, month.last);
  const cents = interestOn(lowest, plan.rate_hundredths, plan.cap_cents);
  if (cents < 1) return null;
  if (!(await bank.moneyPlans.recordPayment(plan.customer_id, 'interest', day, cents, now))) {
    return null;
  }
  const after = await bank.ledger.post(account, {
    kind: 'C',
    description: INTEREST,
    allocation: { saving: cents, charity: 0, goal: 0, spending: 0 },
    at: now,
    day,
  });
  return { account: after, cents };
}

/**
 * Pays whatever of the child's pocket money and interest is due up to her today and not
 * paid yet, oldest day first, and marks both settled through today. Call it holding her
 * lock, inside the transaction that may write.
 */
export async function settleChild(
  bank: BankTables,
  customerId: number,
  pauses: PausedDays,
): Promise<ScheduledPayment[]> {
  const now = bank.clock.now();
  const today = await bank.zones.dayOf(customerId, now);
  const pocket = await bank.moneyPlans.pocketMoney(customerId);
  const interest = await bank.moneyPlans.interest(customerId);
  const open = [pocket, interest].filter(
    (plan) => plan !== undefined && plan.settled_through < today,
  );
  if (open.length === 0) return [];
  let account = await bank.ledger.accountOf(customerId);
  if (!account) return [];
  const paid: ScheduledPayment[] = [];
  const from = open.map((plan) => plan?.settled_through ?? today).sort()[0] ?? today;
  const rule = pocket && { every: pocket.every, on: pocket.due_on };
  for (let day = addDays(from, 1); day <= today; day = addDays(day, 1)) {
    if (
      pocket &&
      rule &&
      day > pocket.settled_through &&
      isPocketMoneyDay(rule, day) &&
      (await pauses.pocketMoneyPaid(bank, customerId, day))
    ) {
      const after = await payPocketMoney(bank, account, pocket, day, now);
      if (after) {
        account = after;
        paid.push({ customerId, kind: 'pocket-money', day, cents: pocket.amount_cents });
      }
    }
    if (interest && day > interest.settled_through && isInterestDay(day)) {
      const earned = await payInterest(bank, account, interest, day, now);
      if (earned) {
        account = earned.account;
        paid.push({ customerId, kind: 'interest', day, cents: earned.cents });
      }
    }
  }
  if (pocket) await bank.moneyPlans.settled(customerId, 'pocket-money', today);
  if (interest) await bank.moneyPlans.settled(customerId, 'interest', today);
  return paid;
}
