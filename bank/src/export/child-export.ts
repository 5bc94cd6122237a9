// A child's export: everything the bank keeps about her as one JSON file, with a short
// README beside it, in a zip archive that her guardian downloads.
import type { ExportedRow } from '../domain/child-records.ts';
import { sectionsAbout, withheldColumns } from '../domain/child-records.ts';
import { zipArchive } from './zip-writer.ts';

/**
 * Written into the JSON as its format field, so a program reading an export can tell which layout
 * it has.
 */
export const EXPORT_FORMAT = 'zimbrel-child-export/1';

export interface ChildExport {
  /** The archive's file name. */
  readonly fileName: string;
  readonly archive: Buffer;
}

/**
 * Builds the README from the same lists that describe the records, so a section added there
 * appears here without a change. The template's lines start at the margin because any indentation
 * would end up in the file.
 */
function readme(userName: string, at: Date): string {
  const withheld = withheldColumns()
    .map((item) => `  - ${item.section}: ${item.column} (${item.why})`)
    .join('\n');
  // The longest section name plus two spaces, so the descriptions line up: with a longest name of
  // 12, each starts 14 characters after the indent.
  const width = Math.max(...sectionsAbout().map((item) => item.section.length)) + 2;
  const sections = sectionsAbout()
    .map((item) => `  ${item.section.padEnd(width)}${item.about}`)
    .join('\n');
  return `Everything Zimbrel's bank keeps about ${userName}, as of ${at.toISOString()}.

${userName}.json holds it, one section for each kind of record:

${sections}

Money is in whole cents (250 is 2.50). Times are ISO 8601 in UTC; days are YYYY-MM-DD.
Pots' shares of a ledger row are in the for_* columns, the balances after it in *_after.

Kept by the bank but not handed out, because they are one-way hashes that only a
person guessing could use:
${withheld}

Deleting the child on the parent's page removes every one of these records from the
bank's database. Copies the bank's operator keeps (backups) are theirs: they are not
reached by a deletion and go as the operator's backups are replaced.
`;
}

export function childExport(
  userName: string,
  sections: Readonly<Record<string, ExportedRow | readonly ExportedRow[] | null>>,
  at: Date,
): ChildExport {
  // The sections are spread last, so one named format, exportedAt or child would replace that
  // field.
  const document = {
    format: EXPORT_FORMAT,
    exportedAt: at.toISOString(),
    child: userName,
    ...sections,
  };
  // The day in UTC, like the times inside. For "zoë" the file name becomes
  // zimbrel-zo_-2026-03-04.zip, while the JSON entry keeps the name as it is.
  const day = at.toISOString().slice(0, 10);
  return {
    fileName: `zimbrel-${userName.replace(/[^A-Za-z0-9._-]/g, '_')}-${day}.zip`,
    archive: zipArchive(
      [
        { name: 'README.txt', data: Buffer.from(readme(userName, at), 'utf8') },
        {
          name: `${userName}.json`,
          data: Buffer.from(`${JSON.stringify(document, null, 2)}\n`, 'utf8'),
        },
      ],
      at,
    ),
  };
}
