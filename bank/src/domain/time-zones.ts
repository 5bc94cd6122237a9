// Each child's time zone, chosen by her family: her "today", the day of each of her
// payments, her chores' days and her statements' days are that zone's. A child whose
// family chose none lives in the bank's own zone.
import type { Tx } from '../db/bank-db.ts';
import { prepared } from '../db/prepared.ts';
import { bankZone, dayIn } from './zoned-days.ts';

const zoneOf = prepared((db, p: { customerId: number }) =>
  db.selectFrom('child_time_zones').select('time_zone').where('customer_id', '=', p.customerId),
);

export class TimeZones {
  constructor(private readonly db: Tx) {}

  /** The child's zone: her family's choice, or the bank's. */
  async of(customerId: number): Promise<string> {
    return (await zoneOf.first(this.db, { customerId }))?.time_zone ?? bankZone();
  }

  /** The day an instant falls on for the child. */
  async dayOf(customerId: number, at: number): Promise<string> {
    return dayIn(at, await this.of(customerId));
  }

  /** The zone's name, checked by the caller (`zoneName`). */
  async set(customerId: number, zone: string): Promise<void> {
    await this.db
      .insertInto('child_time_zones')
      .values({ customer_id: customerId, time_zone: zone })
      .onConflict((conflict) => conflict.column('customer_id').doUpdateSet({ time_zone: zone }))
      .execute();
  }
}
