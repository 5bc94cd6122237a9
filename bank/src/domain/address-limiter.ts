// Slows down sign-ins that the bank cannot tell from a stranger's (an unknown name, or a
// device it does not recognise), per client address: each costs a password hash, and a
// flood of them from one place would otherwise take every hash the bank can compute.
// Sign-ins from recognised devices are never counted here.
//
// Each address has a window of a minute from its first counted sign-in; one beyond the
// budget in that window is one too many. Banks that share a database (PostgreSQL) keep
// the counts in it, so that every process counts alike and a stranger gets no fresh
// budget from each process she reaches: a count is one statement (an upsert), so that
// sign-ins counted at once in several processes never share a slot. The one process of a
// SQLite bank keeps them in memory.
import { isIPv6 } from 'node:net';
import type { BankDb } from '../db/bank-db.ts';
import type { Clock } from './clock.ts';

/** Unrecognised sign-ins one address may make per minute: a classroom of new tablets. */
export const UNRECOGNISED_PER_MINUTE = 30;

/** The eight groups of an IPv6 address, written out in full. */
function ipv6Groups(address: string): string[] {
  const [head = '', tail] = address.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === undefined || tail === '' ? [] : tail.split(':');
  const missing = Math.max(0, 8 - left.length - right.length);
  return [...left, ...Array.from({ length: missing }, () => '0'), ...right];
}

/**
 * The part of a client address that counts: an IPv4 address (also when written as an
 * IPv4-mapped IPv6 one), or an IPv6 address's /64 network, which one household holds
 * whole.
 */
export function addressKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped?.[1]) return mapped[1];
  if (!isIPv6(address)) return address;
  return ipv6Groups(address.toLowerCase().split('%')[0] ?? '')
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ''))
    .join(':');
}

const WINDOW_MS = 60_000;
/** Windows over this long ago are deleted now and then. */
const PURGE_EVERY_MS = WINDOW_MS;
/** Most addresses a process counts at once; the oldest windows are forgotten first. */
const MAX_ADDRESSES = 100_000;

/** Where the counts are kept: the sign-ins counted in the address's current window. */
export interface AddressCounts {
  /** Counts one more sign-in from the address (its key) at `now`; the window's count. */
  count(key: string, now: number): Promise<number>;
}

/** The counts of one bank process. */
export class MemoryAddressCounts implements AddressCounts {
  private readonly windows = new Map<string, { points: number; endsAt: number }>();

  count(key: string, now: number): Promise<number> {
    let window = this.windows.get(key);
    if (!window || window.endsAt <= now) window = { points: 0, endsAt: now + WINDOW_MS };
    window.points++;
    // Kept in the order of their windows' start: the first ones are the oldest.
    this.windows.delete(key);
    this.windows.set(key, window);
    for (const [oldest, kept] of this.windows) {
      if (kept.endsAt > now && this.windows.size <= MAX_ADDRESSES) break;
      this.windows.delete(oldest);
    }
    return Promise.resolve(window.points);
  }
}

/** The counts in the database, shared by every process over it. */
export class DatabaseAddressCounts implements AddressCounts {
  private purgedAt = 0;

  constructor(private readonly db: BankDb) {}

  count(key: string, now: number): Promise<number> {
    return this.db.write(async (tx) => {
      if (now - this.purgedAt >= PURGE_EVERY_MS) {
        this.purgedAt = now;
        await tx.deleteFrom('address_limits').where('window_ends_at', '<=', now).execute();
      }
      const counted = await tx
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
      return counted.points;
    });
  }
}

export class AddressLimiter {
  constructor(
    private readonly counts: AddressCounts,
    private readonly clock: Clock,
    private readonly perMinute = UNRECOGNISED_PER_MINUTE,
  ) {}

  /** Counts one unrecognised sign-in from the address; false when it is one too many. */
  async allows(address: string): Promise<boolean> {
    return (await this.counts.count(addressKey(address), this.clock.now())) <= this.perMinute;
  }
}
