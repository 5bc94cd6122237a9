// A fresh bank for one test: in memory, on a free port of 127.0.0.1, with a clock the
// test moves by hand and a demo password made up for this run.
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBank, type BankOptions, type RunningBank } from '../bank.ts';
import { BankClient } from './bank-client.ts';
import { testDatabase } from './test-database.ts';

/** The demo children's password in tests: new for every test run, never written down. */
export const TEST_PASSWORD = `test-${randomBytes(9).toString('base64url')}`;
/** The demo parent's password in tests, made up the same way. */
export const TEST_PARENT_PASSWORD = `parent-${randomBytes(9).toString('base64url')}`;

/** An empty folder standing in for the built app. */
export const EMPTY_FOLDER = mkdtempSync(join(tmpdir(), 'zimbrel-app-'));

export class ManualClock {
  constructor(public time: number = Date.now()) {}
  now(): number {
    return this.time;
  }
  advance(ms: number): void {
    this.time += ms;
  }
}

export interface TestBank {
  readonly bank: RunningBank;
  readonly client: BankClient;
  readonly clock: ManualClock;
}

/**
 * A bank for one test, on the suite's engine (SQLite in memory, or a schema of its own on
 * the test's PostgreSQL server, dropped when the bank closes) unless a database is given.
 */
export async function startTestBank(options: BankOptions = {}): Promise<TestBank> {
  const clock = new ManualClock();
  const database =
    options.database === undefined
      ? await testDatabase()
      : { location: options.database, drop: () => Promise.resolve() };
  const started = await startBank({
    host: '127.0.0.1',
    port: 0,
    demoPassword: TEST_PASSWORD,
    demoParentPassword: TEST_PARENT_PASSWORD,
    appDir: EMPTY_FOLDER,
    parentDir: EMPTY_FOLDER,
    quiet: true,
    clock,
    ...options,
    database: database.location,
  });
  // The bank as started, but that its closing drops its database too.
  const bank: RunningBank = Object.assign(Object.create(started) as RunningBank, {
    async close() {
      await started.close();
      await database.drop();
    },
  });
  return { bank, client: new BankClient(bank.endpoint), clock };
}
