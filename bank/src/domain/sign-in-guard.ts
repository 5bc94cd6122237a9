// Slows down password guessing. Attempts are counted per customer, whichever of her names
// (user name or e-mail ID, in any case) they use; after a few failures, further attempts
// are refused for a short while, growing with every failure up to a few minutes. A device
// the bank recognises as one the child signed in on before keeps its own count, so a
// stranger's guessing never locks the child out on her own tablet.
//
// An attempt counts from the moment its password check begins, so that attempts sent all
// at once cannot slip in more checks than one after another would: at most a few
// password checks per customer per lock period, however many arrive together.

const FREE_FAILURES = 5;
const FIRST_LOCK_MS = 30_000;
const LONGEST_LOCK_MS = 5 * 60_000;
/** A count with no failure for this long starts again from zero. */
const FORGET_AFTER_MS = 15 * 60_000;
/** Most counts followed at once; the oldest are forgotten first. */
const MAX_TRACKED = 10_000;

interface Attempts {
  failures: number;
  /** Password checks begun and not yet finished. */
  checking: number;
  last: number;
  lockedUntil: number;
}

/** Who an attempt is for: a customer of the bank, or a name that is nobody's. */
export type Subject = { readonly customerId: number } | { readonly unknownName: string };

export class SignInGuard {
  private readonly attempts = new Map<string, Attempts>();

  /**
   * The key under which attempts are counted: the customer (or the unknown name), and
   * the device when the bank recognises it (by the hash of its secret, in hex).
   */
  static keyFor(subject: Subject, recognisedDevice: string | null): string {
    const who =
      'customerId' in subject
        ? `customer ${subject.customerId}`
        : `name ${subject.unknownName.toLowerCase()}`;
    return recognisedDevice === null ? who : `${who} device ${recognisedDevice}`;
  }

  /**
   * Starts an attempt: true when its password may be checked now, false while attempts
   * under this key are refused without looking at the password. Every attempt begun is
   * ended by `failed`, `succeeded` or `abandoned`.
   */
  begin(key: string, now: number): boolean {
    const entry = this.current(key, now) ?? { failures: 0, checking: 0, last: now, lockedUntil: 0 };
    if (entry.lockedUntil > now) return false;
    // Before the first lock, as many checks as failures are still free; after one, one
    // check at a time, each failure locking for longer.
    if (entry.checking >= Math.max(1, FREE_FAILURES - entry.failures)) return false;
    entry.checking++;
    this.keep(key, entry);
    return true;
  }

  failed(key: string, now: number): void {
    const entry = this.current(key, now) ?? { failures: 0, checking: 1, last: now, lockedUntil: 0 };
    entry.checking = Math.max(0, entry.checking - 1);
    entry.failures++;
    entry.last = now;
    if (entry.failures >= FREE_FAILURES) {
      const lock = FIRST_LOCK_MS * 2 ** (entry.failures - FREE_FAILURES);
      entry.lockedUntil = now + Math.min(lock, LONGEST_LOCK_MS);
    }
    this.keep(key, entry);
  }

  succeeded(key: string): void {
    const entry = this.attempts.get(key);
    if (!entry) return;
    entry.checking = Math.max(0, entry.checking - 1);
    if (entry.checking === 0) this.attempts.delete(key);
    else Object.assign(entry, { failures: 0, lockedUntil: 0 });
  }

  /** An attempt whose password was never checked (the bank was too busy): it does not count. */
  abandoned(key: string): void {
    const entry = this.attempts.get(key);
    if (entry) entry.checking = Math.max(0, entry.checking - 1);
  }

  private keep(key: string, entry: Attempts): void {
    this.attempts.delete(key);
    this.attempts.set(key, entry);
    if (this.attempts.size > MAX_TRACKED) {
      const oldest = this.attempts.keys().next();
      if (!oldest.done) this.attempts.delete(oldest.value);
    }
  }

  private current(key: string, now: number): Attempts | undefined {
    const entry = this.attempts.get(key);
    if (
      entry &&
      entry.checking === 0 &&
      now - entry.last > FORGET_AFTER_MS &&
      entry.lockedUntil <= now
    ) {
      this.attempts.delete(key);
      return undefined;
    }
    return entry;
  }
}
