// The database a test's bank runs on: the engine is the suite's parameter. The bank's
// tests run once on SQLite (in memory, or a file) and, when a PostgreSQL server is given
// in ZIMBREL_TEST_POSTGRES_URL (`npm test` and CI start a throw-away one), once more on
// PostgreSQL, each bank in a schema of its own that is dropped when it closes.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { locate, openBankDb, type BankDb } from '../db/bank-db.ts';
import type { Engine } from '../db/dialect.ts';

/** The engine this run of the suite tests. */
export const TEST_ENGINE: Engine =
  process.env['ZIMBREL_TEST_ENGINE'] === 'postgres' ? 'postgres' : 'sqlite';

/** The PostgreSQL server the tests may use, when one was given. */
export const TEST_POSTGRES_URL = process.env['ZIMBREL_TEST_POSTGRES_URL'] ?? '';

export interface TestDatabase {
  /** What the bank is given as its database: a SQLite path or a PostgreSQL URL. */
  readonly location: string;
  /** Removes what the test left in it. */
  drop(): Promise<void>;
}

/** A URL of the test server whose connections work in the given schema. */
export function inSchema(url: string, schema: string): string {
  const address = new URL(url);
  address.searchParams.set('options', `-c search_path=${schema}`);
  return address.href;
}

/** Creates a new schema on the server; the URL whose connections work in it. */
export async function newSchema(
  url: string,
  prefix: string,
): Promise<{ schema: string; url: string }> {
  const schema = `${prefix.replace(/[^a-z0-9]/gi, '_').toLowerCase()}_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try {
    await admin.query(`CREATE SCHEMA ${schema}`);
  } finally {
    await admin.end();
  }
  return { schema, url: inSchema(url, schema) };
}

/** An empty schema of its own on the test server; its URL, and how to drop it. */
export async function postgresTestDatabase(label = 'bank'): Promise<TestDatabase> {
  if (TEST_POSTGRES_URL === '') throw new Error('ZIMBREL_TEST_POSTGRES_URL is not set');
  const { schema, url } = await newSchema(TEST_POSTGRES_URL, `test_${label}`);
  return {
    location: url,
    async drop() {
      const client = new pg.Client({ connectionString: TEST_POSTGRES_URL });
      await client.connect();
      try {
        await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      } finally {
        await client.end();
      }
    },
  };
}

/**
 * The database of a test's bank on the suite's engine: SQLite in memory (or the file
 * given), or a fresh schema on the test's PostgreSQL server.
 */
export async function testDatabase(sqlitePath = ':memory:', label?: string): Promise<TestDatabase> {
  if (TEST_ENGINE === 'postgres') return postgresTestDatabase(label);
  return { location: sqlitePath, drop: () => Promise.resolve() };
}

/**
 * The connections of two bank processes to one new database on the suite's engine, and how
 * to close and drop them. On SQLite they are one connection: two connections of one thread
 * would wait for each other's transactions.
 */
export async function twoProcesses(
  label: string,
): Promise<{ readonly dbs: readonly [BankDb, BankDb]; close(): Promise<void> }> {
  const folder = mkdtempSync(join(tmpdir(), `zimbrel-${label}-`));
  const database = await testDatabase(join(folder, 'bank.db'), label);
  const first = await openBankDb(locate(database.location));
  const second = TEST_ENGINE === 'sqlite' ? first : await openBankDb(locate(database.location));
  return {
    dbs: [first, second],
    async close() {
      for (const db of new Set([first, second])) await db.close();
      await database.drop();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
