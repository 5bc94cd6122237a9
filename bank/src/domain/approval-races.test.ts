// Paying chores while everything else happens at once: "Approve all" by one guardian,
// single approvals of the same chores by another, the child moving coins into goals and
// reporting a chore that pays itself twice over. Every chore is paid once, the pots' sum
// grows by exactly what was paid, and no pot goes below zero.
import { describe, expect, it } from 'vitest';
import { freshBanks } from '../testing/fresh-banks.ts';
import { formatCents } from './money.ts';
import { TEST_PASSWORD, type TestBank } from '../testing/test-bank.ts';
import { inviteGuardian, signUpWithInvitation } from './guardian-rules.ts';
import {
  addTask,
  approveAll,
  approveTask,
  changeTask,
  ParentActionError,
} from './parent-actions.ts';
import { newGoalFields } from '../testing/goal-document.ts';
import { localDay, toDayFirst } from './dates.ts';

const fresh = freshBanks();

/**
 * Ben approves the first four of these one by one while two "Approve all" calls name all eight, so
 * chores 1 to 4 are each contested by three payments and the rest by two.
 */
const CHORES = 8;

/** Chores of Mia's, each reported done, of amounts 1.01, 1.02 ... */
async function doneChores(t: TestBank, count: number, paysItself = 'N'): Promise<number[]> {
  const ids: number[] = [];
  for (let i = 1; i <= count; i++) {
    const id = await addTask(t.bank.services, 'mia', {
      description: `Chore ${i}${paysItself === 'Y' ? ' (trusted)' : ''}`,
      amount: formatCents(100 + i),
      frequency: 'D',
      paysItself,
    });
    // A chore that pays itself is left unreported here, so that the test's own report is what sets
    // off its payment.
    if (paysItself === 'N') await changeTask(t.bank.services, id, { progress: '100' });
    ids.push(id);
  }
  return ids;
}

/**
 * Matches the whole description, so numbered chores are told apart and a chore paid twice shows up
 * as two rows.
 */
const paidRows = async (t: TestBank, description: string) =>
  (await t.bank.inspect.transactions('mia')).filter((row) => row.description === description);

describe('paying chores under concurrency', () => {
  it('pays each chore once whoever approves it, while the child moves coins', async () => {
    const t = await fresh();
    const { services, inspect } = t.bank;
    const anna = { parentId: (await inspect.customer('anna'))?.id ?? 0 };
    const ben = {
      parentId: await signUpWithInvitation(services, (await inviteGuardian(services, anna)).code, {
        userName: 'ben',
        firstName: 'Ben',
        password: 'ben-password',
      }),
    };
    const ids = await doneChores(t, CHORES);
    const tasks = await inspect.tasks('mia');
    // Each chore goes with the amount the bank now holds for it, because approveAll skips a chore
    // whose confirmed cents differ from its amount.
    const confirmed = ids.map((id) => ({
      id,
      cents: tasks.find((task) => task.id === id)?.amount_cents ?? 0,
    }));
    // For eight chores this is 101 + 102 + ... + 108 = 836 cents.
    const expectedPaid = confirmed.reduce((sum, chore) => sum + chore.cents, 0);

    // Mia's goals to move coins into, and her tablet's session.
    const { token, custId } = await t.client.signIn('mia', TEST_PASSWORD);
    const goals: number[] = [];
    // The goals are made one after another before the race, since the moves below need their ids.
    for (let i = 0; i < 10; i++) {
      const reply = await t.client.call(
        'SC0011',
        token,
        newGoalFields(custId, String(anna.parentId), toDayFirst(localDay(t.clock.now())), {
          GOAL_DESCRIPTION: `Goal ${i}`,
          POSITION_X: String(5 + i),
        }),
      );
      goals.push(Number(reply.all('GOAL')[0]?.get('GOAL_ID')));
    }
    // Read once the goals exist and before a move or an approval starts, so that the difference
    // later comes from the race alone.
    const before = await inspect.balances('mia');
    // The calls start here, as map runs, and are awaited with the approvals below. Ten moves of an
    // eighth together ask for more than the pot held: from 800 cents each asks for 100, 1,000 in
    // all, which is what puts the spending pot at risk of going below zero.
    const moves = goals.map((goalId, i) =>
      t.client.call('SC0021', token, {
        GOAL_ID: String(goalId),
        CUST_ID: custId,
        GOAL_DESCRIPTION: `Goal ${i}`,
        NEW_GOAL_AMOUNT: formatCents(Math.floor(before.spending / 8)),
        GAINED_AMT: '0',
        POSITION_X: String(5 + i),
        POSITION_Y: '20',
      }),
    );
    // An approval that comes too late may reject. Waiting for all to settle, where Promise.all
    // would stop at the first rejection, keeps the balances below from being read while payments
    // still run.
    const outcomes = await Promise.allSettled([
      approveAll(services, 'mia', confirmed, anna),
      ...ids.slice(0, CHORES / 2).map((id) => approveTask(services, id, undefined, ben)),
      approveAll(services, 'mia', confirmed, ben),
      ...moves,
    ]);
    for (const outcome of outcomes) {
      // Losing the race may be refused as a rule of the bank; an error of another kind, such as
      // one from the database, fails the test.
      if (outcome.status === 'rejected') expect(outcome.reason).toBeInstanceOf(ParentActionError);
    }

    const after = await inspect.balances('mia');
    // A move between pots leaves the total alone, so the growth is the payments' sum. Chore 8 paid
    // twice would add 108 cents too many.
    expect(after.total - before.total).toBe(expectedPaid);
    for (const pot of ['saving', 'charity', 'goal', 'spending'] as const) {
      expect(after[pot], pot).toBeGreaterThanOrEqual(0);
    }
    for (const chore of confirmed) {
      const task = tasks.find((row) => row.id === chore.id);
      expect(await paidRows(t, `Task paid: ${task?.description ?? ''}`)).toHaveLength(1);
    }
    // Her moves went through meanwhile: the goals hold what left the spending pot, and
    // the ledger agrees with the pots.
    expect(after.goal).toBeGreaterThan(before.goal);
    const rows = await inspect.transactions('mia');
    expect(rows.at(-1)?.spending_after).toBe(after.spending);
    expect(rows.at(-1)?.goal_after).toBe(after.goal);
  });

  it('pays a chore that pays itself when reported, once however often the report comes', async () => {
    const t = await fresh();
    const { inspect } = t.bank;
    const [id] = await doneChores(t, 1, 'Y');
    const task = (await inspect.tasks('mia')).find((row) => row.id === id);
    if (!task) throw new Error('no chore');
    const { token } = await t.client.signIn('mia', TEST_PASSWORD);
    // The round is read before the first report and sent unchanged in all copies. Paying moves the
    // chore to its next round, which is how the later copies are known as stale.
    const report = {
      TASK_ID: String(task.id),
      TASK_PER: '100',
      POSITION_X: '30',
      POSITION_Y: '40',
      TASK_ROUND: String(task.progress_round),
    };
    const before = await inspect.balances('mia');
    const replies = await Promise.all(
      Array.from({ length: 5 }, () => t.client.call('SC0012', token, report)),
    );
    expect(replies.filter((reply) => reply.result.includes('coins are in your pots'))).toHaveLength(
      1,
    );
    // And replayed after, as a tablet that lost the answer would.
    expect((await t.client.call('SC0012', token, report)).result).toMatch(/not saved/);
    expect((await inspect.balances('mia')).total - before.total).toBe(task.amount_cents);
    expect(await paidRows(t, `Task paid: ${task.description}`)).toHaveLength(1);
    // A daily chore starts its next round; nobody had to approve it.
    expect(await inspect.task(task.id)).toMatchObject({ status: 'I', percentage: 0 });
  });

  it('pays only the chores confirmed at the amounts shown, in one go', async () => {
    const t = await fresh();
    const { services, inspect } = t.bank;
    const ids = await doneChores(t, 3);
    const [first = 0, second = 0, third = 0] = ids;
    // The amount no longer matches the 102 cents confirmed below, so this chore must be skipped
    // and not paid at either amount.
    await changeTask(services, second, { amount: '9' });
    const before = await inspect.balances('mia');
    const done = await approveAll(services, 'mia', [
      { id: first, cents: 101 },
      { id: second, cents: 102 },
      { id: third, cents: 103 },
      { id: third, cents: 103 },
      { id: 999_999, cents: 1 },
    ]);
    // The third chore, listed twice, is paid and named once; the changed chore and the unknown id
    // are skipped, and 101 + 103 makes 204.
    expect([done.paid.map((a) => a.task.id), done.skipped, done.totalCents]).toEqual([
      [first, third],
      [second, 999_999],
      204,
    ]);
    expect((await inspect.balances('mia')).total - before.total).toBe(204);
    // An empty confirmation is refused, not answered with an empty result.
    await expect(approveAll(services, 'mia', [])).rejects.toThrow('no chore to approve');
  });
});
