/*
 * Pins the stamp's fixed width and the age rule, which counts periods of 365 days rather than
 * birthdays. Dates are built in local time, so the expected values hold in the zone where the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { AGE_YEAR_MS, computeAge, dateTime } from './dates.ts';

/**
 * Takes the month as 1 to 12 and shifts it to the 0-based month that Date expects.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0): number =>
  new Date(y, m - 1, d, h, min, s, ms).getTime();

describe('dateTime', () => {
  it.each([
    [local(2014, 3, 5, 9, 7, 2, 45), '05-03 09:07:02.045'],
    [local(2015, 1, 1), '01-01 00:00:00.000'],
    [local(2014, 12, 31, 23, 59, 59, 999), '31-12 23:59:59.999'],
    [local(2014, 10, 12, 13, 5, 9, 7), '12-10 13:05:09.007'],
  ])('%i gives %s, 18 characters', (now, stamp) => {
    expect(dateTime(now)).toBe(stamp);
    expect(dateTime(now)).toHaveLength(18);
  });
});

describe('computeAge', () => {
  const march12 = local(2014, 3, 12, 12);

  // Two leap days, in 2008 and 2012, fall in these nine years, so 9 × 365 days end on 13 March
  // 2014, two days before the birthday. Leading zeros, or none, do not matter.
  it.each([
    ['2005-03-15', local(2014, 3, 12, 12), 8],
    ['2005-03-15', local(2014, 3, 13, 12), 9],
    ['2005-3-15', local(2014, 3, 13, 12), 9],
    ['0002005-003-015', local(2014, 3, 13, 12), 9],
    ['2014-03-12', march12, 0],
  ])('%s on %i is %i', (text, now, age) => {
    expect(computeAge(text, now)).toBe(age);
  });

  it('counts whole 365-day periods from the start of the birth day', () => {
    const birth = local(2005, 3, 15);
    // The ninth period is complete at this very millisecond, and one millisecond earlier the age
    // is still 8.
    expect(computeAge('2005-03-15', birth + 9 * AGE_YEAR_MS)).toBe(9);
    expect(computeAge('2005-03-15', birth + 9 * AGE_YEAR_MS - 1)).toBe(8);
  });

  it('gives 0 up to a year ahead, then the next whole number below', () => {
    const ahead = (days: number): string => {
      const d = new Date(march12 + days * 86_400_000);
      return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
    };
    expect(computeAge(ahead(3), march12)).toBe(0);
    expect(computeAge(ahead(300), march12)).toBe(0);
    // From noon, the start of that day is 699.5 days ahead, about -1.92 periods, which goes down
    // to -2. The next case is 734.5 days, about -2.01, and so gives -3.
    expect(computeAge(ahead(700), march12)).toBe(-2);
    expect(computeAge(ahead(2 * 365 + 5), march12)).toBe(-3);
  });

  it.each([
    '',
    'abc',
    '2005-03',
    '2005-03-',
    '2005--15',
    '2005-03-15-01',
    '2005-0x-15',
    ' 2005-03-15',
    '2005/03/15',
  ])('"%s" gives NaN, stored as the text "NaN"', (text) => {
    expect(String(computeAge(text, march12))).toBe('NaN');
  });
});
