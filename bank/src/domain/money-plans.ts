// The money the bank pays a child by itself: her pocket money and the interest on her
// saving pot, as her guardian set them, and a row for each payment made, keyed by the
// child, its kind and the day it was due, which the database refuses twice.
import type { Selectable } from 'kysely';
import type { Tx } from '../db/bank-db.ts';
import type { InterestPlansTable, PocketMoneyTable, ScheduledPaymentsTable } from '../db/schema.ts';

export type PocketMoneyRow = Selectable<PocketMoneyTable>;
export type InterestPlanRow = Selectable<InterestPlansTable>;
export type ScheduledKind = ScheduledPaymentsTable['kind'];

/** A child with money due by herself: the last day settled of each plan she has. */
export interface PlannedChild {
  readonly customerId: number;
  readonly timeZone: string | null;
  readonly settledThrough: readonly string[];
}

export class MoneyPlans {
  constructor(private readonly db: Tx) {}

  pocketMoney(customerId: number): Promise<PocketMoneyRow | undefined> {
    return this.db
      .selectFrom('pocket_money')
      .selectAll()
      .where('customer_id', '=', customerId)
      .executeTakeFirst();
  }

  interest(customerId: number): Promise<InterestPlanRow | undefined> {
    return this.db
      .selectFrom('interest_plans')
      .selectAll()
      .where('customer_id', '=', customerId)
      .executeTakeFirst();
  }

  async setPocketMoney(row: PocketMoneyRow): Promise<void> {
    const change: Partial<PocketMoneyRow> = { ...row };
    delete change.customer_id;
    await this.db
      .insertInto('pocket_money')
      .values(row)
      .onConflict((conflict) => conflict.column('customer_id').doUpdateSet(change))
      .execute();
  }

  async setInterest(row: InterestPlanRow): Promise<void> {
    const change: Partial<InterestPlanRow> = { ...row };
    delete change.customer_id;
    await this.db
      .insertInto('interest_plans')
      .values(row)
      .onConflict((conflict) => conflict.column('customer_id').doUpdateSet(change))
      .execute();
  }

  async stop(customerId: number, kind: ScheduledKind): Promise<void> {
    await this.db
      .deleteFrom(kind === 'pocket-money' ? 'pocket_money' : 'interest_plans')
      .where('customer_id', '=', customerId)
      .execute();
  }

  async settled(customerId: number, kind: ScheduledKind, through: string): Promise<void> {
    await this.db
      .updateTable(kind === 'pocket-money' ? 'pocket_money' : 'interest_plans')
      .set({ settled_through: through })
      .where('customer_id', '=', customerId)
      .where('settled_through', '<', through)
      .execute();
  }

  /**
   * Records the payment due on a day; false, recording nothing, when the payment of that
   * kind and day was made already (by this process or another).
   */
  async recordPayment(
    customerId: number,
    kind: ScheduledKind,
    dueDay: string,
    cents: number,
    at: number,
  ): Promise<boolean> {
    const row = await this.db
      .insertInto('scheduled_payments')
      .values({ customer_id: customerId, kind, due_day: dueDay, amount_cents: cents, paid_at: at })
      .onConflict((conflict) => conflict.columns(['customer_id', 'kind', 'due_day']).doNothing())
      .returning('customer_id')
      .executeTakeFirst();
    return row !== undefined;
  }

  /** Every payment the bank made by itself for a child, by the day it was due. */
  payments(customerId: number): Promise<Selectable<ScheduledPaymentsTable>[]> {
    return this.db
      .selectFrom('scheduled_payments')
      .selectAll()
      .where('customer_id', '=', customerId)
      .orderBy('due_day')
      .orderBy('kind')
      .execute();
  }

  /** Every child with pocket money or interest, with her zone and the days settled. */
  async planned(): Promise<PlannedChild[]> {
    const rows = [
      ...(await this.db
        .selectFrom('pocket_money')
        .leftJoin('child_time_zones', 'child_time_zones.customer_id', 'pocket_money.customer_id')
        .select(['pocket_money.customer_id', 'pocket_money.settled_through', 'time_zone'])
        .execute()),
      ...(await this.db
        .selectFrom('interest_plans')
        .leftJoin('child_time_zones', 'child_time_zones.customer_id', 'interest_plans.customer_id')
        .select(['interest_plans.customer_id', 'interest_plans.settled_through', 'time_zone'])
        .execute()),
    ];
    const children = new Map<number, { timeZone: string | null; settledThrough: string[] }>();
    for (const row of rows) {
      const found = children.get(row.customer_id) ?? {
        timeZone: row.time_zone,
        settledThrough: [],
      };
      found.settledThrough.push(row.settled_through);
      children.set(row.customer_id, found);
    }
    return [...children].map(([customerId, child]) => ({ customerId, ...child }));
  }
}
