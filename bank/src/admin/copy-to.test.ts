// Moving a family: a SQLite bank that has been used (sign-ins with their tokens and device
// secrets, coins moved, a parent's page session) copied into an empty PostgreSQL database
// by the tool, nothing lost; the copy's figures printed beside the bank's; a database that
// holds a bank already refused; and a bank on the copy going on where the file stopped.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { startBank } from '../bank.ts';
import { addTask } from '../domain/parent-actions.ts';
import { locate, openBankDb } from '../db/bank-db.ts';
import { bankFigures, compareFigures } from '../db/copy-bank.ts';
import { BankClient } from '../testing/bank-client.ts';
import { ParentClient } from '../testing/parent-client.ts';
import { postgresTestDatabase, TEST_ENGINE, type TestDatabase } from '../testing/test-database.ts';

const root = fileURLToPath(new URL('../../..', import.meta.url));
const folder = mkdtempSync(join(tmpdir(), 'zimbrel-copy-'));
const dropped: TestDatabase[] = [];
afterAll(async () => {
  for (const database of dropped) await database.drop();
  rmSync(folder, { recursive: true, force: true });
});

function copyTo(database: string, target: string): Promise<{ code: number; out: string }> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', 'bank/src/admin/main.ts', 'copy-to', target],
      { cwd: root, env: { ...process.env, ZIMBREL_DB: database } },
      (error, stdout, stderr) => {
        resolve({ code: error ? Number(error.code ?? 1) : 0, out: `${stdout}${stderr}` });
      },
    );
  });
}

describe.runIf(TEST_ENGINE === 'postgres')('copy-to', () => {
  it('copies a used SQLite bank into an empty PostgreSQL database, nothing lost', async () => {
    const file = join(folder, 'bank.db');
    const bank = await startBank({
      host: '127.0.0.1',
      port: 0,
      database: file,
      demoPassword: 'copy-demo-password',
      demoParentPassword: 'copy-parent-password',
      appDir: folder,
      parentDir: folder,
      quiet: true,
    });
    const client = new BankClient(bank.endpoint);
    const mia = await client.signIn('mia', 'copy-demo-password');
    const goal = (await bank.inspect.goals('mia')).find(
      (g) => g.active === 'Y' && g.earned_cents < g.amount_cents,
    );
    if (!goal) throw new Error('the demo family has no goal to save for');
    const moved = await client.call('SC0021', mia.token, {
      CUST_ID: mia.custId,
      GOAL_ID: String(goal.id),
      GOAL_DESCRIPTION: goal.description,
      NEW_GOAL_AMOUNT: String((goal.earned_cents + 100) / 100),
      GAINED_AMT: String(goal.earned_cents / 100),
      POSITION_X: '20',
      POSITION_Y: '30',
    });
    expect(moved.result).toMatch(/moved to your goal/);
    expect(
      (await new ParentClient(bank.baseUrl).signIn('anna', 'copy-parent-password')).status,
    ).toBe(200);
    const before = await bank.inspect.balances('mia');
    await bank.close();

    const target = await postgresTestDatabase('copy');
    dropped.push(target);
    const copied = await copyTo(file, target.location);
    expect(copied.out).toContain('every balance and row count agrees');
    expect(copied.code).toBe(0);
    // Each customer's figures are printed for both sides.
    expect(copied.out).toMatch(
      /mia \(id \d+\)\n {2}here: {3}saving [\d.]+, .* points; \d+ transactions/,
    );
    expect(copied.out.match(/ {2}copied: /g)?.length).toBe(3);

    const source = await openBankDb(locate(file));
    const copy = await openBankDb(locate(target.location));
    try {
      expect(compareFigures(await bankFigures(source), await bankFigures(copy))).toEqual([]);
      // The copy differs the moment one cent does.
      await copy.kysely
        .updateTable('accounts')
        .set((eb) => ({ goal_cents: eb('goal_cents', '+', 1) }))
        .execute();
      expect(compareFigures(await bankFigures(source), await bankFigures(copy))).toEqual(
        expect.arrayContaining([expect.stringMatching(/customer \d+ \(mia\) differs/)]),
      );
    } finally {
      await source.close();
      await copy.close();
    }

    // A bank on the copy goes on where the file stopped: Mia still signed in, her money
    // there, new rows after the old.
    const onCopy = await startBank({
      host: '127.0.0.1',
      port: 0,
      database: target.location,
      appDir: folder,
      parentDir: folder,
      quiet: true,
    });
    try {
      const again = new BankClient(onCopy.endpoint);
      expect((await again.call('SC0001', mia.token, { CustType: 'C' })).result).toBe('Success');
      // (with the cent added above)
      expect(await onCopy.inspect.balances('mia')).toMatchObject({
        ...before,
        goal: before.goal + 1,
        total: before.total + 1,
      });
      const added = await addTask(onCopy.services, 'mia', { description: 'Water', amount: '1' });
      expect(added).toBeGreaterThan(
        Math.max(
          ...(await onCopy.inspect.tasks('mia')).filter((t) => t.id !== added).map((t) => t.id),
        ),
      );
    } finally {
      await onCopy.close();
    }

    // Copied once: the database holds a bank now.
    const again = await copyTo(file, target.location);
    expect(again.code).not.toBe(0);
    expect(again.out).toContain('holds a bank already');
  });
});
