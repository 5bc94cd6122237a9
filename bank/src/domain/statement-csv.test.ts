// The statement as CSV: what a spreadsheet reads (a byte-order mark, a header, CRLF, the
// amounts in the family's format, its days), and no cell a spreadsheet runs as a formula.
import { describe, expect, it } from 'vitest';
import { freshBanks } from '../testing/fresh-banks.ts';
import { addDays, localDay, toDayFirst } from './dates.ts';
import { readStatement, recordSpend } from './parent-actions.ts';
import { CSV_COLUMNS, csvField, moneyIn, statementCsv } from './statement-csv.ts';

const fresh = freshBanks();

/** A CSV text read back as rows of cells (quotes as RFC 4180 has them). */
function cells(text: string): string[][] {
  // `row` and `cell` hold what is read so far, and `quoted` tells whether a comma or line break is
  // text or ends something. A lone \n is always text; only CRLF ends a row.
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charAt(i);
    if (quoted) {
      // Inside quotes, "" is one quote character, and skipping its second half keeps it from
      // closing the field: "Say ""hi""" reads back as Say "hi".
      if (c === '"' && text.charAt(i + 1) === '"') {
        cell += '"';
        i++;
      } else if (c === '"') quoted = false;
      else cell += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      row.push(cell);
      cell = '';
    } else if (c === '\r' && text.charAt(i + 1) === '\n') {
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
      i++;
    } else cell += c;
  }
  // A row counts only once its CRLF is read, so the final CRLF adds no empty row, and a text
  // without it would lose its last one.
  return rows;
}

describe('the statement as CSV', () => {
  it('quotes where needed and never starts a cell as a formula', () => {
    const cases: [string, string][] = [
      ['Task paid: Feed the cat', 'Task paid: Feed the cat'],
      ['Spent: sweets, comics', '"Spent: sweets, comics"'],
      ['Say "hi"', '"Say ""hi"""'],
      ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
      ['+1', "'+1"],
      ['-1', "'-1"],
      ['@SUM(A1)', "'@SUM(A1)"],
      ['two\nlines', '"two\nlines"'],
    ];
    // Called without `isAmount`, so '-1' gets its apostrophe here, while the statement's own
    // amounts keep a bare minus sign.
    for (const [text, written] of cases) expect(csvField(text), text).toBe(written);
    // -305 cents split into 3 and 5, the 5 padded to 05.
    expect([moneyIn({ decimal: '.' }, -305), moneyIn({ decimal: ',' }, 120050)]).toEqual([
      '-3.05',
      '1200,50',
    ]);
  });

  it('holds every row of the days asked for, as the statement does, with who made it', async () => {
    const t = await fresh();
    const { services } = t.bank;
    const anna = { parentId: (await t.bank.inspect.customer('anna'))?.id ?? 0 };
    // Recorded before the CSV is read, so that it is the last row; its comma and quotes must
    // survive the quoting.
    await recordSpend(services, 'mia', 'Comics, "the best"', '2.5', anna);
    const today = localDay(t.clock.now());
    const range = { from: toDayFirst(addDays(today, -59)), to: toDayFirst(today) };
    const csv = await statementCsv(services, 'mia', range, anna);
    expect(csv.filename).toBe(`zimbrel-mia-${addDays(today, -59)}-to-${today}.csv`);
    expect(csv.text.startsWith('\uFEFF')).toBe(true);
    expect(csv.text.endsWith('\r\n')).toBe(true);
    // Without dropping the byte-order mark, the first header cell would not equal 'Date'.
    const [header, ...rows] = cells(csv.text.slice(1));
    expect(header).toEqual([...CSV_COLUMNS]);
    const statement = await readStatement(services, 'mia', range);
    expect(rows).toHaveLength(statement.rows.length);
    expect(csv.rows).toBe(statement.rows.length);
    expect(rows.at(-1)).toEqual([
      today,
      'Spent: Comics, "the best"',
      'Money out',
      '-2.50',
      '0.00',
      '0.00',
      '0.00',
      '-2.50',
      ...['save_after', 'charity_after', 'goal_after', 'spending_after'].map((column) =>
        moneyIn({ decimal: '.' }, Number(statement.rows.at(-1)?.[column as 'save_after'])),
      ),
      expect.stringMatching(/^\d+\.\d\d$/),
      'recorded by Anna',
    ]);
    // Every row's amount is the change of its pots, and a move between pots changes none.
    for (const row of rows) {
      // Cells 4 to 7 are the four pots' changes. An apostrophe before a negative amount would make
      // `Number` give NaN.
      const pots = row.slice(4, 8).map(Number);
      // Sums of decimal fractions can be off by a hair, hence no exact comparison.
      expect(Number(row[3])).toBeCloseTo(
        pots.reduce((a, b) => a + b, 0),
        2,
      );
      if (row[2] === 'Move between pots') expect(row[3]).toBe('0.00');
    }
  });
});
