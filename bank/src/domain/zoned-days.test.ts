import { describe, expect, it } from 'vitest';
import {
  addDays,
  dayIn,
  dayOfMonth,
  daysBetween,
  monthBefore,
  offsetAt,
  startOfDayIn,
  weekday,
  zoneName,
} from './zoned-days.ts';

const HOUR = 3_600_000;
const at = (iso: string) => Date.parse(iso);

describe('days in a time zone', () => {
  it.each([
    // An instant near midnight falls on different days in different zones.
    ['2027-01-03T23:30:00Z', 'UTC', '2027-01-03'],
    ['2027-01-03T23:30:00Z', 'Europe/Berlin', '2027-01-04'],
    ['2027-01-03T23:30:00Z', 'America/New_York', '2027-01-03'],
    ['2027-01-04T04:59:59Z', 'America/New_York', '2027-01-03'],
    ['2027-01-04T05:00:00Z', 'America/New_York', '2027-01-04'],
    ['2027-01-03T10:30:00Z', 'Pacific/Kiritimati', '2027-01-04'],
    ['2027-01-03T10:30:00Z', 'Pacific/Pago_Pago', '2027-01-02'],
    // The clocks go forward in London at 01:00 GMT on 28 March 2027.
    ['2027-03-28T00:59:59Z', 'Europe/London', '2027-03-28'],
    ['2027-03-27T23:59:59Z', 'Europe/London', '2027-03-27'],
    ['2027-03-28T23:00:00Z', 'Europe/London', '2027-03-29'],
    // ... and back at 01:00 GMT on 31 October 2027: 23:00 GMT is midnight again.
    ['2027-10-31T23:00:00Z', 'Europe/London', '2027-10-31'],
    ['2027-10-30T23:00:00Z', 'Europe/London', '2027-10-31'],
    ['2027-10-30T22:59:59Z', 'Europe/London', '2027-10-30'],
  ])('%s in %s is %s', (instant, zone, day) => {
    expect(dayIn(at(instant), zone)).toBe(day);
  });

  it.each([
    // An ordinary day, and the short and long days of a clock change.
    ['2027-01-04', 'Europe/Berlin', '2027-01-03T23:00:00Z', 24],
    ['2027-03-28', 'Europe/Berlin', '2027-03-27T23:00:00Z', 23],
    ['2027-10-31', 'Europe/Berlin', '2027-10-30T22:00:00Z', 25],
    ['2027-03-14', 'America/New_York', '2027-03-14T05:00:00Z', 23],
    ['2027-11-07', 'America/New_York', '2027-11-07T04:00:00Z', 25],
    // Where the clocks skipped midnight (São Paulo, 4 November 2018), the day began at 01:00.
    ['2018-11-04', 'America/Sao_Paulo', '2018-11-04T03:00:00Z', 23],
    // Where midnight came twice (São Paulo, 17 February 2019 ended summer time at 00:00),
    // the day before was an hour longer, and this one begins at its second midnight.
    ['2019-02-16', 'America/Sao_Paulo', '2019-02-16T02:00:00Z', 25],
    // Samoa skipped 30 December 2011 altogether: 29 December ran into the 31st.
    ['2011-12-31', 'Pacific/Apia', '2011-12-30T10:00:00Z', 24],
    ['2027-01-04', 'UTC', '2027-01-04T00:00:00Z', 24],
  ])('%s in %s begins at %s and lasts %i hours', (day, zone, begins, hours) => {
    const start = startOfDayIn(day, zone);
    expect(new Date(start).toISOString()).toBe(new Date(at(begins)).toISOString());
    expect(dayIn(start, zone)).toBe(day);
    expect(dayIn(start - 1000, zone)).not.toBe(day);
    expect((startOfDayIn(addDays(day, 1), zone) - start) / HOUR).toBe(hours);
  });

  it('knows each zone’s offset from UTC', () => {
    expect(offsetAt(at('2027-07-01T12:00:00Z'), 'Europe/Berlin')).toBe(2 * HOUR);
    expect(offsetAt(at('2027-01-01T12:00:00Z'), 'Asia/Kolkata')).toBe(5.5 * HOUR);
  });

  it.each([
    ['europe/berlin', 'Europe/Berlin'],
    [' Europe/London ', 'Europe/London'],
    ['UTC', 'UTC'],
    ['Etc/GMT+5', 'Etc/GMT+5'],
    ['Mars/Olympus', null],
    ['+01:00', null],
    ['', null],
    ['Europe/../../etc', null],
    ['Europe/Berlin<script>', null],
    ['A'.repeat(70), null],
  ])('the zone "%s" is %s', (text, name) => {
    expect(zoneName(text)).toBe(name);
  });

  it('takes a name of three parts, as the system writes it', () => {
    // Which of two names for one zone is the system's own differs between releases.
    expect(zoneName('America/Argentina/Buenos_Aires')).toMatch(/Buenos_Aires$/);
  });
});

describe('calendar days', () => {
  it.each([
    ['2027-01-31', 1, '2027-02-01'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2027-02-28', 1, '2027-03-01'],
    ['2027-03-28', 1, '2027-03-29'],
    ['2027-01-01', -1, '2026-12-31'],
    ['2027-01-01', 365, '2028-01-01'],
  ])('%s moved by %i days is %s', (day, days, moved) => {
    expect(addDays(day, days)).toBe(moved);
    expect(daysBetween(day, moved)).toBe(days);
  });

  it.each([
    ['2027-01-04', 1],
    ['2027-01-09', 6],
    ['2027-01-10', 7],
    ['2000-02-29', 2],
  ])('%s is weekday %i', (day, number) => {
    expect(weekday(day)).toBe(number);
  });

  it.each([
    [2027, 2, 31, '2027-02-28'],
    [2028, 2, 31, '2028-02-29'],
    [2028, 2, 29, '2028-02-29'],
    [2027, 4, 31, '2027-04-30'],
    [2027, 4, 30, '2027-04-30'],
    [2027, 5, 31, '2027-05-31'],
    [2027, 2, 15, '2027-02-15'],
  ])('day %i-%i-%i stands as %s', (year, month, date, day) => {
    expect(dayOfMonth(year, month, date)).toBe(day);
  });

  it.each([
    ['2027-03-01', '2027-02-01', '2027-02-28'],
    ['2028-03-01', '2028-02-01', '2028-02-29'],
    ['2027-01-01', '2026-12-01', '2026-12-31'],
    ['2027-05-17', '2027-04-01', '2027-04-30'],
  ])('the month before %s runs from %s to %s', (day, first, last) => {
    expect(monthBefore(day)).toEqual({ first, last });
  });
});
