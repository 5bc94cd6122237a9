// `copy-to`: the tool's database (a SQLite bank) copied into an empty PostgreSQL database,
// then both read again: every customer's balances and row counts on both sides, printed
// side by side, and the table sizes. Anything that differs is said and fails the command.
import { describeLocation, locate, openBankDb, type BankDb } from '../db/bank-db.ts';
import { copyBank, type CustomerFigures } from '../db/copy-bank.ts';
import { formatCents } from '../domain/money.ts';

function balances(figures: CustomerFigures | undefined): string {
  if (!figures?.balances) return 'no account';
  const [saving = 0, charity = 0, goal = 0, spending = 0, points = 0] = figures.balances;
  return `saving ${formatCents(saving)}, charity ${formatCents(charity)}, goal ${formatCents(goal)}, spending ${formatCents(spending)}, ${points} points`;
}

function rows(figures: CustomerFigures | undefined): string {
  if (!figures) return 'missing';
  return Object.entries(figures.rows)
    .map(([table, count]) => `${count} ${table}`)
    .join(', ');
}

/** Copies the bank at `from` into the empty database at `to`; false when they differ after. */
export async function copyTo(
  from: string,
  to: string,
  say: (line: string) => void,
): Promise<boolean> {
  const sourceLocation = locate(from);
  const targetLocation = locate(to);
  if (describeLocation(sourceLocation) === describeLocation(targetLocation)) {
    throw new Error('copy-to needs another database than the bank’s own');
  }
  let source: BankDb | null = null;
  let target: BankDb | null = null;
  try {
    source = await openBankDb(sourceLocation);
    target = await openBankDb(targetLocation, { poolSize: 2, applicationName: 'zimbrel copy-to' });
    say(`Copying ${describeLocation(sourceLocation)} into ${describeLocation(targetLocation)} ...`);
    const report = await copyBank(source, target);
    const copied = new Map(report.target.customers.map((customer) => [customer.id, customer]));
    for (const customer of report.source.customers) {
      const other = copied.get(customer.id);
      say(`${customer.userName} (id ${customer.id})`);
      say(`  here:   ${balances(customer)}; ${rows(customer)}`);
      say(`  copied: ${balances(other)}; ${rows(other)}`);
    }
    say('Tables (rows here, rows copied):');
    for (const [table, count] of Object.entries(report.source.tables)) {
      say(
        `  ${table}: ${count}, ${report.target.tables[table as keyof typeof report.target.tables]}`,
      );
    }
    if (report.differences.length > 0) {
      say('The copy DIFFERS from the bank:');
      for (const line of report.differences) say(`  ${line}`);
      return false;
    }
    say(`Copied ${report.source.customers.length} customers; every balance and row count agrees.`);
    return true;
  } finally {
    await source?.close();
    await target?.close();
  }
}
