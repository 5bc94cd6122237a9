// A fresh bank for one test: on the suite's engine (SQLite in memory, or a schema of its
// own on the test's PostgreSQL server), on a free port of 127.0.0.1, with a clock the test
// moves by hand, a demo password made up for this run, and no load shed.
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBank, type BankOptions, type RunningBank } from '../bank.ts';
import { BankClient } from './bank-client.ts';
import { NO_SHEDDING } from '../http/load-shedding.ts';
import { testDatabase, type TestDatabase } from './test-database.ts';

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

/** The bank as started, but that its closing drops its test database too. */
function dropping(started: RunningBank, database: TestDatabase): RunningBank {
  return Object.assign(Object.create(started) as RunningBank, {
    async close() {
      await started.close();
      await database.drop();
    },
  });
}

/** How the tests' banks start unless told otherwise: on a free port, quiet, with this run's passwords. */
const QUIET_TEST_BANK = {
  host: '127.0.0.1',
  port: 0,
  demoPassword: TEST_PASSWORD,
  demoParentPassword: TEST_PARENT_PASSWORD,
  appDir: EMPTY_FOLDER,
  parentDir: EMPTY_FOLDER,
  quiet: true,
  loadLimits: NO_SHEDDING,
} satisfies BankOptions;

/**
 * A bank on a database file in `folder` (on PostgreSQL, a schema of its own), answering on
 * its thread as a bank in use does, on a free port of 127.0.0.1, quiet, with this run's
 * demo passwords, shedding no load unless told (a trial of other things than load must not
 * meet a refusal of a busy machine): for the trials.
 */
export async function startBankOnFile(
  folder: string,
  options: BankOptions = {},
): Promise<RunningBank> {
  const database = await testDatabase(join(folder, 'bank.db'), 'trial');
  const started = await startBank({
    ...QUIET_TEST_BANK,
    ...options,
    database: database.location,
  });
  return dropping(started, database);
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
    ...QUIET_TEST_BANK,
    clock,
    ...options,
    database: database.location,
  });
  const bank = dropping(started, database);
  return { bank, client: new BankClient(bank.endpoint), clock };
}
