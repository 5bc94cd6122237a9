import './summary-popup.css';
import { element } from '../foundation/elements.ts';
import { closeButton } from '../foundation/close-button.ts';
import { buildDateRow, type DateRow, type DateRowIds } from './date-row.ts';
import { statementLink } from './statement-links.ts';

/** The labels of a summary table's balance lines, in order. */
export const SUMMARY_LABELS = [
  'Account Number',
  'Spending Balance',
  'Save Balance',
  'Goal Balance',
  'Charity Balance',
  'Total Balance',
] as const;

export interface SummaryPopupIds<Cell extends string> {
  readonly popup: string;
  readonly close: string;
  readonly title: string;
  readonly table: string;
  /** The value cells, one per label of `SUMMARY_LABELS`, in that order. */
  readonly cells: readonly [Cell, Cell, Cell, Cell, Cell, Cell];
  readonly mini: string;
  readonly detailed: string;
  readonly dateRow: DateRowIds;
}

/** A statement popup's top part: close button, title and the account summary. */
export interface SummaryPopup<Cell extends string> {
  readonly element: HTMLDivElement;
  readonly close: HTMLImageElement;
  readonly title: HTMLDivElement;
  readonly table: HTMLTableElement;
  readonly cells: Readonly<Record<Cell, HTMLTableCellElement>>;
  /** The "Mini" and "Detailed" links of the "Statement" line. */
  readonly mini: HTMLAnchorElement;
  readonly detailed: HTMLAnchorElement;
  /** The date row under the summary, hidden until "Detailed" is touched. */
  readonly dateRow: DateRow;
}

/** Builds a hidden summary popup with empty value cells and its hidden date row. */
export function buildSummaryPopup<Cell extends string>(
  doc: Document,
  ids: SummaryPopupIds<Cell>,
  android: boolean,
): SummaryPopup<Cell> {
  const close = closeButton(doc, ids.close);
  const title = element(doc, 'div', { id: ids.title, className: 'popupTitle' });
  const body = element(doc, 'tbody');
  const cells = {} as Record<Cell, HTMLTableCellElement>;
  ids.cells.forEach((id, n) => {
    const value = element(doc, 'td', { id, className: 'summaryValue' });
    cells[id] = value;
    body.append(summaryLine(doc, SUMMARY_LABELS[n] ?? '', value));
  });
  const mini = statementLink(doc, ids.mini, 'Mini');
  const detailed = statementLink(doc, ids.detailed, 'Detailed');
  body.append(
    summaryLine(
      doc,
      'Statement',
      element(
        doc,
        'td',
        {},
        mini,
        element(doc, 'span', { className: 'linkBar', text: '|' }),
        detailed,
      ),
    ),
  );
  const table = element(doc, 'table', { id: ids.table, className: 'summaryTable' }, body);
  const dateRow = buildDateRow(doc, ids.dateRow, android);
  const popup = element(
    doc,
    'div',
    { id: ids.popup, className: 'dashboardPopup statementPopup' },
    close,
    title,
    table,
    dateRow.element,
  );
  popup.hidden = true;
  return { element: popup, close, title, table, cells, mini, detailed, dateRow };
}

function summaryLine(
  doc: Document,
  label: string,
  value: HTMLTableCellElement,
): HTMLTableRowElement {
  return element(
    doc,
    'tr',
    {},
    element(doc, 'td', { className: 'summaryLabel', text: label }),
    element(doc, 'td', { className: 'summaryColon', text: ':' }),
    value,
  );
}
