import Database from 'better-sqlite3';
import { copyFileSync, existsSync, mkdtempSync, rmSync, statSync, unlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterEach, describe, expect, it } from 'vitest';
import { checkpointInBackground } from './background-checkpoints.ts';
import { openDatabase, type BankDatabase } from './database.ts';

const folders: string[] = [];

function databaseFile(): string {
  const folder = mkdtempSync(join(tmpdir(), 'zimbrel-checkpoints-'));
  folders.push(folder);
  return join(folder, 'bank.db');
}

afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function openWithTable(path: string): BankDatabase {
  const db = openDatabase(path);
  db.exec('CREATE TABLE IF NOT EXISTS moves (id INTEGER PRIMARY KEY, x REAL NOT NULL)');
  db.prepare('INSERT OR IGNORE INTO moves (id, x) VALUES (1, 0)').run();
  return db;
}

/**
 * What the database file alone holds, without its log: what has been checkpointed. The
 * copy is taken while the checkpoint thread may be writing the file, so a copy caught
 * half-written reads as nothing yet, and the caller looks again.
 */
function checkpointedX(path: string): number | undefined {
  const copy = `${path}.copy`;
  copyFileSync(path, copy);
  let db: Database.Database | undefined;
  try {
    db = new Database(copy, { readonly: true });
    const table = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'moves'").get();
    if (table === undefined) return undefined;
    return db.prepare<[], { x: number }>('SELECT x FROM moves WHERE id = 1').get()?.x;
  } catch (error) {
    if (error instanceof Database.SqliteError && /^SQLITE_(CORRUPT|NOTADB)/.test(error.code)) {
      return undefined;
    }
    throw error;
  } finally {
    db?.close();
    unlinkSync(copy);
  }
}

async function eventually(check: () => boolean, timeoutMs = 3000): Promise<void> {
  const end = performance.now() + timeoutMs;
  while (!check()) {
    if (performance.now() > end) throw new Error('not reached in time');
    await sleep(20);
  }
}

describe('checkpointInBackground', () => {
  it('copies commits into the database file while the connection never checkpoints itself', async () => {
    const path = databaseFile();
    const db = openWithTable(path);
    const failures: Error[] = [];
    const checkpoints = await checkpointInBackground(db, (error) => failures.push(error));
    try {
      // A single commit is far below any automatic checkpoint of the connection.
      db.prepare('UPDATE moves SET x = 12.5 WHERE id = 1').run();
      await eventually(() => checkpointedX(path) === 12.5);
      expect(failures).toEqual([]);
    } finally {
      await checkpoints.stop();
      db.close();
    }
  });

  it('lets the log start again under steady writing, so that it does not grow', async () => {
    const path = databaseFile();
    // Small pages keep the frames small; the log's length is what is measured.
    const db = new Database(path);
    db.pragma('page_size = 1024');
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.exec('CREATE TABLE moves (id INTEGER PRIMARY KEY, x REAL NOT NULL)');
    db.prepare('INSERT INTO moves (id, x) VALUES (1, 0)').run();
    const checkpoints = await checkpointInBackground(db, () => undefined, 50);
    const move = db.prepare<[number]>('UPDATE moves SET x = ? WHERE id = 1');
    let commits = 0;
    let longest = 0;
    try {
      // As under load: a commit, a little other work, a turn of the event loop, and never
      // a pause in which the thread could finish a checkpoint between two commits. Counted
      // in commits, not time, so that a busy machine only makes it take longer.
      const end = performance.now() + 20_000;
      while (commits <= 4000 && performance.now() < end) {
        move.run(commits++);
        const busyUntil = performance.now() + 0.05;
        while (performance.now() < busyUntil);
        await new Promise((resolve) => setImmediate(resolve));
        if (commits % 100 === 0) longest = Math.max(longest, statSync(`${path}-wal`).size);
      }
      expect(commits).toBeGreaterThan(4000);
      expect(longest).toBeLessThan((commits / 2) * 1024);
    } finally {
      await checkpoints.stop();
      db.close();
    }
  });

  it('closes its own connection when stopped, so the last close removes the log', async () => {
    const path = databaseFile();
    const db = openWithTable(path);
    const checkpoints = await checkpointInBackground(db, () => undefined);
    db.prepare('UPDATE moves SET x = 3 WHERE id = 1').run();
    await checkpoints.stop();
    db.close();
    expect(existsSync(`${path}-wal`)).toBe(false);
    expect(checkpointedX(path)).toBe(3);
  });

  it('reports a thread that cannot open the database and leaves checkpoints to SQLite', async () => {
    const path = databaseFile();
    const db = openWithTable(path);
    // The thread opens the file by its name, which no longer leads anywhere.
    unlinkSync(path);
    const failures: Error[] = [];
    const checkpoints = await checkpointInBackground(db, (error) => failures.push(error));
    try {
      expect(failures).toHaveLength(1);
      expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(1000);
    } finally {
      await checkpoints.stop();
      db.close();
    }
  });

  it('does nothing for a database in memory', async () => {
    const db = openDatabase(':memory:');
    const failures: Error[] = [];
    const checkpoints = await checkpointInBackground(db, (error) => failures.push(error));
    await checkpoints.stop();
    expect(failures).toEqual([]);
    db.close();
  });
});
