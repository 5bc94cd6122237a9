/*
 * Runs the parent's actions against a test bank and checks what they leave behind by reading
 * tasks, balances and transactions back through the bank's own inspection calls. Each test starts
 * its own bank with `fresh`, so a payment or link made in one test is not seen by the next. The
 * tests build on the demo family the bank starts with: Anna with her children Mia and Leo.
 * Refusals are checked as rejected promises, by error class or by message, and often followed by a
 * check that nothing changed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addDays, localDay, toDayFirst } from '../domain/dates.ts';
import { startTestBank, TEST_PASSWORD, type TestBank } from '../testing/test-bank.ts';
import { familyOf } from './family.ts';
import {
  addTask,
  approveTask,
  changeTask,
  createChild,
  createParent,
  linkChild,
  ParentActionError,
  readStatement,
  recordSpend,
  sendBackTask,
} from './parent-actions.ts';

const opened: TestBank[] = [];
async function fresh(): Promise<TestBank> {
  const t = await startTestBank();
  opened.push(t);
  return t;
}
afterEach(async () => {
  // `splice(0)` empties the list as it hands the banks over, so a bank is not closed again after
  // the next test.
  await Promise.all(opened.splice(0).map((t) => t.bank.close()));
});

describe("the parent's actions", () => {
  it('approves a completed task: pays it split into the pots and adds points', async () => {
    const t = await fresh();
    const { services, inspect } = t.bank;
    const task = (await inspect.tasks('mia')).find((x) => x.status === 'C');
    if (!task) throw new Error('no completed task');
    // Read before the approval so that the test compares differences and does not depend on the
    // demo balances. Of 150 cents, 15 go to saving, 15 to charity and the remaining 120 to
    // spending.
    const before = await inspect.balances('mia');
    const approval = await approveTask(services, task.id, 7);
    // 1.50 with 10 % saving and 10 % charity.
    expect(await inspect.balances('mia')).toEqual({
      saving: before.saving + 15,
      charity: before.charity + 15,
      goal: before.goal,
      spending: before.spending + 120,
      total: before.total + 150,
      rewardPoints: before.rewardPoints + 7,
    });
    expect(approval.task).toMatchObject({ status: 'I', percentage: 0 }); // a daily task starts again
    expect((await inspect.transactions('mia')).at(-1)).toMatchObject({
      kind: 'C',
      amount_cents: 150,
      description: 'Task paid: Take out the trash',
    });
    // The first approval put the task back to "I", and only a task at "C" can be approved, so
    // repeating the call cannot pay twice.
    await expect(approveTask(services, task.id)).rejects.toThrow(ParentActionError);
  });

  it('adds and changes tasks; a task done once stays finished when approved', async () => {
    const t = await fresh();
    const { services, inspect } = t.bank;
    const id = await addTask(services, 'leo', {
      description: 'Feed the cat',
      amount: '2.50',
      saving: '40',
      charity: '0',
      image: 'espresso.png',
    });
    // No frequency was given, so it is "O", and the bare picture name gained its folder path.
    expect(await inspect.task(id)).toMatchObject({
      amount_cents: 250,
      frequency: 'O',
      image: '../images/task/espresso.png',
      position_x: 0,
      position_y: 0,
    });
    // Progress 100 sets the status to "C", which is what makes the task ready for approval; being
    // inactive does not stop the payment below.
    await changeTask(services, id, { progress: '100', active: 'N' });
    expect(await inspect.task(id)).toMatchObject({ status: 'C', active: 'N' });
    await approveTask(services, id);
    expect(await inspect.task(id)).toMatchObject({ status: 'F', percentage: 100 });
    await expect(changeTask(services, id, { progress: '50' })).rejects.toThrow(/already paid/);

    // Each entry breaks one rule: an amount of zero, shares of 80 + 30 = 110 %, a picture outside
    // the app's set, an unknown frequency, a year-first date, a flag other than Y or N, and three
    // descriptions with characters no reply can carry (a vertical tab, a noncharacter, half a
    // surrogate pair). `addTask` refuses them all before it opens its transaction.
    for (const bad of [
      { description: 'x', amount: '0' },
      { description: 'x', amount: '1', saving: '80', charity: '30' },
      { description: 'x', amount: '1', image: '../../secret.png' },
      { description: 'x', amount: '1', frequency: 'Q' },
      { description: 'x', amount: '1', start: '2024-01-01' },
      { description: 'x', amount: '1', active: 'maybe' },
      { description: 'a\u000bb', amount: '1' },
      { description: 'a\ufffeb', amount: '1' },
      { description: 'half \ud83d', amount: '1' },
    ]) {
      await expect(addTask(services, 'leo', bad)).rejects.toThrow(ParentActionError);
    }
    // Anna exists but is a parent, and gets the same refusal as an unknown name.
    await expect(addTask(services, 'anna', { description: 'x', amount: '1' })).rejects.toThrow(
      /no child/,
    );
    const suspended = await addTask(services, 'leo', {
      description: 'Later',
      amount: '1',
      active: 'n',
    });
    expect((await inspect.task(suspended))?.active).toBe('N');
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
    expect((await inspect.balances('ida')).total).toBe(0);
    // Only the user name clashes here; the other values are valid, so the refusal must come from
    // the name check.
    await expect(
      createChild(services, {
        parent: 'anna',
        userName: 'ida',
        firstName: 'X',
        password: TEST_PASSWORD,
      }),
    ).rejects.toThrow(/taken/);
    await expect(recordSpend(services, 'ida', 'Sweets', '1')).rejects.toThrow(/holds only 0/);
    await recordSpend(services, 'mia', 'Sweets', '1.25');
    expect((await inspect.transactions('mia')).at(-1)).toMatchObject({
      kind: 'D',
      amount_cents: 125,
    });
  });

  it('creates a parent, links children to her, and acts for her on her own children only', async () => {
    const t = await fresh();
    const { services, inspect } = t.bank;
    const olav = await createParent(services, {
      userName: 'olav',
      firstName: 'Olav',
      password: 'olav-password',
    });
    // Parents and children share one set of user names, so a child's name is taken for a parent
    // too.
    await expect(
      createParent(services, { userName: 'mia', firstName: 'X', password: 'long-enough' }),
    ).rejects.toThrow(/taken/);
    await expect(
      createParent(services, { userName: 'per', firstName: 'Per', password: 'short' }),
    ).rejects.toThrow(/at least 8/);
    expect(await familyOf(services, olav)).toEqual([]);

    await linkChild(services, 'olav', 'leo');
    expect((await familyOf(services, olav)).map((c) => c.child.user_name)).toEqual(['leo']);
    // Linked to Olav, Leo keeps Anna: he has two guardians now.
    const anna = (await inspect.customer('anna'))?.id ?? 0;
    expect((await familyOf(services, anna)).map((c) => c.child.user_name)).toEqual(['mia', 'leo']);
    // Both names exist, but each stands in the other's role: the first must be a parent and the
    // second a child.
    await expect(linkChild(services, 'mia', 'leo')).rejects.toThrow(/no parent/);
    await expect(linkChild(services, 'olav', 'anna')).rejects.toThrow(/no child/);

    // For Olav, Mia and her tasks are as if they did not exist.
    const scope = { parentId: olav };
    const done = (await inspect.tasks('mia')).find((task) => task.status === 'C');
    if (!done) throw new Error('no completed task');
    // The actions are wrapped in functions so that each starts only when the loop awaits it;
    // promises started here would reject with nobody handling them yet.
    const refusals: [string, () => Promise<unknown>][] = [
      ['add', () => addTask(services, 'mia', { description: 'x', amount: '1' }, scope)],
      ['change', () => changeTask(services, done.id, { active: 'N' }, scope)],
      ['approve', () => approveTask(services, done.id, undefined, scope)],
      ['send back', () => sendBackTask(services, done.id, '0', scope)],
      ['spend', () => recordSpend(services, 'mia', 'x', '1', scope)],
      ['statement', () => readStatement(services, 'mia', {}, scope)],
    ];
    for (const [what, action] of refusals) {
      // The pattern is anchored at both ends: the message must be just that of a missing child or
      // task, with no hint that it belongs to another family. `what` names the action in a
      // failure.
      await expect(action(), what).rejects.toThrow(/^no (child "mia"|task \d+)$/);
    }
    expect(await inspect.task(done.id)).toEqual(done);
    expect((await readStatement(services, 'leo', {}, scope)).rows.length).toBeGreaterThan(0);
  });

  it('sends a completed task back below 100 %, and nothing else', async () => {
    const t = await fresh();
    const { services, inspect } = t.bank;
    const done = (await inspect.tasks('mia')).find((task) => task.status === 'C');
    const started = (await inspect.tasks('mia')).find((task) => task.status === 'P');
    if (!done || !started) throw new Error('no demo tasks');
    // 100 is a valid percentage but not for a task sent back. The refusal leaves the status at
    // "C", which the next call relies on.
    await expect(sendBackTask(services, done.id, '100')).rejects.toThrow(/below 100/);
    expect(await sendBackTask(services, done.id, '60')).toMatchObject({
      percentage: 60,
      status: 'P',
    });
    await expect(sendBackTask(services, done.id)).rejects.toThrow(/not completed/);
    await expect(sendBackTask(services, started.id)).rejects.toThrow(/not completed/);
    expect(await inspect.task(started.id)).toEqual(started);
  });

  it('reads a statement between two days, at most 400 of them', async () => {
    const t = await fresh();
    const { services } = t.bank;
    const all = await readStatement(services, 'mia', { from: '01-01-2000', to: '31-12-2000' });
    expect(all.rows).toEqual([]);
    const recent = await readStatement(services, 'mia', {});
    expect(recent.rows.length).toBeGreaterThan(5);
    // Days are YYYY-MM-DD text, so comparing them as strings gives calendar order.
    expect(
      recent.rows.every((row) => row.txn_date >= recent.from && row.txn_date <= recent.to),
    ).toBe(true);
    expect(recent.to).toBe(localDay(t.clock.now()));
    expect(recent.from).toBe(addDays(recent.to, -29));
    // Both days count: 400 days end 399 days after the first.
    const longest = { from: '01-01-2000', to: toDayFirst(addDays('2000-01-01', 399)) };
    expect((await readStatement(services, 'mia', longest)).rows).toEqual([]);
    // One day more than the longest range: adding 400 days to the first makes 401 with both ends
    // counted. The second range, two whole years and a day, is far over the limit.
    for (const range of [
      { ...longest, to: toDayFirst(addDays('2000-01-01', 400)) },
      { from: '01-01-2000', to: '01-01-2002' },
    ]) {
      await expect(readStatement(services, 'mia', range)).rejects.toThrow(/at most 400 days/);
    }
    // The order of the days is checked before the length, so a reversed range gets its own
    // message.
    await expect(
      readStatement(services, 'mia', { from: '02-01-2030', to: '01-01-2030' }),
    ).rejects.toThrow(/ends before it starts/);
  });
});
