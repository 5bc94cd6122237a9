// The bank's connections to PostgreSQL (node-postgres): a pool of a few connections per
// bank process, whole numbers read back as numbers, and every statement with parameters
// prepared once per connection under a name of its own, so that the server parses and
// plans each of the bank's few statements once instead of at every request.
import pg from 'pg';
import type { PostgresCursor, PostgresPool, PostgresPoolClient, PostgresQueryResult } from 'kysely';

/** Connections each bank process keeps to the database, unless the setting says otherwise. */
export const DEFAULT_POOL_SIZE = 10;

/**
 * PostgreSQL's 64-bit integers (the bank's ids, cents and times in milliseconds, counts)
 * come as text from the driver; the bank's values all fit a JavaScript number exactly.
 */
function wholeNumber(text: string): number {
  const value = Number(text);
  if (!Number.isSafeInteger(value))
    throw new Error(`a whole number too large for the bank: ${text}`);
  return value;
}

/** PostgreSQL's type number of a 64-bit integer. */
const INT8 = 20;
const builtinParser = pg.types.getTypeParser as (oid: number, format: string) => unknown;

/** The driver's own readers of values, but for 64-bit integers. */
const TYPES = {
  getTypeParser: (oid: number, format = 'text') =>
    oid === INT8 && format === 'text' ? wholeNumber : builtinParser(oid, format),
};

/** Names of the statements prepared so far, the same name for the same text everywhere. */
const statementNames = new Map<string, string>();

function statementName(sql: string): string {
  let name = statementNames.get(sql);
  if (name === undefined) {
    name = `zimbrel_${statementNames.size + 1}`;
    statementNames.set(sql, name);
  }
  return name;
}

class NamedClient implements PostgresPoolClient {
  constructor(private readonly client: pg.PoolClient) {}

  query<R>(sql: string, parameters: readonly unknown[]): Promise<PostgresQueryResult<R>>;
  query<R>(cursor: PostgresCursor<R>): PostgresCursor<R>;
  query<R>(
    what: string | PostgresCursor<R>,
    parameters: readonly unknown[] = [],
  ): Promise<PostgresQueryResult<R>> | PostgresCursor<R> {
    if (typeof what !== 'string') throw new Error('the bank reads no query with a cursor');
    // A text without parameters (a migration's several statements, BEGIN, COMMIT) goes as
    // it is; one with parameters is prepared once on this connection.
    const result =
      parameters.length === 0
        ? this.client.query(what)
        : this.client.query({ name: statementName(what), text: what, values: [...parameters] });
    return result as unknown as Promise<PostgresQueryResult<R>>;
  }

  release(destroy?: boolean): void {
    this.client.release(destroy);
  }
}

export interface PoolSettings {
  readonly url: string;
  readonly size?: number;
  /** Names the bank's connections in pg_stat_activity. */
  readonly applicationName?: string;
}

/** A pool for Kysely's PostgreSQL dialect, and the node-postgres pool under it. */
export function openPool(settings: PoolSettings): { pool: PostgresPool; raw: pg.Pool } {
  const raw = new pg.Pool({
    connectionString: settings.url,
    max: settings.size ?? DEFAULT_POOL_SIZE,
    types: TYPES,
    application_name: settings.applicationName ?? 'zimbrel bank',
    // A connection the server dropped (a restart, a proxy in between) is replaced, not
    // handed out again.
    idleTimeoutMillis: 60_000,
    connectionTimeoutMillis: 10_000,
  });
  // An idle connection that breaks (the server restarted) is dropped from the pool; the
  // next request opens a new one.
  raw.on('error', () => undefined);
  return {
    raw,
    pool: {
      connect: async () => new NamedClient(await raw.connect()),
      end: () => raw.end(),
    },
  };
}
