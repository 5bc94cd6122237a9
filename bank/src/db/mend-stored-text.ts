// Mends text that an older bank stored with characters XML does not allow (a chore's
// description from the parent's page with a vertical tab, say): each becomes U+FFFD, and
// bytes that are no UTF-8 (half a surrogate pair, stored as it came) become U+FFFD too.
// Ledger rows never change otherwise; this is the one mend they get.
import type Database from 'better-sqlite3';
import { isUtf8 } from 'node:buffer';
import { XML_FORBIDDEN, xmlSafe } from '../domain/plain-text.ts';

/** The tables whose text travels in replies. */
const TABLES = ['customers', 'tasks', 'goals', 'transactions'] as const;

interface Column {
  readonly name: string;
  readonly notnull: number;
  readonly type: string;
}

function textColumns(db: Database.Database, table: string): Column[] {
  return db
    .prepare<[string], Column>('SELECT name, "notnull", type FROM pragma_table_info(?)')
    .all(table)
    .filter((column) => column.type.toUpperCase() === 'TEXT');
}

/** The mended text, or null when the stored bytes need no mending. */
function mended(stored: Buffer): string | null {
  const text = stored.toString('utf8');
  if (isUtf8(stored) && !XML_FORBIDDEN.test(text)) return null;
  return xmlSafe(text);
}

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export function mendStoredText(db: Database.Database): void {
  for (const table of TABLES) {
    for (const column of textColumns(db, table)) {
      // Read as bytes: text read as text would already have its broken bytes replaced.
      const rows = db
        .prepare<[], { id: number; stored: Buffer | null }>(
          `SELECT id, CAST("${column.name}" AS BLOB) AS stored FROM "${table}"`,
        )
        .all();
      const fixes = rows.flatMap(({ id, stored }) => {
        const text = stored === null ? null : mended(stored);
        return text === null ? [] : [{ id, text }];
      });
      if (fixes.length === 0) continue;
      const update = db.prepare<[string | null, number]>(
        `UPDATE "${table}" SET "${column.name}" = ? WHERE id = ?`,
      );
      for (const { id, text } of fixes) {
        try {
          update.run(text, id);
        } catch (error) {
          // Two e-mail IDs that differed only in such characters: the later one is dropped
          // (the child signs in by her user name and may give one again).
          if (!isUniqueViolation(error) || column.notnull) throw error;
          update.run(null, id);
        }
      }
    }
  }
}
