/**
 * The rules the profile's entries are read by: forbidden characters, the e-mail pattern
 * and the number reading rule. Each is written out as its own small pattern, so that it
 * accepts exactly what it says and no more.
 */

/** What `addValidation` and `checkSpecialChar` answer. */
export type CharSearch = 'FOUND' | 'NOTFOUND';

/**
 * The 27 characters an address may not hold: ! @ # $ % ^ & * ( ) _ + = [ ] ~ ' ; { } | : < > ?
 * with the backquote and the backslash. Comma, full stop, hyphen and slash are allowed.
 */
export const ADDRESS_FORBIDDEN = "!@#$%^&*()_+=[]~';{}|:<>?`\\";

/** The 31 characters a city or country may not hold: the address's and - . , / */
export const PLACE_FORBIDDEN = `${ADDRESS_FORBIDDEN}-.,/`;

function holdsAny(text: string, forbidden: string): CharSearch {
  for (const char of text) if (forbidden.includes(char)) return 'FOUND';
  return 'NOTFOUND';
}

/** "FOUND" when the address holds at least one of its forbidden characters. */
export function addValidation(address: string): CharSearch {
  return holdsAny(address, ADDRESS_FORBIDDEN);
}

/** "FOUND" when a city or country holds at least one of its forbidden characters. */
export function checkSpecialChar(text: string): CharSearch {
  return holdsAny(text, PLACE_FORBIDDEN);
}

/**
 * The e-mail pattern (also for the Facebook and Twitter IDs): a first local word of
 * letters, digits, "_", "-" and "+"; further local words after a full stop without "+";
 * "@"; a first domain word of letters, digits and "-"; middle domain words of letters
 * and digits; a last word of two or more letters. Nothing before or after.
 */
export const EMAIL_PATTERN =
  /^[A-Za-z0-9_+-]+(?:\.[A-Za-z0-9_-]+)*@[A-Za-z0-9-]+(?:\.[A-Za-z0-9]+)*\.[A-Za-z]{2,}$/;

export function matchesEmailPattern(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** White space as the entries are trimmed by: spaces, tabs and line breaks. */
const EDGE_WHITE_SPACE = /^[ \t\n\r]+|[ \t\n\r]+$/g;

/** The text with white space (spaces, tabs, line breaks) removed at both ends. */
export function trimmed(text: string): string {
  return text.replace(EDGE_WHITE_SPACE, '');
}

/**
 * After trimming: nothing; a decimal number (optional sign, digits with an optional full
 * stop and further digits or a full stop and digits, an optional exponent); Infinity with
 * an optional sign; or "0x" / "0X" and hexadecimal digits.
 */
const NUMBER_TEXT =
  /^(?:|[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?|[+-]?Infinity|0[xX][0-9A-Fa-f]+)$/;

/** Whether a text reads as a number (the empty text and the white space included). */
export function readsAsNumber(text: string): boolean {
  return NUMBER_TEXT.test(trimmed(text));
}
