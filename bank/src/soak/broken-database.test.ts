// Broken databases, at start and while the bank runs. At start, the bank (`npm run bank`,
// a process of its own) refuses a file that is no database, a truncated one, a damaged
// one, one a newer bank made, a folder in the file's place, a folder it may not write and
// one it cannot make, and a port in use: each with one line that names the file (or the
// port), the cause and the remedy, and a failing exit. While running, a database whose
// pages are overwritten under it: the first request that meets the damage is answered
// 503, the log says so once, and from then on no change is acknowledged, the child's or
// the parent's, and none is made.
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import {
  chmodSync,
  closeSync,
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  rmSync,
  statSync,
  truncateSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBank } from '../bank.ts';
import { DAMAGED_TEXT } from '../server.ts';
import { BankClient, parseReply, requestDocument } from '../testing/bank-client.ts';
import { ParentClient } from '../testing/parent-client.ts';
import { TEST_PARENT_PASSWORD, TEST_PASSWORD } from '../testing/test-bank.ts';
import { printFigures, scaled, TRIAL_TIMEOUT_MS } from './soak.ts';

const MAIN = fileURLToPath(new URL('../main.ts', import.meta.url));
/**
 * Made as the module loads, so the paths below can be built from it. Databases, app folder and
 * unwritable folder all lie under it, and one recursive delete at the end clears them.
 */
const folder = mkdtempSync(join(tmpdir(), 'zimbrel-broken-'));
/**
 * Stays empty. It stands in for both the app's and the parent's folder, so a run needs no built
 * pages.
 */
const app = mkdtempSync(join(folder, 'app-'));
/** A database the bank made and seeded, closed: the start of every broken one. */
const good = join(folder, 'good.db');
/**
 * Windows has no `getuid`, so the optional call gives undefined there and this is false. Root
 * passes over permission bits, which is why the read-only case has to know.
 */
const asRoot = process.getuid?.() === 0;

beforeAll(async () => {
  const bank = await startBank({
    host: '127.0.0.1',
    port: 0,
    database: good,
    demoPassword: TEST_PASSWORD,
    demoParentPassword: TEST_PARENT_PASSWORD,
    appDir: app,
    quiet: true,
  });
  // The copies take this one file alone, so the bank must have closed it before the first copy is
  // made.
  await bank.close();
});
afterAll(() => {
  rmSync(folder, { recursive: true, force: true });
});

interface Run {
  /**
   * Filled while the process runs, from both of its output streams. It is complete enough to judge
   * only once `exited` has resolved.
   */
  readonly lines: string[];
  /**
   * The exit code, or null when a signal ended the process.
   */
  readonly exited: Promise<number | null>;
  stop(): void;
}

/** `npm run bank` on a database file, as an operator runs it. */
function runBank(database: string, env: Record<string, string> = {}): Run {
  // The TypeScript entry runs directly through the tsx loader. `env` is spread last, so a case can
  // replace a default, as the busy-port case does with PORT.
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      ZIMBREL_DB: database,
      ZIMBREL_APP_DIR: app,
      ZIMBREL_PARENT_DIR: app,
      ZIMBREL_DEMO_PASSWORD: TEST_PASSWORD,
      ZIMBREL_DEMO_PARENT_PASSWORD: TEST_PARENT_PASSWORD,
      ZIMBREL_LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  // Text after the last newline seen so far. A chunk may end mid-line: "Zimbrel can" followed by
  // "not start.\n" must count as one line, not two.
  let partial = '';
  const read = (chunk: Buffer) => {
    const text = partial + chunk.toString();
    const whole = text.split('\n');
    // The last piece of a split is what follows the final newline: an empty string when the chunk
    // ended on one, otherwise the start of a line still to come.
    partial = whole.pop() ?? '';
    lines.push(...whole.filter((line) => line.trim() !== ''));
  };
  child.stdout.on('data', read);
  child.stderr.on('data', read);
  const exited = new Promise<number | null>((resolve) => {
    child.on('exit', (code) => {
      // A last line written without a newline would otherwise stay in `partial` and be missing
      // from the count.
      if (partial.trim() !== '') lines.push(partial);
      resolve(code);
    });
  });
  // SIGINT is what Ctrl-C sends, so the bank gets the chance to shut down in its own way.
  return { lines, exited, stop: () => child.kill('SIGINT') };
}

/** A copy of the good database, broken by `damage`. */
function broken(name: string, damage: (path: string) => void): string {
  const path = join(folder, name);
  // Each case damages its own copy, so `good` stays whole and the cases can run side by side.
  copyFileSync(good, path);
  damage(path);
  return path;
}

/** The first page of each of a table's b-trees (the table and its indexes). */
function rootPages(path: string, table: string): number[] {
  const db = new Database(path, { readonly: true, fileMustExist: true });
  try {
    // `tbl_name` holds the table's name on its index rows too, so one query finds both. Views and
    // triggers have no b-tree and a root page of 0, which the condition leaves out.
    return db
      .prepare<[string], { rootpage: number }>(
        'SELECT rootpage FROM sqlite_schema WHERE tbl_name = ? AND rootpage > 0',
      )
      .all(table)
      .map((row) => row.rootpage);
  } finally {
    db.close();
  }
}

/** Overwrites pages of the file from another process than the bank's, as a failing disk would. */
function overwritePages(path: string, pages: readonly number[]): void {
  const pageSize = 4096;
  // 'r+' writes in place. 'w' would empty the file first and leave nothing to damage.
  const fd = openSync(path, 'r+');
  try {
    for (const page of pages) {
      // SQLite numbers pages from 1, so page 3 starts at byte 2 * 4096 = 8192. The offsets hold
      // only while the database uses 4096-byte pages.
      writeSync(fd, Buffer.alloc(pageSize, 0x5a), 0, pageSize, (page - 1) * pageSize);
    }
  } finally {
    closeSync(fd);
  }
}

describe('a broken database at start', () => {
  it(
    'is refused with one line naming the file, the cause and the remedy, and a failing exit',
    async () => {
      // Mode bits do not stop root, so root is given /sys, where Linux lets nobody create ordinary
      // files.
      const readOnly = asRoot ? '/sys' : join(folder, 'read-only');
      if (!asRoot) {
        mkdirSync(readOnly);
        // Read and enter, but no write: the path resolves, while creating a file in it fails.
        chmodSync(readOnly, 0o555);
      }
      // Holds its port until every run has ended. Port 0 lets the system choose a free one, read
      // back below.
      const busyPort = createServer();
      await new Promise<void>((resolve) => busyPort.listen(0, '127.0.0.1', resolve));
      const port = (busyPort.address() as AddressInfo).port;
      const cases: {
        name: string;
        database: string;
        env?: Record<string, string>;
        says: RegExp;
      }[] = [
        {
          name: 'a file that is no database',
          database: (() => {
            const path = join(folder, 'notes.db');
            // 23 characters 400 times make 9200 bytes, long enough for a full database header to
            // be read and found wrong.
            writeFileSync(path, 'this is not a database '.repeat(400));
            return path;
          })(),
          says: /is not a database \(file is not a database\)\. Set ZIMBREL_DB .* or move this file away/,
        },
        {
          name: 'a truncated database',
          database: broken('truncated.db', (path) => {
            // The first half keeps the header, so the file still counts as a database, but one
            // that lacks pages it refers to.
            truncateSync(path, Math.floor(statSync(path).size / 2));
          }),
          says: /is damaged \(.*\)\. Restore it from a backup, or move it away/,
        },
        {
          name: 'a damaged database',
          database: broken('damaged.db', (path) => {
            // Page 1, with the header, is not among these pages, so the refusal must come from
            // finding the damage, not from failing to recognise the file.
            overwritePages(path, rootPages(path, 'transactions'));
          }),
          says: /is damaged \(.*\)\. Restore it from a backup, or move it away/,
        },
        {
          name: 'a database a newer bank made',
          database: broken('newer.db', (path) => {
            const db = new Database(path);
            // `user_version` is kept in the file itself, so it outlasts the close, and the 99 must
            // come back in the bank's message.
            db.pragma('user_version = 99');
            db.close();
          }),
          says: /was made by a newer bank \(schema 99; this bank knows \d+\)\. Start the newer bank/,
        },
        {
          name: "a folder in the file's place",
          database: (() => {
            const path = join(folder, 'folder.db');
            mkdirSync(path);
            return path;
          })(),
          says: /is a folder, not a file\. Move the folder away, or set ZIMBREL_DB/,
        },
        {
          name: 'a folder it may not write',
          database: join(readOnly, 'zimbrel-trial.db'),
          says: /cannot be made in the folder .* \(unable to open database file\)\. Make the folder writable/,
        },
        {
          name: 'a folder it cannot make',
          database: join(readOnly, 'zimbrel-trial', 'bank.db'),
          says: /The folder .* for the database .* cannot be made \(.*\)\. Make it, or set ZIMBREL_DB/,
        },
        {
          name: 'a port in use',
          database: join(folder, 'port.db'),
          env: { PORT: String(port) },
          says: new RegExp(
            `Port ${port} on 127\\.0\\.0\\.1 is in use by another program\\. Stop that program, or set PORT`,
          ),
        },
      ];
      const results: Record<string, string> = {};
      try {
        // The runs go side by side, so the trial lasts about as long as the slowest start instead
        // of the sum of them all.
        await Promise.all(
          cases.map(async ({ name, database, env, says }) => {
            const run = runBank(database, env);
            // A bank that started after all would never exit, and the trial would then fail by its
            // timeout.
            const code = await run.exited;
            results[name] = `exit ${code}, ${run.lines.length} line: ${run.lines.join(' | ')}`;
            expect(code, name).toBe(1);
            // Counts both output streams together, so a stack trace or a warning beside the
            // message fails the case.
            expect(run.lines, name).toHaveLength(1);
            const [line = ''] = run.lines;
            expect(line, name).toMatch(/^Zimbrel cannot start\. /);
            expect(line, name).toContain(name === 'a port in use' ? String(port) : database);
            expect(line, name).toMatch(says);
          }),
        );
      } finally {
        busyPort.close();
      }
      printFigures('broken databases at start', results);
    },
    TRIAL_TIMEOUT_MS,
  );
});

/** The tables whose pages are overwritten, and the request that first reads them. */
const DAMAGED_TABLES = scaled<[string, string][]>(
  [['transactions', 'SC0029']],
  [
    ['transactions', 'SC0029'],
    ['goals', 'SC0002'],
    ['accounts', 'SC0002'],
  ],
);

describe('a database damaged while the bank runs', () => {
  it.each(DAMAGED_TABLES)(
    'stops acknowledging changes from the first request that meets the damage (%s)',
    async (table, firstRead) => {
      const database = join(folder, `running-${table}.db`);
      copyFileSync(good, database);
      const run = runBank(database);
      // Polls every 50 ms for at most 30 seconds. When the time runs out, the address check below
      // fails with whatever the bank printed.
      const deadline = Date.now() + 30_000;
      while (!run.lines.some((l) => l.startsWith('Press Ctrl-C')) && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      // The bank was given port 0, so its first line is the only place to learn the real port.
      const address = /^Zimbrel is running: (\S+)$/.exec(run.lines[0] ?? '')?.[1];
      if (!address) throw new Error(`the bank did not start: ${run.lines.join(' | ')}`);
      const base = new URL('/', address).href;
      const child = new BankClient(new URL('varnel.action', base).href);
      const parent = new ParentClient(base);
      const figures: Record<string, string | number> = {};
      try {
        // Both sign in before the damage, because the requests after it need sessions that already
        // exist.
        const mia = await child.signIn('mia', TEST_PASSWORD);
        expect((await parent.signIn('anna', TEST_PARENT_PASSWORD)).status).toBe(200);
        // The task, goal and account ids are taken now, since the damaged bank will no longer hand
        // them out.
        const loaded = await child.call('SC0002', mia.token, { CustID: mia.custId });
        const task = loaded.all('TASK')[0];
        const account = loaded.all('ACCOUNT')[0]?.get('ACCOUNT_ID') ?? '';
        const move = (x: string) =>
          child.post(
            'SC0012',
            requestDocument({
              token: mia.token,
              TASK_ID: task?.get('TASK_ID') ?? '',
              TASK_PER: task?.get('TASK_PERCENTAGE') ?? '',
              POSITION_X: x,
              POSITION_Y: '40',
            }),
          );
        // The last acknowledged move, which puts the task at 41. The end of the trial looks for
        // that value in the file.
        expect(parseReply((await move('41')).text).result).toBe('coordinate');
        // The log copied into the file, then pages of the ledger overwritten; another
        // program's write makes the bank's connections read the file afresh.
        await new Promise((resolve) => setTimeout(resolve, 1500));
        overwritePages(database, rootPages(database, table));
        const other = new Database(database);
        // Waits up to five seconds for the bank's lock instead of failing at once.
        other.pragma('busy_timeout = 5000');
        other.exec('CREATE TABLE IF NOT EXISTS operator_marks (mark INTEGER)');
        other.close();

        const read = await child.post(
          firstRead,
          requestDocument({ token: mia.token, ACCOUNT_ID: `${account}@C`, CustID: mia.custId }),
        );
        figures[`${firstRead} after the damage`] = `${read.status} ${read.text}`;
        // Compares the whole reply, so a 503 that also carried a Retry-After value, as a busy
        // bank's does, would not pass.
        expect(read).toEqual({ status: 503, text: DAMAGED_TEXT });

        const children = (await parent.call('/parent/api/family')).body as {
          children?: { id: number; userName: string }[];
        };
        // Sent one after another: a move to 77, a change to a goal and a fresh sign-in. 77 differs
        // from 41, so a move made in spite of the refusal would show in the file.
        const refused = [
          await move('77'),
          await child.post(
            'SC0021',
            requestDocument({
              token: mia.token,
              GOAL_ID: loaded.all('GOAL')[0]?.get('GOAL_ID') ?? '',
              CUST_ID: mia.custId,
              NEW_GOAL_AMOUNT: '1',
              GAINED_AMT: '0',
              GOAL_DESCRIPTION: 'x',
              POSITION_X: '1',
              POSITION_Y: '1',
            }),
          ),
          await child.post('sc0000', requestDocument({ UserId: 'mia', Password: TEST_PASSWORD })),
        ];
        const spend = await parent.post('/parent/api/children/2/spends', {
          amount: '0.01',
          description: 'After the damage',
        });
        figures['child requests after it, answered 503'] = refused.filter(
          (r) => r.status === 503,
        ).length;
        figures["parent's spend after it"] = spend.status;
        expect(refused.map((r) => r.status)).toEqual([503, 503, 503]);
        expect(spend.status).toBe(503);
        // The parent's family page must not be served either: its reply carries no list of
        // children.
        expect(children.children).toBeUndefined();
      } finally {
        run.stop();
        // Waits for the exit even after a failed expectation, so the log is complete and the bank
        // has let go of the file before it is read.
        await run.exited;
      }
      const said = run.lines.filter((line) => line.includes('is damaged'));
      figures['log lines saying so'] = said.length;
      // Several requests met the damage, yet the log may mention it only once.
      expect(said).toHaveLength(1);
      expect(said[0]).toContain(database);
      expect(said[0]).toMatch(/restore the database from a backup/);
      // Nothing refused was made: the task stands where the last acknowledged move put it.
      const after = new Database(database, { readonly: true, fileMustExist: true });
      try {
        // `tasks` is never among the overwritten tables, so it can still be read here. `pluck`
        // yields bare numbers in place of rows.
        const places = after.prepare('SELECT position_x FROM tasks').pluck().all();
        expect(places).toContain(41);
        expect(places).not.toContain(77);
      } finally {
        after.close();
      }
      printFigures(`a database damaged while running (${table})`, figures);
    },
    TRIAL_TIMEOUT_MS,
  );
});
