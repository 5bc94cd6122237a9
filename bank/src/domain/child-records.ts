// Everything the bank keeps about one child, table by table: what her family's export
// carries of each table and how her rows in it are deleted. Every table of the schema is
// named here, either with the child's rows or among the tables that hold nothing about any
// child, so that a table added to the schema is a decision made here (the schema walk
// in child-records.test.ts reads the tables from the database and fails on one left out).
import { sql } from 'kysely';
import type { Tx } from '../db/bank-db.ts';
import type { Engine } from '../db/dialect.ts';
import type { BankSchema } from '../db/schema.ts';
import { SignInGuard } from './sign-in-guard.ts';

/** Who the child is, as her rows name her. */
export interface ChildKeys {
  readonly customerId: number;
  readonly userName: string;
  readonly email: string | null;
}

export type ExportedRow = Readonly<Record<string, unknown>>;

/** One table's part in a child's records. */
export interface ChildTable {
  readonly table: keyof BankSchema;
  /** The one engine whose schema has the table, when only one has it. */
  readonly only?: Engine;
  /** Its name in the export; null for a table of which nothing is handed out. */
  readonly section: string | null;
  /** What its section holds, for the export's README. */
  readonly about?: string;
  /** True when the child has at most one row in it (the export shows it as an object). */
  readonly single?: boolean;
  /**
   * Columns kept but never handed out, with why: secrets' hashes, which would help
   * nobody but someone guessing, and bookkeeping that means nothing outside the bank.
   */
  readonly withheld?: Readonly<Record<string, string>>;
  rows(tx: Tx, child: ChildKeys): Promise<readonly ExportedRow[]>;
  remove(tx: Tx, child: ChildKeys): Promise<void>;
}

/** Her sign-in counts: under her customer number, and under her names from before. */
function attemptKeys(child: ChildKeys): string[] {
  return SignInGuard.keysAbout(child.customerId, [child.userName, child.email]);
}

function attemptsOf(tx: Tx, child: ChildKeys) {
  return tx.selectFrom('sign_in_attempts').where((eb) =>
    eb.or(
      attemptKeys(child).flatMap((key) => {
        const device = `${key} device `;
        return [
          eb('attempt_key', '=', key),
          eb(sql<string>`substr(attempt_key, 1, ${device.length})`, '=', device),
        ];
      }),
    ),
  );
}

function accountIds(tx: Tx, child: ChildKeys) {
  return tx.selectFrom('accounts').select('id').where('customer_id', '=', child.customerId);
}

/** The tables whose rows about a child are those of her customer number. */
type KeyedByCustomer =
  | 'load_versions'
  | 'accounts'
  | 'tasks'
  | 'goals'
  | 'sessions'
  | 'device_keys'
  | 'picture_passwords'
  | 'hidden_profile_fields'
  | 'pauses'
  | 'child_time_zones'
  | 'pocket_money'
  | 'interest_plans'
  | 'scheduled_payments'
  | 'badges'
  | 'badge_checks'
  | 'parent_sessions';

/** A table of rows under her customer number, shown in the export in `order`. */
function keyedByCustomer(
  table: KeyedByCustomer,
  section: string | null,
  options: Pick<ChildTable, 'single' | 'withheld' | 'only' | 'about'> & {
    readonly order?: 'id' | 'created_at' | 'first_seen_at' | 'from_day' | 'due_day' | 'earned_on';
  } = {},
): ChildTable {
  const { order, ...rest } = options;
  return {
    table,
    section,
    ...rest,
    async rows(tx, child) {
      if (section === null) return [];
      const rows = await tx
        .selectFrom(table)
        .selectAll()
        .where('customer_id', '=', child.customerId)
        .execute();
      // Sorted here: not every table of the union has every column to sort by.
      if (order === undefined) return rows;
      const key = (row: (typeof rows)[number]): string | number => {
        const value: unknown = (row as Record<string, unknown>)[order];
        return typeof value === 'number' ? value : String(value);
      };
      return rows.sort((a, b) => {
        const [x, y] = [key(a), key(b)];
        return x < y ? -1 : x > y ? 1 : 0;
      });
    },
    async remove(tx, child) {
      await tx.deleteFrom(table).where('customer_id', '=', child.customerId).execute();
    },
  };
}

/**
 * The child's tables, in the order of the export; deletion goes in the reverse order
 * (rows that name others go first), the customer's own row last but one and the load
 * version, which the database moves as her rows go, last.
 */
export const CHILD_TABLES: readonly ChildTable[] = [
  keyedByCustomer('load_versions', null, { only: 'postgres' }),
  {
    table: 'customers',
    section: 'profile',
    about: "the child's names, birthday, contact details, school and picture",
    single: true,
    withheld: { password_hash: 'a one-way hash of the password' },
    rows: (tx, child) =>
      tx.selectFrom('customers').selectAll().where('id', '=', child.customerId).execute(),
    async remove(tx, child) {
      await tx.deleteFrom('customers').where('id', '=', child.customerId).execute();
    },
  },
  keyedByCustomer('accounts', 'account', {
    single: true,
    about: 'her pots (saving, charity, goal, spending) and reward points',
  }),
  keyedByCustomer('tasks', 'tasks', {
    order: 'id',
    about: 'the chores set for her, with their progress and place on her board',
  }),
  keyedByCustomer('goals', 'goals', {
    order: 'id',
    about: 'her savings goals, with the coins in each',
    withheld: {
      created_session: 'a hash of the sign-in the goal was made under',
      request_fingerprint: 'a hash that recognises the same new goal sent twice',
    },
  }),
  keyedByCustomer('pauses', 'timeOff', {
    order: 'from_day',
    about: 'her holiday and sick days, and whether pocket money was paid in them',
  }),
  keyedByCustomer('badges', 'badges', {
    order: 'earned_on',
    about: 'the badges she earned, with the day of each',
  }),
  // That her badges were looked at over her whole ledger, with her pauses' days (in the
  // export already); removed with her.
  keyedByCustomer('badge_checks', null),
  {
    table: 'transactions',
    section: 'ledger',
    about: 'every movement of money in her account, oldest first',
    rows: (tx, child) =>
      tx
        .selectFrom('transactions')
        .selectAll()
        .where('account_id', 'in', accountIds(tx, child))
        .orderBy('id')
        .execute(),
    async remove(tx, child) {
      await tx
        .deleteFrom('transactions')
        .where('account_id', 'in', accountIds(tx, child))
        .execute();
    },
  },
  {
    // After the ledger: deleted before it, as these rows name its rows.
    table: 'guardian_actions',
    section: 'guardianActions',
    about: 'what her guardians did for her (chores set and approved, spends, time off)',
    rows: (tx, child) =>
      tx
        .selectFrom('guardian_actions')
        .selectAll()
        .where('child_id', '=', child.customerId)
        .orderBy('id')
        .execute(),
    async remove(tx, child) {
      await tx.deleteFrom('guardian_actions').where('child_id', '=', child.customerId).execute();
    },
  },
  {
    table: 'guardians',
    section: 'guardians',
    about: 'who looks after her (by customer number), and since when',
    rows: (tx, child) =>
      tx
        .selectFrom('guardians')
        .selectAll()
        .where('child_id', '=', child.customerId)
        .orderBy('added_at')
        .execute(),
    async remove(tx, child) {
      await tx.deleteFrom('guardians').where('child_id', '=', child.customerId).execute();
    },
  },
  {
    // Invitations are between guardians; a row naming a child would be one all the same.
    table: 'invitations',
    section: null,
    rows: () => Promise.resolve([]),
    async remove(tx, child) {
      await tx
        .deleteFrom('invitations')
        .where((eb) =>
          eb.or([eb('invited_by', '=', child.customerId), eb('used_by', '=', child.customerId)]),
        )
        .execute();
    },
  },
  keyedByCustomer('sessions', 'signIns', {
    order: 'created_at',
    about: 'her sign-ins that are still open, with the tablet each was made on',
    withheld: { token_hash: 'a one-way hash of the sign-in token' },
  }),
  keyedByCustomer('device_keys', 'devices', {
    order: 'first_seen_at',
    about: 'the tablets she has signed in on, with their first and last use',
    withheld: { key_hash: 'a one-way hash of the secret the tablet keeps' },
  }),
  {
    table: 'sign_in_attempts',
    section: 'failedSignIns',
    about: 'wrong passwords counted lately (kept for minutes, against guessing)',
    withheld: { attempt_key: 'what the count is kept under' },
    rows: (tx, child) => attemptsOf(tx, child).selectAll().execute(),
    async remove(tx, child) {
      const keys = await attemptsOf(tx, child).select('attempt_key').execute();
      if (keys.length === 0) return;
      await tx
        .deleteFrom('sign_in_attempts')
        .where(
          'attempt_key',
          'in',
          keys.map((row) => row.attempt_key),
        )
        .execute();
    },
  },
  keyedByCustomer('child_time_zones', 'timeZone', {
    single: true,
    about: 'her family’s time zone, when it chose one',
  }),
  keyedByCustomer('pocket_money', 'pocketMoney', {
    single: true,
    about: 'her pocket money: how much, how often, how it is shared out',
  }),
  keyedByCustomer('interest_plans', 'interest', {
    single: true,
    about: 'the interest on her saving pot: the monthly rate and the cap',
  }),
  keyedByCustomer('scheduled_payments', 'scheduledPayments', {
    order: 'due_day',
    about: 'each pocket money and interest payment the bank made by itself',
  }),
  keyedByCustomer('picture_passwords', 'picturePassword', {
    single: true,
    about: 'when her picture password was set, if she has one',
    withheld: { picture_hash: 'a one-way hash of the picture password' },
  }),
  keyedByCustomer('hidden_profile_fields', 'hiddenProfileFields', {
    single: true,
    about: 'the profile fields her guardian chose she need not give',
  }),
  // A child never has a parent's session; a row naming her would be one all the same.
  keyedByCustomer('parent_sessions', null),
];

/** Tables that hold nothing about any child, with why. */
export const TABLES_WITHOUT_A_CHILD: Readonly<Record<string, string>> = {
  address_limits: 'counts of unrecognised sign-ins per network address, for a minute',
  schema_version: 'the number of the schema (PostgreSQL)',
};

/** Times kept as milliseconds since 1970, written out as ISO dates. */
const TIME_COLUMN = /(_at|_until)$/;

function exported(table: ChildTable, row: Readonly<Record<string, unknown>>): ExportedRow {
  const out: Record<string, unknown> = {};
  for (const [column, value] of Object.entries(row)) {
    if (table.withheld && column in table.withheld) continue;
    if (Buffer.isBuffer(value)) continue;
    out[column] =
      TIME_COLUMN.test(column) && typeof value === 'number' ? new Date(value).toISOString() : value;
  }
  return out;
}

/** Every section of the child's export, in order. */
export async function exportChild(
  tx: Tx,
  child: ChildKeys,
): Promise<Record<string, ExportedRow | readonly ExportedRow[] | null>> {
  const sections: Record<string, ExportedRow | readonly ExportedRow[] | null> = {};
  for (const table of CHILD_TABLES) {
    if (table.section === null) continue;
    const rows = (await table.rows(tx, child)).map((row) => exported(table, row));
    sections[table.section] = table.single === true ? (rows[0] ?? null) : rows;
  }
  return sections;
}

/** Each section of the export with what it holds, in order, for its README. */
export function sectionsAbout(): { section: string; about: string }[] {
  return CHILD_TABLES.flatMap((table) =>
    table.section === null ? [] : [{ section: table.section, about: table.about ?? '' }],
  );
}

/** What the export leaves out of each table, for its README. */
export function withheldColumns(): { section: string; column: string; why: string }[] {
  return CHILD_TABLES.flatMap((table) =>
    table.section === null
      ? []
      : Object.entries(table.withheld ?? {}).map(([column, why]) => ({
          section: table.section ?? '',
          column,
          why,
        })),
  );
}

/** Deletes every row about the child, in every table of hers. */
export async function deleteChildRows(tx: Tx, child: ChildKeys, engine: Engine): Promise<void> {
  for (const table of [...CHILD_TABLES].reverse()) {
    if (table.only === undefined || table.only === engine) await table.remove(tx, child);
  }
}
