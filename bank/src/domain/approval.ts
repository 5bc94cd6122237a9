// Paying a chore the child reported done: its amount split into the pots by its saving
// and charity percentages (the rest to spending), reward points, and the end of its round
// of progress reports, so that a report of the round just paid, sent again or replayed,
// never pays twice. A guardian's approval, "Approve all" and a chore that pays itself all
// pay through here, under the child's lock.
import type { BankTables } from './bank-tables.ts';
import { noteAction, PAID_ITSELF } from './action-notes.ts';
import { payTask, POINTS_PER_TASK } from './payments.ts';
import { nextRound, type TaskRow } from './tasks.ts';

export interface Approval {
  readonly task: TaskRow;
  readonly paidCents: number;
  readonly points: number;
}

/** Who pays: a guardian (her id), the bank's operators (none), or the chore itself. */
export type Payer = { readonly parentId: number } | undefined | 'itself';

/**
 * Pays a task that is completed and waiting ('C'); the caller holds the child's lock and
 * has checked it waits. A task that repeats starts again at 0 %, one done once stays
 * finished ('F').
 */
export async function payCompleted(
  bank: BankTables,
  task: TaskRow,
  payer: Payer,
  points = POINTS_PER_TASK,
): Promise<Approval> {
  const account = await bank.ledger.accountOf(task.customer_id);
  if (!account) throw new Error('the child has no account');
  const now = bank.clock.now();
  await payTask(bank.ledger, account, task, now, points);
  const posted = { accountId: account.id };
  if (payer === 'itself') {
    await noteAction(bank, task.customer_id, undefined, PAID_ITSELF, task.description, posted);
  } else {
    await noteAction(bank, task.customer_id, payer, 'approved', task.description, posted);
  }
  const repeats = task.frequency !== 'O';
  const after: TaskRow = {
    ...task,
    // A report the child made for the round just paid never counts in the next one.
    ...nextRound(task, now),
    percentage: repeats ? 0 : 100,
    status: repeats ? 'I' : 'F',
    updated_at: now,
  };
  await bank.tasks.replace(after);
  return { task: after, paidCents: task.amount_cents, points };
}
