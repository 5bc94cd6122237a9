// Calendar dates: kept as year-first text (YYYY-MM-DD) in the database, sent day-first
// (DD-MM-YYYY) except the date of birth. Days are the bank's local days.

const DAY_FIRST = /^(\d{2})-(\d{2})-(\d{4})$/;
const YEAR_FIRST = /^(\d{4})-(\d{2})-(\d{2})$/;

function isRealDate(year: number, month: number, day: number): boolean {
  if (year < 1900 || year > 2999 || month < 1 || month > 12 || day < 1) return false;
  return day <= new Date(year, month, 0).getDate();
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

function isoOf(year: number, month: number, day: number): string {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

/** "05-03-2014" to "2014-03-05"; null unless it is a real calendar date in that form. */
export function parseDayFirst(text: string): string | null {
  const match = DAY_FIRST.exec(text);
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  return isRealDate(year, month, day) ? isoOf(year, month, day) : null;
}

/** Checks a year-first date such as "2014-03-05"; null unless it is a real calendar date. */
export function parseYearFirst(text: string): string | null {
  const match = YEAR_FIRST.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  return isRealDate(year, month, day) ? isoOf(year, month, day) : null;
}

/** "2014-03-05" to "05-03-2014". */
export function toDayFirst(iso: string): string {
  const [year = '', month = '', day = ''] = iso.split('-');
  return `${day}-${month}-${year}`;
}

/** The bank's local day of an instant, year-first. */
export function localDay(ms: number): string {
  const d = new Date(ms);
  return isoOf(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

/** An instant as day-first date and local time: "05-03-2014 09:07:02". */
export function dayFirstWithTime(ms: number): string {
  const d = new Date(ms);
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  return `${toDayFirst(localDay(ms))} ${time}`;
}

function parts(iso: string): [number, number, number] {
  const [year = 0, month = 1, day = 1] = iso.split('-').map(Number);
  return [year, month, day];
}

/** A year-first date moved by whole days (negative to go back). */
export function addDays(iso: string, days: number): string {
  const [year, month, day] = parts(iso);
  const d = new Date(year, month - 1, day + days);
  return isoOf(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

/** A year-first date moved by whole months, keeping the day where the month has it. */
export function addMonths(iso: string, months: number): string {
  const [year, month, day] = parts(iso);
  const first = new Date(year, month - 1 + months, 1);
  const last = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  return isoOf(first.getFullYear(), first.getMonth() + 1, Math.min(day, last));
}

/** Local midnight at the start of a year-first date, in ms. */
export function startOfDay(iso: string): number {
  const [year, month, day] = parts(iso);
  return new Date(year, month - 1, day).getTime();
}
