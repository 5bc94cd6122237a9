import type { BankDatabase } from '../db/database.ts';

/** Most customers whose load reply is kept. */
const MAX_KEPT = 1000;

/**
 * The dashboard's second load (SC0002) is the bank's largest reply and is asked for
 * again after every refresh, mostly with nothing changed since. Its text is kept per
 * customer together with a stamp of the database's state: the rows this connection has
 * changed so far and SQLite's data version, which moves when another connection (the
 * parent's tool) commits. A reply is reused only while the stamp is unchanged, so any
 * write anywhere makes every kept reply be built anew.
 */
export class RenderedLoads {
  private readonly stampStatement;
  private readonly kept = new Map<number, { stamp: string; body: string }>();

  constructor(db: BankDatabase) {
    this.stampStatement = db.prepare<[], { changes: number; version: number }>(
      'SELECT total_changes() AS changes, data_version AS version FROM pragma_data_version',
    );
  }

  /** The database's state now; read it inside the transaction that builds the reply. */
  stamp(): string {
    const row = this.stampStatement.get();
    return row ? `${row.changes}:${row.version}` : '';
  }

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
}
