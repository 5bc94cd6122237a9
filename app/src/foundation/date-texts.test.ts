/*
 * Checks the strict readers of the three date forms, the writers that go the other way and the
 * comparison of days. Good texts must give the exact date and bad ones null, with no repair of
 * near misses.
 */
import { describe, expect, it } from 'vitest';
import {
  compareDates,
  dayFirst,
  dayOf,
  readDayFirst,
  readPickerResult,
  readYearFirst,
  requestDate,
  yearFirst,
  type CalendarDate,
} from './date-texts.ts';

const march5: CalendarDate = { year: 2014, month: 3, day: 5 };

describe('reading the three forms', () => {
  // 2016 is a leap year by 4, and 2000 is one because it divides by 400. Only the picker form
  // takes one or two digits for month and day.
  it.each([
    [readDayFirst, '05-03-2014', march5],
    [readDayFirst, '29-02-2016', { year: 2016, month: 2, day: 29 }],
    [readDayFirst, '29-02-2000', { year: 2000, month: 2, day: 29 }],
    [readDayFirst, '31-12-9999', { year: 9999, month: 12, day: 31 }],
    [readYearFirst, '2014-03-05', march5],
    [readYearFirst, '2016-02-29', { year: 2016, month: 2, day: 29 }],
    [readPickerResult, '2014/3/5', march5],
    [readPickerResult, '2014/03/05', march5],
    [readPickerResult, '2014/12/31', { year: 2014, month: 12, day: 31 }],
  ])('%o reads %j', (read, text, date) => {
    expect(read(text)).toEqual(date);
  });

  // Some texts fail on shape, such as a single digit, a space at either end or digits that are not
  // ASCII. Others have the right shape but name no real day: 1900 divides by 100 but not by 400,
  // so it has no 29 February, and year 0000 is below 1.
  it.each([
    [
      readDayFirst,
      [
        '1-2-2019',
        '01-2-2019',
        '31-02-2019',
        '29-02-2019',
        '29-02-1900',
        '00-01-2019',
        '01-13-2019',
        '01-00-2019',
        '01-01-19',
        '2019-01-01',
        '01/01/2019',
        ' 01-01-2019',
        '01-01-2019 ',
        '31-04-2019',
        '',
        'null',
        '01-01-0000',
        '٠١-٠١-٢٠١٩',
      ],
    ],
    [
      readYearFirst,
      [
        '2019-1-2',
        '2019-02-30',
        '19-01-01',
        '01-01-2019',
        '2019/01/01',
        '2019-01-01T00:00',
        '',
        '+2019-01-01',
      ],
    ],
    [
      readPickerResult,
      ['2014-3-5', '2014/13/1', '2014/2/30', '2014/3/', '14/3/5', '2014/003/5', ''],
    ],
  ])('%o refuses every bad text', (read, texts) => {
    // The text is passed as the message too, so a failure names the entry that was wrongly read.
    for (const text of texts) expect(read(text), text).toBeNull();
  });
});

describe('writing', () => {
  it('writes both forms with their zeros', () => {
    expect(dayFirst(march5)).toBe('05-03-2014');
    expect(yearFirst(march5)).toBe('2014-03-05');
    // Years are padded to four digits, so 987 becomes 0987.
    expect(dayFirst({ year: 987, month: 11, day: 30 })).toBe('30-11-0987');
  });

  // Both field forms leave as day-first. The picker's slash form is not a field form, so it gives
  // null although it names a real day.
  it.each([
    ['05-03-2014', '05-03-2014'],
    ['2014-03-05', '05-03-2014'],
    ['', null],
    ['2014/3/5', null],
    ['31-02-2014', null],
  ])('a field holding %j goes into a request as %j', (text, sent) => {
    expect(requestDate(text)).toBe(sent);
  });
});

describe('days', () => {
  it('takes the local day of an instant and orders days', () => {
    // Month index 2 is March. One minute before midnight must still count as the 5th in local
    // time.
    expect(dayOf(new Date(2014, 2, 5, 23, 59).getTime())).toEqual(march5);
    expect(compareDates(march5, { year: 2014, month: 3, day: 6 })).toBeLessThan(0);
    // The year difference of 1 decides before the months, 3 against 12, are looked at.
    expect(compareDates(march5, { year: 2013, month: 12, day: 31 })).toBeGreaterThan(0);
    expect(compareDates(march5, { ...march5 })).toBe(0);
  });
});
