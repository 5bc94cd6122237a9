// Durability: the bank runs as a process of its own on a database file in a temporary
// folder; children move tasks as fast as the bank answers, and the bank is killed with
// SIGKILL in the middle of it. After each kill the database must pass SQLite's integrity
// check, and every move the bank acknowledged must be there: each task stands at the
// last place acknowledged for it, or at one sent after it. On PostgreSQL, three bank
// processes behind HAProxy share one database, and one of them is killed in the middle
// of a burst of writes: no acknowledged write is lost, and the other two go on answering
// (the requests the dead one had under way are the only ones that fail).
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { BankClient, requestDocument } from '../testing/bank-client.ts';
import { locate, openBankDb } from '../db/bank-db.ts';
import { startBankCluster, startBankProcess, type BankProcess } from '../testing/bank-processes.ts';
import { TEST_PARENT_PASSWORD, TEST_PASSWORD } from '../testing/test-bank.ts';
import { postgresTestDatabase, TEST_ENGINE } from '../testing/test-database.ts';
import { printFigures, scaled, TRIAL_TIMEOUT_MS } from './soak.ts';

const KILLS = scaled(1, 6);
/** Moves acknowledged in each run before the kill, at least. */
const MOVES_BEFORE_KILL = scaled(300, 3000);
const WRITERS = 4;

const folder = mkdtempSync(join(tmpdir(), 'zimbrel-durability-'));
const database = join(folder, 'bank.db');
const running: BankProcess[] = [];

afterAll(() => {
  for (const bank of running) bank.kill('SIGKILL');
  rmSync(folder, { recursive: true, force: true });
});

/** Starts the bank as `npm run bank` would, on the trial's file. */
function startOnFile(): Promise<BankProcess> {
  return startBankProcess({
    database,
    demoPassword: TEST_PASSWORD,
    demoParentPassword: TEST_PARENT_PASSWORD,
    env: { ZIMBREL_APP_DIR: mkdtempSync(join(folder, 'app-')) },
  }).then((started) => {
    running.push(started);
    return started;
  });
}

async function killed(bank: BankProcess): Promise<void> {
  bank.kill('SIGKILL');
  await bank.ended;
}

interface Task {
  readonly id: number;
  /** Its progress as stored: sent back unchanged, so that every request only moves it. */
  readonly percentage: number;
  /** The last place the bank acknowledged, and the last one sent. */
  acknowledged: number;
  sent: number;
}

/** Moves a task to a place; the reply, or null when no bank could be reached. */
function move(client: BankClient, token: string, task: Task, x: number) {
  task.sent = x;
  return client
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
}

const acknowledges = (reply: { status: number; text: string }) =>
  reply.status === 200 && reply.text.includes('<RESULT>coordinate</RESULT>');

describe.runIf(TEST_ENGINE === 'sqlite')('durability', () => {
  it(
    `keeps every acknowledged write through ${KILLS} kill -9 during writes`,
    async () => {
      let bank = await startOnFile();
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
            const reply = await move(client, token, task, x);
            if (reply === null) return; // the bank is gone
            if (acknowledges(reply)) {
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
        await killed(bank);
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
        bank = await startOnFile();
      }
      await killed(bank);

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

/**
 * Mia's sign-in at the start of the trial. A refusal there is not what the trial is about,
 * so the sign-in is tried again (up to three times, a second apart) and the bank's reasons
 * are printed; a third refusal fails the trial with them.
 */
async function firstSignIn(client: BankClient, refusals: readonly string[]) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await client.signIn('mia', TEST_PASSWORD);
    } catch (error) {
      const reasons = `${String(error)}; the bank's reasons: ${refusals.join(' | ') || 'none logged'}`;
      if (attempt >= 3) throw new Error(reasons, { cause: error });
      console.log(`durability: Mia's sign-in number ${attempt} was refused (${reasons})`);
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
  }
}

/** After a kill, acknowledged moves the other two must still make before the round ends. */
const MOVES_AFTER_KILL = scaled(100, 1000);

describe.runIf(TEST_ENGINE === 'postgres')(
  'durability of three processes over one database',
  () => {
    it(
      `keeps every acknowledged write through ${KILLS} kill -9 of one of three processes, the others answering`,
      async () => {
        const database = await postgresTestDatabase('durability');
        // The processes log why they refused a request, so that a refused sign-in says why.
        const refusals: string[] = [];
        const cluster = await startBankCluster(3, {
          database: database.location,
          demoPassword: TEST_PASSWORD,
          demoParentPassword: TEST_PARENT_PASSWORD,
          env: { ZIMBREL_APP_DIR: mkdtempSync(join(folder, 'app-')), ZIMBREL_LOG_LEVEL: 'info' },
          onLog: (line, index) => {
            if (line.includes('refused')) refusals.push(`process ${index}: ${line.trim()}`);
          },
        });
        const observer = await openBankDb(locate(database.location), { poolSize: 2 });
        try {
          const client = new BankClient(cluster.endpoint);
          const { token } = await firstSignIn(client, refusals);
          const tasks: Task[] = (
            await observer.read((tx) =>
              tx
                .selectFrom('tasks')
                .innerJoin('customers', 'customers.id', 'tasks.customer_id')
                .select(['tasks.id', 'tasks.percentage'])
                .where('customers.user_name', '=', 'mia')
                .orderBy('tasks.id')
                .execute(),
            )
          )
            .slice(0, WRITERS)
            .map((row) => ({ ...row, acknowledged: -1, sent: -1 }));
          const figures = { acknowledged: 0, afterKills: 0, failed: 0, busy: 0, missing: 0 };
          const unexpected: string[] = [];
          let place = 0;

          for (let kill = 1; kill <= KILLS; kill++) {
            let acknowledged = 0;
            let failedNow = 0;
            let busy = 0;
            let stop = false;
            const writer = async (task: Task) => {
              while (!stop) {
                const x = ++place / 10_000;
                const reply = await move(client, token, task, x);
                if (reply !== null && acknowledges(reply)) {
                  task.acknowledged = x;
                  acknowledged++;
                } else if (reply?.status === 503 && reply.retryAfter !== undefined) {
                  // The bank busy (a loaded machine): sent again after the wait, as the app does.
                  busy++;
                  await new Promise((resolve) =>
                    setTimeout(resolve, 1000 * (reply.retryAfter ?? 1)),
                  );
                } else if (reply === null || reply.status === 502 || reply.status === 503) {
                  // A request the killed process had under way: it was never acknowledged.
                  failedNow++;
                } else {
                  unexpected.push(`${reply.status} ${reply.text.slice(0, 100)}`);
                  return;
                }
              }
            };
            const writers = tasks.map(writer);
            const until = async (count: number) => {
              while (acknowledged < count && unexpected.length === 0) {
                await new Promise((resolve) => setTimeout(resolve, 20));
              }
            };
            await until(MOVES_BEFORE_KILL);
            // One of the three is killed in the middle of the writes.
            const victim = (kill - 1) % cluster.processes.length;
            const dead = cluster.processes[victim];
            if (!dead) throw new Error('no process to kill');
            dead.kill('SIGKILL');
            await dead.ended;
            const atKill = acknowledged;
            await until(atKill + MOVES_AFTER_KILL);
            figures.afterKills += acknowledged - atKill;
            // The other two answer on their own addresses too.
            for (const [index, survivor] of cluster.processes.entries()) {
              if (index === victim) continue;
              const direct = await new BankClient(survivor.endpoint).call('SC0001', token, {
                CustType: 'C',
              });
              if (direct.result !== 'Success')
                unexpected.push(`process ${index}: ${direct.result}`);
            }
            stop = true;
            await Promise.all(writers);
            figures.acknowledged += acknowledged;
            figures.failed += failedNow;
            figures.busy += busy;
            if (failedNow > WRITERS) unexpected.push(`${failedNow} requests failed at one kill`);

            const stored = await observer.read((tx) =>
              tx
                .selectFrom('tasks')
                .select(['id', 'position_x'])
                .where(
                  'id',
                  'in',
                  tasks.map((task) => task.id),
                )
                .execute(),
            );
            for (const task of tasks) {
              const x = stored.find((row) => row.id === task.id)?.position_x ?? -1;
              if (x < task.acknowledged || x > task.sent) figures.missing++;
            }
            await cluster.restart(victim);
          }

          printFigures('durability, three processes over one PostgreSQL', {
            'kill -9 of one process during writes': KILLS,
            'acknowledged writes': figures.acknowledged,
            'acknowledged after the kills, by the other two': figures.afterKills,
            'requests under way in the killed process (not acknowledged)': figures.failed,
            'refused as busy and sent again': figures.busy,
            'tasks found behind an acknowledged move': figures.missing,
          });
          expect(unexpected).toEqual([]);
          expect(figures.missing).toBe(0);
          expect(figures.afterKills).toBeGreaterThanOrEqual(KILLS * MOVES_AFTER_KILL);
        } finally {
          await observer.close();
          await cluster.stop();
          await database.drop();
        }
      },
      TRIAL_TIMEOUT_MS,
    );
  },
);
