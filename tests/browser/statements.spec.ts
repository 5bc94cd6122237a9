// The statements against the demo family's ledger: each pot's mini and detailed statement
// and the consolidated ones show the rows the bank holds, sorted and paged; the date
// checks; a failed request. Rows are compared with the bank's own records.
import type { RunningBank } from '../../bank/src/bank.ts';
import { toDayFirst } from '../../bank/src/domain/dates.ts';
import type { Pot, TransactionRow } from '../../bank/src/domain/ledger.ts';
import { MINI_ROWS } from '../../bank/src/codes/statements.ts';
import { consolidatedRow, potStatementRow } from '../../bank/src/protocol/records.ts';
import { demo, expect, test } from './fixtures/bank.ts';
import { DashboardPage } from './pages/dashboard-page.ts';
import { dismissNotice, notices } from './pages/login-page.ts';
import { StatementsPage, type PotName } from './pages/statements-page.ts';
import { placeClearOfPots } from './support/clear-of-pots.ts';

const POTS: readonly PotName[] = ['spending', 'goal', 'saving', 'charity'];
const TITLES: Readonly<Record<PotName, string>> = {
  spending: 'Spending',
  goal: 'Goal',
  saving: 'Saving',
  charity: 'Charity',
};

async function accountId(bank: RunningBank): Promise<number> {
  const account = await bank.inspect.account(demo.userName);
  if (!account) throw new Error('the demo child has no account');
  return account.id;
}

/** Rows as the table shows them: sorted by date (the bank's order among equal dates). */
function byDate(rows: readonly string[][]): string[][] {
  // "05-03-2014" becomes "20140305", so comparing the texts compares the dates.
  const day = (text: string): string => text.split('-').reverse().join('');
  // map() makes a new array, so the caller's rows keep their order; n is a row's old place and
  // settles equal dates.
  return rows
    .map((row, n) => ({ row, n }))
    .sort((a, b) => day(a.row[0] ?? '').localeCompare(day(b.row[0] ?? '')) || a.n - b.n)
    .map(({ row }) => row);
}

/** A pot's rows as a detailed statement shows them: date, description, flag, debit, credit, balance. */
function detailedCells(rows: readonly TransactionRow[], pot: Pot): string[][] {
  // potStatementRow gives name and value pairs, and the values are taken by position, so this
  // depends on the order of its fields. A flag other than 'C' counts as a debit: an amount of
  // "5.00" with 'C' gives an empty debit cell and "5.00" as credit, with 'D' the reverse.
  return rows.map((row) => {
    const [date = '', description = '', flag = '', amount = '', balance = ''] = potStatementRow(
      row,
      pot,
    ).fields.map(([, value]) => value);
    const credit = flag === 'C';
    return [date, description, flag, credit ? '' : amount, credit ? amount : '', balance];
  });
}

function miniCells(rows: readonly TransactionRow[], pot: Pot): string[][] {
  // The mini statement has one amount column. detailedCells fills either debit or credit, so
  // "debit || credit" picks the one that holds the amount. The balance is dropped.
  return detailedCells(rows, pot).map(
    ([date = '', description = '', flag = '', debit = '', credit = '']) => [
      date,
      description,
      flag,
      debit || credit,
    ],
  );
}

function consolidatedCells(rows: readonly TransactionRow[]): string[][] {
  // The values keep the order of consolidatedRow's fields: date, description, flag and amount
  // first, which the narrow table shows, then the allocation and the balances.
  return rows.map((row) => consolidatedRow(row).fields.map(([, value]) => value));
}

/** A range of days (year-first) holding exactly `count` of the rows, or none. */
function rangeOf(rows: readonly TransactionRow[], count: number): [string, string] | null {
  // The rows must come in date order. With fewer rows than count the loop does not run and the
  // result is null.
  for (let first = 0; first + count <= rows.length; first++) {
    const last = first + count - 1;
    const from = rows[first]?.txn_date ?? '';
    const to = rows[last]?.txn_date ?? '';
    // A range takes in whole days, so a window that starts or ends in the middle of a day would
    // hold more rows than asked. With count 11 and rows 10 and 11 on the same day, the window 0 to
    // 10 is skipped and 1 to 11 is tried. At either end of the list the neighbour is undefined and
    // matches nothing.
    if (rows[first - 1]?.txn_date === from || rows[last + 1]?.txn_date === to) continue;
    return [from, to];
  }
  return null;
}

async function signedIn(
  page: import('@playwright/test').Page,
  bank: RunningBank,
  android: boolean,
) {
  // The pictures are placed before the sign-in, so the dashboard loads with them already clear of
  // the pots that the tests touch.
  await placeClearOfPots(bank);
  const dashboard = new DashboardPage(page);
  await dashboard.signIn(bank);
  await dashboard.loaded();
  return new StatementsPage(page, android);
}

test.describe('statements', () => {
  test("each pot's mini and detailed statement shows the bank's rows", async ({
    page,
    bank,
  }, info) => {
    const android = info.project.name === 'android';
    const statements = await signedIn(page, bank, android);
    const id = await accountId(bank);
    for (const pot of POTS) {
      await statements.touchPot(pot);
      await expect(page.locator('#accStatTitle')).toHaveText(`${TITLES[pot]} Account Statement`);
      await statements.tap('miniStatement');
      await expect(statements.miniStatForm).toBeVisible();
      await expect(statements.accountStatement).toBeHidden();
      await expect(page.locator('#miniTitle')).toHaveText(`${TITLES[pot]} Mini Statement`);
      const latest = await bank.services.read((tables) => tables.ledger.latest(id, pot, MINI_ROWS));
      // An empty ledger would let the comparison below pass with nothing shown.
      expect(latest.length).toBeGreaterThan(0);
      // Three headings stand over four columns, because "Transaction Amount" covers the flag and
      // the amount; hence the footer's span of 4.
      expect(await statements.statTable.headers()).toEqual([
        ['Date', 'Description', 'Transaction Amount'],
      ]);
      expect(await statements.statTable.footerSpan()).toBe('4');
      expect(await statements.statTable.rows()).toEqual(
        byDate(miniCells(latest, pot)).slice(0, 10),
      );
      await statements.tap('closeMiniStatForm');
      await expect(statements.miniStatForm).toBeHidden();

      // The whole history, from the first day to the last.
      const all = await bank.services.read((tables) =>
        tables.ledger.between(id, pot, '2000-01-01', '2099-12-31'),
      );
      // This relies on between() giving the oldest row first. The bank's dates are year-first,
      // while the date fields take them day-first.
      const from = toDayFirst(all[0]?.txn_date ?? '');
      const to = toDayFirst(all.at(-1)?.txn_date ?? '');
      // Opening the mini statement hid the account popup, so the pot is touched again to reach the
      // detailed one.
      await statements.touchPot(pot);
      await statements.tap('detailedStatement');
      await expect(statements.accountDates.row).toBeVisible();
      await statements.accountDates.range(from, to);
      await statements.accountDates.show.tap();
      await expect(statements.miniStatForm).toBeVisible();
      await expect(page.locator('#miniTitle')).toHaveText(
        `${TITLES[pot]} Detailed Account Statement`,
      );
      await expect(page.locator('#accNo')).toHaveText(
        (await bank.inspect.account(demo.userName))?.account_no ?? '?',
      );
      const expected = byDate(detailedCells(all, pot));
      expect(await statements.statTable.rows()).toEqual(expected.slice(0, 10));
      // Ten rows make a page: 23 rows give 3 pages.
      expect(await statements.statTable.pageBox()).toBe(`1 / ${Math.ceil(all.length / 10)}`);
      expect(await statements.statTable.footerSpan()).toBe('6');
      await expect(page.locator('#miniStatForm .balanceChart')).toBeVisible();
      await statements.statTable.pager('Last page');
      // The last page starts at the largest multiple of ten below the row count: 23 rows give 20,
      // and 20 rows give 10. Without the "- 1", 20 rows would start at 20 and expect an empty
      // page.
      expect(await statements.statTable.rows()).toEqual(
        expected.slice(Math.floor((all.length - 1) / 10) * 10),
      );
      await statements.tap('closeMiniStatForm');
    }
  });

  test('eleven rows make two pages; a header sorts and sorts back', async ({
    page,
    bank,
  }, info) => {
    const statements = await signedIn(page, bank, info.project.name === 'android');
    const id = await accountId(bank);
    let pot: (typeof POTS)[number] | undefined;
    for (const p of POTS) {
      const rows = await bank.services.read((tables) =>
        tables.ledger.between(id, p, '2000-01-01', '2099-12-31'),
      );
      if (rangeOf(rows, 11)) {
        pot = p;
        break;
      }
    }
    if (!pot) throw new Error('no pot holds a range of exactly eleven rows');
    const range = rangeOf(
      await bank.services.read((tables) =>
        tables.ledger.between(id, pot, '2000-01-01', '2099-12-31'),
      ),
      11,
    );
    const [from = '', to = ''] = range ?? [];
    // The rows are asked for by the two dates, as the screen does it, and not cut from the earlier
    // list; the length check then proves that the range holds eleven.
    const rows = byDate(
      detailedCells(
        await bank.services.read((tables) => tables.ledger.between(id, pot, from, to)),
        pot,
      ),
    );
    expect(rows).toHaveLength(11);

    await statements.touchPot(pot);
    await statements.tap('detailedStatement');
    await statements.accountDates.range(toDayFirst(from), toDayFirst(to));
    await statements.accountDates.show.tap();
    await expect(statements.miniStatForm).toBeVisible();
    const table = statements.statTable;
    expect(await table.pageBox()).toBe('1 / 2');
    expect(await table.rows()).toEqual(rows.slice(0, 10));
    await table.pager('Next page');
    expect(await table.rows()).toEqual(rows.slice(10));
    expect(await table.pageBox()).toBe('2 / 2');

    // "Debit" sorts on the debit amounts as numbers (credits, with none, last); again, the other way.
    const debit = (row: readonly string[]): number => (row[3] ? Number(row[3]) : NaN);
    const debits = rows.filter((row) => row[3]);
    // Sorted as numbers and on a copy: "9.50" comes before "10.00", which a text sort would turn
    // round.
    const ascending = [...debits].sort((a, b) => debit(a) - debit(b));
    await table.sortBy('Debit');
    await expect(table.header('Debit')).toHaveAttribute('aria-sort', 'ascending');
    // The table was on page 2, so this also shows that sorting returns to the first page.
    expect(await table.pageBox()).toBe('1 / 2');
    // Both sides come to the smaller of the debit count and ten, as the page shows ten rows. Just
    // the amounts are compared, because the order among equal amounts is left open.
    expect((await table.rows()).slice(0, debits.length).map((r) => r[3])).toEqual(
      ascending.slice(0, 10).map((r) => r[3]),
    );
    await table.sortBy('Debit');
    await expect(table.header('Debit')).toHaveAttribute('aria-sort', 'descending');
    // In descending order the largest debit comes first; credits, having no number, must not move
    // to the top.
    expect((await table.rows())[0]?.[3]).toBe(ascending.at(-1)?.[3]);
    await expect(table.header('Credit').locator('button')).toHaveCount(0);
    await table.sortBy('Date');
    await expect(table.header('Date')).toHaveAttribute('aria-sort', 'ascending');
    expect(await table.rows()).toEqual(rows.slice(0, 10));
    // The two row styles start anew after the sort.
    expect(
      await table.table
        .locator('tbody tr')
        .evaluateAll((trs) => trs.map((tr) => tr.getAttribute('class') ?? '')),
    ).toEqual(rows.slice(0, 10).map((_, n) => (n % 2 ? 'rowStyleB' : 'rowStyleA')));
  });

  test('the date checks refuse with their notices and send nothing', async ({
    page,
    bank,
  }, info) => {
    const android = info.project.name === 'android';
    const statements = await signedIn(page, bank, android);
    const requests: string[] = [];
    page.on('request', (request) => {
      const scr = new URLSearchParams(request.postData() ?? '').get('scr');
      if (scr) requests.push(scr);
    });
    // A case is from, to, message and title. With both dates empty the complaint is about the
    // first one. In the last case the day 31 is greater than 01 although the date is earlier, so a
    // check that compared the texts as typed would let it pass.
    const cases: readonly [string, string, string, string][] = [
      ['', '', 'Please Select From Date.', 'ZIMBREL'],
      ['', '05-03-2014', 'Please Select From Date.', 'ZIMBREL'],
      ['05-03-2014', '', 'Please Select To Date.', 'ZIMBREL'],
      [
        '01-02-2014',
        '31-01-2014',
        ' To Date Should Be Greater Than Or Equals To From Date ',
        'Zimbrel',
      ],
    ];
    for (const [kind, dates] of [
      ['account', statements.accountDates],
      ['consolidated', statements.consolidatedDates],
    ] as const) {
      for (const [from, to, message, title] of cases) {
        if (kind === 'account') {
          await statements.touchPot('saving');
          await statements.tap('detailedStatement');
        } else {
          await statements.touchTotal();
          await statements.tap('detailConsolStatement');
        }
        await dates.range(from, to);
        await dates.show.tap();
        const notice = notices(page).first();
        await expect(notice.locator('.zimbrel-notice-message')).toHaveText(message, {
          useInnerText: false,
        });
        // toHaveText evens out white space, so the blanks at both ends of the last message are
        // checked on the raw textContent.
        expect(await notice.locator('.zimbrel-notice-message').textContent()).toBe(message);
        await expect(notice.locator('.zimbrel-notice-title')).toHaveText(title);
        await dismissNotice(page);
        await expect(dates.row).toBeVisible();
        await page
          .locator(kind === 'account' ? '#closeAccountStatement' : '#closeConsolStatement')
          .tap();
      }
    }
    expect(
      requests.filter((code) => ['SC0029', 'SC0030', 'SC0034', 'SC0035'].includes(code)),
    ).toEqual([]);
  });

  test('a failed request leaves the account statement popup open and shows no statement', async ({
    page,
    bank,
  }, info) => {
    const statements = await signedIn(page, bank, info.project.name === 'android');
    await statements.touchPot('goal');
    await bank.stop();
    await statements.tap('miniStatement');
    const notice = notices(page).first();
    await expect(notice.locator('.zimbrel-notice-message')).toContainText(
      'Unable to connect to server.',
    );
    await expect(page.locator('.busy-indicator')).toBeHidden();
    await expect(statements.accountStatement).toBeVisible();
    await expect(statements.miniStatForm).toBeHidden();
    // Every notice of the outage goes (the background synchronisation may have met it too).
    await bank.start();
    // A round of the poll taps one notice away and counts what is left, so several of them can be
    // worked off.
    await expect
      .poll(async () => {
        if ((await notices(page).count()) > 0) await dismissNotice(page);
        return notices(page).count();
      })
      .toBe(0);
    // The pot is not touched again: the popup that stayed open must still work.
    await statements.tap('miniStatement');
    await expect(statements.miniStatForm).toBeVisible();
    await expect(page.locator('#miniTitle')).toHaveText('Goal Mini Statement');
  });

  test("the consolidated mini and detailed statements show the bank's rows, narrow and wide", async ({
    page,
    bank,
  }, info) => {
    const statements = await signedIn(page, bank, info.project.name === 'android');
    const id = await accountId(bank);
    await statements.touchTotal();
    await expect(page.locator('#accConsolTitle')).toHaveText('Consolidated Account Details');
    await statements.tap('miniConsolStatement');
    await expect(statements.consolidatedStatement).toBeHidden();
    await expect(statements.allocationMinDiv).toBeVisible();
    await expect(page.locator('#allocationMinTitle')).toHaveText('Consolidated Mini Statement');
    const table = statements.allocationTable;
    // null in place of a pot asks for the rows without a limit to one pot.
    const latest = byDate(
      consolidatedCells(
        await bank.services.read((tables) => tables.ledger.latest(id, null, MINI_ROWS)),
      ),
    );
    expect(await table.headers()).toEqual([['Date', 'Description', 'Transaction Amount']]);
    expect(await table.rows()).toEqual(latest.map((row) => row.slice(0, 4)));
    const box = await statements.allocationMinDiv.boundingBox();
    // These are 40 % and 30 % of the 1024 px width, 409.6 and 307.2; toBeCloseTo with 0 digits
    // allows less than half a pixel.
    expect(box?.x).toBeCloseTo(1024 * 0.4, 0);
    expect(box?.width).toBeCloseTo(1024 * 0.3, 0);
    // Debit amounts ("D", and "T" for a move between pots) in red, credits in black.
    const colours = await table.table.locator('tbody tr').evaluateAll((trs) =>
      trs.map((tr) => {
        // Cell 2 holds the flag as a picture whose alt text is the letter; cell 3 is the amount,
        // whose computed colour is read.
        const cells = (tr as HTMLTableRowElement).cells;
        return [
          cells[2]?.querySelector('img')?.alt ?? '',
          getComputedStyle(cells[3] as Element).color,
        ];
      }),
    );
    for (const [flag, colour] of colours)
      expect(colour).toBe(flag === 'C' ? 'rgb(34, 34, 34)' : 'rgb(255, 0, 0)');
    await statements.tap('closeMiniAllDiv');
    await expect(statements.allocationMinDiv).toBeHidden();

    const all = await bank.services.read((tables) =>
      tables.ledger.between(id, null, '2000-01-01', '2099-12-31'),
    );
    // A pot's detailed statement is opened first and left as it is, so the check on
    // #detailedStatementDiv below shows that the consolidated statement hides it.
    await statements.touchPot('spending');
    await statements.tap('detailedStatement');
    await statements.touchTotal();
    await statements.tap('detailConsolStatement');
    await statements.consolidatedDates.range(
      toDayFirst(all[0]?.txn_date ?? ''),
      toDayFirst(all.at(-1)?.txn_date ?? ''),
    );
    await statements.consolidatedDates.show.tap();
    await expect(statements.consolidatedStatement).toBeHidden();
    await expect(page.locator('#detailedStatementDiv')).toBeHidden();
    await expect(statements.allocationMinDiv).toBeVisible();
    await expect(page.locator('#allocationMinTitle')).toHaveText('Consolidated Details Statement');
    // In the second header row four pots stand under the allocation, and four pots and the total
    // under the new balance. With date, description, flag and amount that makes 13 columns, the
    // span of the footer.
    expect(await table.headers()).toEqual([
      [
        'Date',
        'Description',
        'Transaction Amount',
        'Allocation of Transaction Amount',
        'New Balance',
      ],
      ['Saving', 'Charity', 'Goal', 'Spend', 'Saving', 'Charity', 'Goal', 'Spend', 'Total'],
    ]);
    expect(await table.rows()).toEqual(byDate(consolidatedCells(all)).slice(0, 10));
    expect(await table.pageBox()).toBe(`1 / ${Math.ceil(all.length / 10)}`);
    const wide = await statements.allocationMinDiv.boundingBox();
    // The wide form takes 5 % and 70 %: 51.2 and 716.8 px.
    expect(wide?.x).toBeCloseTo(1024 * 0.05, 0);
    expect(wide?.width).toBeCloseTo(1024 * 0.7, 0);
    expect(await table.footerSpan()).toBe('13');
  });
});
