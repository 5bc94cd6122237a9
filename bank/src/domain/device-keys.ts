// Devices the bank recognises. A successful sign-in hands the tablet a secret of its own,
// which the tablet sends back with its next sign-in; a device counts as one the child has
// used before only when it sends a secret the bank gave out for her. The identity a
// tablet reports of itself (its name and id) is in every sign-in request and proves
// nothing. One tablet keeps one secret, shared by the brothers and sisters who sign in on
// it. The bank keeps only each secret's SHA-256.
import { createHash, randomBytes } from 'node:crypto';
import type { BankDatabase } from '../db/database.ts';

// 256 random bits, written as 43 characters of base64url, like a token.
const KEY_BYTES = 32;
const KEY_TEXT = /^[A-Za-z0-9_-]{43}$/;
/** Most devices remembered for one child; the longest unused are forgotten first. */
const MAX_PER_CUSTOMER = 20;
/** A device not used for this long is a stranger again. */
const FORGET_AFTER_MS = 400 * 86_400_000;

function hashOf(key: string): Buffer {
  return createHash('sha256').update(key).digest();
}

export class DeviceKeys {
  private readonly findStatement;
  private readonly issuedStatement;
  private readonly keepStatement;
  private readonly trimStatement;

  constructor(db: BankDatabase) {
    this.findStatement = db.prepare<[Buffer, number], { found: number }>(
      'SELECT 1 AS found FROM device_keys WHERE key_hash = ? AND customer_id = ?',
    );
    this.issuedStatement = db.prepare<[Buffer], { found: number }>(
      'SELECT 1 AS found FROM device_keys WHERE key_hash = ? LIMIT 1',
    );
    this.keepStatement = db.prepare<{ hash: Buffer; customer: number; now: number }>(
      `INSERT INTO device_keys (key_hash, customer_id, first_seen_at, last_seen_at) VALUES (@hash, @customer, @now, @now)
       ON CONFLICT (key_hash, customer_id) DO UPDATE SET last_seen_at = excluded.last_seen_at`,
    );
    this.trimStatement = db.prepare<{ customer: number; most: number; since: number }>(
      `DELETE FROM device_keys WHERE customer_id = @customer AND (last_seen_at < @since OR key_hash NOT IN
         (SELECT key_hash FROM device_keys WHERE customer_id = @customer ORDER BY last_seen_at DESC LIMIT @most))`,
    );
  }

  /**
   * The hash of the device's secret when the bank gave it out for this customer (the
   * device is one she signed in on before), or null.
   */
  recognise(customerId: number, key: string | undefined): Buffer | null {
    if (key === undefined || !KEY_TEXT.test(key)) return null;
    const hash = hashOf(key);
    return this.findStatement.get(hash, customerId) ? hash : null;
  }

  /**
   * After a successful sign-in: the secret the device keeps from now on. A secret the bank
   * gave out before (for this child or another on the same tablet) stays and now
   * recognises this child too; without one the device gets a new secret.
   */
  keep(customerId: number, presented: string | undefined, now: number): string {
    const known =
      presented !== undefined &&
      KEY_TEXT.test(presented) &&
      this.issuedStatement.get(hashOf(presented)) !== undefined;
    const key = known ? presented : randomBytes(KEY_BYTES).toString('base64url');
    this.keepStatement.run({ hash: hashOf(key), customer: customerId, now });
    this.trimStatement.run({
      customer: customerId,
      most: MAX_PER_CUSTOMER,
      since: now - FORGET_AFTER_MS,
    });
    return key;
  }
}
