import { LAST_GOAL_DAY, LATE_START_MESSAGE } from '../../../common/goal-rules.ts';
import {
  compareDates,
  dayOf,
  readFieldDate,
  readYearFirst,
  type CalendarDate,
} from '../foundation/date-texts.ts';
import type { Notices } from '../foundation/notices.ts';
import type { Clock } from '../platform/clock.ts';

/** The start-date rule's notice (title "Zimbrel"), blanks and quotes included. */
export const START_DATE_BEFORE_TODAY = " 'Start Date' Cannot Be Smaller Than 'Current Date' ";

/** The last day a goal may start, as the bank keeps it. */
const LAST_START = readYearFirst(LAST_GOAL_DAY);

/**
 * Why a start date is refused; none when it is taken. A goal may start today or on any
 * later day up to 31-12-2099, by the tablet's own calendar. `value` is what the date field
 * holds, day-first ("05-03-2014") or year-first ("2014-03-05"); a text that is no date is
 * refused as before today.
 */
export function startDateRefusal(value: string, today: CalendarDate): string | undefined {
  const date = readFieldDate(value);
  if (date === null || compareDates(date, today) < 0) return START_DATE_BEFORE_TODAY;
  if (LAST_START && compareDates(date, LAST_START) > 0) return LATE_START_MESSAGE;
  return undefined;
}

/**
 * `goalDateValidation`: the start-date rule for a date field's value. True when the date
 * may be used; otherwise raises " 'Start Date' Cannot Be Smaller Than 'Current Date' " (or,
 * after the bank's last day, " 'Start Date' Cannot Be Later Than 31-12-2099 "), title
 * "Zimbrel", and gives false.
 */
export type GoalDateValidation = (value: string) => boolean;

export function createGoalDateValidation(
  notices: Pick<Notices, 'raiseDateRule'>,
  clock: Clock,
): GoalDateValidation {
  return (value) => {
    const refusal = startDateRefusal(value, dayOf(clock.now()));
    if (refusal === undefined) return true;
    notices.raiseDateRule(refusal);
    return false;
  };
}
