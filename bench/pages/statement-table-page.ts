/// <reference types="vite/client" />
// Runs in the browser for bench/statement-table.ts: a statement reply of the size the
// benchmark asks for, handed to three contenders in turn, each in a page of its own:
//
// - the app: its dashboard channel (the reply read in slices), the statement reader, the
//   sortable paged table and the balance chart, as the statement popup uses them;
// - bare: DOMParser, the rows as plain objects, Array.prototype.sort, ten rows written;
// - library: DOMParser, the same rows, TanStack table-core sorting and paging, ten rows
//   written the same way.
//
// Each resolves with the time from the reply's arrival to page 1 painted, and then of one
// re-sort (on the amount) to the page painted again.
import {
  constructTable,
  createPaginatedRowModel,
  createSortedRowModel,
  rowPaginationFeature,
  rowSortingFeature,
  tableFeatures,
} from '@tanstack/table-core';
import { storeReactivityBindings } from '@tanstack/table-core/store-reactivity-bindings';
import { startApp } from '../../app/src/app.ts';
import { DashboardChannel } from '../../app/src/foundation/dashboard-channel.ts';
import { ScreenCode } from '../../app/src/foundation/screen-codes.ts';
import type { ScreenContext } from '../../app/src/foundation/screen-context.ts';
import type { Screen } from '../../app/src/foundation/screen.ts';
import type { HttpClient, HttpResult } from '../../app/src/platform/http.ts';
import { createWebPlatform } from '../../app/src/platform/platform.ts';
import { buildBalanceChart, drawBalanceChart } from '../../app/src/statements/balance-chart.ts';
import { SortablePagedTable } from '../../app/src/statements/sortable-paged-table.ts';
import { DETAILED_STATEMENT_LAYOUT } from '../../app/src/statements/statement-layouts.ts';
import {
  readAccountStatementRows,
  type AccountStatementRow,
} from '../../app/src/statements/statement-rows.ts';
import { STATEMENT_MARKS } from './statement-table-marks.ts';

export type Contender = 'app' | 'bare' | 'library';

export interface TableFigures {
  /** From the reply's arrival to the end of its handling (page 1 in the DOM), ms. */
  readonly handled: number;
  /** From the reply's arrival to the end of the first frame after it, ms. */
  readonly painted: number;
  /** One re-sort on the amount: to the page in the DOM, ms. */
  readonly resorted: number;
  /** ...and to the end of the first frame after it, ms. */
  readonly resortPainted: number;
  /** The amounts of page 1 after the re-sort, to check that all sorted alike. */
  readonly firstAmounts: readonly string[];
  readonly replyBytes: number;
}

export interface StatementBench {
  readonly ready: boolean;
  run(contender: Contender, rows: number): Promise<TableFigures>;
}

declare global {
  interface Window {
    statementBench?: StatementBench;
  }
}

const DESCRIPTIONS = [
  'Pocket money',
  'Make the bed',
  'Wash the car',
  'Ice cream',
  'Into goal: Bike',
  'Water the flowers',
  'Birthday present from Grandma',
  'Comic book',
];

/** A detailed pot statement like the bank's: oldest first, credits and debits, balances. */
function replyOf(rows: number): string {
  let balance = 0;
  let out = '<?xml version="1.0" encoding="UTF-8"?><xml><RESULT>Success</RESULT>';
  const start = Date.UTC(2010, 0, 1);
  for (let n = 0; n < rows; n++) {
    const day = new Date(start + Math.floor((n * 86400000) / 3));
    const date = `${String(day.getUTCDate()).padStart(2, '0')}-${String(day.getUTCMonth() + 1).padStart(2, '0')}-${day.getUTCFullYear()}`;
    const credit = n % 3 !== 2;
    const cents = 50 + ((n * 7919) % 2000);
    balance += credit ? cents : -Math.min(cents, balance);
    const amount = (cents / 100).toFixed(2);
    out +=
      `<ACCOUNT><DATE>${date}</DATE><DESCRIPTION>${DESCRIPTIONS[n % DESCRIPTIONS.length] ?? ''} &amp; more</DESCRIPTION>` +
      `<TXN_TYPE_FLAG>${credit ? 'C' : 'D'}</TXN_TYPE_FLAG><AMOUNT>${amount}</AMOUNT>` +
      `<ACCOUNT_AMT>${(balance / 100).toFixed(2)}</ACCOUNT_AMT></ACCOUNT>`;
  }
  return `${out}</xml>`;
}

/**
 * Resolves once the frame after `isDone()` has been rendered: a message posted from the
 * frame's animation callback is handled after the frame's rendering.
 */
const frameRenderedAfter = (isDone: () => boolean): Promise<number> =>
  new Promise((resolve, reject) => {
    const given = performance.now();
    const onFrame = (): void => {
      if (performance.now() - given > 20_000) {
        reject(new Error('the table was never shown'));
        return;
      }
      if (!isDone()) {
        requestAnimationFrame(onFrame);
        return;
      }
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        resolve(performance.now());
      };
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(onFrame);
  });

const pause = (ms: number): Promise<void> =>
  new Promise((resolve) => {
    setTimeout(resolve, ms);
  });

/**
 * Runs `deliver` in a task of its own, as a reply from the network arrives; resolves after
 * it, and rejects with what it threw.
 */
function arriveSoon(deliver: () => void): Promise<void> {
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      performance.mark(STATEMENT_MARKS.arrived);
      try {
        deliver();
        resolve();
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    }, 0);
  });
}

// ---- bare and library: the rows as plain objects, ten rows written by hand

function bareRows(text: string): AccountStatementRow[] {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  const rows: AccountStatementRow[] = [];
  for (const record of doc.getElementsByTagName('ACCOUNT')) {
    const fields: Record<string, string> = {};
    for (let field = record.firstElementChild; field; field = field.nextElementSibling) {
      fields[field.nodeName] = field.textContent;
    }
    rows.push({
      DATE: fields['DATE'] ?? '',
      DESCRIPTION: fields['DESCRIPTION'] ?? '',
      TXN_TYPE_FLAG: fields['TXN_TYPE_FLAG'] ?? '',
      AMOUNT: fields['AMOUNT'] ?? '',
      ACCOUNT_AMT: fields['ACCOUNT_AMT'] ?? '',
    });
  }
  return rows;
}

const dayOf = (date: string): number => Number(date.slice(6) + date.slice(3, 5) + date.slice(0, 2));
const debitOf = (row: AccountStatementRow): number | undefined =>
  row.TXN_TYPE_FLAG === 'C' ? undefined : Number(row.AMOUNT);

/** Ten rows as the app shows them: the same cells, classes and type pictures. */
function writePage(body: HTMLTableSectionElement, rows: readonly AccountStatementRow[]): void {
  const doc = body.ownerDocument;
  body.replaceChildren(
    ...rows.map((row, n) => {
      const tr = doc.createElement('tr');
      tr.className = n % 2 ? 'rowStyleB' : 'rowStyleA';
      const credit = row.TXN_TYPE_FLAG === 'C';
      const cell = (text: string, className: string): void => {
        const td = doc.createElement('td');
        td.className = className;
        td.textContent = text;
        tr.append(td);
      };
      cell(row.DATE, 'cellNoWrap');
      cell(row.DESCRIPTION, '');
      const type = doc.createElement('td');
      type.className = 'cellCentre';
      const img = doc.createElement('img');
      img.src = credit ? '../images/cr_icon.png' : '../images/dr_icon.png';
      img.alt = row.TXN_TYPE_FLAG;
      img.width = img.height = 13;
      img.className = 'typePicture';
      type.append(img);
      tr.append(type);
      cell(credit ? '' : row.AMOUNT, 'cellRight');
      cell(credit ? row.AMOUNT : '', 'cellRight');
      cell(row.ACCOUNT_AMT, 'cellRight');
      return tr;
    }),
  );
}

/** A table of the app's look (its style sheet is loaded with the app's modules). */
function plainTable(root: HTMLElement): HTMLTableSectionElement {
  const table = root.ownerDocument.createElement('table');
  table.className = 'statementTable';
  const body = root.ownerDocument.createElement('tbody');
  table.append(body);
  root.append(table);
  return body;
}

async function runBare(root: HTMLElement, text: string): Promise<TableFigures> {
  const body = plainTable(root);
  let arrived = 0;
  let handled = 0;
  let rows: AccountStatementRow[] = [];
  const delivered = arriveSoon(() => {
    arrived = performance.now();
    rows = bareRows(text);
    rows.sort((a, b) => dayOf(a.DATE) - dayOf(b.DATE));
    writePage(body, rows.slice(0, 10));
    handled = performance.now();
    performance.mark(STATEMENT_MARKS.handled);
  });
  const [painted] = await Promise.all([frameRenderedAfter(() => handled > 0), delivered]);
  performance.mark(STATEMENT_MARKS.settled);
  await pause(100);
  const start = performance.now();
  rows.sort((a, b) => (debitOf(a) ?? Infinity) - (debitOf(b) ?? Infinity));
  writePage(body, rows.slice(0, 10));
  const resorted = performance.now();
  const resortPainted = await frameRenderedAfter(() => true);
  return {
    handled: handled - arrived,
    painted: painted - arrived,
    resorted: resorted - start,
    resortPainted: resortPainted - start,
    firstAmounts: rows.slice(0, 10).map((r) => r.AMOUNT),
    replyBytes: text.length,
  };
}

async function runLibrary(root: HTMLElement, text: string): Promise<TableFigures> {
  const body = plainTable(root);
  const features = tableFeatures({
    coreReactivityFeature: storeReactivityBindings(),
    rowSortingFeature,
    sortedRowModel: createSortedRowModel(),
    rowPaginationFeature,
    paginatedRowModel: createPaginatedRowModel(),
  });
  let arrived = 0;
  let handled = 0;
  let page: () => AccountStatementRow[] = () => [];
  let resort: () => void = () => undefined;
  const delivered = arriveSoon(() => {
    arrived = performance.now();
    const data = bareRows(text);
    const table = constructTable({
      features,
      data,
      columns: [
        { id: 'DATE', accessorFn: (row: AccountStatementRow) => dayOf(row.DATE) },
        { id: 'DEBIT', accessorFn: debitOf, sortUndefined: 'last' },
      ],
      initialState: {
        sorting: [{ id: 'DATE', desc: false }],
        pagination: { pageIndex: 0, pageSize: 10 },
      },
    });
    page = () => table.getRowModel().rows.map((row) => row.original);
    resort = () => {
      table.setSorting([{ id: 'DEBIT', desc: false }]);
    };
    writePage(body, page());
    handled = performance.now();
    performance.mark(STATEMENT_MARKS.handled);
  });
  const [painted] = await Promise.all([frameRenderedAfter(() => handled > 0), delivered]);
  performance.mark(STATEMENT_MARKS.settled);
  await pause(100);
  const start = performance.now();
  resort();
  const shown = page();
  writePage(body, shown);
  const resorted = performance.now();
  const resortPainted = await frameRenderedAfter(() => true);
  return {
    handled: handled - arrived,
    painted: painted - arrived,
    resorted: resorted - start,
    resortPainted: resortPainted - start,
    firstAmounts: shown.map((r) => r.AMOUNT),
    replyBytes: text.length,
  };
}

// ---- the app: its channel, reader, table and chart

async function runApp(context: ScreenContext, text: string): Promise<TableFigures> {
  const doc = context.root.ownerDocument;
  const chart = buildBalanceChart(doc);
  const element = doc.createElement('table');
  element.id = 'statTable';
  context.root.append(chart, element);
  const table = new SortablePagedTable<AccountStatementRow>(
    element,
    { footerRow: 'pager1', footerCell: 'footerRow' },
    (target, type, handler) => context.listen(target, type, handler),
  );
  let arrived = 0;
  let handled = 0;
  const channel = new DashboardChannel(context);
  channel.on(ScreenCode.SC0035, (reply) => {
    context.busy.stop();
    const rows = readAccountStatementRows(reply);
    drawBalanceChart(chart, rows);
    table.show(DETAILED_STATEMENT_LAYOUT, rows);
    handled = performance.now();
    performance.mark(STATEMENT_MARKS.handled);
  });
  channel.checkAction(ScreenCode.SC0035, '<DATA/>');
  while (!release) await pause(5);
  const answer = release;
  const delivered = arriveSoon(() => {
    arrived = performance.now();
    answer({ ok: true, status: 200, text });
  });
  const [painted] = await Promise.all([frameRenderedAfter(() => handled > 0), delivered]);
  performance.mark(STATEMENT_MARKS.settled);
  await pause(100);
  const debit = [...element.querySelectorAll('th')].find((th) => th.textContent === 'Debit');
  const start = performance.now();
  debit?.querySelector('button')?.click();
  const resorted = performance.now();
  const resortPainted = await frameRenderedAfter(() => true);
  return {
    handled: handled - arrived,
    painted: painted - arrived,
    resorted: resorted - start,
    resortPainted: resortPainted - start,
    firstAmounts: table
      .sortedRows()
      .slice(0, 10)
      .map((r) => r.AMOUNT),
    replyBytes: text.length,
  };
}

/** The bank's answer to the one request the app's run sends, held until the run hands it over. */
let release: ((result: HttpResult) => void) | undefined;
const http: HttpClient = {
  postForm: () =>
    new Promise((resolve) => {
      release = resolve;
    }),
};

let screenContext: ScreenContext | undefined;
const benchScreen: Screen = {
  start(context) {
    screenContext = context;
  },
};
const idle: Screen = { start: () => undefined };
startApp(
  { ...createWebPlatform(), http },
  {
    screens: { login: idle, dashboard: benchScreen },
    firstScreen: 'dashboard',
  },
);

window.statementBench = {
  get ready() {
    return screenContext !== undefined;
  },
  run(contender, rows) {
    const context = screenContext;
    if (!context) throw new Error('no screen');
    const text = replyOf(rows);
    if (contender === 'app') return runApp(context, text);
    if (contender === 'bare') return runBare(context.root, text);
    return runLibrary(context.root, text);
  },
};
