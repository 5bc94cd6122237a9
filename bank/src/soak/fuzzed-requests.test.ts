// Fuzzed requests: documents generated for every code (fast-check, from a fixed seed that
// is printed, ZIMBREL_FUZZ_SEED to choose another), and hostile XML as a table. On
// PostgreSQL they go through HAProxy to three bank processes over one database. After
// each request the database is compared with what that request may change: a code may
// change only its own kind of row, and only the signed-in child's. Every reply must be a
// 200 of the bank's own; none may take more than a second in the long form.
import fc from 'fast-check';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SIGN_IN_REFUSED } from '../../../common/child-wire.ts';
import { localDay, toDayFirst } from '../domain/dates.ts';
import { systemClock, type Clock } from '../domain/clock.ts';
import { BankClient, requestDocument, TEST_DEVICE } from '../testing/bank-client.ts';
import { startWatchedCluster } from '../testing/bank-processes.ts';
import {
  EMPTY_FOLDER,
  startTestBank,
  TEST_PARENT_PASSWORD,
  TEST_PASSWORD,
  type TestBank,
} from '../testing/test-bank.ts';
import { TEST_ENGINE } from '../testing/test-database.ts';
import { percentile, printFigures, scaled, SOAK, TRIAL_TIMEOUT_MS } from './soak.ts';

const SEED = Number(process.env['ZIMBREL_FUZZ_SEED'] ?? 20_260_115);
const REQUESTS = scaled(500, 10_000);

/**
 * The bank under the fuzz, the trial's view of its tables, and its clock: a test bank (on
 * SQLite, or PostgreSQL in this process), or on PostgreSQL also three bank processes
 * behind HAProxy over one database.
 */
let t: {
  readonly bank: Pick<TestBank['bank'], 'inspect' | 'services' | 'close'>;
  readonly client: BankClient;
  readonly clock: Clock;
};

interface Child {
  readonly login: string;
  readonly id: number;
  readonly account: string;
  readonly tasks: readonly string[];
  readonly goals: readonly string[];
  token: string;
}
const children = new Map<string, Child>();

function child(login: string): Child {
  const found = children.get(login);
  if (!found) throw new Error(`no child ${login}`);
  return found;
}

/** A token for the child without a password hash: the test acts as the bank here. */
async function issueToken(login: string): Promise<string> {
  const id = (await t.bank.inspect.customer(login))?.id ?? 0;
  return t.bank.services.write((bank) =>
    bank.sessions.issue(
      id,
      { name: 'fuzz', platform: 'Android', uuid: 'fuzz', version: '1', date: '' },
      t.clock.now(),
    ),
  );
}

beforeAll(async () => {
  if (TEST_ENGINE === 'postgres') {
    const cluster = await startWatchedCluster(3, 'fuzz', {
      demoPassword: TEST_PASSWORD,
      demoParentPassword: TEST_PARENT_PASSWORD,
      env: { ZIMBREL_APP_DIR: EMPTY_FOLDER, ZIMBREL_PARENT_DIR: EMPTY_FOLDER },
    });
    t = {
      bank: { inspect: cluster.inspect, services: cluster.services, close: () => cluster.stop() },
      client: new BankClient(cluster.endpoint),
      clock: systemClock,
    };
  } else {
    t = await startTestBank();
  }
  for (const login of ['mia', 'leo']) {
    const customer = await t.bank.inspect.customer(login);
    const account = await t.bank.inspect.account(login);
    if (!customer || !account) throw new Error(`no seed for ${login}`);
    children.set(login, {
      login,
      id: customer.id,
      account: account.account_no,
      tasks: (await t.bank.inspect.tasks(login)).map((task) => String(task.id)),
      goals: (await t.bank.inspect.goals(login)).map((goal) => String(goal.id)),
      token: await issueToken(login),
    });
  }
});
afterAll(async () => {
  await t.bank.close();
});

// ---- What each request may change ----------------------------------------------------

type Row = Record<string, unknown>;

interface Snapshot {
  readonly tables: ReadonlyMap<string, ReadonlyMap<string, Row>>;
  readonly lastTransaction: number;
}

/** The tables a request may change, each with the key of a row. */
const KEYED_TABLES = {
  customers: (row: Row) => String(row['id']),
  accounts: (row: Row) => String(row['id']),
  tasks: (row: Row) => String(row['id']),
  goals: (row: Row) => String(row['id']),
  sessions: (row: Row) => (row['token_hash'] as Buffer).toString('hex'),
  device_keys: (row: Row) =>
    `${(row['key_hash'] as Buffer).toString('hex')} ${String(row['customer_id'])}`,
} as const;

function snapshot(): Promise<Snapshot> {
  return t.bank.inspect.query(async (db) => {
    const tables = new Map<string, Map<string, Row>>();
    for (const [table, key] of Object.entries(KEYED_TABLES)) {
      const rows: Row[] = await db
        .selectFrom(table as keyof typeof KEYED_TABLES)
        .selectAll()
        .execute();
      tables.set(table, new Map(rows.map((row) => [key(row), row])));
    }
    const last = await db
      .selectFrom('transactions')
      .select((eb) => eb.fn.max('id').as('id'))
      .executeTakeFirst();
    return { tables, lastTransaction: last?.id ?? 0 };
  });
}

/**
 * Rows changed on the bank's connection so far (the test bank answers on this one), so
 * that most requests, which change nothing, need no snapshot; on PostgreSQL, which keeps
 * no such count, never the same (a snapshot after every request).
 */
async function totalChanges(): Promise<number> {
  if (t.bank.services.database.engine !== 'sqlite') return Number.NaN;
  return t.bank.inspect.query(async (db) => {
    const { rows } = await sql<{ n: number }>`SELECT total_changes() AS n`.execute(db);
    return rows[0]?.n ?? 0;
  });
}

interface Change {
  readonly table: string;
  readonly kind: 'added' | 'removed' | 'changed';
  readonly before?: Row;
  readonly after?: Row;
  readonly columns: readonly string[];
}

async function changes(before: Snapshot, after: Snapshot): Promise<Change[]> {
  const found: Change[] = [];
  for (const [table, rows] of after.tables) {
    const earlier = before.tables.get(table) ?? new Map<string, Row>();
    for (const [key, row] of rows) {
      const old = earlier.get(key);
      if (!old) {
        found.push({ table, kind: 'added', after: row, columns: [] });
        continue;
      }
      const columns = Object.keys(row).filter((column) => {
        const a = old[column];
        const b = row[column];
        return a instanceof Buffer && b instanceof Buffer ? !a.equals(b) : a !== b;
      });
      if (columns.length > 0)
        found.push({ table, kind: 'changed', before: old, after: row, columns });
    }
    for (const [key, row] of earlier) {
      if (!rows.has(key)) found.push({ table, kind: 'removed', before: row, columns: [] });
    }
  }
  const added: Row[] = await t.bank.inspect.query((db) =>
    db.selectFrom('transactions').selectAll().where('id', '>', before.lastTransaction).execute(),
  );
  for (const row of added)
    found.push({ table: 'transactions', kind: 'added', after: row, columns: [] });
  return found;
}

const only = (change: Change, allowed: readonly string[]) =>
  change.columns.every((column) => allowed.includes(column));

/** Which customer a row belongs to (a transaction by its account, in the snapshot). */
function ownerOf(change: Change, state: Snapshot): number | undefined {
  const row = change.after ?? change.before ?? {};
  if (change.table === 'customers') return Number(row['id']);
  if (change.table === 'transactions') {
    const account = state.tables.get('accounts')?.get(String(row['account_id']));
    return account === undefined ? undefined : Number(account['customer_id']);
  }
  return row['customer_id'] === undefined ? undefined : Number(row['customer_id']);
}

const PROFILE_COLUMNS = [
  'email',
  'date_of_birth',
  'phone_no',
  'add1',
  'city',
  'state',
  'country',
  'pin',
  'facebook_id',
  'twitter_id',
  'profile_image',
  'school_name',
  'class_no',
];

/** True when the request could have made this change. */
function explained(
  code: string,
  customerId: number | null,
  change: Change,
  state: Snapshot,
): boolean {
  const own = customerId !== null && ownerOf(change, state) === customerId;
  // Any request with a valid token may note the token's last use.
  if (change.table === 'sessions' && change.kind === 'changed') {
    if (only(change, ['last_seen_at'])) return customerId !== null;
    return code === 'SC0020' && own && only(change, ['revoked_at']);
  }
  switch (code) {
    case 'SC0000':
      // A sign-in: a new token, the device's secret, the time of the sign-in; tokens
      // past their time are forgotten.
      if (change.table === 'sessions') return change.kind !== 'changed';
      if (change.table === 'device_keys')
        return change.kind !== 'changed' || only(change, ['last_seen_at']);
      return change.table === 'customers' && only(change, ['last_login_at']);
    case 'SC0006':
      return own && change.table === 'customers' && only(change, PROFILE_COLUMNS);
    case 'SC0011':
      if (!own || change.table !== 'goals') return false;
      return change.kind === 'added' || only(change, ['position_x', 'position_y', 'updated_at']);
    case 'SC0012':
      return (
        own &&
        change.table === 'tasks' &&
        only(change, ['position_x', 'position_y', 'percentage', 'status', 'updated_at'])
      );
    case 'SC0021':
      if (!own) return false;
      if (change.table === 'goals') {
        return only(change, [
          'earned_cents',
          'status',
          'position_x',
          'position_y',
          'updated_at',
          'description',
        ]);
      }
      if (change.table === 'accounts') return only(change, ['goal_cents', 'spending_cents']);
      return change.table === 'transactions' && change.kind === 'added';
    default:
      return false;
  }
}

/** The account's pots stand where its statement's last row leaves them. */
async function ledgerAgrees(login: string): Promise<boolean> {
  const balances = await t.bank.inspect.balances(login);
  const last = (await t.bank.inspect.transactions(login)).at(-1);
  if (!last) return true;
  return (
    last.save_after === balances.saving &&
    last.charity_after === balances.charity &&
    last.goal_after === balances.goal &&
    last.spending_after === balances.spending
  );
}

// ---- Generated requests ---------------------------------------------------------------

const today = () => toDayFirst(localDay(t.clock.now()));

const oddText = fc.constantFrom(
  '',
  'null',
  ' ',
  '0',
  '-1',
  '<',
  '&amp;',
  ']]>',
  '<!--',
  "'; DROP TABLE goals; --",
  '1 OR 1=1',
  '\u0000',
  '\u0007bell',
  '\uD800',
  '\uFFFE',
  '😀🏦',
  'x'.repeat(300),
  '%00',
  '../../etc/passwd',
);
const anyText = fc.oneof(
  oddText,
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 20 }),
);

/** Mostly one of the values a tablet would send; now and then anything at all. */
const mostly = (...valid: fc.Arbitrary<string>[]) =>
  fc.oneof({ weight: 5, arbitrary: fc.oneof(...valid) }, { weight: 1, arbitrary: anyText });
/** Now and then a value, mostly none. */
const rarely = <T>(arbitrary: fc.Arbitrary<T>) =>
  fc.oneof({ weight: 9, arbitrary: fc.constant(null) }, { weight: 1, arbitrary: arbitrary });

const idOf = (kind: 'tasks' | 'goals') =>
  fc.oneof(
    {
      weight: 4,
      arbitrary: fc
        .constantFrom('mia', 'leo')
        .chain((login) => fc.constantFrom(...child(login)[kind])),
    },
    { weight: 1, arbitrary: fc.constantFrom('0', '999999', '1e3', '01', '99999999999999999999') },
    { weight: 1, arbitrary: anyText },
  );
const customerId = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom('mia', 'leo').map((login) => String(child(login).id)) },
  { weight: 1, arbitrary: anyText },
);
/** Mostly a realistic value, now and then an edge case or anything at all. */
const realistic = (value: fc.Arbitrary<string>, ...edges: string[]) =>
  fc.oneof(
    { weight: 8, arbitrary: value },
    { weight: 1, arbitrary: fc.constantFrom(...edges) },
    { weight: 1, arbitrary: anyText },
  );
const amount = realistic(
  fc.integer({ min: 0, max: 20_000 }).map((cents) => (cents / 100).toString()),
  '0',
  '0.01',
  '1.005',
  '-1',
  '1e9',
  '99999999',
  '100000000',
  'NaN',
  '12,50',
  '0x10',
);
const date = realistic(
  fc.oneof(
    fc.constant('TODAY'),
    fc
      .date({ min: new Date(1990, 0, 1), max: new Date(2160, 0, 1), noInvalidDate: true })
      .map((d) => toDayFirst(d.toISOString().slice(0, 10))),
  ),
  '31-12-2099',
  '01-01-2100',
  '32-01-2026',
  '29-02-2025',
  '00-00-0000',
  '2026-01-01',
);
const place = realistic(
  fc.oneof(
    fc.integer({ min: -20, max: 120 }).map(String),
    fc.double({ min: -20, max: 120, noNaN: true }).map(String),
  ),
  'NaN',
  'Infinity',
  '1e400',
  '-0',
  '50%',
  '0x20',
  '-1000.5',
  '5e-324',
);
const flag = mostly(fc.constantFrom('Y', 'N'));

type FieldSpec = readonly (readonly [string, fc.Arbitrary<string>])[];

const DASHBOARD_FIELDS: Readonly<Record<string, FieldSpec>> = {
  SC0001: [
    ['CustID', customerId],
    ['CustType', mostly(fc.constant('C'))],
  ],
  SC0002: [['CustID', customerId]],
  SC0006: [
    ['cust_Id', customerId],
    ['EMAIL_ID', mostly(fc.emailAddress())],
    ['DATE_OF_BIRTH', date],
    ['PHONE_NO', mostly(fc.constant('+4790000000'))],
    ['COUNTRY', mostly(fc.constant('Norway'))],
    ['CITY', mostly(fc.constant('Bergen'))],
    ['PIN', mostly(fc.constant('5003'))],
    ['PROFILE_IMAGE', mostly(fc.constant('../images/avatar/b3.png'))],
    ['SCHOOL_NAME', mostly(fc.constant('Lake School'))],
    ['FIRST_NAME', mostly(fc.constant('Mia'))],
  ],
  SC0011: [
    ['CUST_ID', customerId],
    ['PARENT_ID', mostly(fc.constant('1'))],
    ['GOAL_DESCRIPTION', mostly(fc.constantFrom('Bike', 'Kite'))],
    ['GOAL_AMOUNT', amount],
    ['GOAL_START_DATE', date],
    ['GOAL_AMOUNT_DEDUCTION', amount],
    ['GOAL_AMOUNT_DEDUCTION_TYPE', mostly(fc.constantFrom('D', 'W', 'B', 'M', 'Y', 'O'))],
    ['GOAL_IMAGE', mostly(fc.constant('../images/goal/cube.png'))],
    ['S_GOAL_P_NOTIFY', flag],
    ['S_GOAL_C_NOTIFY', flag],
    ['E_GOAL_P_NOTIFY', flag],
    ['E_GOAL_C_NOTIFY', flag],
    ['POSITION_X', place],
    ['POSITION_Y', place],
  ],
  SC0012: [
    ['TASK_ID', idOf('tasks')],
    [
      'TASK_PER',
      realistic(fc.integer({ min: 0, max: 100 }).map(String), '-1', '101', '33.3', 'NaN'),
    ],
    ['POSITION_X', place],
    ['POSITION_Y', place],
  ],
  SC0020: [['logoutMode', mostly(fc.constant('S'))]],
  SC0021: [
    ['GOAL_ID', idOf('goals')],
    ['CUST_ID', customerId],
    ['GOAL_DESCRIPTION', mostly(fc.constant('Bike'))],
    ['NEW_GOAL_AMOUNT', amount],
    ['GAINED_AMT', amount],
    ['SPENDING_COINS', amount],
    ['POSITION_X', place],
    ['POSITION_Y', place],
  ],
};
const accountId = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom('mia', 'leo').map((login) => child(login).account) },
  {
    weight: 1,
    arbitrary: fc.constantFrom('mia', 'leo').map((login) => `${child(login).account}@C`),
  },
  { weight: 1, arbitrary: anyText },
);
const statementKind = mostly(
  fc.constantFrom(
    'spendingAccountStmt',
    'goalAccountStmt',
    'savingAccountStmt',
    'charityAccountStmt',
  ),
);
for (const code of ['SC0029', 'SC0030', 'SC0034', 'SC0035']) {
  (DASHBOARD_FIELDS as Record<string, FieldSpec>)[code] = [
    ['ACCOUNT_ID', accountId],
    ['STMT_TYPE', statementKind],
    ['DATE_FROM', date],
    ['DATE_TO', date],
  ];
}
const SIGN_IN_FIELDS: FieldSpec = [
  ['UserId', mostly(fc.constantFrom('mia', 'MIA', 'mia@zimbrel.example', 'leo', 'anna'))],
  ['Password', mostly(fc.constant(TEST_PASSWORD))],
  ...Object.entries(TEST_DEVICE).map(
    ([name, value]) => [name, mostly(fc.constant(value))] as const,
  ),
  ['deviceKey', fc.oneof(fc.constant('A'.repeat(43)), anyText)],
];

interface Fuzzed {
  readonly scr: string;
  readonly code: string;
  /** Whose token the request carries, if anyone's. */
  readonly token: 'mia' | 'leo' | 'made up' | 'none';
  readonly fields: readonly (readonly [string, string])[];
  /** Raw text put into the document at a place, or the document replaced. */
  readonly mangle: { readonly at: number; readonly text: string } | null;
}

// Sign-ins come less often than the other codes: each one the bank checks costs a
// password hash, a good part of a second.
const code = fc.oneof(
  { weight: 1, arbitrary: fc.constant('SC0000') },
  { weight: 30, arbitrary: fc.constantFrom(...Object.keys(DASHBOARD_FIELDS)) },
);

const fuzzed: fc.Arbitrary<Fuzzed> = code.chain((code) => {
  const fieldsOfCode = code === 'SC0000' ? SIGN_IN_FIELDS : (DASHBOARD_FIELDS[code] ?? []);
  const field = ([name, value]: readonly [string, fc.Arbitrary<string>]) =>
    fc.option(
      value.map((text) => [name, text] as const),
      { freq: 10 },
    );
  return fc.record({
    scr: fc.oneof(
      { weight: 8, arbitrary: fc.constant(code) },
      { weight: 1, arbitrary: fc.constant(code.toLowerCase()) },
      { weight: 1, arbitrary: fc.oneof(anyText, fc.constantFrom('SC9999', 'SC00011', 'sc0000 ')) },
    ),
    code: fc.constant(code),
    token: fc.oneof(
      { weight: 14, arbitrary: fc.constant('mia' as const) },
      { weight: 2, arbitrary: fc.constant('leo' as const) },
      { weight: 1, arbitrary: fc.constant('made up' as const) },
      { weight: 1, arbitrary: fc.constant('none' as const) },
    ),
    fields: fc
      .tuple(
        ...fieldsOfCode.map(field),
        rarely(fc.tuple(fc.constantFrom('EXTRA', 'token', 'TASK_ID'), anyText)),
      )
      .map((present) => present.filter((entry) => entry !== null)),
    mangle: rarely(
      fc.record({
        at: fc.nat(),
        text: fc.oneof(
          anyText,
          fc.constantFrom('<', '</DATA>', '<x a="1">', '&lt', '<!DOCTYPE d>'),
        ),
      }),
    ),
  });
});

function documentOf(request: Fuzzed): string {
  const fields: [string, string][] = [];
  if (request.code !== 'SC0000' && request.token !== 'none') {
    const token = request.token === 'made up' ? 'A'.repeat(43) : child(request.token).token;
    fields.push(['token', token]);
  }
  for (const [name, text] of request.fields) {
    fields.push([name, text === 'TODAY' ? today() : text]);
  }
  // Fields of one name twice stay twice: the document is written by hand.
  let document = '<DATA>';
  for (const [name, text] of fields) document += requestDocument({ [name]: text }).slice(6, -7);
  document += '</DATA>';
  if (request.mangle === null) return document;
  const at = request.mangle.at % (document.length + 1);
  return document.slice(0, at) + request.mangle.text + document.slice(at);
}

interface Figures {
  requests: number;
  crashes: number;
  serverErrors: number;
  unexplained: number;
  replyMs: number[];
  byCode: Map<string, number>;
}

async function post(
  scr: string,
  param: string,
): Promise<{ status: number; text: string; ms: number }> {
  for (let attempt = 1; ; attempt++) {
    const started = performance.now();
    const reply = await t.client.post(scr, param);
    // The bank busy past its capacity (a loaded machine): sent again after the wait, as
    // the app does. A refused request changes nothing.
    if (reply.status === 503 && reply.retryAfter !== undefined && attempt < 10) {
      await new Promise((resolve) => setTimeout(resolve, 1000 * (reply.retryAfter ?? 1)));
      continue;
    }
    return { ...reply, ms: performance.now() - started };
  }
}

describe('fuzzed requests', () => {
  it(
    `change nothing a request may not change (${REQUESTS} requests, seed ${SEED})`,
    async () => {
      const figures: Figures = {
        requests: 0,
        crashes: 0,
        serverErrors: 0,
        unexplained: 0,
        replyMs: [],
        byCode: new Map(),
      };
      const problems: string[] = [];
      // The state after the last request. It is read afresh only when a request changed
      // anything at all: most are refused and change nothing.
      let before = await snapshot();
      let changesSoFar = await totalChanges();
      const settle = async () => {
        if ((await totalChanges()) === changesSoFar) return;
        before = await snapshot();
        changesSoFar = await totalChanges();
      };
      await fc
        .assert(
          fc.asyncProperty(fuzzed, async (request) => {
            const param = documentOf(request);
            let reply: Awaited<ReturnType<typeof post>>;
            try {
              reply = await post(request.scr, param);
            } catch (error) {
              figures.crashes++;
              problems.push(`no reply to ${request.code}: ${String(error)}`);
              return false;
            }
            figures.requests++;
            figures.replyMs.push(reply.ms);
            figures.byCode.set(request.code, (figures.byCode.get(request.code) ?? 0) + 1);
            if (reply.status !== 200) {
              if (reply.status >= 500) figures.serverErrors++;
              problems.push(`${request.code} answered ${reply.status}: ${reply.text.slice(0, 80)}`);
              return false;
            }
            const signedIn =
              request.code !== 'SC0000' && (request.token === 'mia' || request.token === 'leo')
                ? child(request.token).id
                : null;
            if ((await totalChanges()) === changesSoFar) return true;
            const after = await snapshot();
            const bad = (await changes(before, after)).filter(
              (change) => !explained(request.code, signedIn, change, after),
            );
            if (bad.length > 0) {
              figures.unexplained += bad.length;
              problems.push(`${request.code} changed ${JSON.stringify(bad).slice(0, 400)}`);
              return false;
            }
            if (!(await ledgerAgrees('mia')) || !(await ledgerAgrees('leo'))) {
              problems.push(`${request.code} left pots that disagree with the statement`);
              return false;
            }
            // A sign-out ends the token: the next requests get a new one.
            for (const entry of children.values()) {
              const session = await t.bank.services.write((bank) =>
                bank.sessions.check(entry.token, t.clock.now()),
              );
              if (session === null) entry.token = await issueToken(entry.login);
            }
            await settle();
            return true;
          }),
          { seed: SEED, numRuns: REQUESTS, endOnFailure: true },
        )
        .finally(() => {
          printFigures('fuzzed requests', {
            seed: SEED,
            requests: figures.requests,
            'per code': [...figures.byCode].map(([code, n]) => `${code} ${n}`).join(', '),
            crashes: figures.crashes,
            '5xx': figures.serverErrors,
            'unexplained changes': figures.unexplained,
            'reply p50 ms': percentile(figures.replyMs, 0.5).toFixed(1),
            'reply p99 ms': percentile(figures.replyMs, 0.99).toFixed(1),
            'slowest reply ms': Math.max(0, ...figures.replyMs).toFixed(1),
          });
        });
      expect(problems).toEqual([]);
      if (SOAK) expect(Math.max(...figures.replyMs)).toBeLessThan(1000);
    },
    TRIAL_TIMEOUT_MS,
  );
});

// ---- Hostile XML ------------------------------------------------------------------------

const LAUGHS =
  '<?xml version="1.0"?><!DOCTYPE DATA [<!ENTITY a "lol"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;">' +
  '<!ENTITY c "&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;"><!ENTITY d "&c;&c;&c;&c;&c;&c;&c;&c;&c;&c;">]>';

const HOSTILE: readonly (readonly [name: string, document: (token: string) => string])[] = [
  [
    'billion laughs',
    (token) => `${LAUGHS}<DATA><token>${token}</token><CustID>&d;</CustID></DATA>`,
  ],
  [
    'external entity',
    (token) =>
      `<!DOCTYPE DATA [<!ENTITY x SYSTEM "file:///etc/passwd">]><DATA><token>${token}</token><CustID>&x;</CustID></DATA>`,
  ],
  [
    'parameter entity',
    (token) =>
      `<!DOCTYPE DATA [<!ENTITY % p SYSTEM "http://127.0.0.1:1/x.dtd"> %p;]><DATA><token>${token}</token></DATA>`,
  ],
  [
    'XInclude',
    (token) =>
      `<DATA xmlns:xi="http://www.w3.org/2001/XInclude"><token>${token}</token><CustID><xi:include href="file:///etc/passwd"/></CustID></DATA>`,
  ],
  [
    'deep nesting',
    (token) => `<DATA><token>${token}</token>${'<a>'.repeat(1500)}${'</a>'.repeat(1500)}</DATA>`,
  ],
  [
    'many fields',
    (token) => `<DATA><token>${token}</token>${'<CustID>1</CustID>'.repeat(500)}</DATA>`,
  ],
  [
    'character reference to NUL',
    (token) => `<DATA><token>${token}</token><CustID>&#0;</CustID></DATA>`,
  ],
  [
    'character reference past Unicode',
    (token) => `<DATA><token>${token}</token><CustID>&#x110000;</CustID></DATA>`,
  ],
  ['lone surrogate', (token) => `<DATA><token>${token}</token><CustID>\uD800</CustID></DATA>`],
  [
    'byte order mark and UTF-16',
    (token) => `\uFEFF<?xml version="1.0" encoding="UTF-16"?><DATA><token>${token}</token></DATA>`,
  ],
  ['namespaced root', (token) => `<x:DATA xmlns:x="urn:x"><token>${token}</token></x:DATA>`],
  ['mismatched close', (token) => `<DATA><token>${token}</token><CustID>1</CUSTID></DATA>`],
  [
    'long tag name',
    (token) => `<DATA><token>${token}</token><${'N'.repeat(2000)}>1</${'N'.repeat(2000)}></DATA>`,
  ],
  [
    'processing instruction',
    (token) => `<DATA><?php system('id'); ?><token>${token}</token></DATA>`,
  ],
];

describe('hostile XML', () => {
  it.each(HOSTILE)('%s is refused and changes nothing', async (_name, document) => {
    for (const [scr, token] of [
      ['SC0002', child('mia').token],
      ['SC0000', ''],
    ] as const) {
      const before = JSON.stringify([...(await snapshot()).tables]);
      const reply = await post(scr, document(token));
      expect(reply.status).toBe(200);
      if (scr === 'SC0000') expect(reply.text).toBe(SIGN_IN_REFUSED);
      else expect(reply.text).not.toContain('Success');
      expect(reply.text).not.toContain('root:');
      expect(reply.text).not.toContain('lollol');
      expect(JSON.stringify([...(await snapshot()).tables])).toBe(before);
    }
  });
});
