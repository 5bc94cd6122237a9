// Slows down password guessing. Attempts are counted per customer, whichever of her names
// (user name or e-mail ID, in any case) they use; after a few failures, further attempts
// are refused for a short while, growing with every failure up to a few minutes. A device
// the bank recognises as one the child signed in on before keeps its own count, so a
// stranger's guessing never locks the child out on her own tablet.
//
// An attempt counts from the moment its password check begins, so that attempts sent all
// at once cannot slip in more checks than one after another would: at most a few
// password checks per customer per lock period, however many arrive together.
//
// The counts live in an `AttemptStore`: in memory for one bank process; banks that share
// a database would keep them where every process sees them.

const FREE_FAILURES = 5;
const FIRST_LOCK_MS = 30_000;
const LONGEST_LOCK_MS = 5 * 60_000;
/** A count with no failure for this long starts again from zero. */
const FORGET_AFTER_MS = 15 * 60_000;

export interface AttemptCount {
  readonly failures: number;
  /** Password checks begun and not yet finished. */
  readonly checking: number;
  /** The last failure (or the first attempt). */
  readonly last: number;
  readonly lockedUntil: number;
  /** When the count may be forgotten, if nothing happens to it before. */
  readonly forgetAt: number;
}

/** Who an attempt is for: a customer of the bank, or a name that is nobody's. */
export type Subject = { readonly customerId: number } | { readonly unknownName: string };

/** What a count is kept under. */
export interface AttemptKey {
  readonly text: string;
  /**
   * True for a customer of the bank. Names that belong to nobody cost a stranger nothing
   * to make up, so a store may keep only so many of them; a customer's count is never
   * pushed out by them.
   */
  readonly customer: boolean;
}

/** Where the counts are kept. */
export interface AttemptStore {
  /**
   * Changes the count under `key` in one step that no other change of it comes between:
   * `update` is given the count kept (undefined for none) and returns the count to keep
   * (undefined to forget it) and a result, which `change` resolves to.
   */
  change<T>(
    key: AttemptKey,
    now: number,
    update: (count: AttemptCount | undefined) => readonly [AttemptCount | undefined, T],
  ): Promise<T>;
  /**
   * Forgets the counts under these keys and under each of them with any device: those of
   * a customer who is deleted. (A store in the database loses them with her rows.)
   */
  forget(keys: readonly string[]): void;
}

/** True when a count kept under `text` is one of `keys`' or of a device under one. */
export function isCountOf(text: string, keys: readonly string[]): boolean {
  return keys.some((key) => text === key || text.startsWith(`${key} device `));
}

/** The time after which a count may be forgotten: never while a check is under way. */
function forgetAt(count: Omit<AttemptCount, 'forgetAt'>): number {
  if (count.checking > 0) return Number.POSITIVE_INFINITY;
  return Math.max(count.last + FORGET_AFTER_MS, count.lockedUntil);
}

export function counted(count: Omit<AttemptCount, 'forgetAt'>): AttemptCount {
  return { ...count, forgetAt: forgetAt(count) };
}

export class SignInGuard {
  constructor(private readonly store: AttemptStore = new MemoryAttemptStore()) {}

  /**
   * The key under which attempts are counted: the customer (or the unknown name), and
   * the device when the bank recognises it (by the hash of its secret, in hex).
   */
  /** The keys of every count about a customer: her number, and her names from before. */
  static keysAbout(customerId: number, names: readonly (string | null)[]): string[] {
    return [
      SignInGuard.keyFor({ customerId }, null).text,
      ...names.flatMap((name) =>
        name === null ? [] : [SignInGuard.keyFor({ unknownName: name }, null).text],
      ),
    ];
  }

  /** Forgets every count about a customer who is deleted. */
  forget(customerId: number, names: readonly (string | null)[]): void {
    this.store.forget(SignInGuard.keysAbout(customerId, names));
  }

  static keyFor(subject: Subject, recognisedDevice: string | null): AttemptKey {
    const customer = 'customerId' in subject;
    const who = customer
      ? `customer ${subject.customerId}`
      : `name ${subject.unknownName.toLowerCase()}`;
    return {
      text: recognisedDevice === null ? who : `${who} device ${recognisedDevice}`,
      customer,
    };
  }

  /**
   * Starts an attempt: true when its password may be checked now, false while attempts
   * under this key are refused without looking at the password. Every attempt begun is
   * ended by `failed`, `succeeded` or `abandoned`.
   */
  begin(key: AttemptKey, now: number): Promise<boolean> {
    return this.store.change(key, now, (kept) => {
      const entry = kept ?? { failures: 0, checking: 0, last: now, lockedUntil: 0, forgetAt: 0 };
      if (entry.lockedUntil > now) return [kept, false];
      // Before the first lock, as many checks as failures are still free; after one, one
      // check at a time, each failure locking for longer.
      if (entry.checking >= Math.max(1, FREE_FAILURES - entry.failures)) return [kept, false];
      return [counted({ ...entry, checking: entry.checking + 1 }), true];
    });
  }

  failed(key: AttemptKey, now: number): Promise<void> {
    return this.store.change(key, now, (kept) => {
      const failures = (kept?.failures ?? 0) + 1;
      const lockedUntil =
        failures >= FREE_FAILURES
          ? now + Math.min(FIRST_LOCK_MS * 2 ** (failures - FREE_FAILURES), LONGEST_LOCK_MS)
          : (kept?.lockedUntil ?? 0);
      const checking = Math.max(0, (kept?.checking ?? 1) - 1);
      return [counted({ failures, checking, last: now, lockedUntil }), undefined];
    });
  }

  succeeded(key: AttemptKey, now: number): Promise<void> {
    return this.store.change(key, now, (kept) => {
      if (!kept) return [undefined, undefined];
      const checking = Math.max(0, kept.checking - 1);
      if (checking === 0) return [undefined, undefined];
      return [counted({ ...kept, checking, failures: 0, lockedUntil: 0 }), undefined];
    });
  }

  /** An attempt whose password was never checked (the bank was too busy): it does not count. */
  abandoned(key: AttemptKey, now: number): Promise<void> {
    return this.store.change(key, now, (kept) => {
      if (!kept) return [undefined, undefined];
      return [counted({ ...kept, checking: Math.max(0, kept.checking - 1) }), undefined];
    });
  }
}

/** Most counts of unknown names kept at once; the oldest are forgotten first. */
const MAX_UNKNOWN_NAMES = 10_000;

/**
 * The counts of one bank process. Customers' counts and unknown names' are kept apart:
 * unknown names are capped, so that a flood of made-up names takes bounded memory, and
 * they push out only one another. Customers' counts are as many as the customers who
 * failed lately (each with her recognised devices) and go once forgotten.
 */
export class MemoryAttemptStore implements AttemptStore {
  private readonly customers = new Map<string, AttemptCount>();
  private readonly unknownNames = new Map<string, AttemptCount>();

  /** How many counts are kept, of customers and of unknown names. */
  get size(): { readonly customers: number; readonly unknownNames: number } {
    return { customers: this.customers.size, unknownNames: this.unknownNames.size };
  }

  change<T>(
    key: AttemptKey,
    now: number,
    update: (count: AttemptCount | undefined) => readonly [AttemptCount | undefined, T],
  ): Promise<T> {
    const counts = key.customer ? this.customers : this.unknownNames;
    let kept = counts.get(key.text);
    if (kept && kept.forgetAt <= now) kept = undefined;
    const [next, result] = update(kept);
    // Kept in the order of their last change: the first ones are the oldest.
    counts.delete(key.text);
    if (next) counts.set(key.text, next);
    this.forgetOld(counts, now);
    if (!key.customer && this.unknownNames.size > MAX_UNKNOWN_NAMES) {
      const oldest = this.unknownNames.keys().next();
      if (!oldest.done) this.unknownNames.delete(oldest.value);
    }
    return Promise.resolve(result);
  }

  forget(keys: readonly string[]): void {
    for (const counts of [this.customers, this.unknownNames]) {
      for (const text of counts.keys()) if (isCountOf(text, keys)) counts.delete(text);
    }
  }

  /** Forgets the oldest counts while they may be forgotten. */
  private forgetOld(counts: Map<string, AttemptCount>, now: number): void {
    for (const [text, count] of counts) {
      if (count.forgetAt > now) return;
      counts.delete(text);
    }
  }
}
