// The bank's query layer: one Kysely over SQLite (a file, or memory) or PostgreSQL, with
// the transactions the bank's rules need, the same on both.
//
// Every query goes through `write` or `read`, and through the querier they hand to the
// work: on SQLite's one connection a query from outside would land in whichever
// transaction is open.
//
// - `write`: a transaction that may change data. On SQLite it begins as a write and so
//   runs alone; on PostgreSQL it runs beside others (each takes the lock of the customer
//   it acts for, see dialect.ts) and is run again from the start when the server ended it
//   for a deadlock or a lost race for a new row, so the work must change nothing outside
//   the database before it returns.
// - `read`: a consistent picture of several tables (SQLite's deferred transaction, a
//   repeatable-read one on PostgreSQL) that never waits for a writer.
import type Database from 'better-sqlite3';
import { Kysely, PostgresDialect, sql, type Transaction } from 'kysely';
import { openDatabase } from './database.ts';
import { NewerSchema, postgresFailure } from './database-problems.ts';
import { BANK_LOCKS, differencesOf, type DialectDifferences, type Engine } from './dialect.ts';
import { MIGRATIONS } from './migrations.ts';
import { openPool, type PoolSettings } from './postgres-pool.ts';
import type { BankSchema } from './schema.ts';
import { SqliteBankDialect, SqliteTransactions } from './sqlite-driver.ts';

/**
 * What a transaction's work queries through: on PostgreSQL the transaction's own
 * connection; on SQLite the one connection, which the transaction holds meanwhile.
 */
export type Tx = Kysely<BankSchema> | Transaction<BankSchema>;

/** Where the bank's data lives: a SQLite file (or memory), or a PostgreSQL database. */
export type DatabaseLocation =
  | { readonly engine: 'sqlite'; readonly path: string }
  | { readonly engine: 'postgres'; readonly url: string };

/** A PostgreSQL URL names PostgreSQL; anything else is a SQLite file (or ":memory:"). */
export function locate(text: string): DatabaseLocation {
  return /^postgres(ql)?:\/\//i.test(text)
    ? { engine: 'postgres', url: text }
    : { engine: 'sqlite', path: text };
}

/** A location as it may be shown: a PostgreSQL URL without its password. */
export function describeLocation(location: DatabaseLocation): string {
  if (location.engine === 'sqlite') return location.path;
  try {
    const url = new URL(location.url);
    if (url.password !== '') url.password = '***';
    return url.href;
  } catch {
    return 'postgres://…';
  }
}

/** How often a write that PostgreSQL ended is tried in all before its failure stands. */
const WRITE_ATTEMPTS = 4;

export interface BankDb {
  readonly engine: Engine;
  readonly location: DatabaseLocation;
  readonly kysely: Kysely<BankSchema>;
  readonly dialect: DialectDifferences;
  /** SQLite's own connection (its file's checks and checkpoints); null on PostgreSQL. */
  readonly sqlite: Database.Database | null;
  write<T>(work: (tx: Tx) => Promise<T>): Promise<T>;
  read<T>(work: (tx: Tx) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function sqliteDb(location: DatabaseLocation, connection: Database.Database): BankDb {
  const kysely = new Kysely<BankSchema>({ dialect: new SqliteBankDialect(connection) });
  const transactions = new SqliteTransactions(connection);
  let closed = false;
  return {
    engine: 'sqlite',
    location,
    kysely,
    dialect: differencesOf('sqlite'),
    sqlite: connection,
    write: (work) => transactions.run(true, () => work(kysely)),
    read: (work) => transactions.run(false, () => work(kysely)),
    async close() {
      if (closed) return;
      closed = true;
      await kysely.destroy();
      connection.close();
    },
  };
}

function postgresDb(location: DatabaseLocation, kysely: Kysely<BankSchema>): BankDb {
  const dialect = differencesOf('postgres');
  let closed = false;
  return {
    engine: 'postgres',
    location,
    kysely,
    dialect,
    sqlite: null,
    async write(work) {
      for (let attempt = 1; ; attempt++) {
        try {
          return await kysely.transaction().setAccessMode('read write').execute(work);
        } catch (error) {
          if (attempt >= WRITE_ATTEMPTS || !dialect.mayRetry(error)) throw error;
          // A short pause, longer each time and never in step with the other side.
          await pause(Math.random() * 5 * attempt);
        }
      }
    },
    read: (work) =>
      kysely
        .transaction()
        .setIsolationLevel('repeatable read')
        .setAccessMode('read only')
        .execute(work),
    async close() {
      if (closed) return;
      closed = true;
      await kysely.destroy();
    },
  };
}

export interface OpenOptions {
  /** Runs SQLite's quick check of the whole file first (the bank's start does). */
  readonly check?: boolean;
  /** Connections to PostgreSQL per process. */
  readonly poolSize?: number;
  readonly applicationName?: string;
}

/** Schema version a PostgreSQL database stands at (0 when new). */
async function postgresVersion(tx: Transaction<BankSchema>): Promise<number> {
  await sql`CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)`.execute(tx);
  const { rows } = await sql<{ version: number }>`SELECT version FROM schema_version`.execute(tx);
  return rows[0]?.version ?? 0;
}

/**
 * Runs PostgreSQL's migrations that have not run yet, each in a transaction of its own
 * under the bank's migration lock, the version read again inside: many bank processes may
 * start on one new database at once.
 */
async function migratePostgres(kysely: Kysely<BankSchema>): Promise<void> {
  const dialect = differencesOf('postgres');
  for (;;) {
    const done = await kysely.transaction().execute(async (tx) => {
      await dialect.lockBank(tx, BANK_LOCKS.migrations);
      const version = await postgresVersion(tx);
      if (version > MIGRATIONS.length) throw new NewerSchema(version, MIGRATIONS.length);
      const next = MIGRATIONS[version];
      if (!next) return true;
      await sql.raw(next.postgres).execute(tx);
      if (version === 0) await sql`INSERT INTO schema_version (version) VALUES (1)`.execute(tx);
      else await sql`UPDATE schema_version SET version = ${version + 1}`.execute(tx);
      return false;
    });
    if (done) return;
  }
}

/**
 * Opens the bank's database and brings its schema up to date: a SQLite file (created when
 * new, owner-only) or a PostgreSQL database (its tables created when new). One that cannot
 * be used throws a StartFailure whose line says why and what to do.
 */
export async function openBankDb(
  location: DatabaseLocation,
  options: OpenOptions = {},
): Promise<BankDb> {
  if (location.engine === 'sqlite') {
    return sqliteDb(location, openDatabase(location.path, { check: options.check ?? false }));
  }
  const settings: PoolSettings = {
    url: location.url,
    ...(options.poolSize === undefined ? {} : { size: options.poolSize }),
    ...(options.applicationName === undefined ? {} : { applicationName: options.applicationName }),
  };
  const { pool } = openPool(settings);
  const kysely = new Kysely<BankSchema>({ dialect: new PostgresDialect({ pool }) });
  try {
    await migratePostgres(kysely);
  } catch (error) {
    await kysely.destroy();
    throw postgresFailure(describeLocation(location), error);
  }
  return postgresDb(location, kysely);
}

/** The schema version the database stands at. */
export async function schemaVersion(db: BankDb): Promise<number> {
  if (db.sqlite) return Number(db.sqlite.pragma('user_version', { simple: true }));
  return db.kysely.transaction().execute(postgresVersion);
}
