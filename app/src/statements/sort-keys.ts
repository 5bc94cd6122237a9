import { readDayFirst } from '../foundation/date-texts.ts';

/**
 * How a cell sorts, read from its text: an amount as a number, a date in the bank's
 * day-first form as a date, anything else as text, and an empty cell after all others
 * (in either direction). Between kinds: numbers, then dates, then texts.
 */
export type SortKey =
  | { readonly kind: 'number'; readonly value: number }
  /** The day as year × 10000 + month × 100 + day. */
  | { readonly kind: 'date'; readonly value: number }
  | { readonly kind: 'text'; readonly value: string }
  | { readonly kind: 'empty' };

const AMOUNT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

const RANK: Readonly<Record<SortKey['kind'], number>> = { number: 0, date: 1, text: 2, empty: 3 };
const EMPTY_RANK = RANK.empty;

const EMPTY: SortKey = { kind: 'empty' };

export function sortKeyOf(cellText: string): SortKey {
  const text = cellText.trim();
  if (text === '') return EMPTY;
  // Amounts and dates start with a digit, a sign or a point; other texts skip both tests.
  const first = text.charCodeAt(0);
  if ((first >= 0x30 && first <= 0x39) || first === 0x2b || first === 0x2d || first === 0x2e) {
    if (AMOUNT.test(text)) return { kind: 'number', value: Number(text) };
    const date = readDayFirst(text);
    if (date) return { kind: 'date', value: date.year * 10000 + date.month * 100 + date.day };
  }
  return { kind: 'text', value: text };
}

/** Texts compare as a reader expects: letters without regard to case, "Row 2" before "Row 10". */
const collator = new Intl.Collator(undefined, { sensitivity: 'base', numeric: true });

/** A column's sort keys in arrays, every text key turned into its place among the texts. */
export interface ColumnKeys {
  readonly rank: Uint8Array;
  readonly value: Float64Array;
}

export function columnKeys(texts: readonly string[]): ColumnKeys {
  const count = texts.length;
  const rank = new Uint8Array(count);
  const value = new Float64Array(count);
  const words = new Map<string, number[]>();
  for (let row = 0; row < count; row++) {
    const key = sortKeyOf(texts[row] ?? '');
    rank[row] = RANK[key.kind];
    if (key.kind === 'text') {
      const rows = words.get(key.value);
      if (rows) rows.push(row);
      else words.set(key.value, [row]);
    } else if (key.kind !== 'empty') {
      value[row] = key.value;
    }
  }
  const distinct = [...words.keys()].sort(collator.compare);
  distinct.forEach((word, place) => {
    for (const row of words.get(word) ?? []) value[row] = place;
  });
  return { rank, value };
}

export type SortDirection = 'ascending' | 'descending';

/**
 * The rows' order by one column: a stable sort, so rows with equal keys keep the reply's
 * order in both directions; empty cells come last in both, in the reply's order.
 */
export function sortedOrder(keys: ColumnKeys, direction: SortDirection): number[] {
  const { rank, value } = keys;
  const filled: number[] = [];
  const empty: number[] = [];
  for (let row = 0; row < rank.length; row++) {
    (rank[row] === EMPTY_RANK ? empty : filled).push(row);
  }
  const rankOf = (row: number): number => rank[row] as number;
  const valueOf = (row: number): number => value[row] as number;
  filled.sort(
    direction === 'ascending'
      ? (a, b) => rankOf(a) - rankOf(b) || valueOf(a) - valueOf(b) || a - b
      : (a, b) => rankOf(b) - rankOf(a) || valueOf(b) - valueOf(a) || a - b,
  );
  for (const row of empty) filled.push(row);
  return filled;
}
