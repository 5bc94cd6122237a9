// Plain decimal numbers on the wire: positions (percentages of the window) and task
// progress. The app writes them in the shortest text that reads back to the same number.

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Reads a finite decimal number; null for anything else (empty, "NaN", "0x10", blanks). */
export function parseDecimal(text: string): number | null {
  if (text.length > 40 || !DECIMAL.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** The shortest text that reads back to the same number: 50, 13.020833333333334. */
export function formatNumber(value: number): string {
  return Object.is(value, -0) ? '0' : String(value);
}
