import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { BankDatabase } from '../db/database.ts';
import type { SessionPolicy } from './sessions.ts';

/** A parent signed in on the parent's page, as found from the session's cookie. */
export interface ParentSession {
  /** The SHA-256 of the session's secret: what the bank keeps of it. */
  readonly key: Buffer;
  readonly parentId: number;
  readonly createdAt: number;
  /**
   * The session's request token: what the page sends with every change, in a header a
   * page on another site can neither read nor set.
   */
  readonly requestToken: string;
}

interface ParentSessionRow {
  customer_id: number;
  created_at: number;
  last_seen_at: number;
}

// 256 random bits, written as 43 characters of base64url.
const SECRET_BYTES = 32;
const SECRET_TEXT = /^[A-Za-z0-9_-]{43}$/;

function keyOf(secret: string): Buffer {
  return createHash('sha256').update(secret).digest();
}

/** The request token that goes with a session's secret; nothing else can make it. */
function requestTokenOf(secret: string): string {
  return createHmac('sha256', secret).update('zimbrel parent request').digest('base64url');
}

/** True when a token sent with a request is the session's own. */
export function isRequestToken(session: ParentSession, sent: string | undefined): boolean {
  if (sent === undefined) return false;
  const expected = Buffer.from(session.requestToken);
  const given = Buffer.from(sent);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/**
 * Parents' sessions on the parent's page. The browser holds the secret in a cookie; the
 * bank keeps only its hash. A session unused for the policy's idle time, or older than its
 * longest life, is refused and forgotten.
 */
export class ParentSessions {
  private readonly insertStatement;
  private readonly findStatement;
  private readonly touchStatement;
  private readonly deleteStatement;
  private readonly purgeStatement;
  /** How stale the recorded last use may get before a request writes it again. */
  private readonly touchEveryMs: number;

  constructor(
    db: BankDatabase,
    readonly policy: SessionPolicy,
  ) {
    this.touchEveryMs = Math.min(30_000, Math.floor(policy.idleMs / 10));
    this.insertStatement = db.prepare<[Buffer, number, number, number]>(
      'INSERT INTO parent_sessions (token_hash, customer_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)',
    );
    this.findStatement = db.prepare<[Buffer], ParentSessionRow>(
      'SELECT customer_id, created_at, last_seen_at FROM parent_sessions WHERE token_hash = ?',
    );
    this.touchStatement = db.prepare<[number, Buffer]>(
      'UPDATE parent_sessions SET last_seen_at = ? WHERE token_hash = ?',
    );
    this.deleteStatement = db.prepare<[Buffer]>('DELETE FROM parent_sessions WHERE token_hash = ?');
    this.purgeStatement = db.prepare<[number, number]>(
      'DELETE FROM parent_sessions WHERE last_seen_at < ? OR created_at < ?',
    );
  }

  /** Opens a session for a parent; its secret goes to the browser and nowhere else. */
  open(parentId: number, now: number): { secret: string; session: ParentSession } {
    this.purge(now);
    const secret = randomBytes(SECRET_BYTES).toString('base64url');
    const key = keyOf(secret);
    this.insertStatement.run(key, parentId, now, now);
    return {
      secret,
      session: { key, parentId, createdAt: now, requestToken: requestTokenOf(secret) },
    };
  }

  /** The session of a secret that is valid now, or null; a valid use keeps it alive. */
  check(secret: string | undefined, now: number): ParentSession | null {
    if (secret === undefined || !SECRET_TEXT.test(secret)) return null;
    const key = keyOf(secret);
    const row = this.findStatement.get(key);
    if (!row) return null;
    if (
      now - row.last_seen_at > this.policy.idleMs ||
      now - row.created_at > this.policy.maxAgeMs
    ) {
      this.deleteStatement.run(key);
      return null;
    }
    if (now - row.last_seen_at >= this.touchEveryMs) this.touchStatement.run(now, key);
    return {
      key,
      parentId: row.customer_id,
      createdAt: row.created_at,
      requestToken: requestTokenOf(secret),
    };
  }

  /** Ends a session (signing out). */
  close(session: ParentSession): void {
    this.deleteStatement.run(session.key);
  }

  /** Forgets sessions that can no longer be used. */
  purge(now: number): void {
    this.purgeStatement.run(now - this.policy.idleMs, now - this.policy.maxAgeMs);
  }
}
