// The bank's round of payments due: one child's failure leaves the others paid, and three
// bank processes over one PostgreSQL database, starting at once after the bank was
// stopped for months, pay every payment due once between them.
import { describe, expect, it } from 'vitest';
import { startBankCluster } from '../testing/bank-processes.ts';
import { insertPlainChild } from '../testing/plain-child.ts';
import { startTestBank, TEST_PARENT_PASSWORD, TEST_PASSWORD } from '../testing/test-bank.ts';
import { postgresTestDatabase, TEST_ENGINE } from '../testing/test-database.ts';
import { locate, openBankDb } from '../db/bank-db.ts';
import { systemClock } from './clock.ts';
import { createServices, type BankServices } from '../services.ts';
import { setInterest, setPocketMoney } from './money-plan-actions.ts';
import { isPocketMoneyDay } from './payment-days.ts';
import { addDays, bankZone, dayIn } from './zoned-days.ts';

/**
 * Keyed by login. A login that is missing gives undefined, which the callers turn into 0.
 */
async function childIds(services: BankServices): Promise<Map<string, number>> {
  const everyone = await services.read((bank) => bank.customers.all());
  return new Map(everyone.map((c) => [c.user_name, c.id]));
}

describe('the round of payments due', () => {
  it('pays the others when one child’s payment cannot be made', async () => {
    // The round logs a warning for the child it cannot pay; this destination drops it.
    const t = await startTestBank({ logDestination: { write: () => undefined } });
    try {
      const { services } = t.bank;
      // Where a month has no 31st, the rule falls on its last day, so forty days hold at least one
      // payment. The list expected below has just one for Leo, which depends on where the test
      // clock starts: from 30 January, both 31 January and 28 February would fall within the forty
      // days.
      await setPocketMoney(services, 'mia', { amount: '1', every: 'M', on: '31' });
      await setPocketMoney(services, 'leo', { amount: '1', every: 'M', on: '31' });
      const ids = await childIds(services);
      // Mia's zone as no bank would store it.
      await services.write((bank) => bank.zones.set(ids.get('mia') ?? 0, 'Nowhere/Never'));
      t.clock.advance(40 * 86_400_000);
      // The round works out each child's day inside her own `try`, so an unusable zone costs only
      // that child her payment.
      const paid = await t.bank.schedule.runDue();
      expect(paid.map((p) => p.customerId)).toEqual([ids.get('leo')]);
    } finally {
      await t.bank.close();
    }
  });
});

describe.runIf(TEST_ENGINE === 'postgres')('three bank processes at once', () => {
  it('pay each payment due once', { timeout: 120_000 }, async () => {
    const database = await postgresTestDatabase('schedule');
    const watcher = await openBankDb(locate(database.location), { poolSize: 4 });
    const options = { demoPassword: TEST_PASSWORD, demoParentPassword: TEST_PARENT_PASSWORD };
    // This bank is stopped before any of the forty children is added, so its round cannot settle
    // them while their debts are being set up.
    const cluster = await startBankCluster(1, { ...options, database: database.location });
    try {
      await cluster.stop();
      const services = createServices(
        watcher,
        { idleMs: 60_000, maxAgeMs: 3_600_000 },
        systemClock,
      );
      // Forty children, each owed four months of pocket money and interest.
      const today = dayIn(Date.now(), bankZone());
      // Settled through this day, a child is owed from the day after it up to today: 120 days,
      // which hold 17 or 18 of any weekday.
      const back = addDays(today, -120);
      const children: number[] = [];
      for (let n = 0; n < 40; n++) {
        const login = `kid${n}`;
        {
          await services.write(async (bank) => {
            const id = await insertPlainChild(bank, login, null, Date.now());
            await bank.ledger.openAccount(`8${String(id).padStart(11, '0')}`, id);
          });
        }
        // The weekdays run from 1 to 7 and start over (`kid0` and `kid7` both get Monday), so
        // whatever day the test runs on, some children are due today.
        await setPocketMoney(services, login, { amount: '2', every: 'W', on: String((n % 7) + 1) });
        await setInterest(services, login, { rate: '2' });
        const id = (await childIds(services)).get(login) ?? 0;
        children.push(id);
        // Setting a plan does not leave old days owed, so the settled day is moved back by hand;
        // the rest of each plan is kept as it was set.
        await services.write(async (bank) => {
          const pocket = await bank.moneyPlans.pocketMoney(id);
          const interest = await bank.moneyPlans.interest(id);
          if (pocket) await bank.moneyPlans.setPocketMoney({ ...pocket, settled_through: back });
          if (interest) await bank.moneyPlans.setInterest({ ...interest, settled_through: back });
          // Something in the saving pot to earn interest on.
          const account = await bank.ledger.accountOf(id);
          if (account) {
            // The entry is dated forty days before the first debt, though `at` is now, so the
            // saving pot is already filled on the first interest day owed.
            await bank.ledger.post(account, {
              kind: 'C',
              description: 'Gift',
              allocation: { saving: 10_000, charity: 0, goal: 0, spending: 0 },
              at: Date.now(),
              day: addDays(back, -40),
            });
          }
        });
      }
      // All three find the same children unsettled and meet at their locks. Whichever comes second
      // must find the child settled, or be refused by the day's key.
      const three = await startBankCluster(3, {
        ...options,
        database: database.location,
        together: true,
      });
      // No bank process writes after this, so the statements read below are final.
      await three.stop();
      // Children were pushed in the order of `n`, so the index gives back the weekday each was
      // set.
      for (const [index, id] of children.entries()) {
        const rule = { every: 'W' as const, on: (index % 7) + 1 };
        const rows = await services.read(async (bank) => {
          const account = await bank.ledger.accountOf(id);
          return account ? bank.ledger.all(account.id) : [];
        });
        // Today's was paid as it was set, before the days the bank was stopped over.
        const pocket = rows
          .filter((r) => r.description === 'Pocket money')
          .map((r) => r.txn_date)
          .sort();
        const expected: string[] = [];
        for (let day = addDays(back, 1); day <= today; day = addDays(day, 1)) {
          if (isPocketMoneyDay(rule, day)) expected.push(day);
        }
        // Comparing whole lists catches a day paid twice as well as a day left out.
        expect(pocket).toEqual(expected);
        const interest = rows.filter((r) => r.description === 'Interest').map((r) => r.txn_date);
        // Unlike the pocket money, interest is compared in the order the ledger gives it, without
        // sorting.
        expect(interest).toEqual(expected.length > 0 ? firstsAfter(back, today) : []);
        const keyed = await services.read((bank) => bank.moneyPlans.payments(id));
        // Each payment must have its own key: a key without a statement line, or a line without a
        // key, upsets the count.
        expect(keyed).toHaveLength(pocket.length + interest.length);
      }
    } finally {
      // The watcher goes first, because PostgreSQL by default refuses to drop a database that
      // still has connections.
      await watcher.close();
      await database.drop();
    }
  });
});

/**
 * Leaves out `after` and counts `through`, as the settled day does: after 2024-01-31 through
 * 2024-03-01 gives 2024-02-01 and 2024-03-01.
 */
function firstsAfter(after: string, through: string): string[] {
  const days: string[] = [];
  for (let day = addDays(after, 1); day <= through; day = addDays(day, 1)) {
    if (day.endsWith('-01')) days.push(day);
  }
  return days;
}
