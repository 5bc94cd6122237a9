// The statement popups as the child uses them: a pot or the total touched, "Mini",
// "Detailed" with two dates and "Show", and the statement table with its pager.
import { expect, type Locator, type Page } from '@playwright/test';

/** The pot rows of the pots table, by pot. */
export const POT_ROWS = {
  saving: '#savingCoin',
  charity: '#charityCoin',
  goal: '#goalCoin',
  spending: '#spandingCoin',
} as const;

export type PotName = keyof typeof POT_ROWS;

/** One statement table: the account statement's `statTable` or the consolidated one. */
export class StatementTable {
  readonly table: Locator;

  constructor(
    readonly page: Page,
    id: string,
  ) {
    this.table = page.locator(`#${id}`);
  }

  /** The shown body rows, each as the texts of its visible cells. */
  rows(): Promise<string[][]> {
    return this.table.locator('tbody tr').evaluateAll((rows) =>
      rows.map((row) =>
        [...(row as HTMLTableRowElement).cells]
          .filter((cell) => getComputedStyle(cell).display !== 'none')
          // A type picture reads as its alternative text.
          .map((cell) => cell.querySelector('img')?.getAttribute('alt') ?? cell.textContent),
      ),
    );
  }

  /** The header cells' texts, row by row, visible ones only (a row with none left out). */
  headers(): Promise<string[][]> {
    return this.table
      .locator('thead tr')
      .evaluateAll((rows) =>
        rows
          .map((row) =>
            [...(row as HTMLTableRowElement).cells]
              .filter((cell) => getComputedStyle(cell).display !== 'none')
              .map((cell) => cell.textContent),
          )
          .filter((cells) => cells.length > 0),
      );
  }

  header(text: string): Locator {
    return this.table.locator('thead th', { hasText: new RegExp(`^${text}$`) }).first();
  }

  async sortBy(text: string): Promise<void> {
    await this.header(text).locator('button').tap();
  }

  pageBox(): Promise<string> {
    return this.table.locator('.pageBox').inputValue();
  }

  async pager(label: 'First page' | 'Previous page' | 'Next page' | 'Last page'): Promise<void> {
    await this.table.locator(`.pagerButton[aria-label="${label}"]`).tap();
  }

  /** The span of the footer's one cell. */
  footerSpan(): Promise<string | null> {
    return this.table.locator('tfoot td').getAttribute('colspan');
  }
}

/** A popup's date row: two date fields and "Show". */
export class DateRow {
  constructor(
    readonly page: Page,
    readonly row: Locator,
    readonly from: Locator,
    readonly to: Locator,
    readonly show: Locator,
    private readonly android: boolean,
  ) {}

  /**
   * Puts a date into a field as the child does: on Android through the platform's date
   * picker (the field is read-only), elsewhere in the browser's own date entry.
   * `day` is day-first, "05-03-2014".
   */
  async choose(field: Locator, day: string): Promise<void> {
    const [dd = '', mm = '', yyyy = ''] = day.split('-');
    if (this.android) {
      await expect(field).toHaveAttribute('readonly', '');
      await field.tap();
      const picker = this.page.locator('[role="dialog"].zimbrel-date-picker');
      await expect(picker).toBeVisible();
      await picker.locator('input[type="date"]').fill(`${yyyy}-${mm}-${dd}`);
      await picker.locator('.zimbrel-question-confirm').tap();
      await expect(picker).toBeHidden();
      await expect(field).toHaveValue(day);
    } else {
      await expect(field).toHaveAttribute('type', 'date');
      await field.fill(`${yyyy}-${mm}-${dd}`);
    }
  }

  async range(from: string, to: string): Promise<void> {
    if (from) await this.choose(this.from, from);
    if (to) await this.choose(this.to, to);
  }
}

export class StatementsPage {
  readonly accountStatement: Locator;
  readonly miniStatForm: Locator;
  readonly consolidatedStatement: Locator;
  readonly allocationMinDiv: Locator;
  readonly statTable: StatementTable;
  readonly allocationTable: StatementTable;
  readonly accountDates: DateRow;
  readonly consolidatedDates: DateRow;

  constructor(
    readonly page: Page,
    android: boolean,
  ) {
    const at = (id: string): Locator => page.locator(`#${id}`);
    this.accountStatement = at('accountStatement');
    this.miniStatForm = at('miniStatForm');
    this.consolidatedStatement = at('consolidatedStatement');
    this.allocationMinDiv = at('allocationMinDiv');
    this.statTable = new StatementTable(page, 'statTable');
    this.allocationTable = new StatementTable(page, 'allocationDetailsTable');
    this.accountDates = new DateRow(
      page,
      at('detailedStatementDiv'),
      at('statementFromDate'),
      at('statementToDate'),
      at('showDetailedStatement'),
      android,
    );
    this.consolidatedDates = new DateRow(
      page,
      at('detailedConsolStatDiv'),
      at('statConsolFromDate'),
      at('statConsolToDate'),
      at('showDetailConsolStat'),
      android,
    );
  }

  async touchPot(pot: PotName): Promise<void> {
    await this.page.locator(POT_ROWS[pot]).tap();
    await expect(this.accountStatement).toBeVisible();
  }

  async touchTotal(): Promise<void> {
    await this.page.locator('#consolidatedAmount').tap();
    await expect(this.consolidatedStatement).toBeVisible();
  }

  text(id: string): Promise<string> {
    return this.page
      .locator(`#${id}`)
      .textContent()
      .then((t) => t ?? '');
  }

  async tap(id: string): Promise<void> {
    await this.page.locator(`#${id}`).tap();
  }
}
