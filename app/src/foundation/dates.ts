/** 365 days in milliseconds: the length of a year for `computeAge` (leap days not counted). */
export const AGE_YEAR_MS = 31_536_000_000;

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

/**
 * The device clock stamp, local time, "DD-MM hh:mm:ss.mmm" (18 characters, no year):
 * 5 March at 09:07:02.045 gives "05-03 09:07:02.045".
 */
export function dateTime(now: number): string {
  const d = new Date(now);
  return (
    `${pad(d.getDate(), 2)}-${pad(d.getMonth() + 1, 2)} ` +
    `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.` +
    pad(d.getMilliseconds(), 3)
  );
}

/**
 * Age in whole 365-day periods from a year-first date ("2005-03-15", leading zeros
 * allowed) to `now`, counting from the start of that day in local time. A birth a few
 * days ahead gives 0 (the -1 becomes 0); further ahead stays negative. Text that does
 * not give three numbers gives NaN, which is stored and shown as the text "NaN".
 */
export function computeAge(text: string, now: number): number {
  const parts = text.split('-');
  if (parts.length !== 3 || !parts.every((p) => /^\d+$/.test(p))) return NaN;
  const [year, month, day] = parts.map(Number) as [number, number, number];
  const birth = new Date(year, month - 1, day);
  birth.setFullYear(year, month - 1, day);
  const age = Math.floor((now - birth.getTime()) / AGE_YEAR_MS);
  return age === -1 ? 0 : age;
}
