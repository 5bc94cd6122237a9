import { SCREEN_FILES } from '../../../../common/asset-manifest.ts';
import { element, picture } from '../../foundation/elements.ts';
import { fromPage } from '../../foundation/page-path.ts';

/** One labelled row of a detail popup: the label, a colon and what it shows. */
export function detailRow(doc: Document, label: string, ...shown: Node[]): HTMLTableRowElement {
  return element(
    doc,
    'tr',
    {},
    element(doc, 'td', { className: 'detailLabel', text: label }),
    element(doc, 'td', { className: 'detailColon', text: ':' }),
    element(doc, 'td', { className: 'detailValue' }, ...shown),
  );
}

/** A text cell of a detail popup, filled later (always as text). */
export function shown(doc: Document, id: string): HTMLSpanElement {
  return element(doc, 'span', { id, className: 'detailText' });
}

/** The small coin before an amount. */
export function smallCoin(doc: Document): HTMLImageElement {
  return picture(doc, fromPage(SCREEN_FILES.scene.coin), { className: 'smallCoin' });
}

/** Shows `text` in `cell`, as text; `undefined` leaves the cell as it was. */
export function showText(cell: HTMLElement, text: string | undefined): void {
  if (text !== undefined) cell.textContent = text;
}
