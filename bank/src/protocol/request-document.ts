// A strict reader for the app's request documents: one "DATA" element holding one child
// element per field, each child holding only text. Nothing else is taken: no DOCTYPE, no
// entity other than the five predefined ones (never expanded from a declaration), no
// comments, CDATA, processing instructions, attributes or nesting.
import { XML_FORBIDDEN } from '../domain/plain-text.ts';

/** Largest request document the bank reads, in characters. */
export const MAX_DOCUMENT_LENGTH = 16 * 1024;
/** Most fields a request document may hold. */
export const MAX_FIELDS = 40;

export type DocumentResult =
  | { readonly ok: true; readonly fields: ReadonlyMap<string, string> }
  | { readonly ok: false; readonly reason: string };

const DECLARATION = /<\?xml[ \t\r\n]+version[ \t\r\n]*=[ \t\r\n]*(["'])1\.[0-9]\1[^<>?]*\?>/y;
const REFERENCE = /&(?:(amp|lt|gt|quot|apos)|#([0-9]{1,7})|#x([0-9A-Fa-f]{1,6}));/y;
const PREDEFINED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

// The reader runs for every request the bank answers, so it walks the text by character
// codes and searches, with a regular expression only for the rare declaration and
// references.
const TAB = 0x09;
const LINE_FEED = 0x0a;
const CARRIAGE_RETURN = 0x0d;
const SPACE = 0x20;
const SLASH = 0x2f;
const LESS_THAN = 0x3c;
const GREATER_THAN = 0x3e;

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

/** The index of the first character at or after `index` that is not XML white space. */
function skipSpace(text: string, index: number): number {
  let at = index;
  for (;;) {
    const code = text.charCodeAt(at);
    if (code !== SPACE && code !== LINE_FEED && code !== TAB && code !== CARRIAGE_RETURN) {
      return at;
    }
    at++;
  }
}

function isNameStart(code: number): boolean {
  return (code >= 0x61 && code <= 0x7a) || (code >= 0x41 && code <= 0x5a) || code === 0x5f;
}

function isNameCharacter(code: number): boolean {
  return isNameStart(code) || (code >= 0x30 && code <= 0x39) || code === 0x2e || code === 0x2d;
}

/** The index just after a tag name starting at `index`; `index` itself when none starts there. */
function nameEnd(text: string, index: number): number {
  if (!isNameStart(text.charCodeAt(index))) return index;
  let at = index + 1;
  while (isNameCharacter(text.charCodeAt(at))) at++;
  return at;
}

/** True when the text at `index` is "</" followed by `name` as a whole name. */
function closes(text: string, index: number, name: string): boolean {
  return (
    text.charCodeAt(index) === LESS_THAN &&
    text.charCodeAt(index + 1) === SLASH &&
    text.startsWith(name, index + 2) &&
    nameEnd(text, index + 2) === index + 2 + name.length
  );
}

/** One field's text up to the next "<", with the permitted references turned into characters. */
function readText(text: string, index: number): { value: string; end: number } | null {
  const lessThan = text.indexOf('<', index);
  const end = lessThan === -1 ? text.length : lessThan;
  const ampersand = text.indexOf('&', index);
  if (ampersand === -1 || ampersand > end) return { value: text.slice(index, end), end };

  let value = '';
  let at = index;
  for (;;) {
    const next = text.indexOf('&', at);
    const stop = next === -1 ? text.length : next;
    const lessThanAt = text.indexOf('<', at);
    if (lessThanAt !== -1 && lessThanAt < stop) {
      return { value: value + text.slice(at, lessThanAt), end: lessThanAt };
    }
    value += text.slice(at, stop);
    if (next === -1) return { value, end: text.length };
    REFERENCE.lastIndex = next;
    const reference = REFERENCE.exec(text);
    if (!reference) return null;
    const [, named, decimal, hex] = reference;
    if (named) {
      value += PREDEFINED[named] ?? '';
    } else {
      const codePoint = decimal ? Number(decimal) : Number.parseInt(hex ?? '', 16);
      if (!allowedCodePoint(codePoint)) return null;
      value += String.fromCodePoint(codePoint);
    }
    at = REFERENCE.lastIndex;
  }
}

/** Reads a request document into its fields by name. */
export function readRequestDocument(text: string): DocumentResult {
  if (text.length === 0) return refuse('empty document');
  if (text.length > MAX_DOCUMENT_LENGTH) return refuse('document too large');
  if (XML_FORBIDDEN.test(text)) return refuse('character not allowed in XML');

  let at = skipSpace(text, text.charCodeAt(0) === 0xfeff ? 1 : 0);
  if (text.startsWith('<?xml', at)) {
    DECLARATION.lastIndex = at;
    if (!DECLARATION.test(text)) return refuse('malformed XML declaration');
    at = skipSpace(text, DECLARATION.lastIndex);
  }
  if (text.startsWith('<!', at) || text.startsWith('<?', at)) {
    return refuse('declarations, comments and processing instructions are not accepted');
  }
  if (!text.startsWith('<DATA', at)) return refuse('root element is not DATA');
  at = skipSpace(text, at + 5);
  const fields = new Map<string, string>();
  if (text.charCodeAt(at) === SLASH && text.charCodeAt(at + 1) === GREATER_THAN) {
    return finish(text, at + 2, fields);
  }
  if (text.charCodeAt(at) !== GREATER_THAN) return refuse('malformed root element');
  at++;

  for (;;) {
    at = skipSpace(text, at);
    if (text.charCodeAt(at) !== LESS_THAN) return refuse('text outside a field');
    if (text.charCodeAt(at + 1) === SLASH) {
      if (!closes(text, at, 'DATA')) return refuse('mismatched end tag');
      at = skipSpace(text, at + 6);
      if (text.charCodeAt(at) !== GREATER_THAN) return refuse('malformed end tag');
      return finish(text, at + 1, fields);
    }
    const end = nameEnd(text, at + 1);
    if (end === at + 1) return refuse('malformed field');
    const name = text.slice(at + 1, end);
    at = skipSpace(text, end);
    let value = '';
    if (text.charCodeAt(at) === SLASH && text.charCodeAt(at + 1) === GREATER_THAN) {
      at += 2;
    } else {
      if (text.charCodeAt(at) !== GREATER_THAN) return refuse('attributes are not accepted');
      const read = readText(text, at + 1);
      if (read === null) return refuse('entity not accepted');
      value = read.value;
      at = read.end;
      if (text.charCodeAt(at + 1) !== SLASH) return refuse('fields hold text only');
      if (!closes(text, at, name)) return refuse('mismatched end tag');
      at = skipSpace(text, at + 2 + name.length);
      if (text.charCodeAt(at) !== GREATER_THAN) return refuse('malformed end tag');
      at++;
    }
    if (fields.has(name)) return refuse('field given twice');
    if (fields.size >= MAX_FIELDS) return refuse('too many fields');
    fields.set(name, value);
  }
}

function finish(text: string, index: number, fields: Map<string, string>): DocumentResult {
  return skipSpace(text, index) >= text.length
    ? { ok: true, fields }
    : refuse('content after the root element');
}
