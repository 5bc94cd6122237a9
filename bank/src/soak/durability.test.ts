// Durability: the bank runs as a process of its own on a database file in a temporary
// folder; children move tasks as fast as the bank answers, and the bank is killed with
// SIGKILL in the middle of it. After each kill the database must pass SQLite's integrity
// check, and every move the bank acknowledged must be there: each task stands at the
// last place acknowledged for it, or at one sent after it.
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { BankClient, requestDocument } from '../testing/bank-client.ts';
import { TEST_PASSWORD } from '../testing/test-bank.ts';
import { printFigures, scaled, TRIAL_TIMEOUT_MS } from './soak.ts';

const KILLS = scaled(1, 6);
/** Moves acknowledged in each run before the kill, at least. */
const MOVES_BEFORE_KILL = scaled(300, 3000);
const WRITERS = 4;
const MAIN = fileURLToPath(new URL('../main.ts', import.meta.url));

const folder = mkdtempSync(join(tmpdir(), 'zimbrel-durability-'));
const database = join(folder, 'bank.db');
const running: ChildProcess[] = [];

afterAll(() => {
  for (const child of running) child.kill('SIGKILL');
  rmSync(folder, { recursive: true, force: true });
});

/** Starts the bank as `npm run bank` would, on the trial's file; resolves with its endpoint. */
function startBankProcess(): Promise<{ child: ChildProcess; endpoint: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      ZIMBREL_DB: database,
      ZIMBREL_DEMO_PASSWORD: TEST_PASSWORD,
      ZIMBREL_APP_DIR: mkdtempSync(join(folder, 'app-')),
      ZIMBREL_LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.push(child);
  let errors = '';
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => (errors += chunk));
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout });
    lines.on('line', (line) => {
      const page = /running: (http:\S+)/.exec(line)?.[1];
      if (page) resolve({ child, endpoint: new URL('../varnel.action', page).href });
    });
    child.once('exit', (code) => {
      reject(new Error(`the bank ended (${code}): ${errors}`));
    });
  });
}

function killed(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.once('exit', () => {
      resolve();
    });
    child.kill('SIGKILL');
  });
}

interface Task {
  readonly id: number;
  /** Its progress as stored: sent back unchanged, so that every request only moves it. */
  readonly percentage: number;
  /** The last place the bank acknowledged, and the last one sent. */
  acknowledged: number;
  sent: number;
}

describe('durability', () => {
  it(
    `keeps every acknowledged write through ${KILLS} kill -9 during writes`,
    async () => {
      let bank = await startBankProcess();
      const first = new BankClient(bank.endpoint);
      const { token } = await first.signIn('mia', TEST_PASSWORD);
      const tasks: Task[] = (() => {
        const db = new Database(database, { readonly: true });
        try {
          return db
            .prepare<[], { id: number; percentage: number }>(
              "SELECT id, percentage FROM tasks WHERE customer_id = (SELECT id FROM customers WHERE user_name = 'mia') ORDER BY id",
            )
            .all()
            .slice(0, WRITERS)
            .map((row) => ({ ...row, acknowledged: -1, sent: -1 }));
        } finally {
          db.close();
        }
      })();
      const figures = {
        acknowledged: 0,
        missing: 0,
        integrity: [] as string[],
        unexpected: [] as string[],
      };
      let place = 0;

      for (let kill = 1; kill <= KILLS; kill++) {
        const client = new BankClient(bank.endpoint);
        let acknowledged = 0;
        let stop = false;
        const writer = async (task: Task) => {
          while (!stop) {
            // Places only grow, a ten-thousandth at a time, and stay within the 0 to 100 %
            // the bank takes however long the trial runs.
            const x = ++place / 10_000;
            task.sent = x;
            const reply = await client
              .post(
                'SC0012',
                requestDocument({
                  token,
                  TASK_ID: String(task.id),
                  TASK_PER: String(task.percentage),
                  POSITION_X: String(x),
                  POSITION_Y: '50',
                }),
              )
              .catch(() => null);
            if (reply === null) return; // the bank is gone
            if (reply.status === 200 && reply.text.includes('<RESULT>coordinate</RESULT>')) {
              task.acknowledged = x;
              acknowledged++;
            } else {
              figures.unexpected.push(`${reply.status} ${reply.text.slice(0, 100)}`);
              return;
            }
          }
        };
        const writers = tasks.map(writer);
        while (acknowledged < MOVES_BEFORE_KILL && figures.unexpected.length === 0) {
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
        // Killed in the middle of the writes.
        await killed(bank.child);
        stop = true;
        await Promise.all(writers);
        figures.acknowledged += acknowledged;

        const db = new Database(database);
        try {
          figures.integrity.push(String(db.pragma('integrity_check', { simple: true })));
          for (const task of tasks) {
            const row = db
              .prepare<[number], { x: number }>('SELECT position_x AS x FROM tasks WHERE id = ?')
              .get(task.id);
            const x = row?.x ?? -1;
            if (x < task.acknowledged || x > task.sent) figures.missing++;
          }
        } finally {
          db.close();
        }
        bank = await startBankProcess();
      }
      await killed(bank.child);

      printFigures('durability', {
        'kill -9 during writes': KILLS,
        'acknowledged writes': figures.acknowledged,
        'tasks found behind an acknowledged move': figures.missing,
        'integrity checks': figures.integrity.join(', '),
      });
      expect(figures.unexpected).toEqual([]);
      expect(figures.integrity).toEqual(Array.from({ length: KILLS }, () => 'ok'));
      expect(figures.missing).toBe(0);
    },
    TRIAL_TIMEOUT_MS,
  );
});
