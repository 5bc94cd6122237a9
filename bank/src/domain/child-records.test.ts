import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import type { Tx } from '../db/bank-db.ts';
import { newGoalFields } from '../testing/goal-document.ts';
import { startTestBank, TEST_PASSWORD, type TestBank } from '../testing/test-bank.ts';
import { unzipped } from '../testing/unzip.ts';
import { CHILD_TABLES, TABLES_WITHOUT_A_CHILD } from './child-records.ts';
import { deleteChild, exportChildRecords } from './child-privacy.ts';
import { setPicturePassword } from './picture-password-actions.ts';
import { localDay, toDayFirst } from './dates.ts';
import { ParentActionError } from './parent-actions.ts';

const opened: TestBank[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((t) => t.bank.close()));
});

async function fresh(): Promise<TestBank> {
  const t = await startTestBank();
  opened.push(t);
  return t;
}

type Row = Record<string, unknown>;

/** Every table of the database, as the engine lists them. */
async function tableNames(tx: Tx, engine: string): Promise<string[]> {
  const { rows } =
    engine === 'sqlite'
      ? await sql<{ name: string }>`
          SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`.execute(
          tx,
        )
      : await sql<{ name: string }>`
          SELECT table_name AS name FROM information_schema.tables
          WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'`.execute(tx);
  return rows.map((row) => row.name).sort();
}

async function everyRow(tx: Tx, table: string): Promise<Row[]> {
  return (await sql<Row>`SELECT * FROM ${sql.table(table)}`.execute(tx)).rows;
}

/** What names the child anywhere: her ids by table, her texts, her secrets' hashes. */
interface Traces {
  readonly ids: Map<string, Set<number>>;
  readonly texts: RegExp[];
  readonly hashes: Buffer[];
}

async function tracesOf(t: TestBank, login: string): Promise<Traces> {
  const child = await t.bank.inspect.customer(login);
  if (!child) throw new Error(`no ${login}`);
  const ids = new Map<string, Set<number>>();
  const hashes: Buffer[] = [];
  const accountNos: string[] = [];
  const keys = { customerId: child.id, userName: child.user_name, email: child.email };
  await t.bank.inspect.query(async (tx) => {
    for (const table of CHILD_TABLES) {
      for (const row of await table.rows(tx, keys)) {
        if (typeof row['id'] === 'number') {
          const kept = ids.get(table.table) ?? new Set<number>();
          kept.add(row['id']);
          ids.set(table.table, kept);
        }
        if (typeof row['account_no'] === 'string') accountNos.push(row['account_no']);
        for (const value of Object.values(row)) if (Buffer.isBuffer(value)) hashes.push(value);
      }
    }
    // A tablet her brother signs in on too keeps its secret for him.
    const shared = await tx
      .selectFrom('device_keys')
      .select('key_hash')
      .where('customer_id', '!=', child.id)
      .execute();
    for (const { key_hash } of shared) {
      const at = hashes.findIndex((hash) => hash.equals(key_hash));
      if (at >= 0) hashes.splice(at, 1);
    }
  });
  const word = (text: string) =>
    new RegExp(`\\b${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\b`, 'i');
  return {
    ids,
    hashes,
    texts: [
      word(child.user_name),
      word(child.first_name),
      word(`customer ${child.id}`),
      ...(child.email ? [word(child.email)] : []),
      ...accountNos.map(word),
    ],
  };
}

/** The table an id column points into: `customer_id`, `parent_id` and the like. */
function idTableOf(table: string, column: string): string | undefined {
  if (column === 'id') return table;
  if (!column.endsWith('_id')) return undefined;
  const stem = column.slice(0, -'_id'.length);
  return ['parent', 'child', 'guardian', 'customer'].includes(stem) ? 'customers' : `${stem}s`;
}

/** Every cell of every table that still names the child. */
async function tracesLeft(t: TestBank, traces: Traces, engine: string): Promise<string[]> {
  return t.bank.inspect.query(async (tx) => {
    const found: string[] = [];
    for (const table of await tableNames(tx, engine)) {
      for (const row of await everyRow(tx, table)) {
        for (const [column, value] of Object.entries(row)) {
          const where = `${table}.${column} = ${String(value)}`;
          const idTable = idTableOf(table, column);
          const id = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
          if (idTable && typeof id === 'number' && traces.ids.get(idTable)?.has(id)) {
            found.push(where);
          } else if (typeof value === 'string' && traces.texts.some((text) => text.test(value))) {
            found.push(where);
          } else if (Buffer.isBuffer(value) && traces.hashes.some((hash) => hash.equals(value))) {
            found.push(`${table}.${column} (a hash of hers)`);
          }
        }
      }
    }
    return found;
  });
}

/** Mia with a bit of everything: sign-ins on two tablets, a failed one, a new goal. */
async function busyMia(t: TestBank): Promise<string> {
  const { client } = t;
  await setPicturePassword(t.bank.services, 'mia', 'cat,sun,fish,star');
  await client.signInText('mia', 'not her password');
  const signedIn = await client.signIn('mia', TEST_PASSWORD);
  await client.signIn('mia@zimbrel.example', TEST_PASSWORD, {
    deviceName: 'Second tablet',
    devicePlatform: 'iOS',
    deviceUuid: 'test-device-2',
    deviceVersion: '17',
    deviceDate: '01-03 09:00:00.000',
  });
  const today = toDayFirst(localDay(t.clock.now()));
  const saved = await client.call(
    'SC0011',
    signedIn.token,
    newGoalFields(signedIn.custId, 'null', today),
  );
  expect(saved.records.some((record) => record.name === 'GOAL')).toBe(true);
  return signedIn.token;
}

describe("a child's records", () => {
  it('name every table of the schema, as the database lists them', async () => {
    const t = await fresh();
    const named = new Set<string>([
      ...CHILD_TABLES.map((table) => table.table),
      ...Object.keys(TABLES_WITHOUT_A_CHILD),
    ]);
    const tables = await t.bank.inspect.query((tx) =>
      tableNames(tx, t.bank.services.database.engine),
    );
    // A table added to the schema must say what it keeps about a child.
    expect(tables.filter((table) => !named.has(table))).toEqual([]);
    // And what its section of the export holds, for the export's README.
    expect(CHILD_TABLES.filter((t) => t.section !== null && !t.about).map((t) => t.table)).toEqual(
      [],
    );
  });

  it('are deleted from every table, and nothing of the child is left anywhere', async () => {
    const t = await fresh();
    const { inspect } = t.bank;
    const engine = t.bank.services.database.engine;
    const token = await busyMia(t);
    const leoBefore = {
      tasks: await inspect.tasks('leo'),
      rows: await inspect.transactions('leo'),
      balances: await inspect.balances('leo'),
    };
    const leo = await t.client.signIn('leo', TEST_PASSWORD);
    const traces = await tracesOf(t, 'mia');
    expect(traces.ids.get('transactions')?.size).toBeGreaterThan(10);
    expect(traces.hashes.length).toBeGreaterThan(3); // tokens, devices, the goal's fingerprint
    expect(await tracesLeft(t, traces, engine)).not.toEqual([]);

    await expect(deleteChild(t.bank.services, 'mia', 'Leo')).rejects.toThrow(ParentActionError);
    expect(await inspect.customer('mia')).toBeDefined();
    await deleteChild(t.bank.services, 'MIA', ' mia ');

    expect(await tracesLeft(t, traces, engine)).toEqual([]);
    // Her token is refused as any ended one, not answered for somebody who is gone.
    expect((await t.client.call('SC0001', token, { CustType: 'C' })).result).toBe(
      'Your session has ended. Please sign in again.',
    );
    expect(await t.client.signInText('mia', TEST_PASSWORD)).toBe(
      'false~Invalid Username or Password',
    );
    // Her brother keeps everything, and his tablet stays signed in.
    expect({
      tasks: await inspect.tasks('leo'),
      rows: await inspect.transactions('leo'),
      balances: await inspect.balances('leo'),
    }).toEqual(leoBefore);
    expect((await t.client.call('SC0001', leo.token, { CustType: 'C' })).result).toBe('Success');
  });

  it('are exported whole, with the secrets kept out', async () => {
    const t = await fresh();
    await busyMia(t);
    const { sections, readme } = await exportedRecords(t, 'mia');
    const profile = sections['profile'] as Row;
    expect(profile).toMatchObject({ user_name: 'mia', first_name: 'Mia' });
    expect(profile).not.toHaveProperty('password_hash');
    expect((sections['ledger'] as Row[]).length).toBe(
      (await t.bank.inspect.transactions('mia')).length,
    );
    expect((sections['goals'] as Row[]).length).toBe((await t.bank.inspect.goals('mia')).length);
    expect(sections['devices']).toHaveLength(2);
    expect(sections['signIns']).toHaveLength(2);
    expect(sections['picturePassword']).toMatchObject({ set_at: expect.any(String) as string });
    const json = JSON.stringify(sections);
    for (const secret of [
      'password_hash',
      'token_hash',
      'key_hash',
      'request_fingerprint',
      'picture_hash',
    ]) {
      expect(json).not.toContain(secret);
    }
    expect((sections['signIns'] as Row[])[0]?.['created_at']).toMatch(/^\d{4}-\d\d-\d\dT/);
    expect(readme).toContain('backups');
    // Another family's parent reaches nothing.
    await expect(exportChildRecords(t.bank.services, 'mia', { parentId: 999_999 })).rejects.toThrow(
      'no child "mia"',
    );
  });
});

/** The export's JSON and README, read back out of its archive by the system's unzip. */
async function exportedRecords(
  t: TestBank,
  login: string,
): Promise<{ sections: Record<string, unknown>; readme: string }> {
  const made = await exportChildRecords(t.bank.services, login);
  expect(made.fileName).toMatch(new RegExp(`^zimbrel-${login}-\\d{4}-\\d\\d-\\d\\d\\.zip$`));
  const files = unzipped(made.archive);
  const json = files.get(`${login}.json`);
  if (json === undefined) throw new Error(`no ${login}.json in ${[...files.keys()].join(', ')}`);
  return {
    sections: JSON.parse(json) as Record<string, unknown>,
    readme: files.get('README.txt') ?? '',
  };
}
