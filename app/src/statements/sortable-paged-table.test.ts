/*
 * Drives the statement table through the DOM: it shows a layout with rows, clicks header and pager
 * buttons, and reads back cells, ARIA states and the page box. The tests of the table each build
 * their own with `table()`, so no sort or page carries over. The last group checks the placing of
 * header cells as a plain function, without a table.
 */
import { describe, expect, it } from 'vitest';
import { PAGE_SIZE, SortablePagedTable, placeHeaderCells } from './sortable-paged-table.ts';
import {
  CONSOLIDATED_DETAILED_LAYOUT,
  DETAILED_STATEMENT_LAYOUT,
  MINI_STATEMENT_LAYOUT,
} from './statement-layouts.ts';
import type { AccountStatementRow } from './statement-rows.ts';

function row(
  DATE: string,
  AMOUNT: string,
  TXN_TYPE_FLAG = 'C',
  DESCRIPTION = 'Pocket money',
): AccountStatementRow {
  return { DATE, DESCRIPTION, TXN_TYPE_FLAG, AMOUNT, ACCOUNT_AMT: '10.00' };
}

function table() {
  const element = document.createElement('table');
  element.id = 'statTable';
  // Replacing the body's content removes the previous test's table, so ids such as `footerRow`
  // stay unique in the document.
  document.body.replaceChildren(element);
  const statTable = new SortablePagedTable<AccountStatementRow>(
    element,
    { footerRow: 'pager1', footerCell: 'footerRow' },
    (target, type, handler) => {
      target.addEventListener(type, handler as EventListener);
    },
  );
  // Read anew on every call, because each render replaces the body's rows.
  const bodyRows = (): HTMLTableRowElement[] => [...(element.tBodies[0]?.rows ?? [])];
  const column = (n: number): string[] => bodyRows().map((tr) => tr.cells[n]?.textContent ?? '');
  const headers = (): HTMLTableCellElement[] =>
    [...element.querySelectorAll('thead th')] as HTMLTableCellElement[];
  // The click bubbles from the button to the one listener on the `thead`. A header without a
  // button, or a text that isn't found, is passed over silently.
  const tapHeader = (text: string): void => {
    headers()
      .find((th) => th.textContent === text)
      ?.querySelector('button')
      ?.click();
  };
  // Throws on a wrong label, so a misspelt name can't pass as a click that did nothing.
  const pager = (label: string): HTMLButtonElement => {
    const button = element.querySelector<HTMLButtonElement>(`.pagerButton[aria-label="${label}"]`);
    if (!button) throw new Error(`no pager button ${label}`);
    return button;
  };
  const pageBox = (): string => element.querySelector<HTMLInputElement>('.pageBox')?.value ?? '';
  return { element, statTable, bodyRows, column, headers, tapHeader, pager, pageBox };
}

/** Eleven rows, dates out of order: 01-01-2014 ... 11-01-2014. */
const eleven = [3, 1, 11, 2, 4, 10, 5, 9, 6, 8, 7].map((day) =>
  row(`${String(day).padStart(2, '0')}-01-2014`, `${day}.00`),
);

describe('the statement table', () => {
  it('starts sorted by date ascending, 10 rows a page, only the page in the DOM', () => {
    const t = table();
    t.statTable.show(MINI_STATEMENT_LAYOUT, eleven);
    expect(t.bodyRows()).toHaveLength(PAGE_SIZE);
    // Only the index counts here: n from 0 to 9 gives 01-01-2014 to 10-01-2014, whatever the order
    // in `eleven`.
    expect(t.column(0)).toEqual(
      eleven.slice(0, 10).map((_, n) => `${String(n + 1).padStart(2, '0')}-01-2014`),
    );
    expect(t.pageBox()).toBe('1 / 2');
    expect(t.pager('First page').disabled).toBe(true);
    expect(t.pager('Previous page').disabled).toBe(true);
    t.pager('Next page').click();
    expect(t.column(0)).toEqual(['11-01-2014']);
    expect(t.pageBox()).toBe('2 / 2');
    expect(t.pager('Last page').disabled).toBe(true);
    t.pager('First page').click();
    expect(t.statTable.page).toBe(1);
    t.pager('Last page').click();
    t.pager('Previous page').click();
    expect(t.statTable.page).toBe(1);
    expect(t.element.querySelector('th[aria-sort="ascending"]')?.textContent).toBe('Date');
  });

  it('sorts on a touched header, back on a second touch, and lays the row styles anew', () => {
    const t = table();
    t.statTable.show(MINI_STATEMENT_LAYOUT, eleven);
    // Leaves page 1 first, so that the return to it below can only come from the sort.
    t.pager('Next page').click();
    t.tapHeader('Transaction Amount');
    expect(t.statTable.page).toBe(1);
    // The third header cell begins on column 2 but sorts on column 3, where the amounts are.
    expect(t.statTable.sort).toEqual({ column: 3, direction: 'ascending' });
    expect(t.column(3).slice(0, 3)).toEqual(['1.00', '2.00', '3.00']);
    t.tapHeader('Transaction Amount');
    expect(t.column(3).slice(0, 3)).toEqual(['11.00', '10.00', '9.00']);
    const amountHeader = t.headers().find((th) => th.textContent === 'Transaction Amount');
    expect(amountHeader?.getAttribute('aria-sort')).toBe('descending');
    expect(t.headers()[0]?.getAttribute('aria-sort')).toBe('none');
    // Another column starts ascending again, even though the last sort was descending.
    t.tapHeader('Date');
    expect(t.column(0)[0]).toBe('01-01-2014');
    // Styles follow the place in the sorted order, not the row itself, so they alternate from
    // `rowStyleA` after any sort.
    expect(t.bodyRows().map((tr) => tr.className)).toEqual(
      Array.from({ length: 10 }, (_, n) => (n % 2 === 0 ? 'rowStyleA' : 'rowStyleB')),
    );
  });

  it('keeps the header cells at places 3, 4 and 5 from sorting', () => {
    const t = table();
    t.statTable.show(DETAILED_STATEMENT_LAYOUT, eleven);
    // Places count from 0: "Debit" is at 2 and still sorts, "Credit" and "Balance" are at 3 and 4.
    // Place 5 isn't reached with five header cells.
    expect(t.headers().map((th) => [th.textContent, th.querySelector('button') !== null])).toEqual([
      ['Date', true],
      ['Description', true],
      ['Debit', true],
      ['Credit', false],
      ['Balance', false],
    ]);
    expect(t.headers().filter((th) => th.hasAttribute('aria-sort'))).toHaveLength(3);
    // Six columns lie under five header cells, and the footer cell spans the columns.
    expect(t.element.querySelector('#footerRow')?.getAttribute('colspan')).toBe('6');
    // Shows a second layout in the same table, so header and footer span must be rebuilt. No rows
    // still count as one page.
    t.statTable.show(MINI_STATEMENT_LAYOUT, []);
    expect(t.headers()).toHaveLength(3);
    expect(t.element.querySelector('#footerRow')?.getAttribute('colspan')).toBe('4');
    expect(t.bodyRows()).toEqual([]);
    expect(t.pageBox()).toBe('1 / 1');
  });

  it('places a debit under "Debit" and a credit under "Credit", with their pictures', () => {
    const t = table();
    // An empty flag is treated as a debit: its amount stands in cell 3, while a credit's stands in
    // cell 4.
    t.statTable.show(DETAILED_STATEMENT_LAYOUT, [
      row('01-01-2014', '5.00', 'C'),
      row('02-01-2014', '2.00', ''),
      row('03-01-2014', '1.00', 'D'),
    ]);
    expect(t.bodyRows().map((tr) => [...tr.cells].map((td) => td.textContent))).toEqual([
      ['01-01-2014', 'Pocket money', '', '', '5.00', '10.00'],
      ['02-01-2014', 'Pocket money', '', '2.00', '', '10.00'],
      ['03-01-2014', 'Pocket money', '', '1.00', '', '10.00'],
    ]);
    expect(
      t.bodyRows().map((tr) => {
        // Cell 2 holds only the picture, whose alternative text is the flag itself, hence empty
        // for the second row.
        const img = tr.cells[2]?.querySelector('img');
        return [img?.getAttribute('src'), img?.alt];
      }),
    ).toEqual([
      ['../images/cr_icon.png', 'C'],
      ['../images/dr_icon.png', ''],
      ['../images/dr_icon.png', 'D'],
    ]);
  });

  it('never puts a reply text into the page as HTML', () => {
    const t = table();
    t.statTable.show(MINI_STATEMENT_LAYOUT, [
      row('01-01-2014', '1', 'C', '<img src=x onerror=alert(1)>'),
    ]);
    // The one image is the transaction type's picture; a description parsed as HTML would add a
    // second.
    expect(t.element.querySelectorAll('tbody img')).toHaveLength(1);
    expect(t.column(1)).toEqual(['<img src=x onerror=alert(1)>']);
  });
});

describe('header cells on the grid of columns', () => {
  it('gives each consolidated header cell the column it begins on', () => {
    // The first three cells reach down into the second header row and cover columns 0 to 3, so
    // that row's first "Saving" begins on column 4. "New Balance" begins on 8 and "Total" stands
    // on 12, the last of thirteen columns.
    expect(
      placeHeaderCells(CONSOLIDATED_DETAILED_LAYOUT.header).map((c) => [c.text, c.begins]),
    ).toEqual([
      ['Date', 0],
      ['Description', 1],
      ['Transaction Amount', 2],
      ['Allocation of Transaction Amount', 4],
      ['New Balance', 8],
      ['Saving', 4],
      ['Charity', 5],
      ['Goal', 6],
      ['Spend', 7],
      ['Saving', 8],
      ['Charity', 9],
      ['Goal', 10],
      ['Spend', 11],
      ['Total', 12],
    ]);
  });
});
