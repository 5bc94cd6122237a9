// Pocket money, interest and the family's time zone as a guardian sets them, on the
// parent's page and through the actions the tool calls; and a bank stopped over a day
// payments were due pays them at its next start, once.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { FamilyView } from '../../../common/parent-wire.ts';
import { startBank } from '../bank.ts';
import { ParentClient } from '../testing/parent-client.ts';
import {
  EMPTY_FOLDER,
  ManualClock,
  startTestBank,
  TEST_PARENT_PASSWORD,
  TEST_PASSWORD,
  type TestBank,
} from '../testing/test-bank.ts';
import { testDatabase } from '../testing/test-database.ts';
import { setInterest, setPocketMoney, setTimeZone, stopInterest } from './money-plan-actions.ts';
import { addTask, ParentActionError, readStatement, recordSpend } from './parent-actions.ts';
import { pauseChild } from './pause-actions.ts';
import { POCKET_MONEY } from './scheduled-money.ts';

const opened: TestBank[] = [];
const folders: string[] = [];
/**
 * The clock is set only once the bank is up, so whatever the start does runs at the clock's first
 * time, and the test's own calls at the time given.
 */
async function fresh(time: string): Promise<TestBank> {
  const t = await startTestBank();
  t.clock.time = Date.parse(time);
  opened.push(t);
  return t;
}
afterEach(async () => {
  // Emptying both lists as they are worked through keeps one test's banks and folders out of the
  // next test's cleanup.
  await Promise.all(opened.splice(0).map((t) => t.bank.close()));
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * Signs in over HTTP as the parent's page does, and checks the status at once so that a failed
 * sign-in is not mistaken for a failure of the call under test.
 */
async function anna(t: TestBank): Promise<ParentClient> {
  const client = new ParentClient(t.bank.baseUrl);
  expect((await client.signIn('anna', TEST_PARENT_PASSWORD)).status).toBe(200);
  return client;
}

describe('pocket money, interest and the time zone', () => {
  it.each([
    [{ amount: '0', every: 'W', on: '1' }, 'amount must be an amount such as 2 or 2.50'],
    [{ every: 'W', on: '1' }, 'pocket money needs an amount'],
    [{ amount: '2', every: 'daily', on: '1' }, 'pocket money is paid weekly (W) or monthly (M)'],
    [{ amount: '2', every: 'W', on: '8' }, 'weekly pocket money is paid on a weekday'],
    [{ amount: '2', every: 'W', on: 'fr' }, 'weekly pocket money is paid on a weekday'],
    [{ amount: '2', every: 'M', on: '32' }, 'monthly pocket money is paid on a day of the month'],
    [{ amount: '2', every: 'M', on: '0' }, 'monthly pocket money is paid on a day of the month'],
    [{ amount: '2', every: 'M', on: '5', saving: '60', charity: '50' }, 'add up to more than 100'],
  ])('refuses pocket money %j', async (options, message) => {
    const t = await fresh('2027-01-04T12:00:00Z');
    // The message becomes a pattern that may match any part of the error, so its brackets and dots
    // are escaped; otherwise "(W)" would be a group and match a bare W.
    await expect(setPocketMoney(t.bank.services, 'leo', options)).rejects.toThrow(
      new RegExp(message.replace(/[().]/g, '\\$&')),
    );
  });

  it.each([['10.01'], ['-1'], ['1.234'], ['x'], ['']])(
    'refuses an interest rate "%s"',
    async (rate) => {
      const t = await fresh('2027-01-04T12:00:00Z');
      // The refused rates include one just above ten, a negative one, one with three decimals and
      // one that is no number.
      await expect(setInterest(t.bank.services, 'leo', { rate })).rejects.toThrow(
        ParentActionError,
      );
    },
  );

  it('refuses a cap of nothing and a zone that is none', async () => {
    const t = await fresh('2027-01-04T12:00:00Z');
    await expect(setInterest(t.bank.services, 'leo', { rate: '1', cap: '0' })).rejects.toThrow(
      /the cap must be an amount/,
    );
    // The name has the form of a zone, so a check of its shape alone would let it through.
    await expect(setTimeZone(t.bank.services, ['leo'], 'Europe/Atlantis')).rejects.toThrow(
      /is not a time zone/,
    );
  });

  it("tells the child's board of the interest while there is one, its rate and cap as they change", async () => {
    const t = await fresh('2027-01-04T12:00:00Z');
    const { services } = t.bank;
    const { token, custId } = await t.client.signIn('leo', TEST_PASSWORD);
    // Gives one pair for each INTEREST record of a load; an empty list means the load carried no
    // such record.
    const interestOfLoad = async () =>
      (await t.client.call('SC0002', token, { CustID: custId }))
        .all('INTEREST')
        .map((record) => [record.get('INTEREST_RATE'), record.get('INTEREST_CAP')]);
    expect(await interestOfLoad()).toEqual([]);
    // Each change reaches the next load, whatever the loads kept before it.
    await setInterest(services, 'leo', { rate: '1.5' });
    // The rate comes back with two decimals, and a cap that was never set comes as the text
    // "null".
    expect(await interestOfLoad()).toEqual([['1.50', 'null']]);
    await setInterest(services, 'leo', { cap: '2.50' });
    // Giving only a cap leaves the rate at 1.50.
    expect(await interestOfLoad()).toEqual([['1.50', '2.50']]);
    await setInterest(services, 'leo', { rate: '0' });
    // A rate of 0 counts as no interest: the record goes, rather than showing 0.00.
    expect(await interestOfLoad()).toEqual([]);
    // Interest is set again first so that `stopInterest` has something to stop; its empty load
    // then shows the effect of the stop, not of the zero rate.
    await setInterest(services, 'leo', { rate: '3' });
    await stopInterest(services, 'leo');
    expect(await interestOfLoad()).toEqual([]);
  });

  it('pays pocket money set on the parent’s page on its day, once, split into the pots', async () => {
    // Monday 4 January 2027.
    const t = await fresh('2027-01-04T12:00:00Z');
    const page = await anna(t);
    const mia = await t.bank.inspect.customer('mia');
    if (!mia) throw new Error('no Mia');
    const before = await t.bank.inspect.balances('mia');
    // The body may name only what changes; the second call below sends just an amount.
    const set = (body: object) => page.post(`/parent/api/children/${mia.id}/pocket-money`, body);
    expect(
      (await set({ amount: '5', every: 'W', on: '1', saving: '30', charity: '10' })).status,
    ).toBe(200);
    // A second change the same day pays nothing more, and nor does the bank's round.
    expect((await set({ amount: '6' })).status).toBe(200);
    // The day's payment was made when the pocket money was first set, so this round must find
    // nothing due.
    await t.bank.schedule.runDue();
    const paid = (await t.bank.inspect.transactions('mia')).filter(
      (r) => r.description === POCKET_MONEY,
    );
    // Of 500 cents, 30 % is 150 for saving and 10 % is 50 for charity; the remaining 300 go to
    // spending. One row in the list also proves that the change to 6 did not pay again.
    expect(paid).toMatchObject([
      {
        txn_date: '2027-01-04',
        kind: 'C',
        amount_cents: 500,
        for_saving: 150,
        for_charity: 50,
        for_spending: 300,
      },
    ]);
    // The total grows by the first amount alone, not by 600 or 1100.
    expect((await t.bank.inspect.balances('mia')).total).toBe(before.total + 500);
    const family = (await page.call('/parent/api/family')).body as FamilyView;
    // The new amount stands beside the day and split kept from the first call, and `next` is the
    // Monday after the one already paid.
    expect(family.children.find((c) => c.userName === 'mia')?.pocketMoney).toEqual({
      amountCents: 600,
      every: 'W',
      on: 1,
      savingPercent: 30,
      charityPercent: 10,
      next: '2027-01-11',
    });
    // A week later, the new amount.
    t.clock.advance(7 * 86_400_000);
    // Seven days on it is Monday 11 January at noon, the next day due.
    await t.bank.schedule.runDue();
    expect(
      (await t.bank.inspect.transactions('mia'))
        .filter((r) => r.description === POCKET_MONEY)
        .map((r) => [r.txn_date, r.amount_cents]),
    ).toEqual([
      ['2027-01-04', 500],
      ['2027-01-11', 600],
    ]);
    // Signs in anew after the week's jump, so the stop does not depend on the earlier session
    // still being valid.
    const later = await anna(t);
    const stop = await later.post(`/parent/api/children/${mia.id}/pocket-money/stop`);
    expect(stop.status).toBe(200);
    // A second stop is answered with an error rather than passed over in silence.
    expect((await later.post(`/parent/api/children/${mia.id}/pocket-money/stop`)).body).toEqual({
      error: 'Mia has no pocket money',
    });
  });

  // Berlin is an hour ahead of UTC in January, so 23:30Z is 00:30 on the next day there. Each date
  // expected below would come out a day earlier if it were counted in UTC.
  it('counts the family’s days in its own zone: today, a payment’s day, a chore’s start, a statement’s end', async () => {
    // Sunday 3 January, 23:30 in London: already Monday 4 January in Berlin.
    const t = await fresh('2027-01-03T23:30:00Z');
    const page = await anna(t);
    const set = await page.post('/parent/api/time-zone', { timeZone: 'europe/berlin' });
    // The zone is accepted in lower case but kept and returned in its usual spelling.
    expect(set).toMatchObject({ status: 200, body: { timeZone: 'Europe/Berlin' } });
    const family = (await page.call('/parent/api/family')).body as FamilyView;
    expect(family.timeZone).toBe('Europe/Berlin');
    // Every child of the family.
    expect(family.children.map((c) => [c.userName, c.timeZone, c.today])).toEqual([
      ['mia', 'Europe/Berlin', '2027-01-04'],
      ['leo', 'Europe/Berlin', '2027-01-04'],
    ]);
    const { services, inspect } = t.bank;
    await recordSpend(services, 'mia', 'Sticker', '1');
    expect((await inspect.transactions('mia')).at(-1)).toMatchObject({ txn_date: '2027-01-04' });
    const task = await addTask(services, 'mia', { description: 'Feed the fish', amount: '1' });
    // Without dates of its own the chore starts on the family's today and ends 30 days later.
    expect(await inspect.task(task)).toMatchObject({
      start_date: '2027-01-04',
      end_date: '2027-02-03',
    });
    // With no days asked for, the statement covers 30 days with both ends counted: 26 in December
    // and 4 in January.
    expect(await readStatement(services, 'mia', {})).toMatchObject({
      from: '2026-12-06',
      to: '2027-01-04',
    });
    // Monthly pocket money due on the 4th is paid at once, and the bank's zone sees the 3rd.
    await setPocketMoney(services, 'leo', { amount: '2', every: 'M', on: '4' });
    // The row is there without a round of the schedule, so setting the pocket money itself pays
    // what is due that day.
    expect((await inspect.transactions('leo')).at(-1)).toMatchObject({
      description: POCKET_MONEY,
      txn_date: '2027-01-04',
    });
  });

  it('pays a paused day’s pocket money as the pause says', async () => {
    // Monday 4 January 2027; both are paid on Wednesdays, and both have the 6th off.
    const t = await fresh('2027-01-04T12:00:00Z');
    const { services, inspect } = t.bank;
    for (const [login, pocketMoney] of [
      ['mia', 'N'],
      ['leo', 'Y'],
    ] as const) {
      // Set on Monday for Wednesdays, so the first payment falls on the 6th, inside the pause. The
      // weekday is given by name here, by number in other tests.
      await setPocketMoney(services, login, { amount: '2', every: 'W', on: 'wednesday' });
      // The pause takes its dates day first, unlike the year-first days of the rows: this is 6 to
      // 7 January.
      await pauseChild(services, login, { from: '06-01-2027', to: '07-01-2027', pocketMoney });
    }
    t.clock.time = Date.parse('2027-01-14T08:00:00Z');
    // One round on Thursday the 14th has two Wednesdays behind it, the paused 6th and the 13th,
    // and must decide on each by itself.
    await t.bank.schedule.runDue();
    const paid = async (login: string) =>
      (await inspect.transactions(login))
        .filter((r) => r.description === POCKET_MONEY)
        .map((r) => r.txn_date);
    // With N the paused Wednesday is skipped for good and not made up later; with Y it is paid and
    // keeps its own date.
    expect(await paid('mia')).toEqual(['2027-01-13']);
    expect(await paid('leo')).toEqual(['2027-01-06', '2027-01-13']);
  });

  it('pays at its next start what fell due while the bank was stopped, once, dated its days', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'zimbrel-stopped-'));
    folders.push(folder);
    const database = await testDatabase(join(folder, 'bank.db'), 'stopped');
    const clock = new ManualClock(Date.parse('2027-01-05T09:00:00Z'));
    // Each start uses the same database and clock, so what carries over from one bank to the next
    // is what was stored. Port 0 lets the system pick a free port each time.
    const start = () =>
      startBank({
        host: '127.0.0.1',
        port: 0,
        database: database.location,
        demoPassword: TEST_PASSWORD,
        demoParentPassword: TEST_PARENT_PASSWORD,
        appDir: EMPTY_FOLDER,
        parentDir: EMPTY_FOLDER,
        quiet: true,
        clock,
      });
    try {
      let bank = await start();
      // Saturdays, and 1.5 % a month from February.
      await setPocketMoney(bank.services, 'leo', {
        amount: '3',
        every: 'W',
        on: 'saturday',
        saving: '100',
        charity: '0',
      });
      await setInterest(bank.services, 'leo', { rate: '1.5' });
      // Taken on Tuesday, before the first Saturday, so no pocket money is in it yet.
      const before = await bank.inspect.balances('leo');
      // The bank is closed before the clock moves, so no running bank sees the days go by and the
      // next start has to catch up.
      await bank.close();
      // Stopped from Tuesday 5 January to Wednesday 3 February: four Saturdays and a first.
      clock.time = Date.parse('2027-02-03T10:00:00Z');
      bank = await start();
      const rows = (await bank.inspect.transactions('leo')).slice(-5);
      // Each row is dated the day it was due, while `posted_at` holds the moment of the restart
      // for all five. They also come in order of their days, with the interest last.
      expect(rows.map((r) => [r.txn_date, r.description, r.posted_at])).toEqual([
        ['2027-01-09', POCKET_MONEY, clock.time],
        ['2027-01-16', POCKET_MONEY, clock.time],
        ['2027-01-23', POCKET_MONEY, clock.time],
        ['2027-01-30', POCKET_MONEY, clock.time],
        ['2027-02-01', 'Interest', clock.time],
      ]);
      // On the least of January, as the statement shows it.
      const all = await bank.inspect.transactions('leo');
      // Works out January's least saving balance from the rows themselves: the balance carried in
      // from the last earlier row, or 0 without one, against the balance after each January row.
      const january = all.filter((r) => r.txn_date.startsWith('2027-01'));
      const carried = all.filter((r) => r.txn_date < '2027-01-01').at(-1)?.save_after ?? 0;
      const lowest = Math.min(carried, ...january.map((r) => r.save_after));
      // The four payments only raise the saving pot, so January's least cannot be above what it
      // held before them. Interest on the later, higher balance would be too much.
      expect(lowest).toBeLessThanOrEqual(before.saving);
      // 1.5 % is 150 parts in 10,000, and the fraction of a cent is dropped: a least of 1,234
      // cents would give 18.51, paid as 18.
      expect(rows[4]?.for_saving).toBe(Math.floor((lowest * 150) / 10_000));
      await bank.close();
      bank = await start();
      // Another start at the same moment finds the same last five rows, ids included, so nothing
      // was paid twice.
      expect((await bank.inspect.transactions('leo')).slice(-5)).toEqual(rows);
      await bank.close();
    } finally {
      // Runs even when an expectation above fails, so the test's database does not stay behind.
      await database.drop();
    }
  });
});
