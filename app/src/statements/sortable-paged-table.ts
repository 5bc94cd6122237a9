import { SCREEN_FILES } from '../../../common/asset-manifest.ts';
import { picture } from '../foundation/elements.ts';
import { fromPage } from '../foundation/page-path.ts';
import { columnKeys, sortedOrder, type ColumnKeys, type SortDirection } from './sort-keys.ts';
import './sortable-paged-table.css';

/** Rows a page. */
export const PAGE_SIZE = 10;
/** Header cells at these places in reading order (from 0, over all header rows) never sort. */
export const UNSORTED_HEADER_PLACES: ReadonlySet<number> = new Set([3, 4, 5]);
/** The two alternating row styles; the first row takes the first. */
export const ROW_STYLES = ['rowStyleA', 'rowStyleB'] as const;

/** One column of the body: its width, its cells' class, what it sorts on and shows. */
export interface TableColumn<Row> {
  /** A fixed share of the table's width, as "20%"; columns without one share the rest. */
  readonly width?: string;
  /** Classes of the column's cells (alignment, a group that can be hidden). */
  readonly className?: string;
  /** The text the column sorts on. */
  readonly sortText: (row: Row) => string;
  /** Fills the row's cell, always as text or pictures, never as HTML. */
  readonly fill: (cell: HTMLTableCellElement, row: Row) => void;
}

export interface HeaderCell {
  readonly text: string;
  readonly colSpan?: number;
  readonly rowSpan?: number;
  readonly className?: string;
  /** The column this cell sorts on, where not the one it begins on. */
  readonly sortsOn?: number;
}

/** What a table shows: its columns and its header rows. */
export interface TableLayout<Row> {
  readonly columns: readonly TableColumn<Row>[];
  readonly header: readonly (readonly HeaderCell[])[];
}

export interface TableIds {
  /** The footer row that holds the pager. */
  readonly footerRow: string;
  /** The footer row's one cell, where it has an id of its own. */
  readonly footerCell?: string;
}

/** Adds a click listener for the life of the screen (the screen context's `listen`). */
export type ListenForClicks = (
  target: EventTarget,
  type: 'click',
  handler: (event: MouseEvent) => void,
) => void;

export interface SortState {
  readonly column: number;
  readonly direction: SortDirection;
}

const INITIAL_SORT: SortState = { column: 0, direction: 'ascending' };

/** A header cell with the column it begins on, in reading order. */
interface PlacedHeaderCell extends HeaderCell {
  readonly begins: number;
}

/** Places header cells on the grid of columns, row spans included, in reading order. */
export function placeHeaderCells(header: readonly (readonly HeaderCell[])[]): PlacedHeaderCell[] {
  const taken: boolean[][] = [];
  const placed: PlacedHeaderCell[] = [];
  header.forEach((cells, row) => {
    const line = (taken[row] ??= []);
    let column = 0;
    for (const cell of cells) {
      while (line[column]) column++;
      placed.push({ ...cell, begins: column });
      const span = cell.colSpan ?? 1;
      for (let r = row; r < row + (cell.rowSpan ?? 1); r++) {
        const covered = (taken[r] ??= []);
        for (let c = column; c < column + span; c++) covered[c] = true;
      }
      column += span;
    }
  });
  return placed;
}

/**
 * A statement table: fixed column widths, header cells that sort (buttons that announce
 * their sort state), 10 rows a page with a pager in the footer, and only the page shown
 * in the DOM. Built from a reply, it is sorted by column 0 ascending and shows page 1.
 * Sorting is stable: rows with equal keys keep the reply's order. The two row styles are
 * laid anew after every sort.
 */
export class SortablePagedTable<Row> {
  private readonly colgroup: HTMLTableColElement;
  private readonly head: HTMLTableSectionElement;
  private readonly body: HTMLTableSectionElement;
  /** The footer with the pager. */
  readonly footer: HTMLTableSectionElement;
  private readonly footerCell: HTMLTableCellElement;
  private readonly pageBox: HTMLInputElement;
  private readonly pagerButtons: {
    readonly first: HTMLButtonElement;
    readonly prev: HTMLButtonElement;
    readonly next: HTMLButtonElement;
    readonly last: HTMLButtonElement;
  };

  private layout: TableLayout<Row> = { columns: [], header: [] };
  private rows: readonly Row[] = [];
  private keys = new Map<number, ColumnKeys>();
  private order: number[] = [];
  private sortButtons: { readonly th: HTMLTableCellElement; readonly column: number }[] = [];
  private state: SortState = INITIAL_SORT;
  private currentPage = 1;

  constructor(
    readonly table: HTMLTableElement,
    ids: TableIds,
    listen: ListenForClicks,
  ) {
    const doc = table.ownerDocument;
    table.classList.add('statementTable');
    this.colgroup = doc.createElement('colgroup');
    this.head = doc.createElement('thead');
    this.body = doc.createElement('tbody');
    const foot = doc.createElement('tfoot');
    this.footer = foot;
    const footerRow = doc.createElement('tr');
    footerRow.id = ids.footerRow;
    this.footerCell = doc.createElement('td');
    if (ids.footerCell) this.footerCell.id = ids.footerCell;
    this.footerCell.className = 'pagerCell';
    const pager = doc.createElement('div');
    pager.className = 'pager';
    this.pageBox = doc.createElement('input');
    this.pageBox.type = 'text';
    this.pageBox.readOnly = true;
    this.pageBox.tabIndex = -1;
    this.pageBox.className = 'pageBox';
    this.pageBox.setAttribute('aria-label', 'Page');
    const files = SCREEN_FILES.statements;
    this.pagerButtons = {
      first: pagerButton(doc, files.first, 'First page'),
      prev: pagerButton(doc, files.prev, 'Previous page'),
      next: pagerButton(doc, files.next, 'Next page'),
      last: pagerButton(doc, files.last, 'Last page'),
    };
    const { first, prev, next, last } = this.pagerButtons;
    listen(first, 'click', () => {
      this.goTo(1);
    });
    listen(prev, 'click', () => {
      this.goTo(this.currentPage - 1);
    });
    listen(next, 'click', () => {
      this.goTo(this.currentPage + 1);
    });
    listen(last, 'click', () => {
      this.goTo(this.pageCount);
    });
    pager.append(first, prev, this.pageBox, next, last);
    this.footerCell.append(pager);
    footerRow.append(this.footerCell);
    foot.append(footerRow);
    table.replaceChildren(this.colgroup, this.head, this.body, foot);
    listen(this.head, 'click', (event) => {
      const th = event.target instanceof Element ? event.target.closest('th') : null;
      const button = this.sortButtons.find((b) => b.th === th);
      if (!button) return;
      const again = this.state.column === button.column;
      const direction = again && this.state.direction === 'ascending' ? 'descending' : 'ascending';
      this.sortBy(button.column, direction);
    });
    this.render();
  }

  /**
   * Replaces the header and every row: the table is laid out for `layout`, sorted by
   * column 0 ascending, and shows page 1.
   */
  show(layout: TableLayout<Row>, rows: readonly Row[]): void {
    this.layout = layout;
    this.rows = rows;
    this.keys = new Map();
    this.buildHeader();
    this.footerCell.colSpan = layout.columns.length;
    this.sortBy(INITIAL_SORT.column, INITIAL_SORT.direction);
  }

  /** Sorts every row by `column` and shows page 1. */
  sortBy(column: number, direction: SortDirection): void {
    this.state = { column, direction };
    this.order = this.rows.length > 0 ? sortedOrder(this.keysOf(column), direction) : [];
    for (const { th, column: sorts } of this.sortButtons) {
      th.setAttribute('aria-sort', sorts === column ? direction : 'none');
    }
    this.currentPage = 1;
    this.render();
  }

  /** Shows page `page` (kept within 1 and the last page). */
  goTo(page: number): void {
    this.currentPage = Math.min(Math.max(1, Math.trunc(page) || 1), this.pageCount);
    this.render();
  }

  get sort(): SortState {
    return this.state;
  }

  get page(): number {
    return this.currentPage;
  }

  get pageCount(): number {
    return Math.max(1, Math.ceil(this.rows.length / PAGE_SIZE));
  }

  /** The rows in their sorted order. */
  sortedRows(): Row[] {
    return this.order.map((index) => this.rows[index] as Row);
  }

  private keysOf(column: number): ColumnKeys {
    let keys = this.keys.get(column);
    if (!keys) {
      const sortText = this.layout.columns[column]?.sortText ?? (() => '');
      keys = columnKeys(this.rows.map(sortText));
      this.keys.set(column, keys);
    }
    return keys;
  }

  private buildHeader(): void {
    const doc = this.table.ownerDocument;
    const cols = this.layout.columns.map((column) => {
      const col = doc.createElement('col');
      if (column.width) col.style.width = column.width;
      if (column.className) col.className = column.className;
      return col;
    });
    this.colgroup.replaceChildren(...cols);
    this.sortButtons = [];
    const placed = placeHeaderCells(this.layout.header);
    let place = 0;
    const rows = this.layout.header.map((cells) => {
      const tr = doc.createElement('tr');
      for (let n = 0; n < cells.length; n++) {
        const cell = placed[place] as PlacedHeaderCell;
        const th = doc.createElement('th');
        th.scope = (cell.colSpan ?? 1) > 1 ? 'colgroup' : 'col';
        if (cell.colSpan) th.colSpan = cell.colSpan;
        if (cell.rowSpan) th.rowSpan = cell.rowSpan;
        if (cell.className) th.className = cell.className;
        if (UNSORTED_HEADER_PLACES.has(place)) {
          th.textContent = cell.text;
        } else {
          const button = doc.createElement('button');
          button.type = 'button';
          button.className = 'sortButton';
          button.textContent = cell.text;
          th.append(button);
          th.setAttribute('aria-sort', 'none');
          this.sortButtons.push({ th, column: cell.sortsOn ?? cell.begins });
        }
        tr.append(th);
        place++;
      }
      return tr;
    });
    this.head.replaceChildren(...rows);
  }

  private render(): void {
    const doc = this.table.ownerDocument;
    const { columns } = this.layout;
    const start = (this.currentPage - 1) * PAGE_SIZE;
    const shown = this.order.slice(start, start + PAGE_SIZE).map((index, n) => {
      const row = this.rows[index] as Row;
      const tr = doc.createElement('tr');
      tr.className = ROW_STYLES[(start + n) % 2] ?? '';
      for (const column of columns) {
        const td = doc.createElement('td');
        if (column.className) td.className = column.className;
        column.fill(td, row);
        tr.append(td);
      }
      return tr;
    });
    this.body.replaceChildren(...shown);
    this.pageBox.value = `${this.currentPage} / ${this.pageCount}`;
    const { first, prev, next, last } = this.pagerButtons;
    first.disabled = prev.disabled = this.currentPage <= 1;
    next.disabled = last.disabled = this.currentPage >= this.pageCount;
  }
}

function pagerButton(doc: Document, file: string, label: string): HTMLButtonElement {
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = 'pagerButton';
  button.setAttribute('aria-label', label);
  button.append(picture(doc, fromPage(file)));
  return button;
}
