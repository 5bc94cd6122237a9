// A fresh bank for one test: in memory, on a free port of 127.0.0.1, with a clock the
// test moves by hand, a demo password made up for this run, and no load shed.
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBank, type BankOptions, type RunningBank } from '../bank.ts';
import { BankClient } from './bank-client.ts';
import { NO_SHEDDING } from '../http/load-shedding.ts';

/** The demo children's password in tests: new for every test run, never written down. */
export const TEST_PASSWORD = `test-${randomBytes(9).toString('base64url')}`;
/** The demo parent's password in tests, made up the same way. */
export const TEST_PARENT_PASSWORD = `parent-${randomBytes(9).toString('base64url')}`;

/** An empty folder standing in for the built app. */
const EMPTY_APP_DIR = mkdtempSync(join(tmpdir(), 'zimbrel-app-'));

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
 * A bank on a database file in `folder` (answering on its thread, as a bank in use does),
 * on a free port of 127.0.0.1, quiet, with this run's demo passwords, shedding no load
 * unless told (a trial of other things than load must not meet a refusal of a busy
 * machine): for the trials.
 */
export function startBankOnFile(folder: string, options: BankOptions = {}): Promise<RunningBank> {
  return startBank({
    host: '127.0.0.1',
    port: 0,
    database: join(folder, 'bank.db'),
    demoPassword: TEST_PASSWORD,
    demoParentPassword: TEST_PARENT_PASSWORD,
    appDir: EMPTY_APP_DIR,
    parentDir: EMPTY_APP_DIR,
    quiet: true,
    loadLimits: NO_SHEDDING,
    ...options,
  });
}

export async function startTestBank(options: BankOptions = {}): Promise<TestBank> {
  const clock = new ManualClock();
  const bank = await startBank({
    host: '127.0.0.1',
    port: 0,
    database: ':memory:',
    demoPassword: TEST_PASSWORD,
    demoParentPassword: TEST_PARENT_PASSWORD,
    appDir: EMPTY_APP_DIR,
    parentDir: EMPTY_APP_DIR,
    quiet: true,
    clock,
    loadLimits: NO_SHEDDING,
    ...options,
  });
  return { bank, client: new BankClient(bank.endpoint), clock };
}
