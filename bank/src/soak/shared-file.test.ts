// The database file shared with other programs: while a child moves coins over HTTP, the
// parent's tool (a process of its own) and the SQLite shell open the bank's live file, read,
// write and close it again, over and over. A program closing its connection must never
// take itself for the last one and remove the bank's log: every write acknowledged by any
// of the three is in the file afterwards, and the bank keeps its lock all along.
import Database from 'better-sqlite3';
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { startBank } from '../bank.ts';
import { formatCents } from '../domain/money.ts';
import { BankClient, parseReply, requestDocument } from '../testing/bank-client.ts';
import { runJsonProcess } from '../testing/json-process.ts';
import { TEST_PASSWORD } from '../testing/test-bank.ts';
import { printFigures, scaled, TRIAL_TIMEOUT_MS } from './soak.ts';

const DURATION_MS = scaled(3000, 30_000);
const TOOL = fileURLToPath(new URL('../testing/parent-tool-spends.ts', import.meta.url));

const folder = mkdtempSync(join(tmpdir(), 'zimbrel-shared-file-'));
const database = join(folder, 'bank.db');
afterAll(() => {
  rmSync(folder, { recursive: true, force: true });
});

/** Debian's SQLite shell when the machine has it; else a process doing what the shell does. */
const SHELL = (process.env['PATH'] ?? '')
  .split(delimiter)
  .map((dir) => join(dir, 'sqlite3'))
  .find((path) => existsSync(path));

function run(command: string, args: readonly string[]): Promise<boolean> {
  return new Promise((resolve) => {
    execFile(command, args, { timeout: 20_000 }, (error) => {
      resolve(error === null);
    });
  });
}

/** The operator's shell: reads a count, writes a mark of its own and closes, over and over. */
async function shellLoop(until: number): Promise<{ marks: number[]; failures: number }> {
  const marks: number[] = [];
  let failures = 0;
  for (let mark = 0; Date.now() < until; mark++) {
    const sql =
      'CREATE TABLE IF NOT EXISTS operator_marks (mark INTEGER PRIMARY KEY);' +
      'SELECT count(*) FROM customers;' +
      `INSERT INTO operator_marks (mark) VALUES (${mark});`;
    const ok = SHELL
      ? await run(SHELL, ['-cmd', '.timeout 5000', database, sql])
      : await run(process.execPath, [
          '-e',
          `const D=require('better-sqlite3');const d=new D(process.argv[1]);` +
            `d.pragma('busy_timeout = 5000');d.exec(process.argv[2]);d.close();`,
          database,
          sql,
        ]);
    if (ok) marks.push(mark);
    else failures++;
  }
  return { marks, failures };
}

function toolLoop(durationMs: number): Promise<{ recorded: string[]; failures: string[] }> {
  return runJsonProcess(TOOL, [database, String(durationMs)]);
}

/**
 * Whether this process holds a POSIX lock on the file (SQLite's, on Linux). The kernel
 * writes /proc/locks as it reads it out, so a line can slip past a read while other
 * programs take and drop locks: a lock counts as gone only when three reads miss it (a lock
 * SQLite has lost stays lost).
 */
function holdsLock(path: string): boolean {
  const inode = statSync(path).ino;
  const seen = () =>
    readFileSync('/proc/locks', 'utf8')
      .split('\n')
      .some((line) => line.includes(` ${process.pid} `) && line.includes(`:${inode} `));
  return seen() || seen() || seen();
}

describe('a database file shared with the tool and the SQLite shell', () => {
  it(
    'keeps every write any of them acknowledged',
    async () => {
      const bank = await startBank({
        host: '127.0.0.1',
        port: 0,
        database,
        demoPassword: TEST_PASSWORD,
        appDir: mkdtempSync(join(folder, 'app-')),
        quiet: true,
      });
      let childMoves = 0;
      let lockHeld = true;
      let shell: Awaited<ReturnType<typeof shellLoop>>;
      let tool: Awaited<ReturnType<typeof toolLoop>>;
      let ledgerBefore: number;
      let goalId: number;
      let earned: number;
      try {
        expect(holdsLock(database)).toBe(true);
        const client = new BankClient(bank.endpoint);
        const mia = await client.signIn('mia', TEST_PASSWORD);
        const goal = bank.inspect.goals('mia').find((g) => g.active === 'Y' && g.status !== 'C');
        if (!goal) throw new Error('Mia has no goal to fund');
        goalId = goal.id;
        earned = goal.earned_cents;
        ledgerBefore = bank.inspect.transactions('mia').length;
        // Pocket money for the tool's spends of a cent, however long the trial runs.
        const leo = bank.inspect.account('leo');
        if (!leo) throw new Error('Leo has no account');
        bank.services.inTransaction(() =>
          bank.services.ledger.post(leo, {
            kind: 'C',
            description: 'Pocket money',
            allocation: { saving: 0, charity: 0, goal: 0, spending: 100_000 },
            at: Date.now(),
          }),
        );

        const until = Date.now() + DURATION_MS;
        const child = async () => {
          for (let step = 0; Date.now() < until; step++) {
            // One cent in, one cent out: each acknowledged move is one ledger row.
            const target = goal.earned_cents + (step % 2 === 0 ? 1 : 0);
            const reply = await client.post(
              'SC0021',
              requestDocument({
                token: mia.token,
                GOAL_ID: String(goal.id),
                CUST_ID: mia.custId,
                GOAL_DESCRIPTION: goal.description,
                NEW_GOAL_AMOUNT: formatCents(target),
                GAINED_AMT: formatCents(earned),
                POSITION_X: '30',
                POSITION_Y: '30',
              }),
            );
            // The bank's answer to a move it made: "1 coin moved into ..." or "... moved back ...".
            if (reply.status === 200 && / moved /.test(parseReply(reply.text).result)) {
              childMoves++;
              earned = target;
            }
            lockHeld &&= holdsLock(database);
          }
        };
        [shell, tool] = await Promise.all([shellLoop(until), toolLoop(DURATION_MS), child()]);
      } finally {
        await bank.close();
      }

      const after = new Database(database, { readonly: true, fileMustExist: true });
      try {
        const count = (sql: string, ...params: unknown[]) =>
          (after.prepare(sql).get(...params) as { n: number }).n;
        const miaAccount = 'SELECT a.id FROM accounts a JOIN customers c ON c.id = a.customer_id';
        const miaRows = count(
          `SELECT count(*) AS n FROM transactions WHERE account_id = (${miaAccount} WHERE c.user_name = 'mia')`,
        );
        const toolRows = count(
          `SELECT count(*) AS n FROM transactions WHERE description LIKE 'Spent: Tool spend %'`,
        );
        const shellRows = count('SELECT count(*) AS n FROM operator_marks');
        const goalCents = count('SELECT earned_cents AS n FROM goals WHERE id = ?', goalId);
        printFigures('shared file', {
          shell: SHELL ?? 'node stand-in (no sqlite3 on PATH)',
          'child moves acknowledged': childMoves,
          'tool spends acknowledged': tool.recorded.length,
          'tool failures': tool.failures.length,
          'shell writes acknowledged': shell.marks.length,
          'shell failures': shell.failures,
        });
        expect(childMoves).toBeGreaterThan(0);
        expect(tool.recorded.length).toBeGreaterThan(0);
        expect(shell.marks.length).toBeGreaterThan(0);
        expect(tool.failures).toEqual([]);
        expect(shell.failures).toBe(0);
        expect(lockHeld).toBe(true);
        expect(miaRows).toBe(ledgerBefore + childMoves);
        expect(goalCents).toBe(earned);
        expect(toolRows).toBe(tool.recorded.length);
        expect(shellRows).toBe(shell.marks.length);
        expect(after.pragma('integrity_check', { simple: true })).toBe('ok');
      } finally {
        after.close();
      }
    },
    TRIAL_TIMEOUT_MS,
  );
});
