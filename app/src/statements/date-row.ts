/*
 * Builds the date row of a statement popup and empties it again. Nothing here listens for touches
 * or checks the dates: the code that owns the row unhides it, reads both fields when "Show" is
 * touched, then hides and clears it.
 */
import { buildDateField } from '../foundation/date-field.ts';
import { element } from '../foundation/elements.ts';
import { statementLink } from './statement-links.ts';

export interface DateRowIds {
  readonly row: string;
  readonly from: string;
  readonly to: string;
  readonly show: string;
}

/** A statement popup's date row: "From Date", "To Date" (both required) and "Show". */
export interface DateRow {
  readonly element: HTMLDivElement;
  readonly from: HTMLInputElement;
  readonly to: HTMLInputElement;
  readonly show: HTMLAnchorElement;
}

/**
 * The field sits inside its label, so the two belong together without a `for` id.
 */
function dateEntry(
  doc: Document,
  label: string,
  field: HTMLInputElement,
  placeholder: string,
): HTMLLabelElement {
  field.placeholder = placeholder;
  field.required = true;
  field.setAttribute('aria-required', 'true');
  return element(
    doc,
    'label',
    { className: 'dateEntry' },
    element(doc, 'span', { className: 'dateLabel', text: label }),
    element(doc, 'span', { className: 'requiredMark', text: '*' }),
    field,
  );
}

/** Builds the row hidden, with empty fields (read-only ones on Android). */
export function buildDateRow(doc: Document, ids: DateRowIds, android: boolean): DateRow {
  const from = buildDateField(doc, ids.from, android);
  const to = buildDateField(doc, ids.to, android);
  const show = statementLink(doc, ids.show, 'Show');
  const row = element(
    doc,
    'div',
    { id: ids.row, className: 'dateRow' },
    dateEntry(doc, 'From Date', from, 'From'),
    dateEntry(doc, 'To Date', to, 'To'),
    show,
  );
  row.hidden = true;
  return { element: row, from, to, show };
}

/** Empties both date fields. */
export function clearDateRow(row: DateRow): void {
  // Setting `value` from code fires no input or change event, so listeners on the fields don't
  // hear of the clearing.
  row.from.value = '';
  row.to.value = '';
}
