// What a guardian sets of the money the bank pays by itself: a child's pocket money, the
// interest on her saving pot, and the family's time zone, whose days the bank pays on.
// The parent's page and the tool call these, as they call the actions of parent-actions.
// Each first settles what is due under the terms it replaces, in the same transaction
// under the child's lock, so a change never loses nor doubles a payment due.
import type { BankTables } from './bank-tables.ts';
import type { CustomerRow } from './customers.ts';
import type { InterestPlanRow, PocketMoneyRow, ScheduledKind } from './money-plans.ts';
import { parseAmount } from './money.ts';
import { amount, child, fail, percent, type ParentScope } from './parent-actions.ts';
import { WEEKDAYS } from './payment-days.ts';
import { noteAction } from './action-notes.ts';
import { interestText, pocketMoneyText } from './money-plan-texts.ts';
import { settleChild, type PausedDays } from './scheduled-money.ts';
import { storedPauses } from './stored-pauses.ts';
import { addDays, zoneName } from './zoned-days.ts';
import type { BankServices } from '../services.ts';

/** Highest monthly interest rate a guardian may set, in percent. */
export const MAX_INTEREST_PERCENT = 10;

export interface PocketMoneyOptions {
  /** "5" or "2.50". */
  amount?: string;
  /** "W" (or "weekly") or "M" (or "monthly"). */
  every?: string;
  /** Weekly: 1 Monday to 7 Sunday, or the day's name; monthly: 1 to 31. */
  on?: string;
  saving?: string;
  charity?: string;
}

export interface InterestOptions {
  /** The monthly rate in percent, 0 to 10, at most two decimals: "1.5". */
  rate?: string;
  /** The most paid in a month, as an amount; "" or "none" for no cap. */
  cap?: string;
}

function every(text: string): 'W' | 'M' {
  const word = text.trim().toLowerCase();
  if (word === 'w' || word === 'weekly') return 'W';
  if (word === 'm' || word === 'monthly') return 'M';
  return fail('pocket money is paid weekly (W) or monthly (M)');
}

function dueOn(text: string, frequency: 'W' | 'M'): number {
  const word = text.trim().toLowerCase();
  if (frequency === 'W') {
    const named = WEEKDAYS.findIndex(
      (day) => word.length >= 3 && day.toLowerCase().startsWith(word),
    );
    if (named >= 0) return named + 1;
    if (/^[1-7]$/.test(word)) return Number(word);
    return fail('weekly pocket money is paid on a weekday: 1 (Monday) to 7 (Sunday), or its name');
  }
  if (/^([1-9]|[12][0-9]|3[01])$/.test(word)) return Number(word);
  return fail('monthly pocket money is paid on a day of the month, 1 to 31');
}

/** A monthly rate in hundredths of a percent. */
function rate(text: string): number {
  const match = /^(\d{1,2})(?:\.(\d{1,2}))?$/.exec(text.trim());
  const hundredths = match ? Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0')) : NaN;
  if (!(hundredths <= MAX_INTEREST_PERCENT * 100)) {
    fail(
      `the interest rate is a percentage a month from 0 to ${MAX_INTEREST_PERCENT}, such as 1.5`,
    );
  }
  return hundredths;
}

function cap(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '' || trimmed.toLowerCase() === 'none') return null;
  const cents = parseAmount(trimmed);
  if (cents === null || cents <= 0) fail('the cap must be an amount such as 5 or 2.50, or none');
  return cents;
}

/** The child, her lock held, with what was due under the terms so far paid. */
async function settledChild(
  bank: BankTables,
  login: string,
  scope: ParentScope | undefined,
  pauses: PausedDays,
): Promise<{ owner: CustomerRow; today: string }> {
  const owner = await child(bank, login, scope);
  await settleChild(bank, owner.id, pauses);
  return { owner, today: await bank.zones.dayOf(owner.id, bank.clock.now()) };
}

/**
 * Sets or changes a child's pocket money. A new one is first due on its day from today,
 * today counted; after a change the new terms count from today too, though a payment
 * already made today is not made again.
 */
export function setPocketMoney(
  services: BankServices,
  login: string,
  options: PocketMoneyOptions,
  scope?: ParentScope,
  pauses: PausedDays = storedPauses,
): Promise<PocketMoneyRow> {
  return services.write(async (bank) => {
    const { owner, today } = await settledChild(bank, login, scope, pauses);
    const before = await bank.moneyPlans.pocketMoney(owner.id);
    if (!before && options.amount === undefined) fail('pocket money needs an amount');
    if (!before && options.every === undefined) fail('say how often: weekly or monthly');
    if (!before && options.on === undefined) fail('say on which day it is paid');
    const frequency = options.every === undefined ? (before?.every ?? 'W') : every(options.every);
    if (options.every !== undefined && before && frequency !== before.every && !options.on) {
      fail('say on which day it is paid');
    }
    const plan: PocketMoneyRow = {
      customer_id: owner.id,
      amount_cents:
        options.amount === undefined
          ? (before?.amount_cents ?? 0)
          : amount(options.amount, 'amount'),
      every: frequency,
      due_on: options.on === undefined ? (before?.due_on ?? 1) : dueOn(options.on, frequency),
      saving_per:
        options.saving === undefined
          ? (before?.saving_per ?? 20)
          : percent(options.saving, 'saving'),
      charity_per:
        options.charity === undefined
          ? (before?.charity_per ?? 10)
          : percent(options.charity, 'charity'),
      // Today is due under the terms set now, unless it was paid already: its key stands.
      settled_through: addDays(today, -1),
      updated_at: bank.clock.now(),
    };
    if (plan.saving_per + plan.charity_per > 100)
      fail('saving and charity add up to more than 100 %');
    await bank.moneyPlans.setPocketMoney(plan);
    const action = before ? 'changed the pocket money' : 'set pocket money';
    await noteAction(bank, owner.id, scope, action, pocketMoneyText(plan));
    await settleChild(bank, owner.id, pauses);
    return plan;
  });
}

/** Ends a child's pocket money or interest, after paying what was due under it. */
function stopPlan(
  services: BankServices,
  kind: ScheduledKind,
  login: string,
  scope: ParentScope | undefined,
  pauses: PausedDays,
): Promise<void> {
  return services.write(async (bank) => {
    const { owner } = await settledChild(bank, login, scope, pauses);
    const plans = bank.moneyPlans;
    const found =
      kind === 'pocket-money' ? await plans.pocketMoney(owner.id) : await plans.interest(owner.id);
    if (!found) {
      fail(`${owner.first_name} has no ${kind === 'pocket-money' ? 'pocket money' : 'interest'}`);
    }
    await plans.stop(owner.id, kind);
    const action = kind === 'pocket-money' ? 'stopped the pocket money' : 'stopped the interest';
    await noteAction(bank, owner.id, scope, action, '');
  });
}

export function stopPocketMoney(
  services: BankServices,
  login: string,
  scope?: ParentScope,
  pauses: PausedDays = storedPauses,
): Promise<void> {
  return stopPlan(services, 'pocket-money', login, scope, pauses);
}

/**
 * Sets or changes the interest on a child's saving pot. It is paid from the first of the
 * next month on, for the month before; a change counts from the next payment.
 */
export function setInterest(
  services: BankServices,
  login: string,
  options: InterestOptions,
  scope?: ParentScope,
  pauses: PausedDays = storedPauses,
): Promise<InterestPlanRow> {
  return services.write(async (bank) => {
    const { owner, today } = await settledChild(bank, login, scope, pauses);
    const before = await bank.moneyPlans.interest(owner.id);
    if (!before && options.rate === undefined) fail('interest needs a rate');
    const plan: InterestPlanRow = {
      customer_id: owner.id,
      rate_hundredths:
        options.rate === undefined ? (before?.rate_hundredths ?? 0) : rate(options.rate),
      cap_cents: options.cap === undefined ? (before?.cap_cents ?? null) : cap(options.cap),
      settled_through: before?.settled_through ?? today,
      updated_at: bank.clock.now(),
    };
    await bank.moneyPlans.setInterest(plan);
    const action = before ? 'changed the interest' : 'set interest';
    await noteAction(bank, owner.id, scope, action, interestText(plan));
    return plan;
  });
}

export function stopInterest(
  services: BankServices,
  login: string,
  scope?: ParentScope,
  pauses: PausedDays = storedPauses,
): Promise<void> {
  return stopPlan(services, 'interest', login, scope, pauses);
}

function zone(text: string): string {
  const name = zoneName(text);
  if (name === null) fail(`"${text}" is not a time zone: give a name such as Europe/Berlin`);
  return name;
}

/** Sets the time zone of children, each after what was due in her former zone was paid. */
export async function setTimeZone(
  services: BankServices,
  logins: readonly string[],
  text: string,
  scope?: ParentScope,
  pauses: PausedDays = storedPauses,
): Promise<string> {
  const name = zone(text);
  return services.write(async (bank) => {
    for (const login of logins) {
      const { owner } = await settledChild(bank, login, scope, pauses);
      const before = await bank.zones.of(owner.id);
      await bank.zones.set(owner.id, name);
      if (before !== name) await noteAction(bank, owner.id, scope, 'set the time zone', name);
    }
    return name;
  });
}

/**
 * Sets the family's time zone: that of every child the parent looks after, for the
 * scope's guardian (none: the bank's operators).
 */
export async function setFamilyTimeZone(
  services: BankServices,
  family: ParentScope,
  text: string,
  scope: ParentScope | undefined,
  pauses: PausedDays = storedPauses,
): Promise<string> {
  const name = zone(text);
  const children = await services.read((bank) => bank.guardians.childrenOf(family.parentId));
  return setTimeZone(
    services,
    children.filter((c) => c.customer_type === 'C').map((c) => c.user_name),
    name,
    scope,
    pauses,
  );
}
