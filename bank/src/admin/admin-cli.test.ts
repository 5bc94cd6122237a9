// The parent's tool as an operator runs it: a new parent with her children linked, who
// then signs in on the parent's page with the password she was given.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, expect, it } from 'vitest';
import { ParentClient } from '../testing/parent-client.ts';
import { unzipped } from '../testing/unzip.ts';
import { startBank } from '../bank.ts';

/**
 * Three levels up from `bank/src/admin/` is the folder the tool is run from, so that the relative
 * path `bank/src/admin/main.ts` and the `tsx` loader resolve wherever the tests were started.
 */
const root = fileURLToPath(new URL('../../..', import.meta.url));
const folders: string[] = [];
afterEach(() => {
  // `splice(0)` hands over the folders and empties the list in one go, so a folder is removed
  // after the test that made it and not tried again after the next. This runs after a failed test
  // too.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * Runs the tool in a process of its own and resolves with its standard output. Nothing but the
 * database file carries over from one call to the next, so what a later command shows was really
 * stored.
 */
function admin(database: string, args: string[], input?: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = execFile(
      process.execPath,
      ['--import', 'tsx', 'bank/src/admin/main.ts', ...args],
      {
        cwd: root,
        env: {
          ...process.env,
          ZIMBREL_DB: database,
          ZIMBREL_DEMO_PASSWORD: 'cli-demo-password',
          ZIMBREL_DEMO_PARENT_PASSWORD: 'cli-parent-password',
        },
      },
      (error, stdout, stderr) => {
        // The error output goes into the message because the tests match a refusal by its wording.
        // The arguments stand there too, so a pattern should not be one that they alone would
        // satisfy: `no child "nobody"` has quotes that the arguments lack.
        if (error) reject(new Error(`${args.join(' ')} failed: ${stderr}`));
        else resolve(stdout);
      },
    );
    // Standard input is closed even when there is no input, so a command that reads it meets the
    // end instead of waiting until the test times out.
    child.stdin?.end(input);
  });
}

/** A database file in a folder of its own, with the demo family seeded by the tool. */
async function demoDatabase(): Promise<{ folder: string; database: string }> {
  const folder = mkdtempSync(join(tmpdir(), 'zimbrel-admin-'));
  // Noted before the seeding, so that the folder is cleared away even if `reset-demo` fails.
  folders.push(folder);
  const database = join(folder, 'bank.db');
  await admin(database, ['reset-demo']);
  return { folder, database };
}

// The long timeout is for the row of Node processes, one per command, each of which loads the
// TypeScript sources afresh.
it(
  'creates a parent with her children linked, who signs in on the parent’s page',
  { timeout: 60_000 },
  async () => {
    const { folder, database } = await demoDatabase();
    const created = await admin(
      database,
      ['create-parent', '--user', 'olav', '--first', 'Olav', '--child', 'leo', '--password-stdin'],
      'olav-password\n',
    );
    expect(created).toMatch(/^Parent olav created \(id \d+\)\.\n {2}leo linked\.\n$/);
    // The refused command must leave nothing behind: the list below is checked for the absence of
    // Per, so a parent stored before the child was looked up would show.
    await expect(
      admin(database, ['create-parent', '--user', 'per', '--first', 'Per', '--child', 'nobody']),
    ).rejects.toThrow(/no child "nobody"/);
    const listed = await admin(database, ['list']);
    expect(listed).toContain('Parent Olav (olav, id');
    expect(listed).toMatch(/Leo \(leo, id \d+, child of anna, olav\)/);
    expect(listed).toMatch(/Mia \(mia, id \d+, child of anna\)/);
    expect(listed).not.toContain('Parent Per');
    // Olav alone looks after Leo from now on; Mia keeps her only guardian.
    expect(await admin(database, ['unlink-child', '--parent', 'anna', '--child', 'leo'])).toBe(
      'anna no longer looks after leo.\n',
    );
    await expect(
      admin(database, ['unlink-child', '--parent', 'anna', '--child', 'mia']),
    ).rejects.toThrow(/only guardian/);
    expect(await admin(database, ['list', '--child', 'leo'])).toMatch(/child of olav\)/);
    const invited = await admin(database, ['invite', '--parent', 'olav']);
    expect(invited).toMatch(/^Invitation code: [0-9A-Z]{4}-[0-9A-Z]{4}-[0-9A-Z]{4}\n/);

    // As npm start runs it on a file: the app's requests on a thread of their own, the
    // parent's page on the main thread's connection.
    const bank = await startBank({
      host: '127.0.0.1',
      port: 0,
      database,
      appDir: folder,
      parentDir: folder,
      quiet: true,
    });
    try {
      const olav = new ParentClient(bank.baseUrl);
      // The password was piped in with a newline at its end and is given here without it, so this
      // passes only if the newline did not become part of the password.
      expect((await olav.signIn('olav', 'olav-password')).status).toBe(200);
      const family = await olav.call('/parent/api/family');
      // `toMatchObject` compares the length of arrays as well, so a second child in the family
      // would fail here.
      expect(family.body).toMatchObject({ children: [{ userName: 'leo' }] });
    } finally {
      await bank.close();
    }
  },
);

it(
  'exports a child as a zip and deletes her once her name is typed',
  { timeout: 60_000 },
  async () => {
    const { folder, database } = await demoDatabase();
    expect(
      await admin(database, [
        'picture-password',
        '--child',
        'mia',
        '--pictures',
        'cat,sun,fish,star',
      ]),
    ).toBe("mia's picture password set.\n");
    expect(await admin(database, ['hide-fields', '--child', 'mia', '--social', 'Y'])).toBe(
      "mia's profile fields saved.\n",
    );
    const out = join(folder, 'mia.zip');
    expect(await admin(database, ['export', '--child', 'mia', '--out', out])).toMatch(
      /^Exported to .*mia\.zip \(\d+ bytes\)\.\n$/,
    );
    // A missing `mia.json` becomes an empty object, so the expectations below report what is
    // absent rather than the parser failing.
    const exported = JSON.parse(unzipped(readFileSync(out)).get('mia.json') ?? '{}') as {
      profile?: { first_name?: string; twitter_id?: string | null };
      ledger?: unknown[];
      picturePassword?: { set_at?: string } | null;
      hiddenProfileFields?: { social?: string } | null;
    };
    expect(exported.profile).toMatchObject({ first_name: 'Mia', twitter_id: null });
    expect(exported.picturePassword?.set_at).toMatch(/^\d{4}-/);
    expect(exported.hiddenProfileFields?.social).toBe('Y');
    expect(exported.ledger?.length).toBeGreaterThan(10);

    // The confirmation is the child's first name, not the login; another child's login is refused,
    // and Mia is still there for the deletion that follows.
    await expect(
      admin(database, ['delete-child', '--child', 'mia', '--confirm', 'leo']),
    ).rejects.toThrow(/type the child's name, Mia, to confirm the deletion/);
    expect(await admin(database, ['delete-child', '--child', 'mia', '--confirm', 'Mia'])).toBe(
      'mia deleted, with every record kept about the child.\n',
    );
    const listed = await admin(database, ['list']);
    // Whole word and any case, so that it catches both the login `mia` and the name `Mia`.
    expect(listed).not.toMatch(/\bmia\b/i);
    expect(listed).toMatch(/Leo \(leo, id \d+, child of anna\)/);
  },
);

it(
  'sets a family’s time zone, pocket money and interest, and pays what is due once',
  { timeout: 60_000 },
  async () => {
    const { database } = await demoDatabase();
    const zone = 'Pacific/Auckland';
    // The weekday is taken in the family's zone, not the machine's: at 13:00 UTC on a Monday it is
    // already Tuesday in Auckland, and pocket money set for Monday would not be due.
    const today = new Intl.DateTimeFormat('en-US', { timeZone: zone, weekday: 'long' }).format();
    // The zone is typed in lower case and comes back in its usual spelling.
    expect(
      await admin(database, ['time-zone', '--parent', 'anna', '--zone', 'pacific/auckland']),
    ).toBe('Time zone Pacific/Auckland set.\n');
    expect(
      await admin(database, [
        'pocket-money',
        '--child',
        'mia',
        '--amount',
        '4',
        '--every',
        'weekly',
        '--on',
        today,
      ]),
    ).toBe(`Pocket money of mia: 4 every ${today}, 20 % saving, 10 % charity.\n`);
    expect(
      await admin(database, ['interest', '--child', 'mia', '--rate', '1.5', '--cap', '2']),
    ).toBe('Interest of mia: 1.50 % a month, at most 2.\n');
    await expect(
      admin(database, [
        'pocket-money',
        '--child',
        'leo',
        '--amount',
        '4',
        '--every',
        'daily',
        '--on',
        '1',
      ]),
    ).rejects.toThrow(/weekly \(W\) or monthly \(M\)/);
    const listed = await admin(database, ['list', '--child', 'mia']);
    expect(listed).toContain('  time zone Pacific/Auckland\n');
    expect(listed).toContain(`  pocket money: 4 every ${today}, 20 % saving, 10 % charity\n`);
    expect(listed).toContain('  interest: 1.50 % a month, at most 2\n');
    // Due today, and paid as it was set: once, however often the bank is asked.
    const statement = await admin(database, ['statement', '--child', 'mia']);
    expect(statement.match(/Pocket money/g)).toHaveLength(1);
    // The payment is already in the statement, so asking for due payments finds nothing left to
    // make.
    expect(await admin(database, ['pay-due'])).toBe('0 payments made.\n');
    expect(await admin(database, ['pocket-money', '--child', 'mia', '--stop'])).toBe(
      'Pocket money of mia stopped.\n',
    );
  },
);

it(
  'acts for a guardian it is told of, only for her children, and else records the bank',
  { timeout: 60_000 },
  async () => {
    const { database } = await demoDatabase();
    await admin(
      database,
      ['create-parent', '--user', 'olav', '--first', 'Olav', '--password-stdin'],
      'olav-password\n',
    );
    // `[^\n]*` keeps the match within one line of the list, so the id caught belongs to the task
    // whose text matched.
    const waiting = /task (\d+): [^\n]* % C/.exec(
      await admin(database, ['list', '--child', 'mia']),
    );
    await admin(database, ['approve-task', waiting?.[1] ?? '', '--guardian', 'anna']);
    await admin(database, ['spend', '--child', 'mia', '--amount', '1', '--desc', 'Sweets']);
    const spend = ['spend', '--child', 'mia', '--amount', '1', '--desc', 'Kite for Olav'];
    // Olav exists but was created without a child, so Mia is refused to him in the same words as a
    // child that does not exist.
    await expect(admin(database, [...spend, '--guardian', 'olav'])).rejects.toThrow(
      /no child "mia"/,
    );
    await expect(admin(database, [...spend, '--guardian', 'nobody'])).rejects.toThrow(
      /no guardian "nobody"/,
    );
    // Anna is a real guardian; it is the command that is refused, before her login is even looked
    // up.
    await expect(admin(database, ['list', '--guardian', 'anna'])).rejects.toThrow(
      /list does not take --guardian/,
    );
    const statement = await admin(database, ['statement', '--child', 'mia']);
    expect(statement).toMatch(/Task paid: [^\n]* \(approved by Anna\)\n/);
    expect(statement).toMatch(/Spent: Sweets \(recorded by the bank\)\n/);
    // The refused spends had a description of their own, so its absence shows that neither was
    // recorded.
    expect(statement).not.toContain('Kite for Olav');
  },
);
