/*
 * Calls the parent's actions straight on a test bank's services and checks what they stored
 * through the bank's `inspect` queries. Each test starts its own bank with `fresh()`, which puts
 * it in a shared list, and the hook after the test closes what is listed. The tests can therefore
 * change balances and tasks without upsetting one another.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestBank, TEST_PASSWORD, type TestBank } from '../testing/test-bank.ts';
import {
  addTask,
  approveTask,
  changeTask,
  createChild,
  ParentActionError,
  recordSpend,
} from './parent-actions.ts';

const opened: TestBank[] = [];
async function fresh(): Promise<TestBank> {
  const t = await startTestBank();
  opened.push(t);
  return t;
}
afterEach(async () => {
  // `splice(0)` empties the list as it hands over the banks, so none is closed a second time after
  // the next test.
  await Promise.all(opened.splice(0).map((t) => t.bank.close()));
});

describe("the parent's actions", () => {
  it('approves a completed task: pays it split into the pots and adds points', async () => {
    const t = await fresh();
    const { services, inspect } = t.bank;
    const task = inspect.tasks('mia').find((x) => x.status === 'C');
    if (!task) throw new Error('no completed task');
    const before = inspect.balances('mia');
    // 150 cents split as 15 to saving and 15 to charity leave 120 for spending; the goal pot stays
    // as it was. The 7 is the reward points.
    const approval = approveTask(services, task.id, 7);
    // 1.50 with 10 % saving and 10 % charity.
    expect(inspect.balances('mia')).toEqual({
      saving: before.saving + 15,
      charity: before.charity + 15,
      goal: before.goal,
      spending: before.spending + 120,
      total: before.total + 150,
      rewardPoints: before.rewardPoints + 7,
    });
    expect(approval.task).toMatchObject({ status: 'I', percentage: 0 }); // a daily task starts again
    expect(inspect.transactions('mia').at(-1)).toMatchObject({
      kind: 'C',
      amount_cents: 150,
      description: 'Task paid: Take out the trash',
    });
    // The first approval moved the task from 'C' to 'I', so a repeated approval must not pay
    // again.
    expect(() => approveTask(services, task.id)).toThrow(ParentActionError);
  });

  it('adds and changes tasks; a task done once stays finished when approved', async () => {
    const t = await fresh();
    const { services, inspect } = t.bank;
    const id = addTask(services, 'leo', {
      description: 'Feed the cat',
      amount: '2.50',
      saving: '40',
      charity: '0',
      image: 'espresso.png',
    });
    expect(inspect.task(id)).toMatchObject({
      amount_cents: 250,
      frequency: 'O',
      image: '../images/task/espresso.png',
      position_x: 0,
      position_y: 0,
    });
    // Full progress brings the task to 'C', which the approval below needs; being inactive does
    // not prevent the payment.
    changeTask(services, id, { progress: '100', active: 'N' });
    expect(inspect.task(id)).toMatchObject({ status: 'C', active: 'N' });
    approveTask(services, id);
    expect(inspect.task(id)).toMatchObject({ status: 'F', percentage: 100 });
    expect(() => changeTask(services, id, { progress: '50' })).toThrow(/already paid/);

    for (const bad of [
      { description: 'x', amount: '0' },
      { description: 'x', amount: '1', saving: '80', charity: '30' },
      { description: 'x', amount: '1', image: '../../secret.png' },
      { description: 'x', amount: '1', frequency: 'Q' },
      { description: 'x', amount: '1', start: '2024-01-01' },
    ]) {
      // Shares of 80 and 30 percent, for example, come to 110, more than the whole amount.
      expect(() => addTask(services, 'leo', bad)).toThrow(ParentActionError);
    }
    // Anna exists, but as a parent.
    expect(() => addTask(services, 'anna', { description: 'x', amount: '1' })).toThrow(/no child/);
  });

  it('creates a child who can sign in, and records spends the pot can cover', async () => {
    const t = await fresh();
    const { services, inspect } = t.bank;
    await createChild(services, {
      parent: 'anna',
      userName: 'ida',
      firstName: 'Ida',
      password: TEST_PASSWORD,
    });
    const signIn = await t.client.signIn('ida', TEST_PASSWORD);
    expect(signIn.greeting).toContain('Ida');
    expect(inspect.balances('ida').total).toBe(0);
    await expect(
      createChild(services, {
        parent: 'anna',
        userName: 'ida',
        firstName: 'X',
        password: TEST_PASSWORD,
      }),
    ).rejects.toThrow(/taken/);
    // Ida's pots are still empty, so even 1 is refused, while Mia's can cover 1.25, booked as 125
    // cents.
    expect(() => {
      recordSpend(services, 'ida', 'Sweets', '1');
    }).toThrow(/holds only 0/);
    recordSpend(services, 'mia', 'Sweets', '1.25');
    expect(inspect.transactions('mia').at(-1)).toMatchObject({ kind: 'D', amount_cents: 125 });
  });
});
