import { SCREEN_FILES } from '../../../../common/asset-manifest.ts';
import { element, picture } from '../dom.ts';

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
  return picture(doc, `../${SCREEN_FILES.scene.coin}`, { className: 'smallCoin' });
}

/** The close button at a popup's top right corner. */
export function closeButton(doc: Document, id: string): HTMLImageElement {
  return picture(doc, `../${SCREEN_FILES.popups.close}`, { id, className: 'popupClose' });
}

/** Shows `text` in `cell`, as text; `undefined` leaves the cell as it was. */
export function showText(cell: HTMLElement, text: string | undefined): void {
  if (text !== undefined) cell.textContent = text;
}
