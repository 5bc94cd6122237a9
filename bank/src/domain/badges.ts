// The badges each child has earned, and their awarding. A badge is awarded in the
// transaction of the change that earned it, once: the table's key (child, badge) takes one
// row, so a change sent again, replayed, or raced by another bank process adds nothing.
// Nothing ever removes a row.
//
// Awarding runs with every change of a child's pots, so it looks only at what the change
// added. A rule over the ledger holds for good once it holds, and each row is looked at in
// the transaction that wrote it: a rule not yet earned did not hold over the rows before,
// and can first hold only at a new row. Besides the new rows, the rules then need only the
// credits of a week a chore was paid in, and the saving rows of the weeks around a week
// that had no saving before (`rowsNeeded`); and nothing at all when every badge is earned.
// A child not looked at before (`badge_checks`), or whose pauses changed since (a week a
// pause no longer touches may join a run of saving weeks), is looked at over her whole
// ledger once.
import type { Selectable } from 'kysely';
import { BADGE_IDS } from '../../../common/badges.ts';
import type { Tx } from '../db/bank-db.ts';
import { prepared } from '../db/prepared.ts';
import type { BadgesTable } from '../db/schema.ts';
import {
  newlyEarned,
  weekOf,
  weeksAround,
  type BadgeHistory,
  type DayRange,
  type LedgerFact,
} from './badge-rules.ts';
import type { BankTables } from './bank-tables.ts';
import { addDays } from './dates.ts';
import type { PostedRows, TransactionRow } from './ledger.ts';
import { CHORE_PAYMENT_PREFIX } from './payments.ts';
import { bankZone, dayIn } from './zoned-days.ts';

export type EarnedBadgeRow = Pick<Selectable<BadgesTable>, 'badge' | 'earned_on'>;

// The queries every change of a child's pots runs, built once.
const earnedBadges = prepared((db, p: { customerId: number }) =>
  db.selectFrom('badges').select('badge').where('customer_id', '=', p.customerId),
);
const childForBadges = prepared((db, p: { customerId: number }) =>
  db
    .selectFrom('customers')
    .leftJoin('badge_checks', 'badge_checks.customer_id', 'customers.id')
    .leftJoin('child_time_zones', 'child_time_zones.customer_id', 'customers.id')
    .select(['customer_type', 'created_at', 'pauses_seen', 'time_zone'])
    .where('customers.id', '=', p.customerId),
);
const reachedGoals = prepared((db, p: { customerId: number }) =>
  db
    .selectFrom('goals')
    .select('end_date')
    .where('customer_id', '=', p.customerId)
    .whereRef('earned_cents', '>=', 'amount_cents'),
);

/** What awarding reads of the child herself. */
interface ChildForBadges {
  readonly isChild: boolean;
  readonly createdAt: number;
  /** Her pauses when her badges were last looked at over her whole ledger; null: never. */
  readonly pausesChecked: string | null;
  readonly zone: string;
}

export class Badges {
  constructor(private readonly db: Tx) {}

  /** The child's badges, in the order she earned them. */
  ofCustomer(customerId: number): Promise<EarnedBadgeRow[]> {
    return this.db
      .selectFrom('badges')
      .select(['badge', 'earned_on'])
      .where('customer_id', '=', customerId)
      .orderBy('earned_on')
      .orderBy('badge')
      .execute();
  }

  /** Which badges the child has. */
  async earned(customerId: number): Promise<Set<string>> {
    return new Set((await earnedBadges.all(this.db, { customerId })).map((row) => row.badge));
  }

  /** Writes the badge unless the child has it; true when it was written now. */
  async award(customerId: number, badge: string, day: string, at: number): Promise<boolean> {
    const result = await this.db
      .insertInto('badges')
      .values({ customer_id: customerId, badge, earned_on: day, awarded_at: at })
      .onConflict((conflict) => conflict.columns(['customer_id', 'badge']).doNothing())
      .executeTakeFirst();
    return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
  }

  /** The customer as awarding reads her; undefined when there is none. */
  async child(customerId: number): Promise<ChildForBadges | undefined> {
    const row = await childForBadges.first(this.db, { customerId });
    return (
      row && {
        isChild: row.customer_type === 'C',
        createdAt: row.created_at,
        pausesChecked: row.pauses_seen,
        zone: row.time_zone ?? bankZone(),
      }
    );
  }

  /** The end dates of the child's goals that are reached. */
  async reachedEndDates(customerId: number): Promise<string[]> {
    return (await reachedGoals.all(this.db, { customerId })).map((row) => row.end_date);
  }

  /** Notes that her badges were looked at over her whole ledger, with these pauses. */
  async checked(customerId: number, pausesSeen: string): Promise<void> {
    await this.db
      .insertInto('badge_checks')
      .values({ customer_id: customerId, pauses_seen: pausesSeen })
      .onConflict((conflict) =>
        conflict.column('customer_id').doUpdateSet({ pauses_seen: pausesSeen }),
      )
      .execute();
  }
}

/** The days a guardian paused a child, for the badges that skip them. */
export type PausesOf = (bank: BankTables, customerId: number) => Promise<readonly DayRange[]>;

/**
 * How a write transaction awards a child's badges after its change, given the rows it
 * posted to her ledger (null when it posted none): the badges written.
 */
export type BadgeAwarding = (
  bank: BankTables,
  customerId: number,
  pausesOf: PausesOf,
  posted: PostedRows | null,
) => Promise<string[]>;

/** A ledger row as the rules read it. */
function factOf(row: TransactionRow): LedgerFact {
  return {
    day: row.txn_date,
    chorePaid: row.kind === 'C' && row.description.startsWith(CHORE_PAYMENT_PREFIX),
    saving: row.for_saving,
    charity: row.for_charity,
    goal: row.for_goal,
    savedAfter: row.save_after + row.goal_after,
  };
}

/** The pauses as `badge_checks` keeps them, to tell whether they changed. */
function pausesKey(pauses: readonly DayRange[]): string {
  return pauses.map((pause) => `${pause.from}/${pause.to}`).join(',');
}

/**
 * The rows the rules need after a change (see above), oldest first: those it posted; for
 * five chores in a week, the credits of the weeks it paid a chore in; for saving weeks in
 * a row, when it saved in a week that had no saving before, the saving rows of the weeks
 * around. The rules answer over these as over the whole ledger.
 */
async function rowsNeeded(
  bank: BankTables,
  posted: PostedRows,
  earned: ReadonlySet<string>,
  pauses: readonly DayRange[],
): Promise<TransactionRow[]> {
  const { accountId } = posted;
  const first = posted.rows[0]?.id ?? 0;
  const rows = new Map(posted.rows.map((row) => [row.id, row]));
  const take = (more: readonly TransactionRow[]): void => {
    for (const row of more) rows.set(row.id, row);
  };
  const weeksWith = (holds: (fact: LedgerFact) => boolean): string[] => {
    const weeks = posted.rows
      .filter((row) => holds(factOf(row)))
      .map((row) => weekOf(row.txn_date));
    return [...new Set(weeks)].sort();
  };
  if (!earned.has('busy_week')) {
    for (const monday of weeksWith((fact) => fact.chorePaid)) {
      take(await bank.ledger.creditsBetween(accountId, monday, addDays(monday, 6)));
    }
  }
  if (!earned.has('saving_weeks')) {
    const newly: string[] = [];
    for (const monday of weeksWith((fact) => fact.saving > 0 || fact.goal > 0)) {
      if (!(await bank.ledger.savedBetween(accountId, monday, addDays(monday, 6), first))) {
        newly.push(monday);
      }
    }
    const [from, to] = [newly[0], newly.at(-1)];
    if (from !== undefined && to !== undefined) {
      const around = weeksAround(from, to, pauses);
      take(await bank.ledger.savingBetween(accountId, around.from, around.to));
    }
  }
  return [...rows.values()].sort((a, b) => a.id - b.id);
}

/**
 * What the rules read of a child's records: her whole ledger (`posted` 'all'), or what a
 * change needs of it. Her days are her family's, in its own time zone (as family-day.ts
 * counts them), like her ledger's rows. None for a customer who is not a child.
 */
async function readHistory(
  bank: BankTables,
  customerId: number,
  child: ChildForBadges,
  earned: ReadonlySet<string>,
  pauses: readonly DayRange[],
  posted: PostedRows | null | 'all',
): Promise<BadgeHistory> {
  let rows: readonly TransactionRow[] = [];
  if (posted === 'all') {
    const account = await bank.ledger.accountOf(customerId);
    if (account) rows = await bank.ledger.all(account.id);
  } else if (posted) {
    rows = await rowsNeeded(bank, posted, earned, pauses);
  }
  const goalBadges = !earned.has('first_goal') || !earned.has('early_goal');
  const reached = goalBadges ? await bank.badges.reachedEndDates(customerId) : [];
  return {
    joinedOn: dayIn(child.createdAt, child.zone),
    today: dayIn(bank.clock.now(), child.zone),
    ledger: rows.map(factOf),
    goals: reached.map((endDate) => ({ reached: true, endDate })),
    pauses,
  };
}

/** What the rules read of a child's records: all of them. */
export async function badgeHistory(
  bank: BankTables,
  customerId: number,
  pausesOf: PausesOf,
): Promise<BadgeHistory | null> {
  const child = await bank.badges.child(customerId);
  if (!child?.isChild) return null;
  const pauses = await pausesOf(bank, customerId);
  return readHistory(bank, customerId, child, new Set(), pauses, 'all');
}

async function awardFrom(
  bank: BankTables,
  customerId: number,
  child: ChildForBadges,
  earned: ReadonlySet<string>,
  pauses: readonly DayRange[],
  posted: PostedRows | null | 'all',
): Promise<string[]> {
  const history = await readHistory(bank, customerId, child, earned, pauses, posted);
  const written: string[] = [];
  const at = bank.clock.now();
  for (const { badge, day } of newlyEarned(history, earned)) {
    if (await bank.badges.award(customerId, badge, day, at)) written.push(badge);
  }
  if (posted === 'all') await bank.badges.checked(customerId, pausesKey(pauses));
  return written;
}

/** The child as awarding reads her and the badges she has; none when she has every one. */
async function toAward(
  bank: BankTables,
  customerId: number,
): Promise<{ child: ChildForBadges; earned: Set<string> } | null> {
  const earned = await bank.badges.earned(customerId);
  if (BADGE_IDS.every((badge) => earned.has(badge))) return null;
  const child = await bank.badges.child(customerId);
  return child?.isChild ? { child, earned } : null;
}

/**
 * Awards the child every badge whose rule now holds over all her records and that she has
 * not earned, each with the day its rule first held. Answers the badges written now.
 */
export async function awardBadges(
  bank: BankTables,
  customerId: number,
  pausesOf: PausesOf,
): Promise<string[]> {
  const found = await toAward(bank, customerId);
  if (!found) return [];
  const pauses = await pausesOf(bank, customerId);
  return awardFrom(bank, customerId, found.child, found.earned, pauses, 'all');
}

/**
 * Awards what a change earned, looking only at what it posted (see above): the same badges
 * on the same days as `awardBadges`. Run inside the transaction of the change, after it,
 * with the child's lock held, given every row it posted to her ledger. Answers the badges
 * written now.
 */
export async function awardNewBadges(
  bank: BankTables,
  customerId: number,
  pausesOf: PausesOf,
  posted: PostedRows | null,
): Promise<string[]> {
  const found = await toAward(bank, customerId);
  if (!found) return [];
  const { child, earned } = found;
  // Pauses matter to the saving weeks alone.
  const pauses = earned.has('saving_weeks') ? [] : await pausesOf(bank, customerId);
  const known =
    child.pausesChecked !== null &&
    (earned.has('saving_weeks') || child.pausesChecked === pausesKey(pauses));
  if (!known) {
    const all = earned.has('saving_weeks') ? await pausesOf(bank, customerId) : pauses;
    return awardFrom(bank, customerId, child, earned, all, 'all');
  }
  return awardFrom(bank, customerId, child, earned, pauses, posted);
}
