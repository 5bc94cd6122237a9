// A database found damaged while the bank runs: the first request that meets the damage
// (SQLite's "database disk image is malformed") marks it, the log says so once, and from
// then on the bank answers every request with 503 rather than acknowledge a write to a
// file it can no longer trust, or read from it.
import { isDamage } from './database-problems.ts';

export class DamageWatch {
  private found: string | null = null;

  constructor(private readonly path: string) {}

  /** True once the database was found damaged. */
  get damaged(): boolean {
    return this.found !== null;
  }

  /**
   * Notes a failed request's error: true when it says the database is damaged. The first
   * such error is said in the log through `log`.
   */
  note(error: unknown, log: (line: string) => void): boolean {
    if (!isDamage(error)) return false;
    if (this.found === null) {
      this.found = error instanceof Error ? error.message : String(error);
      log(
        `the database ${this.path} is damaged (${this.found}): the bank takes no more requests. Stop it, restore the database from a backup and start the bank again.`,
      );
    }
    return true;
  }
}
