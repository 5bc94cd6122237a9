// Which days the bank pays by itself. Pocket money is due weekly on a weekday, or monthly
// on a day of the month: on the 29th, 30th or 31st it is paid on the last day of a month
// that has no such day (the 28th or 29th of February, the 30th of April). Interest is due
// on the first day of every month.
import { addDays, dayOfMonth, dayParts, weekday } from './zoned-days.ts';

/** Weekly on a weekday (1 Monday to 7 Sunday), or monthly on a day of the month (1-31). */
export interface PocketMoneyRule {
  readonly every: 'W' | 'M';
  readonly on: number;
}

export { WEEKDAY_NAMES as WEEKDAYS } from '../../../common/parent-wire.ts';

export function isPocketMoneyDay(rule: PocketMoneyRule, day: string): boolean {
  if (rule.every === 'W') return weekday(day) === rule.on;
  const [year, month] = dayParts(day);
  return dayOfMonth(year, month, rule.on) === day;
}

export function isInterestDay(day: string): boolean {
  return dayParts(day)[2] === 1;
}

/** The days after `after` up to `through`, both written YYYY-MM-DD, on which `due` holds. */
export function dueDays(after: string, through: string, due: (day: string) => boolean): string[] {
  const days: string[] = [];
  for (let day = addDays(after, 1); day <= through; day = addDays(day, 1)) {
    if (due(day)) days.push(day);
  }
  return days;
}

/** The first day on or after `from` on which the pocket money is due. */
export function nextPocketMoneyDay(rule: PocketMoneyRule, from: string): string {
  let day = from;
  while (!isPocketMoneyDay(rule, day)) day = addDays(day, 1);
  return day;
}
