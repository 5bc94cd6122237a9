// Reply documents: root "xml", a "RESULT" message and the records of the code, each a
// flat element of text fields (`common/child-wire.ts`).
import { REPLY_ROOT, RESULT_ELEMENT } from '../../../common/child-wire.ts';

export type RecordFields = readonly (readonly [name: string, value: string])[];

export interface ReplyRecord {
  readonly name: string;
  readonly fields: RecordFields;
}

const SPECIAL = /[&<>"']/;
const SPECIAL_ALL = /[&<>"']/g;
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

/** Escapes text for an XML element's content. */
export function escapeXml(text: string): string {
  return SPECIAL.test(text) ? text.replace(SPECIAL_ALL, (c) => ESCAPES[c] ?? c) : text;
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
