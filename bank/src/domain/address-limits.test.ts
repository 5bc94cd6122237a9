// The per-address limit of unrecognised sign-ins, on the suite's engine: the budget of a
// minute, an IPv6 household counted by its /64, a new window after a minute, and one
// budget for every connection (every bank process) over the same database.
import { afterAll, describe, expect, it } from 'vitest';
import { locate, openBankDb, type BankDb } from '../db/bank-db.ts';
import { testDatabase, type TestDatabase } from '../testing/test-database.ts';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AddressLimits } from './address-limits.ts';

const folder = mkdtempSync(join(tmpdir(), 'zimbrel-limits-'));
const opened: BankDb[] = [];
const databases: TestDatabase[] = [];
afterAll(async () => {
  for (const db of opened) await db.close();
  for (const database of databases) await database.drop();
  rmSync(folder, { recursive: true, force: true });
});

/** Two connections to one new database, as two bank processes have. */
async function twoProcesses(label: string): Promise<[BankDb, BankDb]> {
  const database = await testDatabase(join(folder, `${label}.db`), label);
  databases.push(database);
  const first = await openBankDb(locate(database.location));
  const second = await openBankDb(locate(database.location));
  opened.push(first, second);
  return [first, second];
}

async function count(
  limits: AddressLimits,
  db: BankDb,
  address: string,
  times: number,
  now: number,
) {
  const answers: boolean[] = [];
  for (let i = 0; i < times; i++) answers.push(await limits.allows(db.kysely, address, now));
  return answers;
}

describe('unrecognised sign-ins per address', () => {
  it('allows the budget of a minute, then refuses until the minute is over', async () => {
    const [db] = await twoProcesses('budget');
    const limits = new AddressLimits(3);
    const start = 1_000_000;
    expect(await count(limits, db, '198.51.100.1', 4, start)).toEqual([true, true, true, false]);
    expect(await limits.allows(db.kysely, '198.51.100.2', start)).toBe(true);
    // A household's IPv6 addresses share its /64.
    expect(await count(limits, db, '2001:db8:1:2::1', 3, start)).toEqual([true, true, true]);
    expect(await limits.allows(db.kysely, '2001:db8:1:2:ffff::9', start)).toBe(false);
    expect(await limits.allows(db.kysely, '198.51.100.1', start + 59_999)).toBe(false);
    expect(await limits.allows(db.kysely, '198.51.100.1', start + 60_000)).toBe(true);
  });

  it('is one budget for every process over the database, however many count at once', async () => {
    const [first, second] = await twoProcesses('shared');
    const processes = [
      { limits: new AddressLimits(10), db: first },
      { limits: new AddressLimits(10), db: second },
    ];
    const now = 2_000_000;
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) => {
        const { limits, db } = processes[i % 2] ?? { limits: new AddressLimits(10), db: first };
        return limits.allows(db.kysely, '203.0.113.50', now);
      }),
    );
    expect(answers.filter(Boolean)).toHaveLength(10);
  });
});
