// The badges each child has earned, and their awarding. A badge is awarded in the
// transaction of the change that earned it, once: the table's key (child, badge) takes one
// row, so a change sent again, replayed, or raced by another bank process adds nothing.
// Nothing ever removes a row.
import type { Selectable } from 'kysely';
import { BADGE_IDS } from '../../../common/badges.ts';
import type { Tx } from '../db/bank-db.ts';
import type { BadgesTable } from '../db/schema.ts';
import { newlyEarned, type BadgeHistory, type DayRange } from './badge-rules.ts';
import type { BankTables } from './bank-tables.ts';
import { familyDayOf, familyToday } from './family-day.ts';
import { CHORE_PAYMENT_PREFIX } from './payments.ts';

export type EarnedBadgeRow = Pick<Selectable<BadgesTable>, 'badge' | 'earned_on'>;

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

  /** Writes the badge unless the child has it; true when it was written now. */
  async award(customerId: number, badge: string, day: string, at: number): Promise<boolean> {
    const result = await this.db
      .insertInto('badges')
      .values({ customer_id: customerId, badge, earned_on: day, awarded_at: at })
      .onConflict((conflict) => conflict.columns(['customer_id', 'badge']).doNothing())
      .executeTakeFirst();
    return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
  }
}

/** The days a guardian paused a child, for the badges that skip them. */
export type PausesOf = (bank: BankTables, customerId: number) => Promise<readonly DayRange[]>;

/** What the rules read of a child's records. */
export async function badgeHistory(
  bank: BankTables,
  customerId: number,
  pausesOf: PausesOf,
): Promise<BadgeHistory | null> {
  const customer = await bank.customers.byId(customerId);
  if (customer?.customer_type !== 'C') return null;
  const account = await bank.ledger.accountOf(customerId);
  const rows = account ? await bank.ledger.all(account.id) : [];
  const goals = await bank.goals.ofCustomer(customerId);
  // Days as the family counts them, in its own time zone, like the ledger's rows.
  return {
    joinedOn: await familyDayOf(bank, customerId, customer.created_at),
    today: await familyToday(bank, customerId),
    ledger: rows.map((row) => ({
      day: row.txn_date,
      chorePaid: row.kind === 'C' && row.description.startsWith(CHORE_PAYMENT_PREFIX),
      saving: row.for_saving,
      charity: row.for_charity,
      goal: row.for_goal,
      savedAfter: row.save_after + row.goal_after,
    })),
    goals: goals.map((goal) => ({
      reached: goal.earned_cents >= goal.amount_cents,
      endDate: goal.end_date,
    })),
    pauses: await pausesOf(bank, customerId),
  };
}

/**
 * Awards the child every badge whose rule now holds and that she has not earned, each
 * with the day its rule first held. Run inside the transaction of the change, after it,
 * with the child's lock held. Answers the badges written now.
 */
export async function awardBadges(
  bank: BankTables,
  customerId: number,
  pausesOf: PausesOf,
): Promise<string[]> {
  const earned = new Set((await bank.badges.ofCustomer(customerId)).map((row) => row.badge));
  if (BADGE_IDS.every((badge) => earned.has(badge))) return [];
  const history = await badgeHistory(bank, customerId, pausesOf);
  if (!history) return [];
  const written: string[] = [];
  const at = bank.clock.now();
  for (const { badge, day } of newlyEarned(history, earned)) {
    if (await bank.badges.award(customerId, badge, day, at)) written.push(badge);
  }
  return written;
}
