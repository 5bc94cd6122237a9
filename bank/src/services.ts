import { RenderedLoads } from './codes/rendered-loads.ts';
import type { BankDatabase } from './db/database.ts';
import { AddressLimiter } from './domain/address-limiter.ts';
import type { BankTables } from './domain/bank-tables.ts';
import type { Clock } from './domain/clock.ts';
import { Customers } from './domain/customers.ts';
import { DeviceKeys } from './domain/device-keys.ts';
import { Goals } from './domain/goals.ts';
import { Ledger } from './domain/ledger.ts';
import { ParentSessions } from './domain/parent-sessions.ts';
import { Sessions, type SessionPolicy } from './domain/sessions.ts';
import { SignInGuard } from './domain/sign-in-guard.ts';
import { Tasks } from './domain/tasks.ts';

/** Everything a request handler may use: the tables, the sign-in guards and the clock. */
export interface BankServices extends BankTables {
  readonly sessions: Sessions;
  /** Parents signed in on the parent's page. */
  readonly parentSessions: ParentSessions;
  readonly guard: SignInGuard;
  readonly deviceKeys: DeviceKeys;
  /** Unrecognised sign-ins per client address. */
  readonly addresses: AddressLimiter;
  readonly loads: RenderedLoads;
  /**
   * Runs work in one database transaction: all of its changes, or none. It begins as a
   * write: in WAL mode a transaction that reads first and writes later fails at once when
   * another connection (the parent's tool) committed in between, waiting or not.
   */
  inTransaction<T>(work: () => T): T;
}

export function createServices(
  db: BankDatabase,
  policy: SessionPolicy,
  clock: Clock,
): BankServices {
  // Made once: building a transaction function is costly next to running one.
  const transaction = db.transaction((work: () => unknown): unknown => work());
  return {
    inTransaction: <T>(work: () => T): T => transaction.immediate(work) as T,
    db,
    clock,
    customers: new Customers(db),
    ledger: new Ledger(db),
    tasks: new Tasks(db),
    goals: new Goals(db),
    sessions: new Sessions(db, policy),
    parentSessions: new ParentSessions(db, policy),
    guard: new SignInGuard(),
    deviceKeys: new DeviceKeys(db),
    addresses: new AddressLimiter(),
    loads: new RenderedLoads(db),
  };
}
