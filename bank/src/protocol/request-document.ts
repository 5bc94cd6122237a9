// A strict reader for the app's request documents: one "DATA" element holding one child
// element per field, each child holding only text. Nothing else is taken: no DOCTYPE, no
// entity other than the five predefined ones (never expanded from a declaration), no
// comments, CDATA, processing instructions, attributes or nesting.

/** Largest request document the bank reads, in characters. */
export const MAX_DOCUMENT_LENGTH = 16 * 1024;
/** Most fields a request document may hold. */
export const MAX_FIELDS = 40;

export type DocumentResult =
  | { readonly ok: true; readonly fields: ReadonlyMap<string, string> }
  | { readonly ok: false; readonly reason: string };

const NAME = /[A-Za-z_][A-Za-z0-9_.-]*/y;
const SPACE = /[ \t\r\n]*/y;
const DECLARATION = /<\?xml[ \t\r\n]+version[ \t\r\n]*=[ \t\r\n]*(["'])1\.[0-9]\1[^<>?]*\?>/y;
const TEXT = /[^<&]*/y;
const REFERENCE = /&(?:(amp|lt|gt|quot|apos)|#([0-9]{1,7})|#x([0-9A-Fa-f]{1,6}));/y;
// Characters XML 1.0 allows in text: tab, line feed, carriage return and the rest from
// U+0020 on, without the surrogate halves and U+FFFE, U+FFFF.
const FORBIDDEN_CHARACTER =
  // eslint-disable-next-line no-control-regex
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

const PREDEFINED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function refuse(reason: string): DocumentResult {
  return { ok: false, reason };
}

function allowedCodePoint(code: number): boolean {
  return (
    code === 0x9 ||
    code === 0xa ||
    code === 0xd ||
    (code >= 0x20 && code <= 0xd7ff) ||
    (code >= 0xe000 && code <= 0xfffd) ||
    (code >= 0x10000 && code <= 0x10ffff)
  );
}

class Cursor {
  position = 0;
  constructor(readonly text: string) {}

  match(pattern: RegExp): RegExpExecArray | null {
    pattern.lastIndex = this.position;
    const found = pattern.exec(this.text);
    if (found) this.position = pattern.lastIndex;
    return found;
  }

  skipSpace(): void {
    this.match(SPACE);
  }

  take(literal: string): boolean {
    if (!this.text.startsWith(literal, this.position)) return false;
    this.position += literal.length;
    return true;
  }

  atEnd(): boolean {
    return this.position >= this.text.length;
  }
}

/** Reads a tag name; the cursor stands just after "<" or "</". */
function readName(cursor: Cursor): string | null {
  const found = cursor.match(NAME);
  return found ? found[0] : null;
}

/** Reads text up to the next "<", turning the permitted references into their characters. */
function readText(cursor: Cursor): string | null {
  let value = '';
  for (;;) {
    value += cursor.match(TEXT)?.[0] ?? '';
    if (cursor.text[cursor.position] !== '&') return value;
    const reference = cursor.match(REFERENCE);
    if (!reference) return null;
    const [, named, decimal, hex] = reference;
    if (named) {
      value += PREDEFINED[named] ?? '';
      continue;
    }
    const code = decimal ? Number(decimal) : Number.parseInt(hex ?? '', 16);
    if (!allowedCodePoint(code)) return null;
    value += String.fromCodePoint(code);
  }
}

/** Reads a request document into its fields by name. */
export function readRequestDocument(text: string): DocumentResult {
  if (text.length === 0) return refuse('empty document');
  if (text.length > MAX_DOCUMENT_LENGTH) return refuse('document too large');
  if (FORBIDDEN_CHARACTER.test(text)) return refuse('character not allowed in XML');

  const cursor = new Cursor(text.startsWith('\uFEFF') ? text.slice(1) : text);
  cursor.skipSpace();
  if (cursor.text.startsWith('<?xml', cursor.position)) {
    if (!cursor.match(DECLARATION)) return refuse('malformed XML declaration');
    cursor.skipSpace();
  }
  if (
    cursor.text.startsWith('<!', cursor.position) ||
    cursor.text.startsWith('<?', cursor.position)
  ) {
    return refuse('declarations, comments and processing instructions are not accepted');
  }
  if (!cursor.take('<DATA')) return refuse('root element is not DATA');
  cursor.skipSpace();
  const fields = new Map<string, string>();
  if (cursor.take('/>')) return finish(cursor, fields);
  if (!cursor.take('>')) return refuse('malformed root element');

  for (;;) {
    cursor.skipSpace();
    if (cursor.take('</')) {
      if (readName(cursor) !== 'DATA') return refuse('mismatched end tag');
      cursor.skipSpace();
      if (!cursor.take('>')) return refuse('malformed end tag');
      return finish(cursor, fields);
    }
    if (!cursor.take('<')) return refuse('text outside a field');
    const name = readName(cursor);
    if (name === null) return refuse('malformed field');
    cursor.skipSpace();
    let value = '';
    if (!cursor.take('/>')) {
      if (!cursor.take('>')) return refuse('attributes are not accepted');
      const read = readText(cursor);
      if (read === null) return refuse('entity not accepted');
      value = read;
      if (!cursor.take('</')) return refuse('fields hold text only');
      if (readName(cursor) !== name) return refuse('mismatched end tag');
      cursor.skipSpace();
      if (!cursor.take('>')) return refuse('malformed end tag');
    }
    if (fields.has(name)) return refuse('field given twice');
    if (fields.size >= MAX_FIELDS) return refuse('too many fields');
    fields.set(name, value);
  }
}

function finish(cursor: Cursor, fields: Map<string, string>): DocumentResult {
  cursor.skipSpace();
  return cursor.atEnd() ? { ok: true, fields } : refuse('content after the root element');
}
