// Queries built once and run many times: for the few statements every board change runs.
// The builder is called once per engine, with named stand-ins for the values; what it
// compiles to is kept, and each run only puts the values in. Building and compiling a
// query costs more than SQLite takes to run it, so the board's hot path skips that work;
// every other query is built where it runs.
import type { CompiledQuery, Compilable, Kysely, QueryResult } from 'kysely';
import type { Tx } from './bank-db.ts';
import type { BankSchema } from './schema.ts';

/** A stand-in for a value, named: it stands in the compiled parameters until a run. */
class Slot {
  constructor(readonly name: string) {}
}

interface Kept {
  readonly compiled: CompiledQuery;
  /** For each parameter: the name of its value, or the value the query itself holds. */
  readonly parameters: readonly unknown[];
}

export interface PreparedQuery<P, R> {
  /** Every row the query gives for these values. */
  all(tx: Tx, values: P): Promise<R[]>;
  /** The first row, or undefined. */
  first(tx: Tx, values: P): Promise<R | undefined>;
  /** Runs a statement that gives no rows; how many rows it changed. */
  run(tx: Tx, values: P): Promise<number>;
}

/**
 * A query built by `build` from stand-ins of the values `P` (read them off the second
 * argument: `p.id`). The stand-ins may stand wherever Kysely takes a value for a
 * parameter (comparisons, `set`, `values`, `limit`); not where it looks at the value
 * itself (`is null`).
 */
export function prepared<P extends object, R = unknown>(
  build: (db: Kysely<BankSchema>, values: P) => Compilable<R>,
): PreparedQuery<P, R> {
  // One compiled form per dialect: a transaction shares its database's adapter.
  const kept = new WeakMap<object, Kept>();
  const stands = new Proxy({}, { get: (_target, name) => new Slot(String(name)) }) as P;

  function compiledFor(tx: Tx): Kept {
    const key = tx.getExecutor().adapter;
    let found = kept.get(key);
    if (!found) {
      const compiled = build(tx, stands).compile();
      found = { compiled, parameters: compiled.parameters };
      kept.set(key, found);
    }
    return found;
  }

  async function execute(tx: Tx, values: P): Promise<QueryResult<R>> {
    const { compiled, parameters } = compiledFor(tx);
    const given = values as Record<string, unknown>;
    const bound = parameters.map((parameter) =>
      parameter instanceof Slot ? given[parameter.name] : parameter,
    );
    return tx.executeQuery<R>({ ...compiled, parameters: bound });
  }

  return {
    all: async (tx, values) => (await execute(tx, values)).rows,
    first: async (tx, values) => (await execute(tx, values)).rows[0],
    run: async (tx, values) => Number((await execute(tx, values)).numAffectedRows ?? 0n),
  };
}
