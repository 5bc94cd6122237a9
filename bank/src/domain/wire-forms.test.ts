// The text forms of amounts, dates and numbers on the wire.
import { describe, expect, it } from 'vitest';
import { addMonths, parseDayFirst, toDayFirst } from './dates.ts';
import { formatCents, parseAmount, splitPayment } from './money.ts';
import { formatNumber, parseDecimal } from './numbers.ts';

describe('amounts', () => {
  // Spaces around an amount are dropped and up to two decimals are read. The largest amount taken
  // is 99999999, and one more gives null, as do a sign, an exponent, a comma or a missing digit
  // before the point.
  it.each([
    ['400', 40000],
    ['120.5', 12050],
    ['120.50', 12050],
    ['0.05', 5],
    [' 7 ', 700],
    ['99999999', 9999999900],
    ['100000000', null],
    ['1.234', null],
    ['-1', null],
    ['1e3', null],
    ['.5', null],
    ['', null],
    ['12,50', null],
  ])('reads %j as %j cents', (text, cents) => {
    expect(parseAmount(text)).toBe(cents);
  });

  // Whole amounts lose their decimals, others get exactly two. Negative cents can be written
  // although parseAmount refuses to read them.
  it.each([
    [40000, '400'],
    [12050, '120.50'],
    [5, '0.05'],
    [0, '0'],
    [-305, '-3.05'],
  ])('writes %j cents as %j', (cents, text) => {
    expect(formatCents(cents)).toBe(text);
  });

  it('splits a payment without losing a cent', () => {
    expect(splitPayment(150, 10, 10)).toEqual({ saving: 15, charity: 15, spending: 120 });
    // 33 % of 333 is 109.89, cut to 109 for each of the two pots; spending takes the rest, 333 -
    // 218 = 115.
    expect(splitPayment(333, 33, 33)).toEqual({ saving: 109, charity: 109, spending: 115 });
  });
});

describe('dates', () => {
  it.each([
    ['05-03-2014', '2014-03-05'],
    ['29-02-2024', '2024-02-29'],
    ['29-02-2023', null],
    ['31-04-2024', null],
    ['5-3-2014', null],
    ['2014-03-05', null],
    ['00-01-2024', null],
  ])('reads day-first %j', (text, iso) => {
    expect(parseDayFirst(text)).toBe(iso);
  });

  it('writes day-first and moves by months within the month', () => {
    expect(toDayFirst('2014-03-05')).toBe('05-03-2014');
    // February has no 31st, so the day falls back to the last one, the 29th in a leap year.
    expect(addMonths('2024-01-31', 1)).toBe('2024-02-29');
    expect(addMonths('2024-11-15', 3)).toBe('2025-02-15');
  });
});

describe('numbers', () => {
  // Stricter than amounts about spaces: a leading one gives null here.
  it.each([
    ['50', 50],
    ['13.020833333333334', 13.020833333333334],
    ['-0.5', -0.5],
    ['1e-7', 1e-7],
    ['Infinity', null],
    ['NaN', null],
    ['0x10', null],
    ['', null],
    [' 5', null],
  ])('reads %j', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  it('writes back the same shortest text', () => {
    for (const text of ['50', '29.296875', '13.020833333333334', '0']) {
      // A text that is refused turns into NaN, so it fails the comparison.
      expect(formatNumber(parseDecimal(text) ?? NaN)).toBe(text);
    }
    expect(formatNumber(-0)).toBe('0');
  });
});
