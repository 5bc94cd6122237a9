import {
  orderedFields,
  REQUEST_ROOT,
  type RequestCode,
  type RequestValues,
} from '../../../common/child-wire.ts';

/** A field's value: text, a number (its decimal text), a flag, or absent. */
export type FieldValue = string | number | boolean | null | undefined;

/** The fields of a request, in the order the server expects them. */
export type RequestFields = readonly (readonly [name: string, value: FieldValue])[];

/** Written in place of a value that is absent (never stored). */
export const ABSENT_VALUE = 'null';

/**
 * The request document of `code`: its fields in the code's order (`common/child-wire.ts`),
 * each value as given; a field the code may leave out stays out when it is not given.
 * `codeDocument('SC0002', { token: t, CustID: id })`.
 */
export function codeDocument<C extends RequestCode>(
  code: C,
  values: RequestValues<C, FieldValue>,
): string {
  return requestDocument(orderedFields(code, values));
}

/**
 * A request document: root "DATA" with one child per field, in the order given, no
 * attributes and no declaration. `requestDocument([['token', t], ['CustID', id]])`.
 */
export function requestDocument(fields: RequestFields): string {
  let body = '';
  for (const [name, value] of fields) {
    body += `<${name}>${escapeXmlText(fieldText(value))}</${name}>`;
  }
  return `<${REQUEST_ROOT}>${body}</${REQUEST_ROOT}>`;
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
