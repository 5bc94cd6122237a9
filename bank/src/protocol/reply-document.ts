// Reply documents: root "xml", a "RESULT" message and the records of the code, each a
// flat element of text fields (`common/child-wire.ts`). Every reply is well-formed XML
// whatever the database holds: a character XML does not allow (which no door takes, but an
// older bank may have stored) is written as U+FFFD.
import { REPLY_ROOT, RESULT_ELEMENT } from '../../../common/child-wire.ts';
import { xmlSafe } from '../domain/plain-text.ts';

export type RecordFields = readonly (readonly [name: string, value: string])[];

export interface ReplyRecord {
  readonly name: string;
  readonly fields: RecordFields;
}

// Most values hold none of these, and are written as they are after one test.
// eslint-disable-next-line no-control-regex
const SPECIAL = /[&<>"'\u0000-\u0008\u000B\u000C\u000E-\u001F\uD800-\uDFFF\uFFFE\uFFFF]/;
const SPECIAL_ALL = /[&<>"']/g;
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

/** Escapes text for an XML element's content, replacing the characters XML does not allow. */
export function escapeXml(text: string): string {
  return SPECIAL.test(text) ? xmlSafe(text).replace(SPECIAL_ALL, (c) => ESCAPES[c] ?? c) : text;
}

function element(name: string, value: string): string {
  return value === '' ? `<${name}/>` : `<${name}>${escapeXml(value)}</${name}>`;
}

/** Builds a reply document: `<xml><RESULT>…</RESULT><NAME>…</NAME>…</xml>`. */
export function replyDocument(result: string, records: readonly ReplyRecord[] = []): string {
  let out = `<?xml version="1.0" encoding="UTF-8"?><${REPLY_ROOT}>${element(RESULT_ELEMENT, result)}`;
  for (const record of records) {
    out += `<${record.name}>`;
    for (const [name, value] of record.fields) out += element(name, value);
    out += `</${record.name}>`;
  }
  return `${out}</${REPLY_ROOT}>`;
}
