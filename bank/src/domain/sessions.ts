import { createHash, randomBytes } from 'node:crypto';
import type { Tx } from '../db/bank-db.ts';
import { differencesOfQuerier } from '../db/dialect.ts';
import { prepared } from '../db/prepared.ts';

export interface DeviceFields {
  readonly name: string;
  readonly platform: string;
  readonly uuid: string;
  readonly version: string;
  readonly date: string;
}

export interface SessionPolicy {
  /** A token unused for this long is no longer accepted. */
  readonly idleMs: number;
  /** A token older than this is no longer accepted, however often it is used. */
  readonly maxAgeMs: number;
}

/** A signed-in child, as found from a token. */
export interface Session {
  /** The SHA-256 of the token: what the bank keeps of it. */
  readonly key: Buffer;
  readonly customerId: number;
  /** When the token was issued: whatever came with it was made after that. */
  readonly signedInAt: number;
}

export interface KnownSession {
  readonly session: Session;
  lastSeenAt: number;
}

/** Most tokens the bank remembers in memory; older ones are looked up again. */
const MAX_REMEMBERED = 10_000;

// 256 random bits, written as 43 characters of base64url.
const TOKEN_BYTES = 32;
const TOKEN_TEXT = /^[A-Za-z0-9_-]{43}$/;

function keyOf(token: string): Buffer {
  return createHash('sha256').update(token).digest();
}

/**
 * Valid tokens seen lately, so that most requests need neither a hash nor a lookup: for a
 * bank whose one process issues and revokes every token (SQLite's), so that what it
 * remembers stays true. Banks that share a database look every token up.
 */
export class TokenMemory {
  private readonly remembered = new Map<string, KnownSession>();

  get(token: string): KnownSession | undefined {
    return this.remembered.get(token);
  }

  keep(token: string, known: KnownSession): void {
    this.remembered.set(token, known);
    if (this.remembered.size > MAX_REMEMBERED) {
      const oldest = this.remembered.keys().next();
      if (!oldest.done) this.remembered.delete(oldest.value);
    }
  }

  forget(token: string): void {
    this.remembered.delete(token);
  }

  /** Forgets every token of a customer. */
  forgetCustomer(customerId: number): void {
    for (const [token, known] of this.remembered) {
      if (known.session.customerId === customerId) this.remembered.delete(token);
    }
  }

  /** Forgets every token of a session (its hash), however it was sent. */
  forgetSession(key: Buffer): void {
    for (const [token, known] of this.remembered) {
      if (known.session.key.equals(key)) this.remembered.delete(token);
    }
  }
}

// Every request checks its token: built once. Read with the lock of the token's child
// (the transaction's later statements see every change made for her before, and none
// meanwhile): the dispatcher would take it next anyway.
const findSession = prepared((db, p: { key: Buffer }) =>
  db
    .selectFrom('sessions')
    .select([
      'customer_id',
      'created_at',
      'last_seen_at',
      'revoked_at',
      differencesOfQuerier(db).lockingColumn('customer_id').as('locked'),
    ])
    .where('token_hash', '=', p.key),
);
const touchSession = prepared((db, p: { key: Buffer; now: number }) =>
  db.updateTable('sessions').set({ last_seen_at: p.now }).where('token_hash', '=', p.key),
);

/**
 * Sign-in tokens. The bank keeps only each token's hash, so the database never holds a
 * usable token; lookups go by the hash, the table's primary key.
 */
export class Sessions {
  /** How stale the recorded last use may get before a request writes it again. */
  private readonly touchEveryMs: number;
  /** Children whose lock this transaction took while reading their tokens. */
  private readonly locked = new Set<number>();

  constructor(
    private readonly db: Tx,
    private readonly policy: SessionPolicy,
    /** Tokens remembered by this process; null when other processes issue and revoke too. */
    private readonly memory: TokenMemory | null,
  ) {
    this.touchEveryMs = Math.min(30_000, Math.floor(policy.idleMs / 10));
  }

  /** True when this transaction took the child's lock reading her token. */
  tookLockOf(customerId: number): boolean {
    return this.locked.has(customerId);
  }

  /** Issues a new token for a customer; only the caller ever sees it. */
  async issue(customerId: number, device: DeviceFields, now: number): Promise<string> {
    const token = randomBytes(TOKEN_BYTES).toString('base64url');
    const key = keyOf(token);
    await this.db
      .insertInto('sessions')
      .values({
        token_hash: key,
        customer_id: customerId,
        created_at: now,
        last_seen_at: now,
        device_name: device.name,
        device_platform: device.platform,
        device_uuid: device.uuid,
        device_version: device.version,
        device_date: device.date,
      })
      .execute();
    this.memory?.keep(token, { session: { key, customerId, signedInAt: now }, lastSeenAt: now });
    return token;
  }

  /**
   * The session of a token that is valid now, or null; a valid use keeps it alive. When
   * the token is read from the database, its child's lock is taken with it.
   */
  async check(token: string, now: number): Promise<Session | null> {
    let known = this.memory?.get(token);
    if (!known) {
      if (!TOKEN_TEXT.test(token)) return null;
      const key = keyOf(token);
      const row = await findSession.first(this.db, { key });
      if (row) this.locked.add(row.customer_id);
      if (!row || row.revoked_at !== null) return null;
      known = {
        session: { key, customerId: row.customer_id, signedInAt: row.created_at },
        lastSeenAt: row.last_seen_at,
      };
      this.memory?.keep(token, known);
    }
    if (
      now - known.lastSeenAt > this.policy.idleMs ||
      now - known.session.signedInAt > this.policy.maxAgeMs
    ) {
      this.memory?.forget(token);
      return null;
    }
    if (now - known.lastSeenAt >= this.touchEveryMs) {
      await touchSession.run(this.db, { key: known.session.key, now });
      known.lastSeenAt = now;
    }
    return known.session;
  }

  /** Ends a token's validity; true when it was valid until now. */
  async revoke(session: Session, now: number): Promise<boolean> {
    this.memory?.forgetSession(session.key);
    const result = await this.db
      .updateTable('sessions')
      .set({ revoked_at: now })
      .where('token_hash', '=', session.key)
      .where('revoked_at', 'is', null)
      .executeTakeFirst();
    return result.numUpdatedRows > 0n;
  }

  /** Forgets tokens that can no longer be used. */
  async purge(now: number): Promise<void> {
    await this.db
      .deleteFrom('sessions')
      .where((eb) =>
        eb.or([
          eb('revoked_at', '<', now),
          eb('last_seen_at', '<', now - this.policy.idleMs),
          eb('created_at', '<', now - this.policy.maxAgeMs),
        ]),
      )
      .execute();
  }
}
