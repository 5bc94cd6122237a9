/// <reference types="vite/client" />
// Runs in the browser for bench/statement-table.ts: a statement reply of the size the
// benchmark asks for, handed to three contenders in turn, each in a page of its own:
//
// - the app: the real dashboard screen on the web platform, its "Show" of a pot's detailed
//   statement sent through its channel, the reply read in slices and handled by the
//   statement feature (reader, sortable paged table, balance chart);
// - bare: DOMParser, the rows as plain objects, Array.prototype.sort, ten rows written;
// - library: DOMParser, the same rows, TanStack table-core sorting and paging, ten rows
//   written the same way;
//
// bare and library in a popup over the same dashboard, so that every frame draws one scene.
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
import { createDashboardScreen, type Dashboard } from '../../app/src/dashboard/dashboard-screen.ts';
import {
  accountLoadReply,
  customerLoadReply,
} from '../../app/src/dashboard/testing/load-reply-fixtures.ts';
import { ScreenCode } from '../../app/src/foundation/screen-codes.ts';
import type { Screen } from '../../app/src/foundation/screen.ts';
import { StoreKey } from '../../app/src/foundation/store-keys.ts';
import type { HttpClient, HttpResult } from '../../app/src/platform/http.ts';
import { createWebPlatform } from '../../app/src/platform/platform.ts';
import type { AccountStatementRow } from '../../app/src/statements/statement-rows.ts';
// The app's table look, for the bare and library contenders' rows too.
import '../../app/src/statements/sortable-paged-table.css';
import '../../app/src/statements/statement-table-popup.css';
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

/**
 * The wait between page 1 painted and the re-sort: longer than the statement popup's fade
 * (100 ms), so that no contender's re-sort starts while frames of that fade are still being
 * drawn (a frame just drawn puts the next one a whole frame later).
 */
const SETTLE_MS = 300;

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
      type.className = 'cellPicture';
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
  await pause(SETTLE_MS);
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
  await pause(SETTLE_MS);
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

// ---- the app: the real dashboard, its statement feature handling the reply

/** The bank's answer to the statement request, held until the run hands it over. */
let release: ((result: HttpResult) => void) | undefined;
const http: HttpClient = {
  postForm(_url, body): Promise<HttpResult> {
    const code = new URLSearchParams(body).get('scr');
    const answer = (text: string): Promise<HttpResult> =>
      Promise.resolve({ ok: true, status: 200, text });
    if (code === ScreenCode.SC0001) return answer(customerLoadReply());
    if (code === ScreenCode.SC0002) return answer(accountLoadReply([]));
    if (code !== ScreenCode.SC0035) return answer('<xml><RESULT>coordinate</RESULT></xml>');
    return new Promise((resolve) => {
      release = resolve;
    });
  },
};

/** Starts the dashboard and resolves once its loads are done. */
function startDashboard(): Promise<Dashboard> {
  return new Promise((resolve) => {
    const dashboard = createDashboardScreen({
      onStart: (started) => {
        const waitForLoads = (): void => {
          if (started.context.store.read(StoreKey.refresh) === 'T') resolve(started);
          else setTimeout(waitForLoads, 20);
        };
        waitForLoads();
      },
    });
    const idle: Screen = { start: () => undefined };
    localStorage.setItem('token', 'bench');
    startApp(
      { ...createWebPlatform(), http },
      {
        screens: { login: idle, dashboard },
        firstScreen: 'dashboard',
      },
    );
  });
}

async function runApp(dashboard: Dashboard, text: string): Promise<TableFigures> {
  const doc = dashboard.context.root.ownerDocument;
  const byId = (id: string): HTMLElement => {
    const found = doc.getElementById(id);
    if (!found) throw new Error(`no #${id}`);
    return found;
  };
  const field = (id: string): HTMLInputElement => byId(id) as HTMLInputElement;
  // The statement popups' code, fetched on demand, is there before the tap is timed.
  const statements = await dashboard.features.statements.ready();
  let arrived = 0;
  let handled = 0;
  // Page 1 is in the DOM when the table's body changes (the feature may read a long
  // statement's records a slice at a time first).
  const body = byId('statTable').querySelector('tbody');
  if (!body) throw new Error('no table body');
  new MutationObserver(() => {
    if (handled > 0 || arrived === 0) return;
    handled = performance.now();
    performance.mark(STATEMENT_MARKS.handled);
  }).observe(body, { childList: true });
  statements.account.openForPot('saving', { goal: '0', spending: '0' });
  byId('detailedStatement').click();
  // The field values a date entry gives (on Android the picker writes day-first texts).
  field('statementFromDate').value = '2010-01-01';
  field('statementToDate').value = '2099-12-31';
  byId('showDetailedStatement').click();
  while (!release) await pause(5);
  const answer = release;
  const delivered = arriveSoon(() => {
    arrived = performance.now();
    answer({ ok: true, status: 200, text });
  });
  const [painted] = await Promise.all([frameRenderedAfter(() => handled > 0), delivered]);
  performance.mark(STATEMENT_MARKS.settled);
  await pause(SETTLE_MS);
  const table = byId('statTable');
  const debit = [...table.querySelectorAll('th')].find((th) => th.textContent === 'Debit');
  const start = performance.now();
  debit?.querySelector('button')?.click();
  const resorted = performance.now();
  const resortPainted = await frameRenderedAfter(() => true);
  return {
    handled: handled - arrived,
    painted: painted - arrived,
    resorted: resorted - start,
    resortPainted: resortPainted - start,
    firstAmounts: statements.account.statement.table
      .sortedRows()
      .slice(0, 10)
      .map((r) => r.AMOUNT),
    replyBytes: text.length,
  };
}

/**
 * The bare and library tables stand where the statement popup would, over the same
 * dashboard, so that every contender's frames draw the same scene.
 */
function popupLike(dashboard: Dashboard): HTMLElement {
  const doc = dashboard.context.root.ownerDocument;
  const popup = doc.createElement('div');
  popup.className = 'dashboardPopup statementTablePopup';
  popup.style.left = '100px';
  dashboard.context.root.append(popup);
  return popup;
}

window.statementBench = {
  ready: true,
  async run(contender, rows) {
    const text = replyOf(rows);
    const dashboard = await startDashboard();
    // The scene's pictures loaded, the first synchronisation passes run.
    await pause(1500);
    if (contender === 'app') return runApp(dashboard, text);
    if (contender === 'bare') return runBare(popupLike(dashboard), text);
    return runLibrary(popupLike(dashboard), text);
  },
};
