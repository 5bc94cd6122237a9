import { createHash, randomBytes } from 'node:crypto';
import type { BankDatabase } from '../db/database.ts';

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

interface SessionRow {
  customer_id: number;
  created_at: number;
  last_seen_at: number;
  revoked_at: number | null;
}

interface KnownSession {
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
 * Sign-in tokens. The bank keeps only each token's hash, so the database never holds a
 * usable token; lookups go by the hash, the table's primary key.
 */
export class Sessions {
  private readonly insertStatement;
  private readonly findStatement;
  private readonly touchStatement;
  private readonly revokeStatement;
  private readonly purgeStatement;
  /** How stale the recorded last use may get before a request writes it again. */
  private readonly touchEveryMs: number;
  /**
   * Valid tokens seen lately, so that most requests need neither a hash nor a lookup.
   * Only this process issues and revokes tokens, so what it remembers stays true.
   */
  private readonly remembered = new Map<string, KnownSession>();

  constructor(
    db: BankDatabase,
    private readonly policy: SessionPolicy,
  ) {
    this.touchEveryMs = Math.min(30_000, Math.floor(policy.idleMs / 10));
    this.insertStatement = db.prepare(
      `INSERT INTO sessions (token_hash, customer_id, created_at, last_seen_at, device_name, device_platform, device_uuid, device_version, device_date)
       VALUES (@key, @customerId, @now, @now, @name, @platform, @uuid, @version, @date)`,
    );
    this.findStatement = db.prepare<[Buffer], SessionRow>(
      'SELECT customer_id, created_at, last_seen_at, revoked_at FROM sessions WHERE token_hash = ?',
    );
    this.touchStatement = db.prepare<[number, Buffer]>(
      'UPDATE sessions SET last_seen_at = ? WHERE token_hash = ?',
    );
    this.revokeStatement = db.prepare<[number, Buffer]>(
      'UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL',
    );
    this.purgeStatement = db.prepare<[number, number, number]>(
      'DELETE FROM sessions WHERE revoked_at < ? OR last_seen_at < ? OR created_at < ?',
    );
  }

  /** Issues a new token for a customer; only the caller ever sees it. */
  issue(customerId: number, device: DeviceFields, now: number): string {
    const token = randomBytes(TOKEN_BYTES).toString('base64url');
    const key = keyOf(token);
    this.insertStatement.run({ key, customerId, now, ...device });
    this.remember(token, { session: { key, customerId, signedInAt: now }, lastSeenAt: now });
    return token;
  }

  /** The session of a token that is valid now, or null; a valid use keeps it alive. */
  check(token: string, now: number): Session | null {
    let known = this.remembered.get(token);
    if (!known) {
      if (!TOKEN_TEXT.test(token)) return null;
      const key = keyOf(token);
      const row = this.findStatement.get(key);
      if (!row || row.revoked_at !== null) return null;
      known = {
        session: { key, customerId: row.customer_id, signedInAt: row.created_at },
        lastSeenAt: row.last_seen_at,
      };
      this.remember(token, known);
    }
    if (
      now - known.lastSeenAt > this.policy.idleMs ||
      now - known.session.signedInAt > this.policy.maxAgeMs
    ) {
      this.remembered.delete(token);
      return null;
    }
    if (now - known.lastSeenAt >= this.touchEveryMs) {
      this.touchStatement.run(now, known.session.key);
      known.lastSeenAt = now;
    }
    return known.session;
  }

  private remember(token: string, known: KnownSession): void {
    this.remembered.set(token, known);
    if (this.remembered.size > MAX_REMEMBERED) {
      const oldest = this.remembered.keys().next();
      if (!oldest.done) this.remembered.delete(oldest.value);
    }
  }

  /** Ends a token's validity; true when it was valid until now. */
  revoke(session: Session, now: number): boolean {
    for (const [token, known] of this.remembered) {
      if (known.session.key.equals(session.key)) this.remembered.delete(token);
    }
    return this.revokeStatement.run(now, session.key).changes > 0;
  }

  /** Forgets tokens that can no longer be used. */
  purge(now: number): void {
    this.purgeStatement.run(now, now - this.policy.idleMs, now - this.policy.maxAgeMs);
  }
}
