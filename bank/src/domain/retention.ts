// How long the bank keeps what it needs only for a while, and the round that removes it
// once it no longer serves. Each bank process runs the round on a timer of its own; the
// rounds change nothing another process relies on, so several over one database may run
// at once.
import type { Tx } from '../db/bank-db.ts';
import type { SessionPolicy } from './sessions.ts';

export interface RetentionPolicy {
  /** A tablet not used for this long is forgotten: a stranger again at its next sign-in. */
  readonly deviceForgetMs: number;
  /** How often each bank process removes what has expired. */
  readonly cleanupEveryMs: number;
}

export const RETENTION_DEFAULTS = {
  deviceForgetDays: 400,
  cleanupMinutes: 15,
} as const;

export const DEFAULT_RETENTION: RetentionPolicy = {
  deviceForgetMs: RETENTION_DEFAULTS.deviceForgetDays * 86_400_000,
  cleanupEveryMs: RETENTION_DEFAULTS.cleanupMinutes * 60_000,
};

/** How many rows one round removed (or, for goals, cleared), by kind. */
export interface Removed {
  readonly tokens: number;
  readonly parentSessions: number;
  readonly devices: number;
  readonly goalFingerprints: number;
  readonly signInCounts: number;
  readonly addressCounts: number;
}

const count = (result: { numDeletedRows: bigint } | { numUpdatedRows: bigint }) =>
  Number('numDeletedRows' in result ? result.numDeletedRows : result.numUpdatedRows);

/**
 * Removes what has expired by `now`:
 * - tokens and parents' sessions that can no longer be used (revoked, unused for the idle
 *   time, or older than the longest life);
 * - tablets unused for the device time;
 * - the fingerprints of new goals (and the sign-in each was made under) once the token
 *   they were made under is past its longest life: a repeat of a new goal counts only
 *   when sent under the same token, which no request can carry any more after that;
 * - sign-in counts that may be forgotten, and per-address counts of minutes gone by.
 */
export async function removeExpired(
  tx: Tx,
  sessions: SessionPolicy,
  retention: RetentionPolicy,
  now: number,
): Promise<Removed> {
  const tokens = await tx
    .deleteFrom('sessions')
    .where((eb) =>
      eb.or([
        eb('revoked_at', '<', now),
        eb('last_seen_at', '<', now - sessions.idleMs),
        eb('created_at', '<', now - sessions.maxAgeMs),
      ]),
    )
    .executeTakeFirst();
  const parentSessions = await tx
    .deleteFrom('parent_sessions')
    .where((eb) =>
      eb.or([
        eb('last_seen_at', '<', now - sessions.idleMs),
        eb('created_at', '<', now - sessions.maxAgeMs),
      ]),
    )
    .executeTakeFirst();
  const devices = await tx
    .deleteFrom('device_keys')
    .where('last_seen_at', '<', now - retention.deviceForgetMs)
    .executeTakeFirst();
  const goalFingerprints = await tx
    .updateTable('goals')
    .set({ request_fingerprint: null, created_session: null })
    .where('created_at', '<', now - sessions.maxAgeMs)
    .where((eb) =>
      eb.or([eb('request_fingerprint', 'is not', null), eb('created_session', 'is not', null)]),
    )
    .executeTakeFirst();
  const signInCounts = await tx
    .deleteFrom('sign_in_attempts')
    .where('forget_at', '<=', now)
    .executeTakeFirst();
  const addressCounts = await tx
    .deleteFrom('address_limits')
    .where('window_ends_at', '<=', now)
    .executeTakeFirst();
  return {
    tokens: count(tokens),
    parentSessions: count(parentSessions),
    devices: count(devices),
    goalFingerprints: count(goalFingerprints),
    signInCounts: count(signInCounts),
    addressCounts: count(addressCounts),
  };
}
