// When each badge's rule first held, read from what the bank's records show: the ledger's
// rows (a chore's payment, coins into the saving pot or a goal, a gift to charity, the
// balances after each row), the goals as they stand, the day the child joined and the
// weeks a guardian paused. Each rule answers the day it first held, or null while it
// does not hold; a rule over the ledger only ever looks at rows already written, so once
// it holds it holds for good.
import type { BadgeId } from '../../../common/badges.ts';

/** A row of the ledger as the rules read it: its day (year-first) and its shares in cents. */
export interface LedgerFact {
  readonly day: string;
  readonly chorePaid: boolean;
  readonly saving: number;
  readonly charity: number;
  readonly goal: number;
  /** The saving pot and the goal pot after the row, in cents. */
  readonly savedAfter: number;
}

export interface GoalFact {
  readonly reached: boolean;
  /** Its end date, year-first. */
  readonly endDate: string;
}

/** Days a guardian paused the child, both counted, year-first. */
export interface DayRange {
  readonly from: string;
  readonly to: string;
}

export interface BadgeHistory {
  /** The day the child joined, year-first. */
  readonly joinedOn: string;
  /** Today, year-first: the day of the change being looked at. */
  readonly today: string;
  /** The ledger's rows, oldest first. */
  readonly ledger: readonly LedgerFact[];
  readonly goals: readonly GoalFact[];
  readonly pauses: readonly DayRange[];
}

export type BadgeRule = (history: BadgeHistory) => string | null;

/** Chores in one week that earn the busy week's badge. */
export const CHORES_IN_A_WEEK = 5;
/** Weeks in a row of saving that earn the steady saver's badge. */
export const SAVING_WEEKS_IN_A_ROW = 4;
/** Coins saved in all (the saving pot and the goals together) for its badge, in cents. */
export const HUNDRED_COINS_CENTS = 100_00;

const DAY_MS = 86_400_000;

function utcOf(day: string): number {
  const [year = 0, month = 1, date = 1] = day.split('-').map(Number);
  return Date.UTC(year, month - 1, date);
}

function dayOf(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** The Monday that begins the week of a day, year-first. */
export function weekOf(day: string): string {
  const ms = utcOf(day);
  const fromMonday = (new Date(ms).getUTCDay() + 6) % 7;
  return dayOf(ms - fromMonday * DAY_MS);
}

function nextWeek(monday: string, weeks = 1): string {
  return dayOf(utcOf(monday) + 7 * weeks * DAY_MS);
}

/** The same day a year on; 29 February becomes 28 February. */
export function aYearAfter(day: string): string {
  const [year = 0, month = 1, date = 1] = day.split('-').map(Number);
  const last = new Date(Date.UTC(year + 1, month, 0)).getUTCDate();
  return dayOf(Date.UTC(year + 1, month - 1, Math.min(date, last)));
}

/** True when a pause covers any day of the week that begins on `monday`. */
function pausedWeek(monday: string, pauses: readonly DayRange[]): boolean {
  const sunday = dayOf(utcOf(monday) + 6 * DAY_MS);
  return pauses.some((pause) => pause.from <= sunday && pause.to >= monday);
}

/**
 * The days within which rows dated from `first` to `last` can make a rule over the ledger
 * first hold: their weeks, and on either side as many unpaused weeks as a run of saving
 * needs besides them (paused weeks are passed over, as the run passes over them). Given
 * every row of those days, the rules answer as they would over the whole ledger, as long
 * as none held before those rows.
 */
export function weeksAround(first: string, last: string, pauses: readonly DayRange[]): DayRange {
  const widen = (monday: string, step: 1 | -1): string => {
    let week = monday;
    for (let unpaused = 0; unpaused < SAVING_WEEKS_IN_A_ROW - 1;) {
      week = nextWeek(week, step);
      if (!pausedWeek(week, pauses)) unpaused += 1;
    }
    return week;
  };
  const from = widen(weekOf(first), -1);
  return { from, to: dayOf(utcOf(widen(weekOf(last), 1)) + 6 * DAY_MS) };
}

function firstRow(history: BadgeHistory, holds: (row: LedgerFact) => boolean): string | null {
  return history.ledger.find(holds)?.day ?? null;
}

function busyWeek(history: BadgeHistory): string | null {
  const perWeek = new Map<string, number>();
  for (const row of history.ledger) {
    if (!row.chorePaid) continue;
    const week = weekOf(row.day);
    const count = (perWeek.get(week) ?? 0) + 1;
    perWeek.set(week, count);
    if (count === CHORES_IN_A_WEEK) return row.day;
  }
  return null;
}

/**
 * Four weeks in a row with coins saved (into the saving pot or a goal). A week a pause
 * touches neither counts nor breaks the run: it is skipped.
 */
function savingWeeks(history: BadgeHistory): string | null {
  const firstSaving = new Map<string, string>();
  for (const row of history.ledger) {
    if (row.saving <= 0 && row.goal <= 0) continue;
    const week = weekOf(row.day);
    if (!firstSaving.has(week)) firstSaving.set(week, row.day);
  }
  const weeks = [...firstSaving.keys()].sort();
  const first = weeks[0];
  const last = weeks.at(-1);
  if (weeks.length < SAVING_WEEKS_IN_A_ROW || first === undefined || last === undefined) {
    return null;
  }
  let run = 0;
  for (let week = first; week <= last; week = nextWeek(week)) {
    if (pausedWeek(week, history.pauses)) continue;
    const saved = firstSaving.get(week);
    if (saved === undefined) {
      run = 0;
      continue;
    }
    run += 1;
    if (run === SAVING_WEEKS_IN_A_ROW) return saved;
  }
  return null;
}

export const BADGE_RULES: Readonly<Record<BadgeId, BadgeRule>> = {
  first_chore: (history) => firstRow(history, (row) => row.chorePaid),
  first_goal: (history) => (history.goals.some((goal) => goal.reached) ? history.today : null),
  busy_week: busyWeek,
  saving_weeks: savingWeeks,
  first_gift: (history) => firstRow(history, (row) => row.charity > 0),
  early_goal: (history) =>
    history.goals.some((goal) => goal.reached && history.today < goal.endDate)
      ? history.today
      : null,
  hundred_coins: (history) => firstRow(history, (row) => row.savedAfter >= HUNDRED_COINS_CENTS),
  one_year: (history) => {
    const anniversary = aYearAfter(history.joinedOn);
    return anniversary <= history.today ? anniversary : null;
  },
};

/** The badges whose rules hold and that are not earned yet, each with its day. */
export function newlyEarned(
  history: BadgeHistory,
  earned: ReadonlySet<string>,
): { readonly badge: BadgeId; readonly day: string }[] {
  const found: { badge: BadgeId; day: string }[] = [];
  for (const [badge, rule] of Object.entries(BADGE_RULES) as [BadgeId, BadgeRule][]) {
    if (earned.has(badge)) continue;
    const day = rule(history);
    if (day !== null) found.push({ badge, day });
  }
  return found;
}
