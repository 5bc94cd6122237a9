/**
 * Amounts are kept as the text the bank sent or the child typed ("400", "120.50", "10.5")
 * and read as numbers only where a check or a sum needs one.
 */

// Digits with an optional fraction, or a fraction alone; a sign in front. Blanks around
// are allowed, as a number entry leaves them; exponents and hexadecimal are not amounts.
const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** The amount a text holds, or null when it holds none ("", "abc", "1e3"). */
export function readAmount(text: string | undefined): number | null {
  if (text === undefined || !DECIMAL.test(text)) return null;
  return Number(text);
}

/** The whole-number part of an amount (120.50 is 120, -2.5 is -2); 0 when it holds none. */
export function wholePart(text: string | undefined): number {
  const value = readAmount(text);
  return value === null ? 0 : Math.trunc(value);
}

/** An amount in hundredths, rounded to the nearest (what the bank keeps); 0 when none. */
export function hundredths(text: string | undefined): number {
  const value = readAmount(text);
  return value === null ? 0 : Math.round(value * 100);
}
