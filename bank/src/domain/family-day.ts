// Which calendar day it is for a child's family. Everything that asks "is it today?" for a
// family (a pause shown on the board, say) asks here: the day in the child's time zone,
// her family's choice or the bank's own (time-zones.ts). Work over many instants (an
// exported statement's rows) reads the zone once from there and counts its days itself.
import type { BankTables } from './bank-tables.ts';

/** The family's day (YYYY-MM-DD) at an instant, for the child `childId`. */
export function familyDayOf(bank: BankTables, childId: number, ms: number): Promise<string> {
  return bank.zones.dayOf(childId, ms);
}

/** Today in the child's family, YYYY-MM-DD. */
export function familyToday(bank: BankTables, childId: number): Promise<string> {
  return familyDayOf(bank, childId, bank.clock.now());
}
