// Unrecognised sign-ins per client address, counted in the database so that every bank
// process over it counts alike: a stranger gets no fresh budget from each process she
// reaches. Each address has a window of a minute from its first counted sign-in; a
// sign-in beyond the budget in that window is one too many. The count is one statement
// (an upsert), so that sign-ins counted at once in several processes never share a slot.
import type { Querier } from '../db/dialect.ts';
import { addressKey, UNRECOGNISED_PER_MINUTE } from './address-limiter.ts';

const WINDOW_MS = 60_000;
/** Windows over this long ago are deleted now and then. */
const PURGE_EVERY_MS = WINDOW_MS;

export class AddressLimits {
  private purgedAt = 0;

  constructor(private readonly perMinute = UNRECOGNISED_PER_MINUTE) {}

  /** Counts one unrecognised sign-in from the address; false when it is one too many. */
  async allows(db: Querier, address: string, now: number): Promise<boolean> {
    const key = addressKey(address);
    if (now - this.purgedAt >= PURGE_EVERY_MS) {
      this.purgedAt = now;
      await db.deleteFrom('address_limits').where('window_ends_at', '<=', now).execute();
    }
    const counted = await db
      .insertInto('address_limits')
      .values({ address_key: key, points: 1, window_ends_at: now + WINDOW_MS })
      .onConflict((conflict) =>
        conflict.column('address_key').doUpdateSet((eb) => ({
          points: eb
            .case()
            .when('address_limits.window_ends_at', '<=', now)
            .then(1)
            .else(eb('address_limits.points', '+', 1))
            .end(),
          window_ends_at: eb
            .case()
            .when('address_limits.window_ends_at', '<=', now)
            .then(now + WINDOW_MS)
            .else(eb.ref('address_limits.window_ends_at'))
            .end(),
        })),
      )
      .returning('points')
      .executeTakeFirstOrThrow();
    return counted.points <= this.perMinute;
  }
}
