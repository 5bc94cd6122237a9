/** A field's value: text, a number (its decimal text), a flag, or absent. */
export type FieldValue = string | number | boolean | null | undefined;

/** The fields of a request, in the order the server expects them. */
export type RequestFields = readonly (readonly [name: string, value: FieldValue])[];

/** Written in place of a value that is absent (never stored). */
export const ABSENT_VALUE = 'null';

/**
 * The request document: root "DATA" with one child per field, in the order given, no
 * attributes and no declaration. `requestDocument([['token', t], ['CustID', id]])`.
 */
export function requestDocument(fields: RequestFields): string {
  let body = '';
  for (const [name, value] of fields) {
    body += `<${name}>${escapeXmlText(fieldText(value))}</${name}>`;
  }
  return `<DATA>${body}</DATA>`;
}

export function fieldText(value: FieldValue): string {
  return value === null || value === undefined ? ABSENT_VALUE : String(value);
}

/**
 * Escapes "&", "<" and ">" with the predefined entities. A carriage return is written
 * as a character reference as well: an XML parser turns a bare one (and "\r\n") into
 * "\n", so without it a typed line break would not reach the server as typed.
 */
export function escapeXmlText(text: string): string {
  return ESCAPED.test(text) ? text.replace(/[&<>\r]/g, (c) => ESCAPES[c] ?? c) : text;
}

const ESCAPED = /[&<>\r]/;
const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '\r': '&#13;',
};
