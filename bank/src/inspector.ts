// Read access to a running bank's database, for tests that check what was stored. Each
// question is read in a transaction of its own.
import type { EarnedBadgeRow } from './domain/badges.ts';
import type { CustomerRow } from './domain/customers.ts';
import type { GoalRow } from './domain/goals.ts';
import { total, type AccountRow, type TransactionRow } from './domain/ledger.ts';
import type { TaskRow } from './domain/tasks.ts';
import type { Bank, BankServices } from './services.ts';

export interface Balances {
  readonly saving: number;
  readonly charity: number;
  readonly goal: number;
  readonly spending: number;
  readonly total: number;
  readonly rewardPoints: number;
}

async function customerId(bank: Bank, login: string): Promise<number> {
  const customer = await bank.customers.byLogin(login);
  if (!customer) throw new Error(`no customer ${login}`);
  return customer.id;
}

export class BankInspector {
  constructor(private readonly services: BankServices) {}

  private read<T>(work: (bank: Bank) => Promise<T>): Promise<T> {
    return this.services.read(work);
  }

  /** A customer by user name or e-mail ID. */
  customer(login: string): Promise<CustomerRow | undefined> {
    return this.read((bank) => bank.customers.byLogin(login));
  }

  account(login: string): Promise<AccountRow | undefined> {
    return this.read(async (bank) => bank.ledger.accountOf(await customerId(bank, login)));
  }

  /** Pot balances in cents, and the reward points. */
  async balances(login: string): Promise<Balances> {
    const account = await this.account(login);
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

  tasks(login: string): Promise<TaskRow[]> {
    return this.read(async (bank) => bank.tasks.ofCustomer(await customerId(bank, login)));
  }

  task(id: number): Promise<TaskRow | undefined> {
    return this.read((bank) => bank.tasks.byId(id));
  }

  goals(login: string): Promise<GoalRow[]> {
    return this.read(async (bank) => bank.goals.ofCustomer(await customerId(bank, login)));
  }

  /** The child's badges, in the order she earned them, with their days. */
  badges(login: string): Promise<EarnedBadgeRow[]> {
    return this.read(async (bank) => bank.badges.ofCustomer(await customerId(bank, login)));
  }

  goal(id: number): Promise<GoalRow | undefined> {
    return this.read((bank) => bank.goals.byId(id));
  }

  transactions(login: string): Promise<TransactionRow[]> {
    return this.read(async (bank) => {
      const account = await bank.ledger.accountOf(await customerId(bank, login));
      return account ? bank.ledger.all(account.id) : [];
    });
  }

  /** Reads with a query of the test's own, in a read transaction of its own. */
  query<T>(work: (db: BankServices['database']['kysely']) => Promise<T>): Promise<T> {
    return this.services.database.read((tx) => work(tx));
  }
}
