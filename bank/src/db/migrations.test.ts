// The schema on both engines: a new database gets every migration; a database of any
// earlier schema is brought up to date with its rows kept; both engines' forms make the
// same tables and columns; many processes opening one new database at once migrate it
// once; a database newer than the bank is refused.
import Database from 'better-sqlite3';
import { Kysely, sql } from 'kysely';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { TEST_ENGINE, testDatabase, type TestDatabase } from '../testing/test-database.ts';
import { locate, openBankDb, schemaVersion, type BankDb } from './bank-db.ts';
import { MIGRATIONS } from './migrations.ts';
import type { BankSchema } from './schema.ts';
import { SqliteBankDialect } from './sqlite-driver.ts';

const folder = mkdtempSync(join(tmpdir(), 'zimbrel-migrations-'));
const dropped: TestDatabase[] = [];
afterAll(async () => {
  for (const database of dropped) await database.drop();
  rmSync(folder, { recursive: true, force: true });
});

async function fresh(label: string): Promise<TestDatabase> {
  const database = await testDatabase(join(folder, `${label}.db`), label);
  dropped.push(database);
  return database;
}

/** Columns of every table, with whether each may be null, as the engine reports them. */
async function columns(db: BankDb): Promise<Record<string, string[]>> {
  const rows =
    db.engine === 'sqlite'
      ? (
          await sql<{ table_name: string; column_name: string; nullable: number }>`
            SELECT m.name AS table_name, p.name AS column_name, (p."notnull" = 0 AND p.pk = 0) AS nullable
            FROM sqlite_master m JOIN pragma_table_info(m.name) p
            WHERE m.type = 'table' ORDER BY m.name, p.cid`.execute(db.kysely)
        ).rows
      : (
          await sql<{ table_name: string; column_name: string; nullable: boolean }>`
            SELECT table_name, column_name, is_nullable = 'YES' AS nullable
            FROM information_schema.columns WHERE table_schema = current_schema()
            ORDER BY table_name, ordinal_position`.execute(db.kysely)
        ).rows;
  const tables: Record<string, string[]> = {};
  for (const row of rows) {
    (tables[row.table_name] ??= []).push(`${row.column_name}${row.nullable ? '?' : ''}`);
  }
  return tables;
}

/** A family's rows as every schema since the first has them. */
async function seedFirstSchema(db: Kysely<BankSchema>): Promise<void> {
  const parent = await db
    .insertInto('customers')
    .values({ customer_type: 'P', user_name: 'Anna', first_name: 'Anna', created_at: 1 })
    .returning('id')
    .executeTakeFirstOrThrow();
  const child = await db
    .insertInto('customers')
    .values({
      customer_type: 'C',
      parent_id: parent.id,
      user_name: 'Mia',
      email: 'Mia@Example.org',
      first_name: 'Mia',
      created_at: 2,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const account = await db
    .insertInto('accounts')
    .values({ account_no: '400100000002', customer_id: child.id, spending_cents: 1250 })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('tasks')
    .values({
      customer_id: child.id,
      description: 'Make the bed',
      start_date: '2026-01-01',
      end_date: '2026-01-31',
      amount_cents: 100,
      frequency: 'D',
      percentage: 12.5,
      saving_per: 20,
      charity_per: 10,
      image: '../images/task/make_bed.png',
      position_x: 10.25,
      updated_at: 3,
    })
    .execute();
  await db
    .insertInto('transactions')
    .values({
      account_id: account.id,
      posted_at: 4,
      txn_date: '2026-01-02',
      description: 'Pocket money',
      kind: 'C',
      amount_cents: 1250,
      for_saving: 0,
      for_charity: 0,
      for_goal: 0,
      for_spending: 1250,
      save_after: 0,
      charity_after: 0,
      goal_after: 0,
      spending_after: 1250,
    })
    .execute();
  await db
    .insertInto('sessions')
    .values({
      token_hash: Buffer.alloc(32, 7),
      customer_id: child.id,
      created_at: 5,
      last_seen_at: 5,
      device_name: 'Tablet',
      device_platform: 'Android',
      device_uuid: 'u-1',
      device_version: '14',
      device_date: '',
    })
    .execute();
}

describe('a new database', () => {
  it(`gets every migration on ${TEST_ENGINE}, and names compare without regard to case`, async () => {
    const db = await openBankDb(locate((await fresh('new')).location));
    try {
      expect(await schemaVersion(db)).toBe(MIGRATIONS.length);
      await seedFirstSchema(db.kysely);
      const found = await db.kysely
        .selectFrom('customers')
        .select('first_name')
        .where(db.dialect.sameText('email', 'mia@EXAMPLE.org'))
        .execute();
      expect(found).toEqual([{ first_name: 'Mia' }]);
      await expect(
        db.kysely
          .insertInto('customers')
          .values({ customer_type: 'C', user_name: 'MIA', first_name: 'M', created_at: 1 })
          .execute(),
      ).rejects.toThrow(/unique/i);
      // Whole numbers come back as numbers, bytes as bytes.
      const session = await db.kysely
        .selectFrom('sessions')
        .select(['token_hash', 'created_at'])
        .executeTakeFirstOrThrow();
      expect(session).toEqual({ token_hash: Buffer.alloc(32, 7), created_at: 5 });
    } finally {
      await db.close();
    }
  });

  it.runIf(TEST_ENGINE === 'postgres')(
    'has the tables and columns SQLite has, and the load versions',
    async () => {
      const postgres = await openBankDb(locate((await fresh('columns')).location));
      const sqlite = await openBankDb(locate(':memory:'));
      try {
        const expected = await columns(sqlite);
        const actual = await columns(postgres);
        expect(Object.keys(actual).sort()).toEqual(
          [...Object.keys(expected), 'load_versions', 'schema_version'].sort(),
        );
        for (const [table, names] of Object.entries(expected)) expect(actual[table]).toEqual(names);
      } finally {
        await sqlite.close();
        await postgres.close();
      }
    },
  );

  it.runIf(TEST_ENGINE === 'postgres')(
    'that cannot be reached, or is newer than the bank, is said in one line',
    async () => {
      await expect(
        openBankDb(locate('postgres://zimbrel:secret@127.0.0.1:1/zimbrel')),
      ).rejects.toThrow(
        /server of postgres:\/\/zimbrel:\*\*\*@127\.0\.0\.1:1\/zimbrel cannot be reached/,
      );
      const { location } = await fresh('newer');
      const db = await openBankDb(locate(location));
      await sql`UPDATE schema_version SET version = ${MIGRATIONS.length + 1}`.execute(db.kysely);
      await db.close();
      await expect(openBankDb(locate(location))).rejects.toThrow(/made by a newer bank/);
    },
  );

  it.runIf(TEST_ENGINE === 'postgres')(
    'opened by several processes at once is migrated once',
    async () => {
      const { location } = await fresh('at-once');
      const opened = await Promise.all(
        Array.from({ length: 5 }, () => openBankDb(locate(location), { poolSize: 2 })),
      );
      try {
        for (const db of opened) {
          expect(await schemaVersion(db)).toBe(MIGRATIONS.length);
          const { rows } = await sql<{ count: number }>`
            SELECT count(*) AS count FROM schema_version`.execute(db.kysely);
          expect(rows[0]?.count).toBe(1);
        }
      } finally {
        for (const db of opened) await db.close();
      }
    },
  );
});

describe.runIf(TEST_ENGINE === 'sqlite')('an earlier SQLite schema', () => {
  it.each(Array.from({ length: MIGRATIONS.length }, (_, version) => version).slice(1))(
    'at version %i is brought up to date with its rows',
    async (version) => {
      const path = join(folder, `at-${version}.db`);
      const old = new Database(path);
      for (const { sqlite } of MIGRATIONS.slice(0, version)) {
        if (typeof sqlite === 'string') old.exec(sqlite);
        else sqlite(old);
      }
      old.pragma(`user_version = ${version}`);
      old.close();
      // The rows go in with the schema of that version.
      const before = openAt(path, version);
      await seedFirstSchema(before.kysely);
      await before.close();

      const db = await openBankDb(locate(path));
      try {
        expect(await schemaVersion(db)).toBe(MIGRATIONS.length);
        const child = await db.kysely
          .selectFrom('customers')
          .selectAll()
          .where('user_name', '=', 'Mia')
          .executeTakeFirstOrThrow();
        expect(child.email).toBe('Mia@Example.org');
        const account = await db.kysely
          .selectFrom('accounts')
          .select('spending_cents')
          .where('customer_id', '=', child.id)
          .executeTakeFirstOrThrow();
        expect(account.spending_cents).toBe(1250);
        const task = await db.kysely.selectFrom('tasks').selectAll().executeTakeFirstOrThrow();
        expect([task.percentage, task.position_x]).toEqual([12.5, 10.25]);
        const counts = await Promise.all(
          (['transactions', 'sessions'] as const).map(async (table) =>
            Number(
              (
                await db.kysely
                  .selectFrom(table)
                  .select((eb) => eb.fn.countAll().as('n'))
                  .executeTakeFirstOrThrow()
              ).n,
            ),
          ),
        );
        expect(counts).toEqual([1, 1]);
        // Her one parent became her first guardian, when guardians came after her.
        const guardiansCame = MIGRATIONS.findIndex((m) => m.postgres.includes('TABLE guardians'));
        if (version <= guardiansCame) {
          expect(
            await db.kysely.selectFrom('guardians').select(['child_id', 'guardian_id']).execute(),
          ).toEqual([{ child_id: child.id, guardian_id: child.parent_id }]);
        }
      } finally {
        await db.close();
      }
    },
  );

  it('newer than the bank is refused', async () => {
    const path = join(folder, 'newer.db');
    const newer = new Database(path);
    newer.pragma(`user_version = ${MIGRATIONS.length + 1}`);
    newer.close();
    await expect(openBankDb(locate(path))).rejects.toThrow(/made by a newer bank/);
  });
});

/** A SQLite file as a bank of that schema version had it, without migrating it further. */
function openAt(
  path: string,
  version: number,
): { kysely: Kysely<BankSchema>; close(): Promise<void> } {
  const connection = new Database(path);
  expect(Number(connection.pragma('user_version', { simple: true }))).toBe(version);
  const kysely = new Kysely<BankSchema>({ dialect: new SqliteBankDialect(connection) });
  return {
    kysely,
    close: async () => {
      await kysely.destroy();
      connection.close();
    },
  };
}
