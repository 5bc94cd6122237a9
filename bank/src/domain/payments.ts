// Money that comes in or goes out through the parent: an approved task is paid into the
// pots by its saving and charity percentages (the rest to spending) and earns reward
// points; a spend takes money from the spending pot.
import type { AccountRow, Ledger } from './ledger.ts';
import { splitPayment } from './money.ts';
import type { TaskRow } from './tasks.ts';

/** How a chore's payment begins in the statement: the mark of a chore done. */
export const CHORE_PAYMENT_PREFIX = 'Task paid: ';

/** Reward points an approved task earns. */
export const POINTS_PER_TASK = 5;

export async function payTask(
  ledger: Ledger,
  account: AccountRow,
  task: Pick<TaskRow, 'description' | 'amount_cents' | 'saving_per' | 'charity_per'>,
  at: number,
  points = POINTS_PER_TASK,
): Promise<AccountRow> {
  const split = splitPayment(task.amount_cents, task.saving_per, task.charity_per);
  const after = await ledger.post(account, {
    kind: 'C',
    description: `${CHORE_PAYMENT_PREFIX}${task.description}`,
    allocation: { saving: split.saving, charity: split.charity, goal: 0, spending: split.spending },
    at,
  });
  if (points > 0) await ledger.addRewardPoints(account.id, points);
  return { ...after, reward_points: after.reward_points + points };
}

export function spend(
  ledger: Ledger,
  account: AccountRow,
  description: string,
  cents: number,
  at: number,
): Promise<AccountRow> {
  return ledger.post(account, {
    kind: 'D',
    description: `Spent: ${description}`,
    allocation: { saving: 0, charity: 0, goal: 0, spending: -cents },
    at,
  });
}
