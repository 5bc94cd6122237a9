// What a guardian (or the bank's tool) does with a child's holiday and sick days: set a
// pause from one day to another, end one, list them. Each is one transaction under the
// child's lock, like every other action for her.
import { noteAction } from './action-notes.ts';
import { addDays, toDayFirst } from './dates.ts';
import { familyToday } from './family-day.ts';
import { child, dayFirst, fail, inScope, type ParentScope } from './parent-actions.ts';
import { PAUSE_POCKET_MONEY_BY_DEFAULT, pauseOf, pausesOf, type Pause } from './pauses.ts';
import type { BankServices } from '../services.ts';
import type { BankTables } from './bank-tables.ts';

/** Longest pause, in days. */
export const MAX_PAUSE_DAYS = 366;

export interface PauseOptions {
  /** The first and last day, DD-MM-YYYY. */
  readonly from?: string;
  readonly to?: string;
  /** "Y" when the pocket money of those days is paid, "N" when not. */
  readonly pocketMoney?: string;
}

function pocketMoneyFlag(text: string | undefined): 'Y' | 'N' {
  if (text === undefined) return PAUSE_POCKET_MONEY_BY_DEFAULT;
  const flag = text.toUpperCase();
  if (flag !== 'Y' && flag !== 'N') fail('pocket money during a pause is Y (paid) or N (not paid)');
  return flag;
}

/**
 * Pauses a child from one day to another, both counted: today at the earliest, at most
 * a year, and never over another of her pauses.
 */
export async function pauseChild(
  services: BankServices,
  login: string,
  options: PauseOptions,
  scope?: ParentScope,
): Promise<Pause> {
  if (options.from === undefined) fail('a pause needs its first day');
  const from = dayFirst(options.from, 'the first day');
  const to = options.to === undefined ? from : dayFirst(options.to, 'the last day');
  if (to < from) fail('the pause ends before it starts');
  if (to > addDays(from, MAX_PAUSE_DAYS - 1)) fail(`a pause lasts at most ${MAX_PAUSE_DAYS} days`);
  const pocketMoney = pocketMoneyFlag(options.pocketMoney);
  return services.write(async (bank) => {
    const owner = await child(bank, login, scope);
    if (from < (await familyToday(bank, owner.id))) fail('a pause starts today or later');
    for (const other of await pausesOf(bank, owner.id)) {
      if (other.from <= to && from <= other.to) {
        fail(`it overlaps the pause from ${toDayFirst(other.from)} to ${toDayFirst(other.to)}`);
      }
    }
    const row = {
      customer_id: owner.id,
      from_day: from,
      to_day: to,
      pocket_money: pocketMoney,
      created_at: bank.clock.now(),
      created_by: scope?.parentId ?? null,
    };
    const id = await bank.pauses.insert(row);
    await noteAction(
      bank,
      owner.id,
      scope,
      'set time off',
      `${toDayFirst(from)} to ${toDayFirst(to)}`,
    );
    return pauseOf({ ...row, id });
  });
}

/** The pause, read under its child's lock, which is held from now on. */
async function ownedPause(bank: BankTables, id: number, scope?: ParentScope): Promise<Pause> {
  const seen = await bank.pauses.byId(id);
  if (seen) await bank.lockCustomer(seen.customer_id);
  const row = seen && (await bank.pauses.byId(id));
  if (!row || !(await inScope(bank, await bank.customers.byId(row.customer_id), scope))) {
    fail(`no pause ${id}`);
  }
  return pauseOf(row);
}

/**
 * Ends a pause. One that has not begun is taken away; one under way ends yesterday, so
 * that the child is expected again from today and the days already paused stay so.
 * Answers the pause as it stands now, or null when it is gone.
 */
export function endPause(
  services: BankServices,
  id: number,
  scope?: ParentScope,
): Promise<Pause | null> {
  return services.write(async (bank) => {
    const pause = await ownedPause(bank, id, scope);
    const today = await familyToday(bank, pause.childId);
    if (pause.to < today) fail('that pause is over already');
    const days = `${toDayFirst(pause.from)} to ${toDayFirst(pause.to)}`;
    await noteAction(bank, pause.childId, scope, 'ended time off', days);
    if (pause.from >= today) {
      await bank.pauses.remove(pause.id);
      return null;
    }
    const yesterday = addDays(today, -1);
    await bank.pauses.endOn(pause.id, yesterday);
    return { ...pause, to: yesterday };
  });
}

/** A child's pauses that are under way or to come, earliest first. */
export function pausesAhead(
  services: BankServices,
  login: string,
  scope?: ParentScope,
): Promise<readonly Pause[]> {
  return services.read(async (bank) => {
    const owner = await child(bank, login, scope);
    const today = await familyToday(bank, owner.id);
    return (await pausesOf(bank, owner.id)).filter((pause) => pause.to >= today);
  });
}
