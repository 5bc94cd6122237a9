/**
 * The three text forms of a calendar date, read strictly and written exactly:
 *
 * | form          | 5 March 2014 | where                                             |
 * | ------------- | ------------ | ------------------------------------------------- |
 * | day-first     | 05-03-2014   | what the Android picker writes; every request     |
 * | year-first    | 2014-03-05   | the browser's date entry; the stored birth date   |
 * | picker result | 2014/3/5     | what the native date picker returns               |
 *
 * A reader gives null for anything that is not a real day in its form: "1-2-2019" is no
 * day-first date, and neither is 31-02-2019.
 */
export interface CalendarDate {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
}

const DAY_FIRST = /^(\d{2})-(\d{2})-(\d{4})$/;
const YEAR_FIRST = /^(\d{4})-(\d{2})-(\d{2})$/;
const PICKER_RESULT = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/;

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function calendarDate(year: number, month: number, day: number): CalendarDate | null {
  if (year < 1 || month < 1 || month > 12 || day < 1) return null;
  if (day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

/** "05-03-2014" → 5 March 2014. */
export function readDayFirst(text: string): CalendarDate | null {
  const parts = DAY_FIRST.exec(text);
  return parts ? calendarDate(Number(parts[3]), Number(parts[2]), Number(parts[1])) : null;
}

/** "2014-03-05" → 5 March 2014. */
export function readYearFirst(text: string): CalendarDate | null {
  const parts = YEAR_FIRST.exec(text);
  return parts ? calendarDate(Number(parts[1]), Number(parts[2]), Number(parts[3])) : null;
}

/** "2014/3/5" or "2014/03/05" → 5 March 2014. */
export function readPickerResult(text: string): CalendarDate | null {
  const parts = PICKER_RESULT.exec(text);
  return parts ? calendarDate(Number(parts[1]), Number(parts[2]), Number(parts[3])) : null;
}

/** What a date field holds, in either of the forms a field can show. */
export function readFieldDate(text: string): CalendarDate | null {
  return readDayFirst(text) ?? readYearFirst(text);
}

const two = (n: number): string => String(n).padStart(2, '0');
const four = (n: number): string => String(n).padStart(4, '0');

/** 5 March 2014 → "05-03-2014": the form every request carries. */
export function dayFirst(date: CalendarDate): string {
  return `${two(date.day)}-${two(date.month)}-${four(date.year)}`;
}

/** 5 March 2014 → "2014-03-05". */
export function yearFirst(date: CalendarDate): string {
  return `${four(date.year)}-${two(date.month)}-${two(date.day)}`;
}

/**
 * A field's text as a request carries it: a day-first text unchanged, a year-first one
 * turned round. Null when the field holds no date.
 */
export function requestDate(text: string): string | null {
  const date = readFieldDate(text);
  return date ? dayFirst(date) : null;
}

/** The local calendar day of an instant. */
export function dayOf(epochMs: number): CalendarDate {
  const d = new Date(epochMs);
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

/** Negative when `a` is the earlier day, 0 for the same day, positive when later. */
export function compareDates(a: CalendarDate, b: CalendarDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}
