// What is wrong with a database file, said once in words: at start, the one line that
// names the file, the cause and the remedy; while running, whether an error means the
// file is damaged (after which the bank takes no more requests).
import { existsSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import { StartFailure } from '../start-failure.ts';

/** The database's quick check found damage. */
export class DamageFound extends Error {
  constructor(readonly finding: string) {
    super(finding);
    this.name = 'DamageFound';
  }
}

/** The database was made by a newer bank than this one. */
export class NewerSchema extends Error {
  constructor(
    readonly found: number,
    readonly known: number,
  ) {
    super(`schema ${found}, newer than this bank's ${known}`);
    this.name = 'NewerSchema';
  }
}

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/** True for an error SQLite gives when the file's pages are not what it wrote. */
export function isDamage(error: unknown): boolean {
  if (error instanceof DamageFound) return true;
  const code = codeOf(error);
  return code.startsWith('SQLITE_CORRUPT') || code === 'SQLITE_NOTADB';
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const ELSEWHERE = 'or set ZIMBREL_DB to a file in a folder the bank may write';

/**
 * A folder in the file's place: refused before SQLite tries, which would only say it
 * cannot open the file.
 */
export function refuseFolder(path: string): void {
  if (existsSync(path) && statSync(path).isDirectory()) {
    throw new StartFailure(
      `The database ${path} is a folder, not a file. Move the folder away, or set ZIMBREL_DB to the database file.`,
    );
  }
}

function newerSchema(where: string, error: NewerSchema): StartFailure {
  return new StartFailure(
    `The database ${where} was made by a newer bank (schema ${error.found}; this bank knows ${error.known}). Start the newer bank, or restore a backup this one made.`,
  );
}

/**
 * The line for a database file the bank could not open. `existed`: whether the file was
 * there before the bank tried.
 */
export function databaseFailure(path: string, existed: boolean, error: unknown): StartFailure {
  if (error instanceof StartFailure) return error;
  const cause = messageOf(error);
  const folder = dirname(path);
  const code = codeOf(error);
  const line = (text: string) => new StartFailure(text);
  if (error instanceof NewerSchema) return newerSchema(path, error);
  if (code === 'SQLITE_NOTADB') {
    return line(
      `${path} is not a database (${cause}). Set ZIMBREL_DB to the bank's database file, or move this file away to start a new database.`,
    );
  }
  if (isDamage(error)) {
    return line(
      `The database ${path} is damaged (${cause}). Restore it from a backup, or move it away to start a new database.`,
    );
  }
  if (code === 'SQLITE_BUSY' || code === 'SQLITE_LOCKED') {
    return line(
      `The database ${path} is locked by another program (${cause}). Stop that program, then start the bank again.`,
    );
  }
  if (code.startsWith('SQLITE_READONLY')) {
    return line(
      `The database ${path} cannot be written (${cause}). Make the file and its folder ${folder} writable for the bank's user, ${ELSEWHERE}.`,
    );
  }
  if (['EACCES', 'EPERM', 'EROFS', 'ENOTDIR', 'ENOENT'].includes(code)) {
    return line(
      `The folder ${folder} for the database ${path} cannot be made (${cause}). Make it, ${ELSEWHERE}.`,
    );
  }
  if (code.startsWith('SQLITE_CANTOPEN') || code.startsWith('SQLITE_IOERR')) {
    return line(
      existed
        ? `The database ${path} cannot be opened (${cause}). Make the file and its folder ${folder} readable and writable for the bank's user, ${ELSEWHERE}.`
        : `The database ${path} cannot be made in the folder ${folder} (${cause}). Make the folder writable for the bank's user, ${ELSEWHERE}.`,
    );
  }
  return line(
    `The database ${path} cannot be used (${cause}). Check the file and its folder, ${ELSEWHERE}.`,
  );
}

/** The line for a PostgreSQL database the bank could not use; `where` without its password. */
export function postgresFailure(where: string, error: unknown): StartFailure {
  if (error instanceof StartFailure) return error;
  const cause = messageOf(error);
  const code = codeOf(error);
  const line = (text: string) => new StartFailure(text);
  if (error instanceof NewerSchema) return newerSchema(where, error);
  if (['ECONNREFUSED', 'ENOTFOUND', 'EHOSTUNREACH', 'ETIMEDOUT'].includes(code)) {
    return line(
      `The database server of ${where} cannot be reached (${cause}). Start it, or set ZIMBREL_DATABASE_URL to its address.`,
    );
  }
  if (code === '28P01' || code === '28000') {
    return line(
      `The database ${where} refused the bank's user (${cause}). Set the user and password in ZIMBREL_DATABASE_URL.`,
    );
  }
  if (code === '3D000') {
    return line(
      `The database ${where} does not exist (${cause}). Create it (createdb), or set ZIMBREL_DATABASE_URL to one that does.`,
    );
  }
  if (code === '42501') {
    return line(
      `The bank's user may not make its tables in ${where} (${cause}). Make the user the database's owner, or grant it CREATE on the schema.`,
    );
  }
  return line(`The database ${where} cannot be used (${cause}). Check ZIMBREL_DATABASE_URL.`);
}
