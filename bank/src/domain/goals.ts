import type { Selectable } from 'kysely';
import type { Tx } from '../db/bank-db.ts';
import type { GoalsTable } from '../db/schema.ts';

/** "I" nothing saved yet, "P" saving, "C" the goal amount is reached. */
export type GoalStatus = 'I' | 'P' | 'C';
export type Flag = 'Y' | 'N';

export type GoalRow = Selectable<GoalsTable>;

export type NewGoal = Omit<GoalRow, 'id' | 'coins_version' | 'item_version'>;

/** The status that goes with the coins saved in a goal. */
export function goalStatusFor(earnedCents: number, amountCents: number): GoalStatus {
  // Tested first, so an amount of 0 counts as reached with nothing saved. For a goal of 1000
  // cents, 0 gives "I", 1 gives "P" and 1000 gives "C".
  if (earnedCents >= amountCents) return 'C';
  return earnedCents > 0 ? 'P' : 'I';
}

/** The savings goals that children set themselves. */
export class Goals {
  constructor(private readonly db: Tx) {}

  byId(id: number): Promise<GoalRow | undefined> {
    return this.db.selectFrom('goals').selectAll().where('id', '=', id).executeTakeFirst();
  }

  ofCustomer(customerId: number): Promise<GoalRow[]> {
    return this.db
      .selectFrom('goals')
      .selectAll()
      .where('customer_id', '=', customerId)
      .orderBy('id')
      .execute();
  }

  async insert(goal: NewGoal): Promise<number> {
    const row = await this.db
      .insertInto('goals')
      .values(goal)
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  async update(goal: GoalRow): Promise<void> {
    await this.db
      .updateTable('goals')
      .set({
        description: goal.description,
        earned_cents: goal.earned_cents,
        status: goal.status,
        position_x: goal.position_x,
        position_y: goal.position_y,
        updated_at: goal.updated_at,
        coins_version: goal.coins_version,
        item_version: goal.item_version,
      })
      .where('id', '=', goal.id)
      .execute();
  }

  /** How many goals the customer is still saving for. */
  async openCount(customerId: number): Promise<number> {
    const row = await this.db
      .selectFrom('goals')
      .select((eb) => eb.fn.countAll<number>().as('open'))
      .where('customer_id', '=', customerId)
      .where('status', '<>', 'C')
      .executeTakeFirst();
    return row?.open ?? 0;
  }

  /** The goal created from a request with this fingerprint, if any, however long ago. */
  repeatOf(customerId: number, fingerprint: string): Promise<GoalRow | undefined> {
    return this.db
      .selectFrom('goals')
      .selectAll()
      .where('customer_id', '=', customerId)
      .where('request_fingerprint', '=', fingerprint)
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
  }

  /** Up to two goals of this description created under the given sign-in, newest first. */
  createdInSession(customerId: number, session: Buffer, description: string): Promise<GoalRow[]> {
    return this.db
      .selectFrom('goals')
      .selectAll()
      .where('customer_id', '=', customerId)
      .where('created_session', '=', session)
      .where('description', '=', description)
      .orderBy('id', 'desc')
      .limit(2)
      .execute();
  }
}
