import Database from 'better-sqlite3';
import { chmodSync, existsSync, mkdirSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import { DamageFound, databaseFailure, NewerSchema, refuseFolder } from './database-problems.ts';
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

export interface OpenOptions {
  /**
   * Run SQLite's quick check before anything else: the bank's first opening of the file
   * at start does, so that it never starts on a damaged database.
   */
  readonly check?: boolean;
}

/**
 * Opens (and creates, if new) the bank's database: WAL journal, foreign keys on, and every
 * migration that has not run yet. A file's folder is created when missing, and the file
 * is readable by its owner only. A file that cannot be used throws a StartFailure whose
 * line names the file, the cause and the remedy.
 */
export function openDatabase(path: string, options: OpenOptions = {}): BankDatabase {
  if (path === IN_MEMORY) return prepare(new Database(path), false, options);
  const existed = existsSync(path);
  let db: BankDatabase | undefined;
  try {
    refuseFolder(path);
    mkdirSync(dirname(path), { recursive: true });
    makeOwnerOnly(path);
    // SQLite creates a new file itself; it is made owner-only before the log and the
    // shared memory exist, which SQLite then creates with the database file's mode.
    db = new Database(path);
    makeOwnerOnly(path);
    for (const beside of [`${path}-wal`, `${path}-shm`]) makeOwnerOnly(beside);
    return prepare(db, true, options);
  } catch (error) {
    db?.close();
    throw databaseFailure(path, existed, error);
  }
}

function prepare(db: BankDatabase, onDisk: boolean, options: OpenOptions): BankDatabase {
  if (onDisk) db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  if (options.check) quickCheck(db);
  migrate(db);
  return db;
}

/** Throws DamageFound unless SQLite's quick check of the whole file passes. */
function quickCheck(db: BankDatabase): void {
  const findings = db.pragma('quick_check') as { quick_check: string }[];
  const first = findings[0]?.quick_check ?? 'no answer';
  if (findings.length !== 1 || first !== 'ok') throw new DamageFound(`quick check: ${first}`);
}

const schemaVersion = (db: BankDatabase) => Number(db.pragma('user_version', { simple: true }));

function migrate(db: BankDatabase): void {
  const version = schemaVersion(db);
  if (version > MIGRATIONS.length) throw new NewerSchema(version, MIGRATIONS.length);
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
