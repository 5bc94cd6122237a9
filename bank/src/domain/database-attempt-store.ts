// The sign-in counts in the database, where every bank process over it sees them: five
// failures on one process lock the customer out on all, and attempts sent to several at
// once still get no more password checks than one process would allow. Each change of a
// count is one transaction under the count's own lock (PostgreSQL; SQLite's writes run one
// at a time anyway). A check begun by a process that died is never ended: after a while
// it no longer counts as under way, so that the customer is not refused for ever.
import type { BankDb } from '../db/bank-db.ts';
import { counted, type AttemptCount, type AttemptKey, type AttemptStore } from './sign-in-guard.ts';

/** A check under way this long belongs to a process that is gone (a hash takes a second). */
export const STALE_CHECK_MS = 2 * 60_000;
/** Forgotten counts are deleted at most this often by each process. */
const PURGE_EVERY_MS = 60_000;

export class DatabaseAttemptStore implements AttemptStore {
  private purgedAt = 0;

  constructor(private readonly db: BankDb) {}

  forget(): void {
    // The counts are rows: they go with the customer's other rows.
  }

  change<T>(
    key: AttemptKey,
    now: number,
    update: (count: AttemptCount | undefined) => readonly [AttemptCount | undefined, T],
  ): Promise<T> {
    return this.db.write(async (tx) => {
      if (now - this.purgedAt >= PURGE_EVERY_MS) {
        this.purgedAt = now;
        await tx.deleteFrom('sign_in_attempts').where('forget_at', '<=', now).execute();
      }
      await this.db.dialect.lockText(tx, key.text);
      const row = await tx
        .selectFrom('sign_in_attempts')
        .selectAll()
        .where('attempt_key', '=', key.text)
        .executeTakeFirst();
      let kept: AttemptCount | undefined;
      if (row) {
        const count = {
          failures: row.failures,
          checking: row.checking,
          last: row.last_at,
          lockedUntil: row.locked_until,
          forgetAt: row.forget_at ?? Number.POSITIVE_INFINITY,
        };
        const stale = count.checking > 0 && now - row.checked_at >= STALE_CHECK_MS;
        kept = stale ? counted({ ...count, checking: 0 }) : count;
        if (kept.forgetAt <= now) kept = undefined;
      }
      const [next, result] = update(kept);
      if (!next) {
        if (row)
          await tx.deleteFrom('sign_in_attempts').where('attempt_key', '=', key.text).execute();
        return result;
      }
      const values = {
        failures: next.failures,
        checking: next.checking,
        // A check begun now: the count is under way from now.
        checked_at: next.checking > (kept?.checking ?? 0) ? now : (row?.checked_at ?? now),
        last_at: next.last,
        locked_until: next.lockedUntil,
        forget_at: Number.isFinite(next.forgetAt) ? next.forgetAt : null,
      };
      await tx
        .insertInto('sign_in_attempts')
        .values({ attempt_key: key.text, ...values })
        .onConflict((conflict) => conflict.column('attempt_key').doUpdateSet(values))
        .execute();
      return result;
    });
  }
}
