// The per-address limit of unrecognised sign-ins: the budget of a minute, an IPv6
// household counted by its /64, a new window after a minute (in memory, and in the
// database on the suite's engine), and in the database one budget for every connection
// (every bank process) over it.
import { afterAll, describe, expect, it } from 'vitest';
import type { BankDb } from '../db/bank-db.ts';
import { twoProcesses } from '../testing/test-database.ts';
import { ManualClock } from '../testing/test-bank.ts';
import {
  AddressLimiter,
  DatabaseAddressCounts,
  MemoryAddressCounts,
  type AddressCounts,
} from './address-limiter.ts';

const opened: { close(): Promise<void> }[] = [];
afterAll(async () => {
  for (const processes of opened) await processes.close();
});

/** The connections of two processes over one new database. */
async function connections(label: string): Promise<readonly [BankDb, BankDb]> {
  const processes = await twoProcesses(label);
  opened.push(processes);
  return processes.dbs;
}

async function count(limits: AddressLimiter, address: string, times: number) {
  const answers: boolean[] = [];
  for (let i = 0; i < times; i++) answers.push(await limits.allows(address));
  return answers;
}

describe('unrecognised sign-ins per address', () => {
  it('allows the budget of a minute, then refuses until the minute is over', async () => {
    const [db] = await connections('budget');
    for (const counts of [new MemoryAddressCounts(), new DatabaseAddressCounts(db)]) {
      await budget(counts);
    }
  });

  async function budget(counts: AddressCounts) {
    const clock = new ManualClock(1_000_000);
    const limits = new AddressLimiter(counts, clock, 3);
    expect(await count(limits, '198.51.100.1', 4)).toEqual([true, true, true, false]);
    expect(await limits.allows('198.51.100.2')).toBe(true);
    // A household's IPv6 addresses share its /64.
    expect(await count(limits, '2001:db8:1:2::1', 3)).toEqual([true, true, true]);
    expect(await limits.allows('2001:db8:1:2:ffff::9')).toBe(false);
    clock.advance(59_999);
    expect(await limits.allows('198.51.100.1')).toBe(false);
    clock.advance(1);
    expect(await limits.allows('198.51.100.1')).toBe(true);
  }

  it('is one budget for every process over the database, however many count at once', async () => {
    const [first, second] = await connections('shared');
    const clock = new ManualClock(2_000_000);
    const processes = [
      new AddressLimiter(new DatabaseAddressCounts(first), clock, 10),
      new AddressLimiter(new DatabaseAddressCounts(second), clock, 10),
    ] as const;
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        (processes[i % 2] ?? processes[0]).allows('203.0.113.50'),
      ),
    );
    expect(answers.filter(Boolean)).toHaveLength(10);
  });
});
