// When a goal arrives at the child's own pace: its save amount set aside at every step of
// its frequency, the steps counted on from the goal's start date (a monthly goal begun on
// the 31st saves on the last day of shorter months), the first step today or after. And
// what would bring it closer: one more of her own chores a week, the part of it she may
// move into a goal (what it pays less its saving and charity shares). All of it from what
// the board's load brought, on the tablet.
import { hundredths, readAmount } from '../foundation/amount-text.ts';
import { compareDates, readFieldDate, type CalendarDate } from '../foundation/date-texts.ts';

export interface ArrivalGoal {
  readonly amount: string;
  readonly saved?: string | undefined;
  readonly saveAmount?: string | undefined;
  /** "D", "W", "B", "M" or "Y". */
  readonly frequency: string;
  readonly startDate: string;
  readonly endDate: string;
}

export interface ArrivalChore {
  readonly description: string;
  readonly amount: string;
  readonly savingPercent: string;
  readonly charityPercent: string;
  readonly suspended: boolean;
}

export type Arrival =
  | { readonly kind: 'reached' }
  /** Nothing is set aside at each step (a save amount of 0). */
  | { readonly kind: 'no-save-amount' }
  /** At this pace, not before the end of 2099. */
  | { readonly kind: 'too-far' }
  | { readonly kind: 'arrives'; readonly day: CalendarDate; readonly late: boolean }
  /** The goal's figures cannot be read. */
  | { readonly kind: 'unknown' };

export interface Closer {
  readonly chore: string;
  readonly day: CalendarDate;
}

/** The last day any goal may end on. */
export const LAST_DAY: CalendarDate = { year: 2099, month: 12, day: 31 };

const DAY_MS = 86_400_000;
const DAYS_A_STEP: Readonly<Record<string, number>> = { D: 1, W: 7, B: 14 };
const MONTHS_A_STEP: Readonly<Record<string, number>> = { M: 1, Y: 12 };

/** Days since 1 January 1970 of a calendar day. */
export function dayNumber(date: CalendarDate): number {
  return Date.UTC(date.year, date.month - 1, date.day) / DAY_MS;
}

function fromDayNumber(n: number): CalendarDate {
  const d = new Date(n * DAY_MS);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** The same day `months` later, or the month's last day where it has no such day. */
function addMonths(date: CalendarDate, months: number): CalendarDate {
  const first = new Date(Date.UTC(date.year, date.month - 1 + months, 1));
  const last = new Date(Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + 1, 0)).getUTCDate();
  return {
    year: first.getUTCFullYear(),
    month: first.getUTCMonth() + 1,
    day: Math.min(date.day, last),
  };
}

/** The goal's schedule: the day of its k-th step after its start (k from 1). */
function stepDay(start: CalendarDate, frequency: string, k: number): CalendarDate | null {
  const days = DAYS_A_STEP[frequency];
  if (days !== undefined) return fromDayNumber(dayNumber(start) + days * k);
  const months = MONTHS_A_STEP[frequency];
  return months === undefined ? null : addMonths(start, months * k);
}

/** The first step of the schedule on `today` or after it. */
function firstStepFrom(start: CalendarDate, frequency: string, today: CalendarDate): number {
  const days = DAYS_A_STEP[frequency];
  const months = MONTHS_A_STEP[frequency] ?? 1;
  let k =
    days !== undefined
      ? Math.ceil((dayNumber(today) - dayNumber(start)) / days)
      : Math.floor(((today.year - start.year) * 12 + today.month - start.month) / months);
  k = Math.max(1, k);
  for (;;) {
    const day = stepDay(start, frequency, k);
    if (!day || compareDates(day, today) >= 0) break;
    k += 1;
  }
  while (k > 1) {
    const before = stepDay(start, frequency, k - 1);
    if (!before || compareDates(before, today) < 0) break;
    k -= 1;
  }
  return k;
}

interface Plan {
  readonly left: number;
  readonly save: number;
  readonly start: CalendarDate;
  readonly frequency: string;
  readonly end: CalendarDate | null;
}

function planOf(goal: ArrivalGoal): Plan | 'reached' | null {
  const amount = readAmount(goal.amount);
  const start = readFieldDate(goal.startDate.trim());
  if (amount === null || amount <= 0) return null;
  const left = hundredths(goal.amount) - hundredths(goal.saved);
  if (left <= 0) return 'reached';
  if (!start || stepDay(start, goal.frequency, 1) === null) return null;
  return {
    left,
    save: Math.max(0, hundredths(goal.saveAmount)),
    start,
    frequency: goal.frequency,
    end: readFieldDate(goal.endDate.trim()),
  };
}

/** The day the goal arrives at its own pace, counted from `today`. */
export function goalArrival(goal: ArrivalGoal, today: CalendarDate): Arrival {
  const plan = planOf(goal);
  if (plan === null) return { kind: 'unknown' };
  if (plan === 'reached') return { kind: 'reached' };
  if (plan.save === 0) return { kind: 'no-save-amount' };
  const steps = Math.ceil(plan.left / plan.save);
  // No step is shorter than a day: more steps than days left before 2100 never arrive.
  if (steps > dayNumber(LAST_DAY) - dayNumber(today) + 1) return { kind: 'too-far' };
  const first = firstStepFrom(plan.start, plan.frequency, today);
  const day = stepDay(plan.start, plan.frequency, first + steps - 1);
  if (!day || compareDates(day, LAST_DAY) > 0) return { kind: 'too-far' };
  return { kind: 'arrives', day, late: plan.end !== null && compareDates(day, plan.end) > 0 };
}

/** What one more of this chore brings towards a goal: what it pays less its shares. */
function spendingPart(chore: ArrivalChore): number {
  const cents = hundredths(chore.amount);
  const share = (percent: string): number => Math.floor((cents * hundredths(percent)) / 10_000);
  return cents - share(chore.savingPercent) - share(chore.charityPercent);
}

/**
 * The day the goal would arrive with one more of the child's chores a week (the one that
 * brings most), beside its save amount: none when no chore brings anything, or when it
 * would not come sooner.
 */
export function closerWithChore(
  goal: ArrivalGoal,
  chores: readonly ArrivalChore[],
  today: CalendarDate,
): Closer | undefined {
  const plan = planOf(goal);
  if (plan === null || plan === 'reached') return undefined;
  let best: { chore: ArrivalChore; part: number } | undefined;
  for (const chore of chores) {
    const part = spendingPart(chore);
    if (!chore.suspended && part > 0 && part > (best?.part ?? 0)) best = { chore, part };
  }
  if (!best) return undefined;
  const last = dayNumber(LAST_DAY);
  let k = firstStepFrom(plan.start, plan.frequency, today);
  let nextStep = plan.save > 0 ? stepDay(plan.start, plan.frequency, k) : null;
  let nextChore = dayNumber(today) + 7;
  let gathered = 0;
  let on = dayNumber(today);
  while (gathered < plan.left) {
    const stepNumber = nextStep ? dayNumber(nextStep) : Infinity;
    on = Math.min(stepNumber, nextChore);
    if (on > last) return undefined;
    if (stepNumber === on) {
      gathered += plan.save;
      k += 1;
      nextStep = stepDay(plan.start, plan.frequency, k);
    }
    if (nextChore === on) {
      gathered += best.part;
      nextChore += 7;
    }
  }
  const day = fromDayNumber(on);
  const plain = goalArrival(goal, today);
  if (plain.kind === 'arrives' && compareDates(day, plain.day) >= 0) return undefined;
  return { chore: best.chore.description, day };
}
