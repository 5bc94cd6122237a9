// Slows down password guessing. After a few failed sign-ins for one user name, further
// attempts under that name are refused for a short while, growing with every failure up
// to a few minutes. A device on which the child has signed in before keeps its own count,
// so a stranger's guessing never locks the child out on the child's own tablet.

const FREE_FAILURES = 5;
const FIRST_LOCK_MS = 30_000;
const LONGEST_LOCK_MS = 5 * 60_000;
/** A count with no failure for this long starts again from zero. */
const FORGET_AFTER_MS = 15 * 60_000;
/** Most names followed at once; the oldest are forgotten first. */
const MAX_TRACKED = 10_000;

interface Failures {
  count: number;
  last: number;
  lockedUntil: number;
}

export class SignInGuard {
  private readonly failures = new Map<string, Failures>();

  /** The key under which attempts are counted. */
  static keyFor(login: string, knownDevice: string | null): string {
    const name = login.toLowerCase();
    return knownDevice === null ? name : `${name}\u0000${knownDevice}`;
  }

  /** True while attempts under this key are refused without looking at the password. */
  isLocked(key: string, now: number): boolean {
    const entry = this.current(key, now);
    return entry !== undefined && entry.lockedUntil > now;
  }

  recordFailure(key: string, now: number): void {
    const entry = this.current(key, now) ?? { count: 0, last: now, lockedUntil: 0 };
    entry.count++;
    entry.last = now;
    if (entry.count >= FREE_FAILURES) {
      const lock = FIRST_LOCK_MS * 2 ** (entry.count - FREE_FAILURES);
      entry.lockedUntil = now + Math.min(lock, LONGEST_LOCK_MS);
    }
    this.failures.delete(key);
    this.failures.set(key, entry);
    if (this.failures.size > MAX_TRACKED) {
      const oldest = this.failures.keys().next();
      if (!oldest.done) this.failures.delete(oldest.value);
    }
  }

  recordSuccess(key: string): void {
    this.failures.delete(key);
  }

  private current(key: string, now: number): Failures | undefined {
    const entry = this.failures.get(key);
    if (entry && now - entry.last > FORGET_AFTER_MS && entry.lockedUntil <= now) {
      this.failures.delete(key);
      return undefined;
    }
    return entry;
  }
}
