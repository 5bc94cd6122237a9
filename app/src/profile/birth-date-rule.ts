import { computeAge } from '../foundation/dates.ts';
import { readDayFirst, yearFirst } from '../foundation/date-texts.ts';
import type { LocalStore } from '../foundation/local-store.ts';
import { StoreKey } from '../foundation/store-keys.ts';
import { ageAhead } from './save-checks.ts';

/** The notice of a birth date more than 365 days ahead (title "ZIMBREL"). */
export const PAST_DATE_ONLY = 'Please Select Only Past Date.';

/** An entry the rule reads and writes. */
export interface TextEntry {
  value: string;
}

/**
 * The age of a date field's text, as the age field shows it: a whole number, or "NaN".
 * A day-first text (what the Android picker writes) is turned round first; a year-first
 * one goes as it is.
 */
export function ageText(fieldText: string, now: number): string {
  const dayFirst = readDayFirst(fieldText);
  return String(computeAge(dayFirst ? yearFirst(dayFirst) : fieldText, now));
}

/**
 * Runs after every change of the date of birth. The age follows the new date; a birth
 * more than 365 days ahead raises "Please Select Only Past Date." and brings back the
 * stored date; a cleared field (or one holding no date) brings back the stored date and
 * the stored age.
 */
export function birthDateRule(
  dateOfBirth: TextEntry,
  age: TextEntry,
  store: LocalStore,
  now: number,
  raise: (message: string) => void,
): void {
  const storedDate = store.read(StoreKey.DATE_OF_BIRTH) ?? '';
  age.value = ageText(dateOfBirth.value, now);
  if (ageAhead(age.value)) {
    raise(PAST_DATE_ONLY);
    age.value = '0';
    dateOfBirth.value = storedDate;
  }
  if (age.value === 'NaN') {
    age.value = store.read(StoreKey.AGE) ?? '';
    dateOfBirth.value = storedDate;
  } else {
    age.value = ageText(dateOfBirth.value, now);
  }
}
