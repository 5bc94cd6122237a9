import { SCREEN_FILES } from '../../../common/asset-manifest.ts';
import { fromPage } from '../foundation/page-path.ts';
import type { HeaderCell, TableColumn, TableLayout } from './sortable-paged-table.ts';
import {
  CONSOLIDATED_FIELDS,
  isCredit,
  type AccountStatementRow,
  type ConsolidatedRow,
} from './statement-rows.ts';

/** The class of the allocation columns of the consolidated table (columns 4 to 12). */
export const ALLOCATION_CLASS = 'allocation';

/** The type picture: credit or debit, 13 × 13 px, the flag's text as its alternative text. */
export function fillTypePicture(cell: HTMLTableCellElement, flag: string): void {
  const img = cell.ownerDocument.createElement('img');
  const files = SCREEN_FILES.statements;
  img.src = fromPage(isCredit(flag) ? files.credit : files.debit);
  img.alt = flag;
  img.width = 13;
  img.height = 13;
  img.className = 'typePicture';
  img.draggable = false;
  cell.append(img);
}

function textColumn<Row>(
  text: (row: Row) => string,
  options: { readonly width?: string; readonly className?: string } = {},
): TableColumn<Row> {
  return {
    ...options,
    sortText: text,
    fill: (cell, row) => {
      cell.textContent = text(row);
    },
  };
}

function typeColumn<Row>(flag: (row: Row) => string, width: string): TableColumn<Row> {
  return {
    width,
    className: 'cellPicture',
    sortText: flag,
    fill: (cell, row) => {
      fillTypePicture(cell, flag(row));
    },
  };
}

const date = textColumn<AccountStatementRow>((row) => row.DATE, {
  width: '20%',
  className: 'cellNoWrap',
});
const flag = (row: AccountStatementRow): string => row.TXN_TYPE_FLAG;
const right = 'cellRight';

/** SC0034: four columns under three header cells; the amount's cell sorts on the amount. */
export const MINI_STATEMENT_LAYOUT: TableLayout<AccountStatementRow> = {
  columns: [
    date,
    textColumn((row) => row.DESCRIPTION),
    typeColumn(flag, '4%'),
    textColumn((row) => row.AMOUNT, { width: '11%', className: right }),
  ],
  header: [
    [
      { text: 'Date' },
      { text: 'Description' },
      { text: 'Transaction Amount', colSpan: 2, sortsOn: 3 },
    ],
  ],
};

/** SC0035: six columns under five header cells; a credit's amount under "Credit". */
export const DETAILED_STATEMENT_LAYOUT: TableLayout<AccountStatementRow> = {
  columns: [
    date,
    textColumn((row) => row.DESCRIPTION, { width: '35%' }),
    typeColumn(flag, '4%'),
    textColumn((row) => (isCredit(row.TXN_TYPE_FLAG) ? '' : row.AMOUNT), {
      width: '11%',
      className: right,
    }),
    textColumn((row) => (isCredit(row.TXN_TYPE_FLAG) ? row.AMOUNT : ''), {
      width: '15%',
      className: right,
    }),
    textColumn((row) => row.ACCOUNT_AMT, { width: '15%', className: right }),
  ],
  header: [
    [
      { text: 'Date' },
      { text: 'Description' },
      { text: 'Debit', colSpan: 2, sortsOn: 3 },
      { text: 'Credit' },
      { text: 'Balance' },
    ],
  ],
};

const field = (row: ConsolidatedRow, column: number): string => row[column] ?? '';

/**
 * Widths of the consolidated columns: in the mini statement the four shown (the hidden
 * allocation columns take none), in the detailed one all thirteen; the description takes
 * what is left.
 */
const CONSOLIDATED_WIDTHS = {
  mini: ['34%', undefined, '8%', '20%', ...Array<string>(9).fill('0')],
  detailed: ['13%', undefined, '3%', '8%', ...Array<string>(9).fill('6.8%')],
} as const;

const allocation = (text: string): HeaderCell => ({ text, className: ALLOCATION_CLASS });

function consolidatedLayout(widths: readonly (string | undefined)[]): TableLayout<ConsolidatedRow> {
  const columns = CONSOLIDATED_FIELDS.map((_name, column): TableColumn<ConsolidatedRow> => {
    const width = widths[column];
    const sized = width === undefined ? {} : { width };
    if (column === 2) return typeColumn((row) => field(row, 2), width ?? '3%');
    if (column === 0) {
      return textColumn((row) => field(row, 0), { ...sized, className: 'cellCentre cellNoWrap' });
    }
    if (column === 1) return textColumn((row) => field(row, 1), sized);
    if (column === 3) {
      return {
        ...sized,
        className: right,
        sortText: (row) => field(row, 3),
        fill: (cell, row) => {
          cell.textContent = field(row, 3);
          if (!isCredit(field(row, 2))) cell.classList.add('debitAmount');
        },
      };
    }
    return textColumn((row) => field(row, column), {
      ...sized,
      className: `${right} ${ALLOCATION_CLASS}`,
    });
  });
  return {
    columns,
    header: [
      [
        { text: 'Date', rowSpan: 2 },
        { text: 'Description', rowSpan: 2 },
        { text: 'Transaction Amount', rowSpan: 2, colSpan: 2, sortsOn: 3 },
        { text: 'Allocation of Transaction Amount', colSpan: 4, className: ALLOCATION_CLASS },
        { text: 'New Balance', colSpan: 5, className: ALLOCATION_CLASS },
      ],
      ['Saving', 'Charity', 'Goal', 'Spend', 'Saving', 'Charity', 'Goal', 'Spend', 'Total'].map(
        allocation,
      ),
    ],
  };
}

/** SC0029: thirteen columns, of which the allocation columns are hidden. */
export const CONSOLIDATED_MINI_LAYOUT = consolidatedLayout(CONSOLIDATED_WIDTHS.mini);
/** SC0030: all thirteen columns shown. */
export const CONSOLIDATED_DETAILED_LAYOUT = consolidatedLayout(CONSOLIDATED_WIDTHS.detailed);
