// A child's statement between two days as CSV, the way a spreadsheet opens it: UTF-8 with
// a byte-order mark, a header row, one row per ledger row, CRLF line ends (RFC 4180),
// quotes only where a field needs them. Amounts are written in the family's money format,
// days are the family's. A text cell that a spreadsheet would take for a formula
// (starting with =, +, -, @, a tab or a carriage return) is written with a ' before it.
import type { BankTables } from './bank-tables.ts';
import { total } from './ledger.ts';
import type { ParentScope } from './parent-actions.ts';
import { readStatementNow, type StatementRange } from './parent-actions.ts';
import type { BankServices } from '../services.ts';
import { dayIn } from './zoned-days.ts';

/** How a family writes its money: two decimals after a point, a minus sign before. */
export interface MoneyFormat {
  readonly decimal: string;
}

/** The family's money format (one for every family, until families choose their own). */
export function familyMoneyFormat(_bank: BankTables, _childId: number): Promise<MoneyFormat> {
  return Promise.resolve({ decimal: '.' });
}

export function moneyIn(format: MoneyFormat, cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const magnitude = Math.abs(cents);
  const rest = String(magnitude % 100).padStart(2, '0');
  return `${sign}${Math.floor(magnitude / 100)}${format.decimal}${rest}`;
}

export const CSV_COLUMNS = [
  'Date',
  'Description',
  'Type',
  'Amount',
  'Saving',
  'Charity',
  'Goal',
  'Spending',
  'Saving balance',
  'Charity balance',
  'Goal balance',
  'Spending balance',
  'Total balance',
  'By',
] as const;

/** The columns that hold amounts: from "Amount" to "Total balance". */
const AMOUNT_CELLS: ReadonlySet<number> = new Set(
  CSV_COLUMNS.flatMap((_, i) => (i >= 3 && i <= 12 ? [i] : [])),
);

const TYPES = { C: 'Money in', D: 'Money out', T: 'Move between pots' } as const;

/**
 * One field as CSV: quoted when it holds a separator, a quote or a line break. A text
 * (not an amount) that would start a formula gets a ' before it.
 */
export function csvField(text: string, separator = ',', isAmount = false): string {
  const safe = !isAmount && /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return safe.includes(separator) || /["\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

export interface StatementCsv {
  readonly filename: string;
  readonly text: string;
  readonly rows: number;
}

/** The statement of `login` between two days (DD-MM-YYYY, the last 30 unless told), as CSV. */
export function statementCsv(
  services: BankServices,
  login: string,
  range: StatementRange,
  scope?: ParentScope,
): Promise<StatementCsv> {
  return services.read(async (bank) => {
    const statement = await readStatementNow(bank, login, range, scope);
    const format = await familyMoneyFormat(bank, statement.childId);
    // A comma inside amounts (a decimal comma) would need another separator.
    const separator = format.decimal === ',' ? ';' : ',';
    const money = (cents: number) => moneyIn(format, cents);
    // Every row's day is in the family's zone, read once for the whole statement.
    const zone = await bank.zones.of(statement.childId);
    const lines = [CSV_COLUMNS.map((name) => csvField(name, separator)).join(separator)];
    for (const row of statement.rows) {
      const balances = {
        save_cents: row.save_after,
        charity_cents: row.charity_after,
        goal_cents: row.goal_after,
        spending_cents: row.spending_after,
      };
      const change = row.for_saving + row.for_charity + row.for_goal + row.for_spending;
      const cells = [
        dayIn(row.posted_at, zone),
        row.description,
        TYPES[row.kind],
        money(change),
        money(row.for_saving),
        money(row.for_charity),
        money(row.for_goal),
        money(row.for_spending),
        money(row.save_after),
        money(row.charity_after),
        money(row.goal_after),
        money(row.spending_after),
        money(total({ ...balances, id: 0, account_no: '', customer_id: 0, reward_points: 0 })),
        statement.madeBy.get(row.id) ?? '',
      ];
      lines.push(
        cells.map((cell, i) => csvField(cell, separator, AMOUNT_CELLS.has(i))).join(separator),
      );
    }
    return {
      filename: `zimbrel-${login.toLowerCase()}-${statement.from}-to-${statement.to}.csv`,
      text: `\uFEFF${lines.join('\r\n')}\r\n`,
      rows: statement.rows.length,
    };
  });
}
