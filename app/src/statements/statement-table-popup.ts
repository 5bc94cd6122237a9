import { closeButton } from '../foundation/close-button.ts';
import { element } from '../foundation/elements.ts';
import { buildBalanceChart } from './balance-chart.ts';
import { SortablePagedTable, type ListenForClicks, type TableIds } from './sortable-paged-table.ts';
import './statement-table-popup.css';

export interface StatementTablePopupIds extends TableIds {
  readonly popup: string;
  readonly close: string;
  readonly title: string;
  /** The account number after "A/C Number :". */
  readonly accountNumber: string;
  /** The balance after "Balance :". */
  readonly balance: string;
  readonly table: string;
}

/** A statement popup: close button, title, account number and balance, and the table. */
export interface StatementTablePopup<Row> {
  readonly element: HTMLDivElement;
  readonly close: HTMLImageElement;
  readonly title: HTMLDivElement;
  readonly accountNumber: HTMLSpanElement;
  readonly balance: HTMLSpanElement;
  /** The balance chart above the rows, where the popup has one (hidden until drawn). */
  readonly chart: SVGSVGElement | null;
  readonly table: SortablePagedTable<Row>;
}

/** Builds the popup hidden, its table with the pager and no rows yet. */
export function buildStatementTablePopup<Row>(
  doc: Document,
  ids: StatementTablePopupIds,
  listen: ListenForClicks,
  options: { readonly chart?: boolean } = {},
): StatementTablePopup<Row> {
  const close = closeButton(doc, ids.close);
  const title = element(doc, 'div', { id: ids.title, className: 'popupTitle' });
  const accountNumber = element(doc, 'span', { id: ids.accountNumber, className: 'lineValue' });
  const balance = element(doc, 'span', { id: ids.balance, className: 'lineValue' });
  const line = element(
    doc,
    'div',
    { className: 'accountLine' },
    element(
      doc,
      'span',
      { className: 'accountPart' },
      doc.createTextNode('A/C Number : '),
      accountNumber,
    ),
    element(doc, 'span', { className: 'balancePart' }, doc.createTextNode('Balance : '), balance),
  );
  const chart = options.chart ? buildBalanceChart(doc) : null;
  const tableElement = element(doc, 'table', { id: ids.table });
  const table = new SortablePagedTable<Row>(tableElement, ids, listen);
  const popup = element(
    doc,
    'div',
    { id: ids.popup, className: 'dashboardPopup statementTablePopup' },
    close,
    title,
    line,
    ...(chart ? [chart] : []),
    element(doc, 'div', { className: 'tableFrame' }, tableElement),
  );
  popup.hidden = true;
  return { element: popup, close, title, accountNumber, balance, chart, table };
}
