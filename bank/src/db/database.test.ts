// The database file: owner-only from the start, the log and shared memory beside it too,
// and a file left readable by others made owner-only when the bank opens it.
import { chmodSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from './database.ts';

const folder = mkdtempSync(join(tmpdir(), 'zimbrel-db-'));
afterAll(() => {
  rmSync(folder, { recursive: true, force: true });
});

const mode = (path: string) => statSync(path).mode & 0o777;

describe('the database file', () => {
  it('is readable and writable by its owner only, with its log', () => {
    const path = join(folder, 'new', 'bank.db');
    const db = openDatabase(path);
    db.prepare(
      "INSERT INTO customers (customer_type, user_name, first_name, created_at) VALUES ('P', 'p', 'P', 0)",
    ).run();
    for (const file of [path, `${path}-wal`, `${path}-shm`]) expect(mode(file)).toBe(0o600);
    db.close();
  });

  it('is made owner-only when it was not', () => {
    const path = join(folder, 'old.db');
    writeFileSync(path, '');
    chmodSync(path, 0o644);
    openDatabase(path).close();
    expect(mode(path)).toBe(0o600);
  });
});
