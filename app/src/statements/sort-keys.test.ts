/*
 * Pins how one cell's text becomes a sort key and how whole columns are then ordered. Single texts
 * go through `sortKeyOf`; columns go through `columnKeys` and then `sortedOrder`, the same path
 * the statement table takes.
 */
import { describe, expect, it } from 'vitest';
import { columnKeys, sortKeyOf, sortedOrder, type SortDirection } from './sort-keys.ts';

describe('sort keys', () => {
  // 05-03-2014 gives 2014 × 10000 + 3 × 100 + 5 = 20140305. A day that doesn't exist, such as
  // 29-02-2015, stays text, and so does an amount with a thousands comma.
  it.each([
    ['400', { kind: 'number', value: 400 }],
    ['120.50', { kind: 'number', value: 120.5 }],
    ['-3.25', { kind: 'number', value: -3.25 }],
    ['.5', { kind: 'number', value: 0.5 }],
    [' 7 ', { kind: 'number', value: 7 }],
    ['05-03-2014', { kind: 'date', value: 20140305 }],
    ['29-02-2016', { kind: 'date', value: 20160229 }],
    ['29-02-2015', { kind: 'text', value: '29-02-2015' }],
    ['5-3-2014', { kind: 'text', value: '5-3-2014' }],
    ['2014-03-05', { kind: 'text', value: '2014-03-05' }],
    ['1,200.00', { kind: 'text', value: '1,200.00' }],
    ['12abc', { kind: 'text', value: '12abc' }],
    ['Pocket money', { kind: 'text', value: 'Pocket money' }],
    ['', { kind: 'empty' }],
    ['   ', { kind: 'empty' }],
  ])('%j sorts as %j', (text, key) => {
    expect(sortKeyOf(text)).toEqual(key);
  });

  /** The texts of a column in the order that sorting by it gives. */
  const sorted = (texts: readonly string[], direction: SortDirection): string[] =>
    sortedOrder(columnKeys(texts), direction).map((row) => texts[row] ?? '?');

  it.each([
    [
      'dates as days, not as texts',
      ['01-02-2014', '31-12-2013', '15-01-2014', '02-01-2014'],
      ['31-12-2013', '02-01-2014', '15-01-2014', '01-02-2014'],
    ],
    [
      'amounts as numbers',
      ['10.00', '9.50', '100', '-1', '0.75'],
      ['-1', '0.75', '9.50', '10.00', '100'],
    ],
    [
      'texts without regard to case, numbers in them by value',
      ['banana', 'Apple', 'Row 10', 'row 2', 'cherry'],
      ['Apple', 'banana', 'cherry', 'row 2', 'Row 10'],
    ],
    [
      'numbers before dates before texts, empty cells last',
      ['', 'x', '01-01-2014', '3', ''],
      ['3', '01-01-2014', 'x', '', ''],
    ],
  ])('sorts %s', (_name, texts, ascending) => {
    expect(sorted(texts, 'ascending')).toEqual(ascending);
    // The expected descending order is the ascending one reversed, with the empty cells kept at
    // the end. This holds only while no case has two equal keys that aren't empty, because ties
    // keep the reply's order instead of reversing.
    const nonEmpty = ascending.filter((t) => t.trim() !== '');
    const empties = ascending.length - nonEmpty.length;
    expect(sorted(texts, 'descending')).toEqual([
      ...nonEmpty.reverse(),
      ...Array<string>(empties).fill(''),
    ]);
  });

  it("keeps the reply's order among equal keys, in both directions", () => {
    // Compared by row index, since equal texts couldn't show a swapped tie. Rows 0, 2 and 3 are
    // all the number 2, rows 1 and 4 the number 1.
    const texts = ['2.00', '1.00', '2.00', '2', '1.0', ''];
    expect(sortedOrder(columnKeys(texts), 'ascending')).toEqual([1, 4, 0, 2, 3, 5]);
    expect(sortedOrder(columnKeys(texts), 'descending')).toEqual([0, 2, 3, 1, 4, 5]);
    const same = Array<string>(50).fill('Pocket money');
    expect(sortedOrder(columnKeys(same), 'descending')).toEqual(same.map((_, n) => n));
  });
});
