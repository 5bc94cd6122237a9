// Read access to a running bank's database, for tests that check what was stored.
import type { BankDatabase } from './db/database.ts';
import type { CustomerRow } from './domain/customers.ts';
import type { GoalRow } from './domain/goals.ts';
import { total, type AccountRow, type TransactionRow } from './domain/ledger.ts';
import type { TaskRow } from './domain/tasks.ts';
import type { BankServices } from './services.ts';

export interface Balances {
  readonly saving: number;
  readonly charity: number;
  readonly goal: number;
  readonly spending: number;
  readonly total: number;
  readonly rewardPoints: number;
}

/**
 * Named reads go through the bank's own domain objects, so a test sees rows as the bank reads
 * them; query() goes to the database directly for the rest. Both arguments should belong to the
 * same bank, or the two kinds of read would disagree.
 */
export class BankInspector {
  constructor(
    private readonly bank: BankServices,
    private readonly db: BankDatabase,
  ) {}

  /** A customer by user name or e-mail ID. */
  customer(login: string): CustomerRow | undefined {
    return this.bank.customers.byLogin(login);
  }

  /**
   * Throws on an unknown login, so a misspelt name fails the test instead of looking like a
   * customer with no tasks or goals.
   */
  private customerId(login: string): number {
    const customer = this.customer(login);
    if (!customer) throw new Error(`no customer ${login}`);
    return customer.id;
  }

  /**
   * Undefined means the customer exists but has no account; an unknown login throws.
   */
  account(login: string): AccountRow | undefined {
    return this.bank.ledger.accountOf(this.customerId(login));
  }

  /** Pot balances in cents, and the reward points. */
  balances(login: string): Balances {
    const account = this.account(login);
    if (!account) throw new Error(`no account for ${login}`);
    return {
      saving: account.save_cents,
      charity: account.charity_cents,
      goal: account.goal_cents,
      spending: account.spending_cents,
      total: total(account),
      rewardPoints: account.reward_points,
    };
  }

  tasks(login: string): TaskRow[] {
    return this.bank.tasks.ofCustomer(this.customerId(login));
  }

  task(id: number): TaskRow | undefined {
    return this.bank.tasks.byId(id);
  }

  goals(login: string): GoalRow[] {
    return this.bank.goals.ofCustomer(this.customerId(login));
  }

  goal(id: number): GoalRow | undefined {
    return this.bank.goals.byId(id);
  }

  transactions(login: string): TransactionRow[] {
    // No account gives an empty list here, where balances() throws.
    const account = this.account(login);
    return account ? this.bank.ledger.all(account.id) : [];
  }

  /** Runs a read-only SQL statement; anything that would write is refused. */
  query<Row = Record<string, unknown>>(sql: string, ...params: unknown[]): Row[] {
    // Preparing compiles the statement without running it, so a write is refused before it has
    // touched anything. The Row type is the caller's claim and is not checked against the columns.
    const statement = this.db.prepare<unknown[], Row>(sql);
    if (!statement.readonly) throw new Error('only statements that read are allowed here');
    return statement.all(...params);
  }
}
