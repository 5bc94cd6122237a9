/** Most customers whose load reply is kept. */
const MAX_KEPT = 1000;

/**
 * The dashboard's second load (SC0002) is the bank's largest reply and is asked for
 * again after every refresh, mostly with nothing changed since. Its text is kept per
 * customer together with a stamp of what it was built from, read in the transaction that
 * builds it (see the dialect's `loadStamp`): on SQLite the rows this connection has
 * changed so far and SQLite's data version, which moves when another connection (the
 * parent's tool) commits; on PostgreSQL the customer's own version, moved by triggers
 * with every change of her rows, whichever process makes it. A reply is reused only while
 * the stamp is unchanged.
 */
export class RenderedLoads {
  private readonly kept = new Map<number, { stamp: string; body: string }>();

  get(customerId: number, stamp: string): string | undefined {
    const entry = this.kept.get(customerId);
    return entry?.stamp === stamp ? entry.body : undefined;
  }

  keep(customerId: number, stamp: string, body: string): void {
    this.kept.delete(customerId);
    this.kept.set(customerId, { stamp, body });
    if (this.kept.size > MAX_KEPT) {
      const oldest = this.kept.keys().next();
      if (!oldest.done) this.kept.delete(oldest.value);
    }
  }

  forget(customerId: number): void {
    this.kept.delete(customerId);
  }
}
