import Database from 'better-sqlite3';
import { chmodSync, existsSync, mkdirSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import { MIGRATIONS } from './migrations.ts';

export type BankDatabase = Database.Database;

/** The database path meaning "in memory, gone when the bank closes". */
export const IN_MEMORY = ':memory:';

/** Read and write for the bank's own user only: the file holds password hashes and children's data. */
const OWNER_ONLY = 0o600;

/**
 * Makes a file owner-only by its path. The bank never opens a descriptor of its database
 * file by hand: closing any descriptor of a file drops every POSIX lock the process holds on
 * it, SQLite's own among them, and another program closing its connection would then take
 * itself for the last one and remove the bank's live log and shared memory.
 */
function makeOwnerOnly(path: string): void {
  if (!existsSync(path)) return;
  const { mode, uid } = statSync(path);
  if ((mode & 0o077) !== 0 && uid === process.getuid?.()) chmodSync(path, OWNER_ONLY);
}

/**
 * Opens (and creates, if new) the bank's database: WAL journal, foreign keys on, and every
 * migration that has not run yet. A file's folder is created when missing, and the file
 * is readable by its owner only.
 */
export function openDatabase(path: string): BankDatabase {
  const onDisk = path !== IN_MEMORY;
  if (onDisk) {
    mkdirSync(dirname(path), { recursive: true });
    makeOwnerOnly(path);
  }
  // SQLite creates a new file itself; it is made owner-only before the log and the shared
  // memory exist, which SQLite then creates with the database file's mode.
  const db = new Database(path);
  if (onDisk) {
    makeOwnerOnly(path);
    for (const beside of [`${path}-wal`, `${path}-shm`]) makeOwnerOnly(beside);
    db.pragma('journal_mode = WAL');
  }
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

const schemaVersion = (db: BankDatabase) => Number(db.pragma('user_version', { simple: true }));

function migrate(db: BankDatabase): void {
  const version = schemaVersion(db);
  if (version > MIGRATIONS.length) {
    throw new Error(`the database is newer than this bank (schema ${version})`);
  }
  for (let index = version; index < MIGRATIONS.length; index++) {
    // Begun as a write, and the version read again inside: another connection opening
    // the same file at the same moment may have run this migration already.
    db.transaction(() => {
      if (schemaVersion(db) !== index) return;
      const migration = MIGRATIONS[index] ?? '';
      if (typeof migration === 'string') db.exec(migration);
      else migration(db);
      db.pragma(`user_version = ${index + 1}`);
    }).immediate();
  }
}

/** True when the database holds no customer yet (a new database, to be seeded). */
export function isEmpty(db: BankDatabase): boolean {
  return db.prepare('SELECT 1 FROM customers LIMIT 1').get() === undefined;
}
