// A database an older bank wrote, with characters XML does not allow in its text: opening
// it mends every such text to U+FFFD, ledger rows and broken UTF-8 bytes included, and
// the rest stays as it was.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from './database.ts';
import { MIGRATIONS } from './migrations.ts';

const folder = mkdtempSync(join(tmpdir(), 'zimbrel-mend-'));
afterAll(() => {
  rmSync(folder, { recursive: true, force: true });
});

/** The index of the migration that mends text: the schema before it is an older bank's. */
const MENDING = MIGRATIONS.findIndex((migration) => typeof migration === 'function');

describe('text stored by an older bank', () => {
  it('is mended when the bank opens the database', () => {
    const path = join(folder, 'older.db');
    const older = new Database(path);
    for (const migration of MIGRATIONS.slice(0, MENDING)) {
      if (typeof migration === 'string') older.exec(migration);
    }
    older.pragma(`user_version = ${MENDING}`);
    const insert = (sql: string, ...values: unknown[]) =>
      Number(older.prepare(sql).run(...values).lastInsertRowid);
    const child = insert(
      "INSERT INTO customers (customer_type, user_name, email, first_name, last_name, created_at) VALUES ('C', 'kid', ?, ?, 'Plain', 0)",
      'a\u0001@x.example',
      'Ki\u0000d',
    );
    insert(
      "INSERT INTO customers (customer_type, user_name, email, first_name, created_at) VALUES ('C', 'kid2', ?, 'Two', 0)",
      'a\u0002@x.example',
    );
    const account = insert(
      "INSERT INTO accounts (account_no, customer_id) VALUES ('4001', ?)",
      child,
    );
    insert(
      `INSERT INTO tasks (customer_id, description, start_date, end_date, amount_cents, frequency, saving_per, charity_per, image, updated_at)
       VALUES (?, ?, '2024-01-01', '2024-02-01', 50, 'O', 0, 0, 'x.png', 0)`,
      child,
      'a\u000bb',
    );
    insert(
      `INSERT INTO transactions (account_id, posted_at, txn_date, description, kind, amount_cents, for_saving, for_charity, for_goal, for_spending, save_after, charity_after, goal_after, spending_after)
       VALUES (?, 0, '2024-01-01', ?, 'D', 100, 0, 0, 0, -100, 0, 0, 0, 0)`,
      account,
      'Spent: \u001b[31m\uffff, half \ud800 a pair, 😀',
    );
    older.close();

    const db = openDatabase(path);
    try {
      const text = (sql: string) => db.prepare(sql).pluck().all();
      expect(text('SELECT first_name FROM customers ORDER BY id')).toEqual(['Ki\ufffdd', 'Two']);
      expect(text('SELECT last_name FROM customers ORDER BY id')).toEqual(['Plain', null]);
      // Two e-mail IDs that became one: the later is dropped rather than stop the bank.
      expect(text('SELECT email FROM customers ORDER BY id')).toEqual(['a\ufffd@x.example', null]);
      expect(text('SELECT description FROM tasks')).toEqual(['a\ufffdb']);
      const [spend] = text('SELECT description FROM transactions') as string[];
      expect(spend).toMatch(/^Spent: \ufffd\[31m\ufffd, half \ufffd+ a pair, 😀$/);
      expect(
        db
          .prepare("SELECT count(*) FROM transactions WHERE hex(description) LIKE '%EDA080%'")
          .pluck()
          .get(),
      ).toBe(0);
    } finally {
      db.close();
    }
  });
});
