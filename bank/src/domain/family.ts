// What a parent sees of a child: her pots, her tasks with their progress and her goals
// with the coins saved in them. The bank's tool lists it, the parent's page shows it.
import type { CustomerRow } from './customers.ts';
import type { GoalRow } from './goals.ts';
import type { AccountRow } from './ledger.ts';
import type { TaskRow } from './tasks.ts';
import type { BankTables } from './bank-tables.ts';

export interface ChildOverview {
  readonly child: CustomerRow;
  readonly account: AccountRow | undefined;
  readonly tasks: readonly TaskRow[];
  readonly goals: readonly GoalRow[];
}

export function childOverview(bank: BankTables, child: CustomerRow): ChildOverview {
  return {
    child,
    account: bank.ledger.accountOf(child.id),
    tasks: bank.tasks.ofCustomer(child.id),
    goals: bank.goals.ofCustomer(child.id),
  };
}

/** Every child of a parent, read at one moment. */
export function familyOf(bank: BankTables, parentId: number): ChildOverview[] {
  return bank.db
    .transaction(() =>
      bank.customers
        .children(parentId)
        .filter((child) => child.customer_type === 'C')
        .map((child) => childOverview(bank, child)),
    )
    .deferred();
}
