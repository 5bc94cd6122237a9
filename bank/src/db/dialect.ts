// What differs between the two engines, in one place. Everything else the bank says to its
// database is the same query on both.
//
// - Serialising a customer's changes. SQLite has one writer at a time: every transaction
//   that may write begins as a write, so each one sees every change committed before it
//   and nobody else's meanwhile. PostgreSQL lets many run at once, from many processes:
//   a transaction that acts for a customer first takes that customer's lock (an advisory
//   lock held until it commits), so that two changes of one child's money, sent to two
//   processes at once, still run one after the other, the second seeing the first.
// - Names that compare without regard to case: NOCASE columns on SQLite, lower() on both
//   sides (and indexes on lower()) on PostgreSQL.
// - The stamp of what a child's load reply was built from: on SQLite the connection's
//   count of changes and the file's data version (any write anywhere moves them); on
//   PostgreSQL the child's own version, which triggers move with every change of her
//   rows, whichever process or program makes it.
// - Transactions that may be tried again: PostgreSQL ends one that deadlocked, or that
//   lost a race for a new row, and the bank runs it again from the start.
// - After rows are copied in with their ids, PostgreSQL's id sequences are moved past them.
import {
  CompiledQuery,
  PostgresAdapter,
  sql,
  type Kysely,
  type RawBuilder,
  type SqlBool,
  type Transaction,
} from 'kysely';
import { prepared } from './prepared.ts';
import type { BankSchema } from './schema.ts';

export type Engine = 'sqlite' | 'postgres';

export type Querier = Kysely<BankSchema> | Transaction<BankSchema>;

/** Lock keys of the bank's own, apart from customers' (PostgreSQL's two-number form). */
const BANK_LOCK_SPACE = 7301;
/** Lock keys of texts (sign-in counts), by the text's hash. */
const TEXT_LOCK_SPACE = 7302;
export const BANK_LOCKS = { migrations: 1, seed: 2 } as const;

/** PostgreSQL's codes for a transaction worth running again, and for a row that exists. */
const DEADLOCK = '40P01';
const SERIALIZATION_FAILURE = '40001';
const UNIQUE_VIOLATION = '23505';

function errorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  const { code } = error;
  return typeof code === 'string' ? code : undefined;
}

export interface DialectDifferences {
  readonly engine: Engine;
  /** Holds the customer's lock until the transaction ends (nothing to do on SQLite). */
  lockCustomer(tx: Querier, customerId: number): Promise<void>;
  /**
   * A column to read beside a row whose reading takes the lock of the customer in
   * `column`, saving the statement of its own (the lock holds for the transaction's later
   * statements, not for the row read with it).
   */
  lockingColumn(column: string): RawBuilder<unknown>;
  /** Holds one of the bank's own locks until the transaction ends. */
  lockBank(tx: Querier, which: (typeof BANK_LOCKS)[keyof typeof BANK_LOCKS]): Promise<void>;
  /** Holds the lock of a text (a count's key) until the transaction ends. */
  lockText(tx: Querier, text: string): Promise<void>;
  /** `column = value`, without regard to case. */
  sameText(column: string, value: string): RawBuilder<SqlBool>;
  /** What a load reply of the customer is built from; read it first in the transaction. */
  loadStamp(tx: Querier, customerId: number): Promise<string>;
  /** True for a failure after which the whole transaction may run again. */
  mayRetry(error: unknown): boolean;
  /** Moves the id sequence of a table with ids past the ids copied into it. */
  afterCopy(tx: Querier, table: keyof BankSchema): Promise<void>;
}

// Every dashboard load reads its stamp first: built once.
const SQLITE_STAMP = CompiledQuery.raw(
  "SELECT total_changes() || ':' || data_version AS stamp FROM pragma_data_version",
) as CompiledQuery<{ stamp: string }>;
const loadVersion = prepared((db, p: { customerId: number }) =>
  db.selectFrom('load_versions').select('version').where('customer_id', '=', p.customerId),
);

const sqlite: DialectDifferences = {
  engine: 'sqlite',
  lockCustomer: () => Promise.resolve(),
  lockingColumn: () => sql`NULL`,
  lockBank: () => Promise.resolve(),
  lockText: () => Promise.resolve(),
  sameText: (column, value) => sql<SqlBool>`${sql.ref(column)} = ${value}`,
  async loadStamp(tx) {
    const { rows } = await tx.executeQuery(SQLITE_STAMP);
    return rows[0]?.stamp ?? '';
  },
  mayRetry: () => false,
  afterCopy: () => Promise.resolve(),
};

const postgres: DialectDifferences = {
  engine: 'postgres',
  async lockCustomer(tx, customerId) {
    await sql`SELECT pg_advisory_xact_lock(${customerId}::bigint)`.execute(tx);
  },
  lockingColumn: (column) => sql`pg_advisory_xact_lock(${sql.ref(column)})`,
  async lockBank(tx, which) {
    await sql`SELECT pg_advisory_xact_lock(${BANK_LOCK_SPACE}, ${which})`.execute(tx);
  },
  async lockText(tx, text) {
    await sql`SELECT pg_advisory_xact_lock(${TEXT_LOCK_SPACE}, hashtext(${text}))`.execute(tx);
  },
  sameText: (column, value) => sql<SqlBool>`lower(${sql.ref(column)}) = lower(${value})`,
  async loadStamp(tx, customerId) {
    const row = await loadVersion.first(tx, { customerId });
    return String(row?.version ?? 0);
  },
  mayRetry: (error) => {
    const code = errorCode(error);
    return code === DEADLOCK || code === SERIALIZATION_FAILURE || code === UNIQUE_VIOLATION;
  },
  async afterCopy(tx, table) {
    const hasId = ![
      'sessions',
      'device_keys',
      'parent_sessions',
      'sign_in_attempts',
      'address_limits',
    ].includes(table);
    if (!hasId) return;
    await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), (SELECT COALESCE(max(id), 0) + 1 FROM ${sql.table(table)}), false)`.execute(
      tx,
    );
  },
};

export function differencesOf(engine: Engine): DialectDifferences {
  return engine === 'sqlite' ? sqlite : postgres;
}

/** The differences of the engine a querier speaks to. */
export function differencesOfQuerier(db: Querier): DialectDifferences {
  return db.getExecutor().adapter instanceof PostgresAdapter ? postgres : sqlite;
}
