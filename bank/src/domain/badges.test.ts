// Badges as the bank awards them, on the suite's engine: with the change that earns them,
// on the day their rule first held, once whatever is sent again or raced, and never taken
// away.
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { locate, openBankDb } from '../db/bank-db.ts';
import { createServices } from '../services.ts';
import { TEST_ENGINE } from '../testing/test-database.ts';
import { newGoalFields } from '../testing/goal-document.ts';
import { startTestBank, TEST_PASSWORD, type TestBank } from '../testing/test-bank.ts';
import { pausesForBadges } from './badge-pauses.ts';
import { endPause, pauseChild } from './pause-actions.ts';
import { aYearAfter, BADGE_RULES } from './badge-rules.ts';
import { awardBadges, badgeHistory } from './badges.ts';
import { addDays, localDay, toDayFirst } from './dates.ts';
import { setTimeZone } from './money-plan-actions.ts';
import { formatCents } from './money.ts';
import {
  addTask,
  approveTask,
  changeTask,
  createChild,
  recordSpend,
  sendBackTask,
} from './parent-actions.ts';
import { dayIn } from './zoned-days.ts';

const DAY_MS = 86_400_000;
const opened: TestBank[] = [];
async function fresh(): Promise<TestBank> {
  const t = await startTestBank();
  opened.push(t);
  return t;
}
afterEach(async () => {
  await Promise.all(opened.splice(0).map((t) => t.bank.close()));
});

async function newChild(t: TestBank, userName: string): Promise<void> {
  await createChild(t.bank.services, {
    parent: 'anna',
    userName,
    firstName: 'Ella',
    password: TEST_PASSWORD,
  });
}

/** Reports the chore done and has the parent approve it. */
async function choreDone(t: TestBank, id: number): Promise<void> {
  await changeTask(t.bank.services, id, { progress: '100' });
  await approveTask(t.bank.services, id);
}

/** Her daily chore "Make your bed", paying `amount` with these shares. */
const makeYourBed = (t: TestBank, amount: string, shares: { saving?: string; charity?: string }) =>
  addTask(t.bank.services, 'ella', {
    description: 'Make your bed',
    amount,
    ...shares,
    frequency: 'D',
  });

const badgesOf = async (t: TestBank, login: string) =>
  (await t.bank.inspect.badges(login)).map((row) => `${row.badge} ${row.earned_on}`);

describe('badges the bank awards', () => {
  it('come with the chore that earns them, once, and stay after a send-back and a spend', async () => {
    const t = await fresh();
    await newChild(t, 'ella');
    const today = localDay(t.clock.now());
    expect(await badgesOf(t, 'ella')).toEqual([]);
    const bed = await addTask(t.bank.services, 'ella', {
      description: 'Make your bed',
      amount: '4',
      charity: '25',
      frequency: 'D',
    });
    await choreDone(t, bed);
    expect(await badgesOf(t, 'ella')).toEqual([`first_chore ${today}`, `first_gift ${today}`]);
    // The next round is sent back, the approval sent again is refused, coins are spent.
    await changeTask(t.bank.services, bed, { progress: '100' });
    await sendBackTask(t.bank.services, bed);
    await expect(approveTask(t.bank.services, bed)).rejects.toThrow();
    await recordSpend(t.bank.services, 'ella', 'Sweets', '2');
    t.clock.advance(3 * DAY_MS);
    await recordSpend(t.bank.services, 'ella', 'Stickers', '0.20');
    expect(await badgesOf(t, 'ella')).toEqual([`first_chore ${today}`, `first_gift ${today}`]);

    // The second load carries them, in the order earned, with their days.
    const signedIn = await t.client.signIn('ella', TEST_PASSWORD);
    const load = await t.client.call('SC0002', signedIn.token, { CustID: signedIn.custId });
    expect(load.all('BADGE').map((b) => [b.get('BADGE_ID'), b.get('EARNED_DATE')])).toEqual([
      ['first_chore', toDayFirst(today)],
      ['first_gift', toDayFirst(today)],
    ]);
  });

  it('come with the coins that reach a goal, once, however often the move is sent', async () => {
    const t = await fresh();
    const s = await t.client.signIn('mia', TEST_PASSWORD);
    const before = await badgesOf(t, 'mia');
    expect(before.some((b) => b.startsWith('first_goal'))).toBe(false);
    const today = localDay(t.clock.now());
    const made = await t.client.call(
      'SC0011',
      s.token,
      newGoalFields(s.custId, '1', toDayFirst(today), { GOAL_AMOUNT: '10' }),
    );
    const goalId = made.all('GOAL')[0]?.get('GOAL_ID') ?? '';
    const spending = (await t.bank.inspect.balances('mia')).spending;
    const move = {
      GOAL_ID: goalId,
      CUST_ID: s.custId,
      SPENDING_COINS: formatCents(spending),
      NEW_GOAL_AMOUNT: '10',
      GAINED_AMT: '0',
      GOAL_DESCRIPTION: 'Kite',
      POSITION_X: '10',
      POSITION_Y: '20',
    };
    const replies = await Promise.all([1, 2, 3].map(() => t.client.call('SC0021', s.token, move)));
    expect(replies.filter((r) => r.result.includes('You reached your goal!'))).toHaveLength(1);
    const after = await badgesOf(t, 'mia');
    expect(after).toEqual([...before, `early_goal ${today}`, `first_goal ${today}`]);
    // Coins taken back out of the goal take no badge away.
    await t.client.call('SC0021', s.token, { ...move, NEW_GOAL_AMOUNT: '0', GAINED_AMT: '10' });
    expect(await badgesOf(t, 'mia')).toEqual(after);
  });

  it("are dated the family's day, not the bank's, across midnight in a far zone", async () => {
    const t = await fresh();
    // 11:30 in London is already 01:30 the next day on Kiritimati, or in a bank whose own
    // day that is, 00:30 the day before in Pago Pago.
    t.clock.time = Date.parse('2027-01-04T11:30:00Z');
    const zone = ['Pacific/Kiritimati', 'Pacific/Pago_Pago'].find(
      (z) => dayIn(t.clock.now(), z) !== localDay(t.clock.now()),
    );
    if (!zone) throw new Error('no zone whose day differs from the bank’s');
    await newChild(t, 'ella');
    await setTimeZone(t.bank.services, ['ella'], zone);
    const joined = dayIn(t.clock.now(), zone);
    const s = await t.client.signIn('ella', TEST_PASSWORD);
    const made = await t.client.call(
      'SC0011',
      s.token,
      newGoalFields(s.custId, '1', toDayFirst(joined), {
        GOAL_AMOUNT: '5',
        GOAL_AMOUNT_DEDUCTION: '1',
      }),
    );
    const goalId = made.all('GOAL')[0]?.get('GOAL_ID') ?? '';
    const bed = await makeYourBed(t, '10', { charity: '0' });
    await choreDone(t, bed);
    const moved = await t.client.call('SC0021', s.token, {
      GOAL_ID: goalId,
      CUST_ID: s.custId,
      SPENDING_COINS: formatCents((await t.bank.inspect.balances('ella')).spending),
      NEW_GOAL_AMOUNT: '5',
      GAINED_AMT: '0',
      GOAL_DESCRIPTION: 'Kite',
      POSITION_X: '10',
      POSITION_Y: '20',
    });
    expect(moved.result).toContain('You reached your goal!');
    expect(await badgesOf(t, 'ella')).toEqual([
      `early_goal ${joined}`,
      `first_chore ${joined}`,
      `first_goal ${joined}`,
    ]);
    // A year on, at the same instant: the family's anniversary, whatever the bank's day.
    t.clock.time = Date.parse('2028-01-04T11:30:00Z');
    await t.client.signIn('ella', TEST_PASSWORD);
    expect(await badgesOf(t, 'ella')).toContain(`one_year ${aYearAfter(joined)}`);
  });

  it('look at a whole ledger the bank never looked at, once: a family from before keeps its days', async () => {
    const t = await fresh();
    await newChild(t, 'ella');
    const firstDay = localDay(t.clock.now());
    const bed = await makeYourBed(t, '4', { charity: '25' });
    await choreDone(t, bed);
    const id = (await t.bank.inspect.customer('ella'))?.id ?? 0;
    // As in a database from before badges: neither her badges nor a look at her ledger.
    await t.bank.services.database.write(async (tx) => {
      await tx.deleteFrom('badges').where('customer_id', '=', id).execute();
      await tx.deleteFrom('badge_checks').where('customer_id', '=', id).execute();
    });
    t.clock.advance(3 * DAY_MS);
    await recordSpend(t.bank.services, 'ella', 'Sweets', '0.50');
    expect(await badgesOf(t, 'ella')).toEqual([
      `first_chore ${firstDay}`,
      `first_gift ${firstDay}`,
    ]);
  });

  it('look at the whole ledger again when a pause changed: a week no longer paused joins the run', async () => {
    const t = await fresh();
    // Monday 4 January 2027, noon.
    t.clock.time = new Date(2027, 0, 4, 12).getTime();
    await newChild(t, 'ella');
    const bed = await makeYourBed(t, '4', { saving: '50' });
    for (let week = 0; week < 3; week++) {
      await choreDone(t, bed);
      t.clock.advance(7 * DAY_MS);
    }
    // The fourth Monday: a pause from today, coins saved in it, then the pause taken away.
    const monday = localDay(t.clock.now());
    const pause = await pauseChild(t.bank.services, 'ella', {
      from: toDayFirst(monday),
      to: toDayFirst(addDays(monday, 2)),
    });
    await choreDone(t, bed);
    expect((await badgesOf(t, 'ella')).some((b) => b.startsWith('saving_weeks'))).toBe(false);
    expect(await endPause(t.bank.services, pause.id)).toBeNull();
    // The next change, which saves nothing, finds the four weeks in a row.
    t.clock.advance(DAY_MS);
    await recordSpend(t.bank.services, 'ella', 'Sweets', '0.50');
    expect(await badgesOf(t, 'ella')).toContain(`saving_weeks ${monday}`);
  });

  it('are written once when two bank processes award them at the same moment', async () => {
    const t = await fresh();
    const services = t.bank.services;
    const mia = (await t.bank.inspect.customer('mia'))?.id ?? 0;
    await services.database.write((tx) => tx.deleteFrom('badges').execute());
    // On PostgreSQL a second process of its own over the same database; on SQLite the
    // one process, whose writes run one at a time anyway.
    const url = TEST_ENGINE === 'postgres' ? services.database.location : null;
    const other =
      url && url.engine === 'postgres'
        ? createServices(await openBankDb(locate(url.url)), services.policy, services.clock)
        : services;
    try {
      // Without the child's lock: the table's key alone keeps the second out.
      const awarded = await Promise.all(
        [services, other, services, other].map((side) =>
          side.write((bank) => awardBadges(bank, mia, pausesForBadges)),
        ),
      );
      const rows = await t.bank.inspect.badges('mia');
      expect(awarded.flat().sort()).toEqual(rows.map((row) => row.badge).sort());
      expect(rows.length).toBeGreaterThan(0);
    } finally {
      if (other !== services) await other.database.close();
    }
  });

  it('property: a random history (chores, resends, send-backs, spends, pauses) awards each badge once, on the day its rule first held', async () => {
    const t = await fresh();
    const { services } = t.bank;
    const step = fc.oneof(
      fc.record({ kind: fc.constant('chore' as const), task: fc.nat(2) }),
      fc.record({ kind: fc.constant('resend' as const), task: fc.nat(2) }),
      fc.record({ kind: fc.constant('sendBack' as const), task: fc.nat(2) }),
      fc.record({ kind: fc.constant('spend' as const), cents: fc.integer({ min: 1, max: 900 }) }),
      fc.record({ kind: fc.constant('days' as const), days: fc.integer({ min: 1, max: 9 }) }),
      fc.record({ kind: fc.constant('pause' as const), days: fc.integer({ min: 0, max: 12 }) }),
    );
    let run = 0;
    let paused = 0;
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 5, maxLength: 30 }), async (steps) => {
        const login = `kid${run++}`;
        await newChild(t, login);
        const id = (await t.bank.inspect.customer(login))?.id ?? 0;
        const tasks = await Promise.all(
          [
            ['Make your bed', '30', '0'],
            ['Feed the cat', '0', '20'],
            ['Water the flowers', '10', '10'],
          ].map(([description, saving, charity]) =>
            addTask(services, login, { description, amount: '7', saving, charity, frequency: 'D' }),
          ),
        );
        const firstHeld = new Map<string, string>();
        for (const s of steps) {
          const task = tasks['task' in s ? s.task : 0] ?? 0;
          try {
            if (s.kind === 'chore') await choreDone(t, task);
            if (s.kind === 'resend') await approveTask(services, task);
            if (s.kind === 'sendBack') {
              await changeTask(services, task, { progress: '100' });
              await sendBackTask(services, task);
            }
            if (s.kind === 'spend')
              await recordSpend(services, login, 'Sweets', formatCents(s.cents));
            if (s.kind === 'days') t.clock.advance(s.days * DAY_MS);
            if (s.kind === 'pause') {
              const from = localDay(t.clock.now());
              await pauseChild(services, login, {
                from: toDayFirst(from),
                to: toDayFirst(addDays(from, s.days)),
              });
              paused += 1;
            }
          } catch {
            // Refused (a resend of a paid chore, a spend the pot cannot cover): nothing changed.
          }
          const history = await services.read((bank) => badgeHistory(bank, id, pausesForBadges));
          if (!history) throw new Error('no child');
          for (const [badge, rule] of Object.entries(BADGE_RULES)) {
            const day = rule(history);
            if (day !== null && !firstHeld.has(badge)) firstHeld.set(badge, day);
          }
          const stored = await t.bank.inspect.badges(login);
          expect(new Set(stored.map((row) => row.badge)).size).toBe(stored.length);
          // Written with the change, on that day; never changed, never taken away.
          expect(new Map(stored.map((row) => [row.badge, row.earned_on]))).toEqual(firstHeld);
        }
      }),
      { numRuns: 6 },
    );
    // The histories had pauses in them, not only refusals of them.
    expect(paused).toBeGreaterThan(0);
  });
});
