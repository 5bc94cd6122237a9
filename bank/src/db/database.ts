import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { MIGRATIONS } from './migrations.ts';

export type BankDatabase = Database.Database;

/** The database path meaning "in memory, gone when the bank closes". */
export const IN_MEMORY = ':memory:';

/**
 * Opens (and creates, if new) the bank's database: WAL journal, foreign keys on, and every
 * migration that has not run yet. A file's folder is created when missing.
 */
export function openDatabase(path: string): BankDatabase {
  if (path !== IN_MEMORY) mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== IN_MEMORY) db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

function migrate(db: BankDatabase): void {
  const version = Number(db.pragma('user_version', { simple: true }));
  if (version > MIGRATIONS.length) {
    throw new Error(`the database is newer than this bank (schema ${version})`);
  }
  for (let index = version; index < MIGRATIONS.length; index++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[index] ?? '');
      db.pragma(`user_version = ${index + 1}`);
    })();
  }
}

/** True when the database holds no customer yet (a new database, to be seeded). */
export function isEmpty(db: BankDatabase): boolean {
  return db.prepare('SELECT 1 FROM customers LIMIT 1').get() === undefined;
}
