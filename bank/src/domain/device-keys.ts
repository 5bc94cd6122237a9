// Devices the bank recognises. A successful sign-in hands the tablet a secret of its own,
// which the tablet sends back with its next sign-in; a device counts as one the child has
// used before only when it sends a secret the bank gave out for her. The identity a
// tablet reports of itself (its name and id) is in every sign-in request and proves
// nothing. One tablet keeps one secret, shared by the brothers and sisters who sign in on
// it. The bank keeps only each secret's SHA-256.
import { createHash, randomBytes } from 'node:crypto';
import type { Tx } from '../db/bank-db.ts';

// 256 random bits, written as 43 characters of base64url, like a token.
const KEY_BYTES = 32;
const KEY_TEXT = /^[A-Za-z0-9_-]{43}$/;
/** Most devices remembered for one child; the longest unused are forgotten first. */
const MAX_PER_CUSTOMER = 20;

function hashOf(key: string): Buffer {
  return createHash('sha256').update(key).digest();
}

export class DeviceKeys {
  constructor(
    private readonly db: Tx,
    /** A device not used for this long is a stranger again. */
    private readonly forgetAfterMs: number,
  ) {}

  /**
   * The hash of the device's secret when the bank gave it out for this customer (the
   * device is one she signed in on before), or null.
   */
  async recognise(customerId: number, key: string | undefined): Promise<Buffer | null> {
    if (key === undefined || !KEY_TEXT.test(key)) return null;
    const hash = hashOf(key);
    const found = await this.db
      .selectFrom('device_keys')
      .select('customer_id')
      .where('key_hash', '=', hash)
      .where('customer_id', '=', customerId)
      .executeTakeFirst();
    return found ? hash : null;
  }

  /**
   * After a successful sign-in: the secret the device keeps from now on. A secret the bank
   * gave out before (for this child or another on the same tablet) stays and now
   * recognises this child too; without one the device gets a new secret.
   */
  async keep(customerId: number, presented: string | undefined, now: number): Promise<string> {
    const known =
      presented !== undefined &&
      KEY_TEXT.test(presented) &&
      (await this.db
        .selectFrom('device_keys')
        .select('customer_id')
        .where('key_hash', '=', hashOf(presented))
        .limit(1)
        .executeTakeFirst()) !== undefined;
    const key = known ? presented : randomBytes(KEY_BYTES).toString('base64url');
    await this.db
      .insertInto('device_keys')
      .values({
        key_hash: hashOf(key),
        customer_id: customerId,
        first_seen_at: now,
        last_seen_at: now,
      })
      .onConflict((conflict) =>
        conflict
          .columns(['key_hash', 'customer_id'])
          .doUpdateSet((eb) => ({ last_seen_at: eb.ref('excluded.last_seen_at') })),
      )
      .execute();
    // The most recently used devices stay, and none unused too long.
    await this.db
      .deleteFrom('device_keys')
      .where('customer_id', '=', customerId)
      .where((eb) =>
        eb.or([
          eb('last_seen_at', '<', now - this.forgetAfterMs),
          eb(
            'key_hash',
            'not in',
            eb
              .selectFrom('device_keys')
              .select('key_hash')
              .where('customer_id', '=', customerId)
              .orderBy('last_seen_at', 'desc')
              .limit(MAX_PER_CUSTOMER),
          ),
        ]),
      )
      .execute();
    return key;
  }
}
