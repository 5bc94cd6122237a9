import type { BankDatabase } from '../db/database.ts';
import type { Clock } from './clock.ts';
import type { Customers } from './customers.ts';
import type { Goals } from './goals.ts';
import type { Ledger } from './ledger.ts';
import type { Tasks } from './tasks.ts';

/** The bank's tables on one connection, with its clock: what the family's actions work on. */
export interface BankTables {
  readonly db: BankDatabase;
  readonly clock: Clock;
  readonly customers: Customers;
  readonly ledger: Ledger;
  readonly tasks: Tasks;
  readonly goals: Goals;
}
