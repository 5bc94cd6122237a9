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
}

export function createServices(
  db: BankDatabase,
  policy: SessionPolicy,
  clock: Clock,
): BankServices {
  return {
    db,
    clock,
    customers: new Customers(db),
    ledger: new Ledger(db),
    tasks: new Tasks(db),
    goals: new Goals(db),
    sessions: new Sessions(db, policy),
    guard: new SignInGuard(),
  };
}
