import { RenderedLoads } from './codes/rendered-loads.ts';
import type { BankDatabase } from './db/database.ts';
import type { Clock } from './domain/clock.ts';
import { Customers } from './domain/customers.ts';
import { Goals } from './domain/goals.ts';
import { Ledger } from './domain/ledger.ts';
import { Sessions, type SessionPolicy } from './domain/sessions.ts';
import { SignInGuard } from './domain/sign-in-guard.ts';
import { Tasks } from './domain/tasks.ts';

/** Everything a request handler may use: the tables, the sign-in guard and the clock. */
export interface BankServices {
  readonly db: BankDatabase;
  readonly clock: Clock;
  readonly customers: Customers;
  readonly ledger: Ledger;
  readonly tasks: Tasks;
  readonly goals: Goals;
  readonly sessions: Sessions;
  readonly guard: SignInGuard;
  readonly loads: RenderedLoads;
  /** Runs work in one database transaction: all of its changes, or none. */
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
    inTransaction: <T>(work: () => T): T => transaction(work) as T,
    db,
    clock,
    customers: new Customers(db),
    ledger: new Ledger(db),
    tasks: new Tasks(db),
    goals: new Goals(db),
    sessions: new Sessions(db, policy),
    guard: new SignInGuard(),
    loads: new RenderedLoads(db),
  };
}
