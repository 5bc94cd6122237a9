import { compareDates, dayOf, readFieldDate, type CalendarDate } from '../foundation/date-texts.ts';
import type { Notices } from '../foundation/notices.ts';
import type { Clock } from '../platform/clock.ts';

/** The start-date rule's notice (title "Zimbrel"), blanks and quotes included. */
export const START_DATE_BEFORE_TODAY = " 'Start Date' Cannot Be Smaller Than 'Current Date' ";

/**
 * A goal may start today or on any later day, by the tablet's own calendar. `value` is what
 * the date field holds, day-first ("05-03-2014") or year-first ("2014-03-05"); a text that
 * is no date is refused.
 */
export function startDateAccepted(value: string, today: CalendarDate): boolean {
  const date = readFieldDate(value);
  return date !== null && compareDates(date, today) >= 0;
}

/**
 * `goalDateValidation`: the start-date rule for a date field's value. True when the date
 * may be used; otherwise raises " 'Start Date' Cannot Be Smaller Than 'Current Date' "
 * (title "Zimbrel") and gives false.
 */
export type GoalDateValidation = (value: string) => boolean;

export function createGoalDateValidation(
  notices: Pick<Notices, 'raiseDateRule'>,
  clock: Clock,
): GoalDateValidation {
  return (value) => {
    if (startDateAccepted(value, dayOf(clock.now()))) return true;
    notices.raiseDateRule(START_DATE_BEFORE_TODAY);
    return false;
  };
}
