// The bank's own payments over years of days in zones that change their clocks: every
// pocket money due paid once, on its day, at the first round of that day or after it
// (the bank stopped in between pays at its next round), none on a day not due, none on a
// paused day unless the pause said so; interest on the first of each month, on the least
// the saving pot held the month before.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertPlainChild } from '../testing/plain-child.ts';
import { startTestBank, type TestBank } from '../testing/test-bank.ts';
import type { BankServices } from '../services.ts';
import { setInterest, setPocketMoney, setTimeZone } from './money-plan-actions.ts';
import { interestOn, INTEREST, POCKET_MONEY, type PausedDays } from './scheduled-money.ts';
import { recordSpend } from './parent-actions.ts';
import { startOfDayIn } from './zoned-days.ts';

const DAY = 86_400_000;
const ZONES = [
  'Europe/London',
  'America/New_York',
  'Australia/Sydney',
  'America/Santiago',
  'Pacific/Chatham',
  'Asia/Kolkata',
  'UTC',
];

/** The day of an instant in a zone, as the system's own calendar writes it. */
function dayOf(ms: number, zone: string): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: zone }).format(ms);
}

/** Whether pocket money falls due on a day, worked out apart from the bank's own rules. */
function due(rule: { every: 'W' | 'M'; on: number }, day: string): boolean {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  if (rule.every === 'W') {
    return ((new Date(Date.UTC(year, month - 1, date)).getUTCDay() + 6) % 7) + 1 === rule.on;
  }
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return date === Math.min(rule.on, last);
}

function* daysFrom(first: string, last: string): Generator<string> {
  for (let t = Date.parse(`${first}T12:00:00Z`); ; t += DAY) {
    const day = new Date(t).toISOString().slice(0, 10);
    if (day > last) return;
    yield day;
  }
}

interface Pause {
  readonly from: string;
  readonly to: string;
  readonly paid: boolean;
}

/** Pauses the test sets, per child, read as the bank reads the stored ones. */
const pauses = new Map<number, readonly Pause[]>();
const testPauses: PausedDays = {
  pocketMoneyPaid: (_bank, customerId, day) =>
    Promise.resolve(
      (pauses.get(customerId) ?? []).every((p) => day < p.from || day > p.to || p.paid),
    ),
};

let counter = 0;
/** A child with an empty account, made without the cost of hashing a password. */
async function newChild(services: BankServices): Promise<{ id: number; login: string }> {
  const login = `kid${++counter}x${Date.now() % 100000}`;
  const id = await services.write(async (bank) => {
    const parent = await bank.customers.byLogin('anna');
    const made = await insertPlainChild(bank, login, parent?.id ?? null, bank.clock.now());
    await bank.ledger.openAccount(`9${String(made).padStart(11, '0')}`, made);
    return made;
  });
  return { id, login };
}

let t: TestBank;
beforeAll(async () => {
  t = await startTestBank({ pauses: testPauses });
});
afterAll(async () => {
  await t.bank.close();
});

const rules = fc.oneof(
  fc.record({ every: fc.constant('W' as const), on: fc.integer({ min: 1, max: 7 }) }),
  fc.record({
    every: fc.constant('M' as const),
    on: fc.oneof(fc.integer({ min: 1, max: 31 }), fc.integer({ min: 28, max: 31 })),
  }),
);

describe('payments the bank makes by itself', () => {
  it('pays every pocket money due exactly once, on its day, over years of clock changes', async () => {
    const { bank, clock } = t;
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...ZONES),
        rules,
        fc.integer({ min: Date.parse('2026-01-01'), max: Date.parse('2027-06-01') }),
        // Rounds: hours after the start, some just past a midnight (a clock change's among them).
        fc.array(fc.integer({ min: 1, max: 3 * 365 * 24 }), { minLength: 20, maxLength: 60 }),
        fc.array(
          fc.record({
            start: fc.integer({ min: 0, max: 3 * 365 }),
            days: fc.integer({ min: 0, max: 40 }),
            paid: fc.boolean(),
          }),
          { maxLength: 3 },
        ),
        async (zone, rule, start, hours, pauseSpecs) => {
          clock.time = start;
          const child = await newChild(bank.services);
          await setTimeZone(bank.services, [child.login], zone);
          const first = dayOf(start, zone);
          pauses.set(
            child.id,
            pauseSpecs.map((p) => {
              const from = new Date(Date.parse(`${first}T12:00:00Z`) + p.start * DAY);
              return {
                from: from.toISOString().slice(0, 10),
                to: new Date(from.getTime() + p.days * DAY).toISOString().slice(0, 10),
                paid: p.paid,
              };
            }),
          );
          await setPocketMoney(
            bank.services,
            child.login,
            { amount: '3.10', every: rule.every, on: String(rule.on), saving: '25', charity: '10' },
            undefined,
            testPauses,
          );
          // Rounds at the hours drawn, and at a few midnights of the zone.
          const rounds = [...new Set(hours.map((h) => start + h * 3_600_000))].sort(
            (a, b) => a - b,
          );
          const midnights = hours
            .slice(0, 5)
            .map((h) => startOfDayIn(dayOf(start + h * 3_600_000, zone), zone) + 1000)
            .filter((m) => m > start);
          const times = [start, ...new Set([...rounds, ...midnights])].sort((a, b) => a - b);
          for (const time of times.slice(1)) {
            clock.time = time;
            await bank.schedule.runDue();
          }
          const last = dayOf(clock.time, zone);
          const paused = (day: string) =>
            (pauses.get(child.id) ?? []).some((p) => day >= p.from && day <= p.to && !p.paid);
          const expected = [...daysFrom(first, last)].filter((d) => due(rule, d) && !paused(d));
          const rows = (await bank.inspect.transactions(child.login)).filter(
            (row) => row.description === POCKET_MONEY,
          );
          expect(rows.map((row) => row.txn_date)).toEqual(expected);
          for (const row of rows) {
            // Paid at the first round on or after its day.
            const round = [start, ...times.slice(1)].find(
              (time) => dayOf(time, zone) >= row.txn_date,
            );
            expect(row.posted_at).toBe(round);
            expect([row.for_saving, row.for_charity, row.for_spending, row.for_goal]).toEqual([
              77, 31, 202, 0,
            ]);
          }
          expect((await bank.inspect.balances(child.login)).total).toBe(310 * expected.length);
        },
      ),
      { numRuns: 10 },
    );
  });

  it.each([
    ['Europe/London', '2027-03-28'],
    ['Europe/London', '2027-10-31'],
    ['America/Santiago', '2027-04-04'],
    ['Australia/Sydney', '2027-10-03'],
  ])(
    'pays pocket money due on a day %s changes its clocks once, on that day',
    async (zone, day) => {
      const { bank, clock } = t;
      clock.time = Date.parse(`${day}T12:00:00Z`) - 3 * DAY;
      const child = await newChild(bank.services);
      await setTimeZone(bank.services, [child.login], zone);
      const weekday = new Intl.DateTimeFormat('en-US', { weekday: 'long', timeZone: 'UTC' }).format(
        Date.parse(`${day}T12:00:00Z`),
      );
      await setPocketMoney(bank.services, child.login, { amount: '1', every: 'W', on: weekday });
      // A round every quarter of an hour through the hours around its midnight, and two later.
      const midnight = startOfDayIn(day, zone);
      const quarters = Array.from({ length: 24 }, (_, n) => midnight + (n - 12) * 15 * 60_000);
      for (const time of [...quarters, midnight + DAY / 2, midnight + DAY + 3_600_000]) {
        clock.time = time;
        await bank.schedule.runDue();
      }
      const rows = (await bank.inspect.transactions(child.login)).filter(
        (row) => row.description === POCKET_MONEY,
      );
      expect(rows.map((row) => [row.txn_date, row.posted_at])).toEqual([[day, midnight]]);
    },
  );

  it('pays interest on the first of each month, on the least the saving pot held the month before', async () => {
    const { bank, clock } = t;
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...ZONES),
        fc.integer({ min: 0, max: 1000 }),
        fc.option(fc.integer({ min: 1, max: 500 }), { nil: null }),
        // Spends on some days, so that the pot goes down as well as up.
        fc.array(fc.integer({ min: 1, max: 700 }), { minLength: 5, maxLength: 25 }),
        async (zone, rateHundredths, capCents, spendDays) => {
          clock.time = Date.parse('2027-01-15T12:00:00Z');
          const child = await newChild(bank.services);
          await setTimeZone(bank.services, [child.login], zone);
          await setPocketMoney(bank.services, child.login, {
            amount: '20',
            every: 'W',
            on: '5',
            saving: '50',
            charity: '0',
          });
          const rate = `${Math.floor(rateHundredths / 100)}.${String(rateHundredths % 100).padStart(2, '0')}`;
          await setInterest(bank.services, child.login, {
            rate,
            cap: capCents === null ? '' : (capCents / 100).toFixed(2),
          });
          const start = clock.time;
          for (const day of [...new Set(spendDays)].sort((a, b) => a - b)) {
            clock.time = start + day * DAY;
            await bank.schedule.runDue();
            const spending = (await bank.inspect.balances(child.login)).spending;
            if (spending >= 500) await recordSpend(bank.services, child.login, 'Comic', '5');
          }
          clock.time = start + 720 * DAY;
          await bank.schedule.runDue();
          const rows = await bank.inspect.transactions(child.login);
          const paid = rows.filter((row) => row.description === INTEREST);
          // Each first of a month after the one interest was set in: what the month's rows prove.
          const firsts = [...daysFrom('2027-02-01', dayOf(clock.time, zone))].filter((d) =>
            d.endsWith('-01'),
          );
          const owed = firsts
            .map((day) => {
              const [y, m] = day.split('-').map(Number) as [number, number];
              const from = new Date(Date.UTC(y, m - 2, 1)).toISOString().slice(0, 10);
              const before = rows.filter((r) => r.txn_date < from).at(-1);
              const within = rows.filter((r) => r.txn_date >= from && r.txn_date < day);
              const lowest = Math.min(before?.save_after ?? 0, ...within.map((r) => r.save_after));
              return { day, cents: interestOn(lowest, rateHundredths, capCents) };
            })
            .filter((interest) => interest.cents >= 1);
          expect(paid.map((row) => ({ day: row.txn_date, cents: row.for_saving }))).toEqual(owed);
          for (const row of paid) expect(row.amount_cents).toBe(row.for_saving);
        },
      ),
      { numRuns: 8 },
    );
  });
});
