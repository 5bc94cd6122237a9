// Which calendar day it is for a child's family. Everything that asks "is it today?" for a
// family (a pause shown on the board, the days of an exported statement) asks here, so that
// a family's own time zone is honoured in one place. Until families have a zone of their
// own, their days are the bank's local days.
import type { BankTables } from './bank-tables.ts';
import { localDay } from './dates.ts';

/** The family's day (YYYY-MM-DD) at an instant, for the child `childId`. */
export function familyDayOf(_bank: BankTables, _childId: number, ms: number): Promise<string> {
  return Promise.resolve(localDay(ms));
}

/** Today in the child's family, YYYY-MM-DD. */
export function familyToday(bank: BankTables, childId: number): Promise<string> {
  return familyDayOf(bank, childId, bank.clock.now());
}
