import { compareDates, dayFirst, readFieldDate } from '../foundation/date-texts.ts';
import type { Notices } from '../foundation/notices.ts';
import type { RequestRange } from './statement-documents.ts';

export const FROM_DATE_MISSING = 'Please Select From Date.';
export const TO_DATE_MISSING = 'Please Select To Date.';
/** Spaces included. */
export const RANGE_REVERSED = ' To Date Should Be Greater Than Or Equals To From Date ';

/** The first check that failed: its notice, and whether it takes the date rules' title. */
export interface RangeRefusal {
  readonly message: string;
  readonly dateRule: boolean;
}

export type RangeCheck =
  | { readonly ok: true; readonly range: RequestRange }
  | { readonly ok: false; readonly refusal: RangeRefusal };

/**
 * The date checks of a statement between two dates, in order: a from-date, a to-date,
 * and a to-date not before the from-date (compared as days; equal days pass, and a
 * range may be of any length). The fields' texts may be day-first or year-first; the
 * range comes back day-first, as requests carry it.
 */
export function checkStatementRange(fromText: string, toText: string): RangeCheck {
  const from = readFieldDate(fromText);
  const to = readFieldDate(toText);
  if (!from) return refused(FROM_DATE_MISSING, false);
  if (!to) return refused(TO_DATE_MISSING, false);
  if (compareDates(to, from) < 0) return refused(RANGE_REVERSED, true);
  return { ok: true, range: { from: dayFirst(from), to: dayFirst(to) } };
}

function refused(message: string, dateRule: boolean): RangeCheck {
  return { ok: false, refusal: { message, dateRule } };
}

/** Tells the child why the range was refused: the date rules' title for a reversed range. */
export function raiseRangeRefusal(notices: Notices, refusal: RangeRefusal): void {
  if (refusal.dateRule) notices.raiseDateRule(refusal.message);
  else notices.raise(refusal.message);
}
