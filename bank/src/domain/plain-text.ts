// Which characters a text the bank keeps may hold. Everything the bank stores travels
// back in XML documents (the app's loads and statements), and XML 1.0 allows no control
// character but tab and line breaks, no U+FFFE or U+FFFF and no half of a surrogate pair:
// one such character in a stored description would make every reply that carries it
// unreadable for good. So no door takes them, and the reply writer replaces any that an
// older bank stored.

/* eslint-disable no-control-regex */
/** A character XML 1.0 does not allow in text. */
export const XML_FORBIDDEN =
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|[\uDC00-\uDFFF](?<![\uD800-\uDBFF][\uDC00-\uDFFF])/;
const XML_FORBIDDEN_ALL = new RegExp(XML_FORBIDDEN.source, 'g');

/* eslint-enable no-control-regex */

/**
 * A character no text given to the bank may hold: those XML forbids, and the control
 * characters DEL and below that no one types (tab and line breaks aside). The tablet's
 * forms check their texts by it too.
 */
export { UNFIT_CHARACTER } from '../../../common/text-rules.ts';

/** What stands in a reply for a character XML does not allow. */
export const REPLACEMENT = '\uFFFD';

/** The text with every character XML does not allow replaced by U+FFFD. */
export function xmlSafe(text: string): string {
  return XML_FORBIDDEN.test(text) ? text.replace(XML_FORBIDDEN_ALL, REPLACEMENT) : text;
}
