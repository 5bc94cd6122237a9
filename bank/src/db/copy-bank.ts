// Moving a bank from one database to another (a SQLite file into an empty PostgreSQL
// database, for a bank that outgrows one machine): every family table's rows, with their
// ids, read at one moment from the source and written in one transaction into the
// target, which must be empty; then both sides are read again and compared, customer by
// customer (her pots and reward points, and how many rows of each table are hers) and
// table by table.
import { describeLocation, type BankDb, type Tx } from './bank-db.ts';
import { BANK_LOCKS } from './dialect.ts';
import { FAMILY_TABLES, ID_TABLES } from './schema.ts';

type FamilyTable = (typeof FAMILY_TABLES)[number];

/** Rows written in one statement: well under PostgreSQL's limit of parameters. */
const BATCH_ROWS = 400;

/** What one customer holds, on one side. */
export interface CustomerFigures {
  readonly id: number;
  readonly userName: string;
  /** Saving, charity, goal and spending in cents, then reward points; null without an account. */
  readonly balances: readonly number[] | null;
  /** Her rows in each table that names her (or her account). */
  readonly rows: Readonly<Record<string, number>>;
}

export interface BankFigures {
  readonly tables: Readonly<Record<FamilyTable, number>>;
  readonly customers: readonly CustomerFigures[];
}

export interface CopyReport {
  readonly source: BankFigures;
  readonly target: BankFigures;
  /** Lines that say where the two sides differ; none when they agree. */
  readonly differences: readonly string[];
}

export class CopyRefused extends Error {}

/** Tables whose rows are a customer's by their customer_id (transactions by their account). */
const PER_CUSTOMER: readonly Exclude<FamilyTable, 'customers' | 'accounts' | 'transactions'>[] = [
  'tasks',
  'goals',
  'sessions',
  'device_keys',
  'parent_sessions',
  'child_time_zones',
  'pocket_money',
  'interest_plans',
  'scheduled_payments',
];

async function countOf(tx: Tx, table: FamilyTable): Promise<number> {
  const row = await tx
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return row.n;
}

/** Counts of rows per customer in a table, by her id. */
async function perCustomer(
  tx: Tx,
  table: (typeof PER_CUSTOMER)[number],
): Promise<Map<number, number>> {
  const rows = await tx
    .selectFrom(table)
    .select((eb) => ['customer_id', eb.fn.countAll<number>().as('n')] as const)
    .groupBy('customer_id')
    .execute();
  return new Map(rows.map((row) => [row.customer_id, row.n]));
}

/** Every table's size and every customer's balances and rows, read at one moment. */
export async function bankFigures(db: BankDb): Promise<BankFigures> {
  return db.read(async (tx) => {
    const tables = {} as Record<FamilyTable, number>;
    for (const table of FAMILY_TABLES) tables[table] = await countOf(tx, table);
    const customers = await tx
      .selectFrom('customers')
      .select(['id', 'user_name'])
      .orderBy('id')
      .execute();
    const accounts = await tx.selectFrom('accounts').selectAll().execute();
    const byCustomer = new Map(accounts.map((account) => [account.customer_id, account]));
    const transactions = await tx
      .selectFrom('transactions')
      .innerJoin('accounts', 'accounts.id', 'transactions.account_id')
      .select((eb) => ['accounts.customer_id', eb.fn.countAll<number>().as('n')] as const)
      .groupBy('accounts.customer_id')
      .execute();
    const counts: Record<string, Map<number, number>> = {
      transactions: new Map(transactions.map((row) => [row.customer_id, row.n])),
    };
    for (const table of PER_CUSTOMER) counts[table] = await perCustomer(tx, table);
    return {
      tables,
      customers: customers.map((customer) => {
        const account = byCustomer.get(customer.id);
        const rows: Record<string, number> = {};
        for (const [table, count] of Object.entries(counts))
          rows[table] = count.get(customer.id) ?? 0;
        return {
          id: customer.id,
          userName: customer.user_name,
          balances: account
            ? [
                account.save_cents,
                account.charity_cents,
                account.goal_cents,
                account.spending_cents,
                account.reward_points,
              ]
            : null,
          rows,
        };
      }),
    };
  });
}

/** Where two sides' figures differ, one line each. */
export function compareFigures(source: BankFigures, target: BankFigures): string[] {
  const differences: string[] = [];
  for (const table of FAMILY_TABLES) {
    if (source.tables[table] !== target.tables[table]) {
      differences.push(`${table}: ${source.tables[table]} rows, ${target.tables[table]} copied`);
    }
  }
  const copied = new Map(target.customers.map((customer) => [customer.id, customer]));
  for (const customer of source.customers) {
    const other = copied.get(customer.id);
    if (!other) {
      differences.push(`customer ${customer.id} (${customer.userName}) is missing`);
      continue;
    }
    if (JSON.stringify(customer) !== JSON.stringify(other)) {
      differences.push(`customer ${customer.id} (${customer.userName}) differs`);
    }
  }
  return differences;
}

async function targetIsEmpty(tx: Tx): Promise<boolean> {
  for (const table of FAMILY_TABLES) if ((await countOf(tx, table)) > 0) return false;
  return true;
}

async function insertAll(tx: Tx, table: FamilyTable, rows: readonly object[]): Promise<void> {
  for (let start = 0; start < rows.length; start += BATCH_ROWS) {
    const batch = rows.slice(start, start + BATCH_ROWS) as never[];
    await tx.insertInto(table).values(batch).execute();
  }
}

/**
 * Copies every family table of `source` into `target`, which must hold no family data
 * yet (the bank's own start may have made its tables, nothing more); then reads both
 * again and compares them. Both are at the newest schema first (opening them migrates).
 */
export async function copyBank(source: BankDb, target: BankDb): Promise<CopyReport> {
  await source.read(async (from) => {
    // Read at one moment: a bank running on the source meanwhile changes nothing of it.
    const customers = await from.selectFrom('customers').selectAll().orderBy('id').execute();
    const rows = new Map<FamilyTable, readonly object[]>();
    for (const table of FAMILY_TABLES) {
      if (table !== 'customers')
        rows.set(table, await from.selectFrom(table).selectAll().execute());
    }
    await target.write(async (to) => {
      // No bank on the target seeds its demo family while the copy runs.
      await target.dialect.lockBank(to, BANK_LOCKS.seed);
      if (!(await targetIsEmpty(to))) {
        throw new CopyRefused(
          `${describeLocation(target.location)} holds a bank already: copy only into an empty database`,
        );
      }
      // A child may have come before her parent: parents are linked once all are in.
      await insertAll(
        to,
        'customers',
        customers.map((customer) => ({ ...customer, parent_id: null })),
      );
      for (const customer of customers) {
        if (customer.parent_id === null) continue;
        await to
          .updateTable('customers')
          .set({ parent_id: customer.parent_id })
          .where('id', '=', customer.id)
          .execute();
      }
      for (const table of FAMILY_TABLES) {
        await insertAll(to, table, rows.get(table) ?? []);
        if (ID_TABLES.includes(table)) await target.dialect.afterCopy(to, table);
      }
    });
  });
  const [sourceFigures, targetFigures] = [await bankFigures(source), await bankFigures(target)];
  return {
    source: sourceFigures,
    target: targetFigures,
    differences: compareFigures(sourceFigures, targetFigures),
  };
}
