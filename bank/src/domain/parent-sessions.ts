import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Tx } from '../db/bank-db.ts';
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
  /** How stale the recorded last use may get before a request writes it again. */
  private readonly touchEveryMs: number;

  constructor(
    private readonly db: Tx,
    readonly policy: SessionPolicy,
  ) {
    this.touchEveryMs = Math.min(30_000, Math.floor(policy.idleMs / 10));
  }

  /** Opens a session for a parent; its secret goes to the browser and nowhere else. */
  async open(parentId: number, now: number): Promise<{ secret: string; session: ParentSession }> {
    await this.purge(now);
    const secret = randomBytes(SECRET_BYTES).toString('base64url');
    const key = keyOf(secret);
    await this.db
      .insertInto('parent_sessions')
      .values({ token_hash: key, customer_id: parentId, created_at: now, last_seen_at: now })
      .execute();
    return {
      secret,
      session: { key, parentId, createdAt: now, requestToken: requestTokenOf(secret) },
    };
  }

  /** The session of a secret that is valid now, or null; a valid use keeps it alive. */
  async check(secret: string | undefined, now: number): Promise<ParentSession | null> {
    if (secret === undefined || !SECRET_TEXT.test(secret)) return null;
    const key = keyOf(secret);
    const row = await this.db
      .selectFrom('parent_sessions')
      .select(['customer_id', 'created_at', 'last_seen_at'])
      .where('token_hash', '=', key)
      .executeTakeFirst();
    if (!row) return null;
    if (
      now - row.last_seen_at > this.policy.idleMs ||
      now - row.created_at > this.policy.maxAgeMs
    ) {
      await this.forget(key);
      return null;
    }
    if (now - row.last_seen_at >= this.touchEveryMs) {
      await this.db
        .updateTable('parent_sessions')
        .set({ last_seen_at: now })
        .where('token_hash', '=', key)
        .execute();
    }
    return {
      key,
      parentId: row.customer_id,
      createdAt: row.created_at,
      requestToken: requestTokenOf(secret),
    };
  }

  /** Ends a session (signing out). */
  async close(session: ParentSession): Promise<void> {
    await this.forget(session.key);
  }

  private async forget(key: Buffer): Promise<void> {
    await this.db.deleteFrom('parent_sessions').where('token_hash', '=', key).execute();
  }

  /** Forgets sessions that can no longer be used. */
  async purge(now: number): Promise<void> {
    await this.db
      .deleteFrom('parent_sessions')
      .where((eb) =>
        eb.or([
          eb('last_seen_at', '<', now - this.policy.idleMs),
          eb('created_at', '<', now - this.policy.maxAgeMs),
        ]),
      )
      .execute();
  }
}
