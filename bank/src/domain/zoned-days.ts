// Days as a family lives them: the calendar day of an instant in the family's time zone
// (an IANA name such as "Europe/Berlin"), the first instant of a day there, and calendar
// arithmetic on days written YYYY-MM-DD, which knows nothing of zones: a day is a day
// whether it has 23, 24 or 25 hours.

const DAY_MS = 86_400_000;
const YEAR_FIRST = /^(\d{4})-(\d{2})-(\d{2})$/;
/** An IANA name: "UTC", "Europe/Berlin", "America/Argentina/Buenos_Aires", "Etc/GMT+5". */
const ZONE_NAME = /^[A-Za-z][A-Za-z0-9_-]*(\/[A-Za-z0-9_+-]+){0,2}$/;

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(zone: string): Intl.DateTimeFormat {
  let found = formatters.get(zone);
  if (!found) {
    found = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, found);
  }
  return found;
}

let processZone: string | undefined;

/**
 * The zone the bank's own process runs in: a child's days unless her family chose one.
 * Read once: asking Intl costs more than the rest of a coin move's day.
 */
export function bankZone(): string {
  processZone ??= new Intl.DateTimeFormat().resolvedOptions().timeZone;
  return processZone;
}

/** The zone's name as the bank keeps it ("europe/berlin" is "Europe/Berlin"); null if none. */
export function zoneName(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed.length > 64 || !ZONE_NAME.test(trimmed)) return null;
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: trimmed }).resolvedOptions().timeZone;
  } catch {
    return null;
  }
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

function dayText(year: number, month: number, day: number): string {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

/** A day's year, month (1-12) and day of the month. */
export function dayParts(day: string): [number, number, number] {
  const match = YEAR_FIRST.exec(day);
  if (!match) throw new Error(`not a day: ${day}`);
  return [Number(match[1]), Number(match[2]), Number(match[3])];
}

/** The wall clock of an instant in a zone, as if it were UTC, in ms. */
function wallClock(ms: number, zone: string): number {
  const fields: Record<string, number> = {};
  for (const part of formatter(zone).formatToParts(ms)) fields[part.type] = Number(part.value);
  const { year = 0, month = 1, day = 1, hour = 0, minute = 0, second = 0 } = fields;
  return Date.UTC(year, month - 1, day, hour, minute, second);
}

/** How far the zone's clocks are ahead of UTC at an instant, in ms. */
export function offsetAt(ms: number, zone: string): number {
  const second = Math.floor(ms / 1000) * 1000;
  return wallClock(second, zone) - second;
}

/** The day an instant falls on in a zone. */
export function dayIn(ms: number, zone: string): string {
  const wall = new Date(wallClock(ms, zone));
  return dayText(wall.getUTCFullYear(), wall.getUTCMonth() + 1, wall.getUTCDate());
}

/**
 * The first instant of a day in a zone: its midnight, or where the clocks skip midnight
 * (going forward at 00:00), the moment they jump; where midnight comes twice (going back
 * across it), the first.
 */
export function startOfDayIn(day: string, zone: string): number {
  const [year, month, date] = dayParts(day);
  const midnight = Date.UTC(year, month - 1, date);
  const offsets = [
    ...new Set([offsetAt(midnight - DAY_MS, zone), offsetAt(midnight + DAY_MS, zone)]),
  ];
  const fitting = offsets
    .map((offset) => midnight - offset)
    .filter((instant) => offsetAt(instant, zone) === midnight - instant)
    .sort((a, b) => a - b);
  if (fitting[0] !== undefined) return fitting[0];
  // No midnight that day: the day begins when the clocks jump, between the two offsets.
  let low = midnight - Math.max(...offsets);
  let high = midnight - Math.min(...offsets);
  while (high - low > 1000) {
    const middle = Math.floor((low + high) / 2000) * 1000;
    if (dayIn(middle, zone) === day) high = middle;
    else low = middle;
  }
  return high;
}

/** A day moved by whole days (negative to go back). */
export function addDays(day: string, days: number): string {
  const [year, month, date] = dayParts(day);
  const moved = new Date(Date.UTC(year, month - 1, date + days));
  return dayText(moved.getUTCFullYear(), moved.getUTCMonth() + 1, moved.getUTCDate());
}

/** Days from one day to another (negative when `to` comes first). */
export function daysBetween(from: string, to: string): number {
  const [y1, m1, d1] = dayParts(from);
  const [y2, m2, d2] = dayParts(to);
  return Math.round((Date.UTC(y2, m2 - 1, d2) - Date.UTC(y1, m1 - 1, d1)) / DAY_MS);
}

/** Days in a month (1-12) of a year. */
export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The day of the week: 1 Monday to 7 Sunday. */
export function weekday(day: string): number {
  const [year, month, date] = dayParts(day);
  return ((new Date(Date.UTC(year, month - 1, date)).getUTCDay() + 6) % 7) + 1;
}

/** The first and last day of the month before the day's. */
export function monthBefore(day: string): { readonly first: string; readonly last: string } {
  const [year, month] = dayParts(day);
  const last = addDays(dayText(year, month, 1), -1);
  const [lastYear, lastMonth] = dayParts(last);
  return { first: dayText(lastYear, lastMonth, 1), last };
}

/** The day of a month (1-12) that stands for `date` (1-31): the month's last when it is shorter. */
export function dayOfMonth(year: number, month: number, date: number): string {
  return dayText(year, month, Math.min(date, daysInMonth(year, month)));
}
