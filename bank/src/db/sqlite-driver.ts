// The query layer's driver for SQLite (better-sqlite3): one connection, each statement
// prepared once and kept, run at once on the calling thread. Transactions are the bank's
// own (`SqliteTransactions`, used by bank-db.ts), not Kysely's: one at a time on the
// connection, in the order they were asked for, each begun by one prepared statement. A
// transaction that may write begins as a write (BEGIN IMMEDIATE): in WAL mode one that
// reads first and writes later fails at once when another connection (the parent's tool)
// committed in between; begun as a write it waits for that commit instead. One asked for
// as read-only begins deferred, a snapshot that never waits for a writer.
//
// Every query of the bank runs inside such a transaction: on one connection, a query
// from outside would otherwise become part of whichever transaction is open.
import type Database from 'better-sqlite3';
import {
  SqliteAdapter,
  type CompiledQuery,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type Kysely,
  type QueryCompiler,
  type QueryResult,
} from 'kysely';

/** Most statements kept prepared; the least recently used is dropped beyond that. */
const MAX_KEPT_STATEMENTS = 500;

class SqliteConnection implements DatabaseConnection {
  private readonly statements = new Map<string, Database.Statement>();

  constructor(readonly db: Database.Database) {}

  private statement(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (statement) {
      // Kept in the order of use, the latest last.
      this.statements.delete(sql);
    } else {
      statement = this.db.prepare(sql);
      if (this.statements.size >= MAX_KEPT_STATEMENTS) {
        const oldest = this.statements.keys().next();
        if (!oldest.done) this.statements.delete(oldest.value);
      }
    }
    this.statements.set(sql, statement);
    return statement;
  }

  executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    try {
      return Promise.resolve(this.run<R>(compiled));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  /** Runs a statement at once, on the calling thread. */
  run<R>(compiled: CompiledQuery): QueryResult<R> {
    const statement = this.statement(compiled.sql);
    const parameters = compiled.parameters as unknown[];
    if (statement.reader) return { rows: statement.all(...parameters) as R[] };
    const { changes, lastInsertRowid } = statement.run(...parameters);
    return {
      numAffectedRows: BigInt(changes),
      insertId: BigInt(lastInsertRowid),
      rows: [],
    };
  }

  streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('the bank reads no query as a stream');
  }
}

/** Hands the one connection to one user at a time, in the order they asked. */
class Turns {
  private queue: (() => void)[] = [];
  private busy = false;

  take(): Promise<void> {
    if (!this.busy) {
      this.busy = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.queue.push(resolve));
  }

  give(): void {
    const next = this.queue.shift();
    if (next) next();
    else this.busy = false;
  }
}

/**
 * The bank's transactions on the one connection: each waits its turn, begins, runs its
 * work and commits (or rolls back when the work fails).
 */
export class SqliteTransactions {
  private readonly turns = new Turns();
  private readonly beginWrite;
  private readonly beginRead;
  private readonly commitStatement;
  private readonly rollbackStatement;

  constructor(private readonly db: Database.Database) {
    this.beginWrite = db.prepare('BEGIN IMMEDIATE');
    this.beginRead = db.prepare('BEGIN DEFERRED');
    this.commitStatement = db.prepare('COMMIT');
    this.rollbackStatement = db.prepare('ROLLBACK');
  }

  async run<T>(write: boolean, work: () => Promise<T>): Promise<T> {
    await this.turns.take();
    try {
      (write ? this.beginWrite : this.beginRead).run();
      let result: T;
      try {
        result = await work();
      } catch (error) {
        // A failed statement may have ended the transaction already (SQLite rolls back
        // by itself after some errors).
        if (this.db.inTransaction) this.rollbackStatement.run();
        throw error;
      }
      this.commitStatement.run();
      return result;
    } finally {
      this.turns.give();
    }
  }
}

class SqliteBankDriver implements Driver {
  private readonly connection: SqliteConnection;

  constructor(db: Database.Database) {
    this.connection = new SqliteConnection(db);
  }

  async init(): Promise<void> {
    // The connection is open already.
  }

  acquireConnection(): Promise<DatabaseConnection> {
    return Promise.resolve(this.connection);
  }

  beginTransaction(): Promise<void> {
    return Promise.reject(new Error('the bank begins its SQLite transactions itself'));
  }

  commitTransaction(): Promise<void> {
    return Promise.reject(new Error('the bank commits its SQLite transactions itself'));
  }

  rollbackTransaction(): Promise<void> {
    return Promise.reject(new Error('the bank rolls back its SQLite transactions itself'));
  }

  releaseConnection(): Promise<void> {
    return Promise.resolve();
  }

  async destroy(): Promise<void> {
    // The connection belongs to whoever opened it, and is closed by them.
  }
}

/** Kysely's dialect for an open better-sqlite3 connection, with the driver above. */
export class SqliteBankDialect implements Dialect {
  constructor(private readonly db: Database.Database) {}

  createAdapter(): DialectAdapter {
    return new SqliteAdapter();
  }

  createDriver(): Driver {
    return new SqliteBankDriver(this.db);
  }

  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler();
  }

  createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }
}
