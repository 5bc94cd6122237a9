/**
 * How long the synchronisation waits before its next try after failed tries in a row:
 * after the first 1 s, then 2 s, 4 s, and 5 s from then on (so a change reaches a bank
 * that is back within about 6 s).
 */
export const RESEND_WAITS_MS = [1000, 2000, 4000, 5000] as const;

/** A spell ends once no sync request has failed for this long (and nothing waits). */
export const SPELL_CALM_MS = 30_000;

/** A bad spell of the connection as the records show it. */
export interface SpellRecord {
  /** When its first failure came (the screen's clock, ms). */
  readonly since: number;
  /** Failed tries in a row; 0 once a request was answered again. */
  readonly failedTries: number;
  /** When the next try is due while tries fail. */
  readonly nextTryAt: number;
}

/**
 * One bad spell of the connection, from the first failed sync request on. While tries
 * fail, the next one waits (`RESEND_WAITS_MS`) and sends one request; an answer lets every
 * waiting change go again at once. The spell is over once every waiting change has reached
 * the bank and no request has failed for `SPELL_CALM_MS`: a failure after that begins a
 * new spell (and a new notice), one before it belongs to this one.
 *
 * Failures are counted as tries by the pass that sent them (`round`): several requests of
 * one pass failing together are one failed try.
 */
export class ConnectionSpell {
  private tries = 0;
  private failedRound = 0;
  private nextTry: number;
  private lastFailure: number;
  private arrivedAt: number | undefined;

  constructor(readonly since: number) {
    this.nextTry = since;
    this.lastFailure = since;
  }

  /** True while no request has been answered since the last failed try. */
  get failing(): boolean {
    return this.tries > 0;
  }

  /** Whether a periodic pass may send now: always once answered, else when the wait is over. */
  tryDue(now: number): boolean {
    return !this.failing || now >= this.nextTry;
  }

  /**
   * A request of pass `round`, which ran at `passAt`, failed at `now`. The next try waits
   * from that pass on.
   */
  failed(now: number, round: number, passAt: number): void {
    this.lastFailure = now;
    this.arrivedAt = undefined;
    if (round <= this.failedRound) return;
    this.failedRound = round;
    this.tries++;
    const wait = RESEND_WAITS_MS[Math.min(this.tries, RESEND_WAITS_MS.length) - 1] ?? 0;
    this.nextTry = passAt + wait;
  }

  /** A request was answered: the connection works again, what waits may go. */
  answered(): void {
    this.tries = 0;
  }

  /** Every waiting change has reached the bank (at `now`). */
  allArrived(now: number): void {
    this.arrivedAt ??= now;
  }

  /** True when a failure at `now` no longer belongs to this spell. */
  overAt(now: number): boolean {
    return this.arrivedAt !== undefined && now - this.lastFailure >= SPELL_CALM_MS;
  }

  record(): SpellRecord {
    return { since: this.since, failedTries: this.tries, nextTryAt: this.nextTry };
  }
}
