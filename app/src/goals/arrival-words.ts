// The goal's arrival in words a child reads: "around 14 March", gently "a little later
// than planned", and what would bring it closer.
import type { CalendarDate } from '../foundation/date-texts.ts';
import { MONTHS } from '../foundation/spoken-words.ts';
import type { Arrival, Closer } from './goal-arrival.ts';
import { monthlyExtra, type SavingInterest } from './saving-interest.ts';

/** "14 March", with its year when it is not this year's: "14 March 2028". */
export function childDay(day: CalendarDate, today: CalendarDate): string {
  const date = `${String(day.day)} ${MONTHS[day.month - 1] ?? ''}`;
  return day.year === today.year ? date : `${date} ${String(day.year)}`;
}

/** The "Arrives" line. */
export function arrivalText(arrival: Arrival, today: CalendarDate): string {
  switch (arrival.kind) {
    case 'reached':
      return 'It is here: you reached it!';
    case 'no-save-amount':
      return 'No coins are set aside for it each time yet, so it has no day yet.';
    case 'too-far':
      return 'At this pace it is a long, long way off. Every coin you add brings it closer.';
    case 'arrives': {
      const around = `around ${childDay(arrival.day, today)}`;
      return arrival.late ? `${around}, a little later than planned` : around;
    }
    case 'unknown':
      return '';
  }
}

/** The "Closer" line: one more chore a week, and the day it would bring. */
export function closerText(closer: Closer | undefined, today: CalendarDate): string {
  return closer ? `One more '${closer.chore}' a week: around ${childDay(closer.day, today)}` : '';
}

/**
 * The interest's line below the chore's, where the saving pot earns something: it says
 * where the extra coins go, the saving pot, since none go into a goal. Short, so that the
 * two lines fit the popup.
 */
export function interestText(interest: SavingInterest | null, savingCents: number): string {
  return interest && monthlyExtra(interest, savingCents) >= 1 ? INTEREST_LINE : '';
}

/** The interest's line. */
export const INTEREST_LINE = 'Your saving pot earns extra';

/** The way there, told as one sentence (the picture's name and its reading aloud). */
export function pathSentence(
  arrival: Arrival,
  end: CalendarDate | null,
  today: CalendarDate,
): string {
  if (arrival.kind === 'reached') return 'The way there: you have reached this goal.';
  const from = `The way there: from today, ${childDay(today, today)}`;
  const ending = end ? `; its end date is ${childDay(end, today)}.` : '.';
  return arrival.kind === 'arrives'
    ? `${from}, to around ${childDay(arrival.day, today)}, when the goal arrives${ending}`
    : `${from}${ending}`;
}
