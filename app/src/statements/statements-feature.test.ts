/*
 * Drives the statements through a loaded dashboard, as a child's touches would: a pot or the total
 * is touched, buttons are tapped, and the popups, requests and notices are compared. `bank`
 * scripts the server's answers by request code, and `statements` loads the dashboard on that
 * script and adds short readers for the screen. Time moves only by `advance`, so what is checked
 * before it is the effect of the tap itself, and what is checked after it includes the reply.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SOUNDS } from '../../../common/asset-manifest.ts';
import {
  ACCOUNT,
  customerLoadReply,
  accountLoadReply,
  recordXml,
  replyXml,
} from '../dashboard/testing/load-reply-fixtures.ts';
import { endDashboards, loadedDashboard } from '../dashboard/testing/dashboard-driver.ts';
import type { Script } from '../platform/testing/test-http.ts';
import { ALLOCATION_HIDDEN_CLASS } from './consolidated-statements.ts';
import { CONSOLIDATED_FIELDS } from './statement-rows.ts';
import { FROM_DATE_MISSING, RANGE_REVERSED, TO_DATE_MISSING } from './statement-range.ts';

// Each test loads a dashboard of its own, and this hook runs after a failed test too, so nothing
// is left for the next one.
afterEach(endDashboards);

/** A pot statement row as the bank writes it. */
const potRow = (date: string, flag: string, amount: string, balance = '10.00'): string =>
  recordXml('ACCOUNT', {
    DATE: date,
    DESCRIPTION: `Row ${date}`,
    TXN_TYPE_FLAG: flag,
    AMOUNT: amount,
    ACCOUNT_AMT: balance,
  });

/**
 * Columns other than the date, flag and amount hold their own index as the value, so FOR_SAVING,
 * the fifth, reads "4.00" and a shifted column would show.
 */
const consolidatedRow = (date: string, flag: string, amount: string): string =>
  recordXml(
    'ACCOUNT',
    Object.fromEntries(
      CONSOLIDATED_FIELDS.map((name, n) => [
        name,
        name === 'DATE'
          ? date
          : name === 'TXN_TYPE_FLAG'
            ? flag
            : name === 'AMOUNT'
              ? amount
              : `${n}.00`,
      ]),
    ),
  );

/** The loads, and the statements with the rows given; `fail` lists codes whose exchange fails. */
/** The consolidated popup's place as drawn for 1024 x 768: left offset and width. */
const placeOf = (popup: HTMLElement): string[] =>
  ['--popup-left', '--popup-width'].map((name) => popup.style.getPropertyValue(name));

/**
 * Builds the server's script. `rows` maps a request code to its records, and `fail` is looked at
 * first, so a code named in both fails.
 */
function bank(
  rows: Partial<Record<string, readonly string[]>>,
  fail: readonly string[] = [],
): Script {
  return (request) => {
    const code = request.fields['scr'] ?? '';
    if (fail.includes(code)) return { ok: false, kind: 'network', description: 'no connection' };
    if (code === 'SC0001') return customerLoadReply();
    if (code === 'SC0002') return accountLoadReply([]);
    const statement = rows[code];
    // An empty list still counts as a statement, so `SC0034: []` answers with a reply without
    // records. A code that isn't listed falls through to a bare RESULT, which yields no rows
    // either.
    if (statement) return replyXml([...statement]);
    return '<xml><RESULT>coordinate</RESULT></xml>';
  };
}

/**
 * Stored balances under the keys that the statement kinds name. They all differ, so a balance line
 * read from the wrong key shows a wrong figure.
 */
const STORED = {
  avaAmt: '40.25',
  goalAmt: '30',
  saveAmt: '40',
  charityAmt: '10.25',
  accountBalance: '120.50',
};

async function statements(script: Script, platform = 'iOS') {
  const driver = await loadedDashboard({ script, platform });
  const { byId, dashboard } = driver;
  const text = (id: string): string => byId(id).textContent;
  // Looks at the element's own `hidden` only: a date row can count as shown while the popup around
  // it is hidden.
  const shown = (id: string): boolean => !byId(id).hidden;
  const field = (id: string): HTMLInputElement => byId(id) as HTMLInputElement;
  const tap = (id: string): void => {
    byId(id).click();
  };
  const headerRows = (tableId: string): string[][] =>
    [...byId(tableId).querySelectorAll('thead tr')].map((tr) =>
      [...tr.children].map((th) => th.textContent),
    );
  // A cell with a picture reads as the picture's `alt` text, so the debit and credit icons compare
  // as "D" and "C".
  const bodyRows = (tableId: string): string[][] =>
    [...byId(tableId).querySelectorAll('tbody tr')].map((tr) =>
      [...tr.children].map((td) => td.querySelector('img')?.getAttribute('alt') ?? td.textContent),
    );
  const notices = (): string[][] =>
    driver.platform.dialogs.notices.map((n) => [n.message, n.title]);
  // The newest request with this code, or undefined if none was sent; earlier ones with the same
  // code are passed over.
  const param = (code: string): string | undefined => driver.sent(code).at(-1)?.fields['param'];
  return {
    ...driver,
    text,
    shown,
    field,
    tap,
    headerRows,
    bodyRows,
    notices,
    param,
    popups: dashboard.popups,
  };
}

describe('the pot touches', () => {
  it.each([
    ['savingCoin', 'Saving'],
    ['charityCoin', 'Charity'],
    ['goalCoin', 'Goal'],
    ['spandingCoin', 'Spending'],
  ])('%s opens the account statement popup for its pot, with the coin sound', async (row, name) => {
    const s = await statements(bank({}));
    // Goal funding since the load changed the shown goal and spending balances.
    s.byId('goalBal').textContent = '35';
    // Both figures differ from the loaded ones, so the popup can only have them from the balances
    // on the screen.
    s.byId('spandingBal').textContent = '35.25';
    // Opens the date row before any pot is touched. The click works although the popup is still
    // hidden, and it sets up the row left open that the end of the test looks at.
    s.tap('detailedStatement');
    s.touch(s.byId(row));
    // The popup is opened for a pot, and later requests take their statement type from that pot.
    expect(s.popups.open).toEqual({
      name: 'accountStatement',
      item: row === 'spandingCoin' ? 'spending' : name.toLowerCase(),
    });
    expect(s.text('accStatTitle')).toBe(`${name} Account Statement`);
    expect(s.text('miniTitle')).toBe(`${name} Mini Statement`);
    expect([s.text('goalAmountBalance'), s.text('availableBalance')]).toEqual(['35', '35.25']);
    // The other cells keep what the load put in them.
    expect([
      s.text('saveAmountBalance'),
      s.text('totalAccountBalance'),
      s.text('accountId'),
    ]).toEqual([ACCOUNT['SAVE_AMT'], ACCOUNT['ACCOUNT_BALANCE'], ACCOUNT['ACCOUNT_ID']]);
    // Only the spending pot closes a date row left open.
    expect(s.shown('detailedStatementDiv')).toBe(row !== 'spandingCoin');
    expect(s.platform.sound.started.at(-1)).toBe(SOUNDS.coin);
  });

  it('the total opens the consolidated popup with its titles and its date row closed', async () => {
    const s = await statements(bank({}));
    // Changes the shown goal balance as the pot test does, but here with the opposite outcome: the
    // consolidated popup keeps the figure from the load.
    s.byId('goalBal').textContent = '35';
    // Opens the date row first, so that finding it closed below is the work of the touch on the
    // total.
    s.tap('detailConsolStatement');
    s.touch(s.byId('consolidatedAmount'));
    expect(s.popups.open?.name).toBe('consolidatedStatement');
    expect(s.text('accConsolTitle')).toBe('Consolidated Account Details');
    expect(s.text('allocationMinTitle')).toBe('Consolidated Mini Statement');
    expect(s.shown('detailedConsolStatDiv')).toBe(false);
    expect(s.text('goalConsolBalance')).toBe(ACCOUNT['GOAL_AMT']);
    expect(s.platform.sound.started.at(-1)).toBe(SOUNDS.coin);
  });
});

describe("a pot's statements", () => {
  // Eleven rows, one more than a page holds, newest first: n = 0 gives 11-01-2014 with 1.00, and n
  // = 10 gives 01-01-2014 with 11.00. Odd n are credits.
  const eleven = Array.from({ length: 11 }, (_, n) =>
    potRow(`${String(11 - n).padStart(2, '0')}-01-2014`, n % 2 ? 'C' : 'D', `${n + 1}.00`),
  );

  it('"Mini" asks for the pot\'s mini statement and shows it in the statement popup', async () => {
    const s = await statements(bank({ SC0034: eleven }), 'iOS');
    // Written after the load and before the tap, because the balance line is filled from the store
    // at the tap: "30" is there before any reply.
    for (const [key, value] of Object.entries(STORED)) s.services.store.write(key as never, value);
    s.touch(s.byId('goalCoin'));
    s.tap('miniStatement');
    expect(s.text('balance')).toBe('30');
    expect(s.busy()).toBe(true);
    // The summary popup stays until the reply is shown: at 49 ms it is still open, and one
    // millisecond later the statement has taken its place.
    await s.advance(49);
    expect(s.popups.open?.name).toBe('accountStatement');
    await s.advance(1);
    expect(s.param('SC0034')).toBe(
      `<DATA><token>T-1</token><ACCOUNT_ID>${ACCOUNT['ACCOUNT_ID']}</ACCOUNT_ID><STMT_TYPE>goalAccountStmt</STMT_TYPE></DATA>`,
    );
    expect(s.busy()).toBe(false);
    expect(s.popups.open?.name).toBe('miniStatForm');
    expect((await s.dashboard.features.statements.ready()).summaries.accountPopup.isOpen).toBe(
      false,
    );
    expect(s.text('accNo')).toBe(ACCOUNT['ACCOUNT_ID']);
    expect(s.text('miniTitle')).toBe('Goal Mini Statement');
    expect(s.headerRows('statTable')).toEqual([['Date', 'Description', 'Transaction Amount']]);
    // A row has four cells under three headings, since the flag's picture has a cell of its own.
    // The pager's cell must span all four.
    expect(s.byId('footerRow').getAttribute('colspan')).toBe('4');
    const rows = s.bodyRows('statTable');
    expect(rows).toHaveLength(10);
    // The table starts sorted by date, oldest first, so the last record sent leads the page. Ten
    // of the eleven rows fit, which makes the pager read "1 / 2".
    expect(rows[0]).toEqual(['01-01-2014', 'Row 01-01-2014', 'D', '11.00']);
    expect(s.byId('statTable').querySelector<HTMLInputElement>('.pageBox')?.value).toBe('1 / 2');
    // A mini statement leaves the balance chart hidden; the detailed one below shows it.
    expect(
      (await s.dashboard.features.statements.ready()).account.statement.chart?.hasAttribute(
        'hidden',
      ),
    ).toBe(true);
  });

  // One notice at a time: with both dates absent only the from-date is named. The reversed range
  // takes the date rules' title, which differs from the usual one in its letter case.
  it.each([
    ['no dates', '', '', FROM_DATE_MISSING, 'ZIMBREL'],
    ['no from-date', '', '2014-01-31', FROM_DATE_MISSING, 'ZIMBREL'],
    ['no to-date', '2014-01-31', '', TO_DATE_MISSING, 'ZIMBREL'],
    ['a reversed range', '2014-02-01', '2014-01-31', RANGE_REVERSED, 'Zimbrel'],
  ])(
    '"Show" with %s raises one notice and sends nothing',
    async (_name, from, to, message, title) => {
      const s = await statements(bank({}));
      s.touch(s.byId('savingCoin'));
      s.tap('detailedStatement');
      s.field('statementFromDate').value = from;
      s.field('statementToDate').value = to;
      s.tap('showDetailedStatement');
      // Waits longer than a reply takes, so that an empty list of requests means none was sent,
      // not that it was still to come.
      await s.advance(100);
      expect(s.notices()).toEqual([[message, title]]);
      expect(s.sent('SC0035')).toEqual([]);
      // A refusal changes nothing: the dates, the open row and the mini title stay, and the child
      // can correct the range and tap again.
      expect([s.field('statementFromDate').value, s.field('statementToDate').value]).toEqual([
        from,
        to,
      ]);
      expect(s.shown('detailedStatementDiv')).toBe(true);
      expect(s.text('miniTitle')).toBe('Saving Mini Statement');
    },
  );

  it.each([
    [
      'iOS',
      (s: Awaited<ReturnType<typeof statements>>) => {
        // On iOS the field's own value is set, which is year-first.
        s.field('statementFromDate').value = '2013-12-31';
        s.field('statementToDate').value = '2014-01-01';
      },
    ],
    [
      'Android',
      (s: Awaited<ReturnType<typeof statements>>) => {
        // On Android the dates come from the picker, one answer for each field in the order they
        // are touched. Its "2014/1/1" has to be padded to "01-01-2014".
        s.platform.datePicker.answer('2013/12/31', '2014/1/1');
        s.fingers.down(s.field('statementFromDate'), 300, 300).up();
        s.fingers.down(s.field('statementToDate'), 300, 340).up();
      },
    ],
  ])(
    'on %s "Show" sends the range day-first and clears the fields at once',
    async (platform, choose) => {
      const s = await statements(bank({ SC0035: eleven }), platform);
      s.touch(s.byId('charityCoin'));
      s.tap('detailedStatement');
      choose(s);
      // Moves no time on, but lets the picker's pending answers reach the fields.
      await s.advance(0);
      if (platform === 'Android') {
        expect(s.field('statementFromDate').readOnly).toBe(true);
        expect([s.field('statementFromDate').value, s.field('statementToDate').value]).toEqual([
          '31-12-2013',
          '01-01-2014',
        ]);
        expect(s.platform.datePicker.requests).toHaveLength(2);
      }
      s.tap('showDetailedStatement');
      // Cleared at the tap, before the reply. The range must have been read by then, as the
      // request checked below still carries both dates.
      expect([s.field('statementFromDate').value, s.field('statementToDate').value]).toEqual([
        '',
        '',
      ]);
      expect(s.shown('detailedStatementDiv')).toBe(false);
      expect(s.text('miniTitle')).toBe('Charity Detailed Account Statement');
      await s.advance(50);
      expect(s.param('SC0035')).toBe(
        `<DATA><token>T-1</token><ACCOUNT_ID>${ACCOUNT['ACCOUNT_ID']}</ACCOUNT_ID>` +
          '<STMT_TYPE>charityAccountStmt</STMT_TYPE><DATE_FROM>31-12-2013</DATE_FROM><DATE_TO>01-01-2014</DATE_TO></DATA>',
      );
      expect(s.headerRows('statTable')).toEqual([
        ['Date', 'Description', 'Debit', 'Credit', 'Balance'],
      ]);
      expect(s.byId('footerRow').getAttribute('colspan')).toBe('6');
      // A debit's amount stands under "Debit" and leaves "Credit" empty.
      expect(s.bodyRows('statTable')[0]).toEqual([
        '01-01-2014',
        'Row 01-01-2014',
        'D',
        '11.00',
        '',
        '10.00',
      ]);
      // The credit of 02-01-2014 is the other way round. Its two equal figures are different
      // things: the amount 10.00 of the row n = 9, and the balance 10.00 that `potRow` gives by
      // default.
      expect(s.bodyRows('statTable')[1]).toEqual([
        '02-01-2014',
        'Row 02-01-2014',
        'C',
        '',
        '10.00',
        '10.00',
      ]);
      expect(
        (await s.dashboard.features.statements.ready()).account.statement.chart?.hasAttribute(
          'hidden',
        ),
      ).toBe(false);
      expect(s.notices()).toEqual([]);
    },
  );

  it('a failed "Show" leaves the account statement popup open, retitled, its fields cleared', async () => {
    // Only the detailed code fails; the mini one still answers with three rows, for the second
    // half of the test.
    const s = await statements(bank({ SC0034: eleven.slice(0, 3) }, ['SC0035']));
    s.touch(s.byId('goalCoin'));
    s.tap('detailedStatement');
    s.field('statementFromDate').value = '2014-01-01';
    s.field('statementToDate').value = '2014-01-01';
    s.tap('showDetailedStatement');
    await s.advance(100);
    expect(s.notices()).toEqual([
      ['Unable to connect to server. \n  Error :no connection', 'ZIMBREL'],
    ]);
    expect(s.busy()).toBe(false);
    // The popup gives way only to a statement that has arrived. After a failure it stays open,
    // while the title and the fields keep what the tap did to them.
    expect(s.popups.open?.name).toBe('accountStatement');
    expect(s.shown('miniStatForm')).toBe(false);
    expect(s.text('miniTitle')).toBe('Goal Detailed Account Statement');
    expect(s.field('statementFromDate').value).toBe('');
    // "Mini" again asks for the same pot; its title stays the detailed one until a pot touch.
    s.tap('miniStatement');
    await s.advance(50);
    // The pot is still known after the failure, so "Mini" needs no new touch to ask for the goal
    // statement.
    expect(s.param('SC0034')).toContain('<STMT_TYPE>goalAccountStmt</STMT_TYPE>');
    expect(s.text('miniTitle')).toBe('Goal Detailed Account Statement');
    s.touch(s.byId('goalCoin'));
    expect(s.text('miniTitle')).toBe('Goal Mini Statement');
  });

  it('shows the reply that arrives last, also when an earlier long one is still being read', async () => {
    // Six hundred records are enough to be read in more than one slice, so the next reply can
    // arrive in between. `n % 28` keeps each date within February.
    const long = Array.from({ length: 600 }, (_, n) =>
      potRow(`${String((n % 28) + 1).padStart(2, '0')}-02-2014`, 'C', `${n}.00`),
    );
    // Both answers take 10 ms, so they arrive in the order of the taps: the long mini one first,
    // then the short detailed one.
    const s = await statements((request) => {
      const code = request.fields['scr'];
      if (code === 'SC0034') return { answer: replyXml(long), delayMs: 10 };
      if (code === 'SC0035') return { answer: replyXml(eleven.slice(0, 2)), delayMs: 10 };
      return bank({})(request);
    });
    s.touch(s.byId('goalCoin'));
    s.tap('miniStatement');
    s.tap('detailedStatement');
    s.field('statementFromDate').value = '2014-01-01';
    s.field('statementToDate').value = '2014-01-31';
    s.tap('showDetailedStatement');
    await s.advance(200);
    expect(s.headerRows('statTable')).toEqual([
      ['Date', 'Description', 'Debit', 'Credit', 'Balance'],
    ]);
    // Had the long reply been shown last, there would be ten rows under the mini headings. Its
    // rows are dropped because a later reply has raised the count in `onStatementReplies`.
    expect(s.bodyRows('statTable')).toHaveLength(2);
    expect(s.popups.open?.name).toBe('miniStatForm');
  });

  it('the close buttons hide the popups; the account one also closes and clears the date row', async () => {
    // The empty list lets "Mini" be answered with a statement that has no rows.
    const s = await statements(bank({ SC0034: [] }));
    s.touch(s.byId('savingCoin'));
    s.tap('detailedStatement');
    s.field('statementFromDate').value = '2014-01-01';
    s.tap('closeAccountStatement');
    await s.advance(100);
    expect(s.popups.open).toBeUndefined();
    expect(s.shown('detailedStatementDiv')).toBe(false);
    // Read while the popup is closed, so it is the close button that clears the date, not the next
    // touch on a pot.
    expect(s.field('statementFromDate').value).toBe('');
    s.touch(s.byId('savingCoin'));
    s.tap('miniStatement');
    await s.advance(50);
    // No rows: the header and the pager only.
    expect(s.bodyRows('statTable')).toEqual([]);
    expect(s.headerRows('statTable')).toHaveLength(1);
    s.tap('closeMiniStatForm');
    await s.advance(100);
    expect(s.popups.open).toBeUndefined();
  });
});

describe('the consolidated statements', () => {
  // Newest first, as in the pot rows; the table turns them round, so the "T" row of 01-01-2014
  // becomes the first.
  const rows = [
    consolidatedRow('02-01-2014', 'C', '5.00'),
    consolidatedRow('01-01-2014', 'T', '2.00'),
  ];

  it('"Mini" hides the popup at once, asks with "@C" and shows four columns in a narrow popup', async () => {
    const s = await statements(bank({ SC0029: rows }));
    s.services.store.write('accountBalance', '120.50');
    s.touch(s.byId('consolidatedAmount'));
    s.tap('miniConsolStatement');
    // Unlike a pot's summary popup, this one goes at the tap and doesn't wait for the reply. The
    // account number and balance of the statement are filled in at the same moment.
    expect(s.popups.open).toBeUndefined();
    expect([s.text('accNoConsol'), s.text('balanceConsol')]).toEqual([
      ACCOUNT['ACCOUNT_ID'],
      '120.50',
    ]);
    await s.advance(50);
    expect(s.param('SC0029')).toBe(
      `<DATA><token>T-1</token><ACCOUNT_ID>${ACCOUNT['ACCOUNT_ID']}@C</ACCOUNT_ID></DATA>`,
    );
    expect(s.popups.open?.name).toBe('allocationMinDiv');
    const table = s.byId('allocationDetailsTable');
    // The class on the table marks the narrow form. The cells it leaves out of sight are still
    // there, which is why a row counts thirteen below.
    expect(table.classList.contains(ALLOCATION_HIDDEN_CLASS)).toBe(true);
    expect(placeOf(s.byId('allocationMinDiv'))).toEqual(['40%', 'max(30%, 300px)']);
    const [first, second] = [...table.querySelectorAll('tbody tr')];
    expect(first?.children).toHaveLength(13);
    expect(first?.children[0]?.textContent).toBe('01-01-2014');
    // A move between pots ("T") is a debit: its picture and a red amount.
    expect(first?.children[2]?.querySelector('img')?.getAttribute('src')).toBe(
      '../images/dr_icon.png',
    );
    expect(first?.children[3]?.classList.contains('debitAmount')).toBe(true);
    expect(second?.children[3]?.classList.contains('debitAmount')).toBe(false);
    // The pager spans all thirteen columns in the narrow form too, since the hidden cells remain
    // part of the table.
    expect(s.byId('pager').querySelector('td')?.getAttribute('colspan')).toBe('13');
    expect(s.text('allocationMinTitle')).toBe('Consolidated Mini Statement');
  });

  it('"Show" checks the dates, closes both date rows and shows all thirteen columns wide', async () => {
    const s = await statements(bank({ SC0030: rows }));
    // Leaves a pot's date row open on purpose: a successful "Show" on the consolidated popup has
    // to close that one as well as its own.
    s.touch(s.byId('spandingCoin'));
    s.tap('detailedStatement');
    s.touch(s.byId('consolidatedAmount'));
    s.tap('detailConsolStatement');
    // The first tap has no dates and is refused. The popup must still work afterwards, as the same
    // button is tapped again once the fields are filled.
    s.tap('showDetailConsolStat');
    expect(s.notices()).toEqual([[FROM_DATE_MISSING, 'ZIMBREL']]);
    // The same day twice is a valid range of one day.
    s.field('statConsolFromDate').value = '2014-01-05';
    s.field('statConsolToDate').value = '2014-01-05';
    s.tap('showDetailConsolStat');
    expect(s.popups.open).toBeUndefined();
    expect(s.shown('detailedConsolStatDiv')).toBe(false);
    expect(s.shown('detailedStatementDiv')).toBe(false);
    expect(s.field('statConsolFromDate').value).toBe('');
    expect(s.text('allocationMinTitle')).toBe('Consolidated Details Statement');
    await s.advance(50);
    expect(s.param('SC0030')).toBe(
      `<DATA><token>T-1</token><ACCOUNT_ID>${ACCOUNT['ACCOUNT_ID']}</ACCOUNT_ID>` +
        '<DATE_FROM>05-01-2014</DATE_FROM><DATE_TO>05-01-2014</DATE_TO></DATA>',
    );
    expect(s.byId('allocationDetailsTable').classList.contains(ALLOCATION_HIDDEN_CLASS)).toBe(
      false,
    );
    // The wide form starts further left and takes 70% of the width, where the narrow one starts at
    // 40%.
    expect(placeOf(s.byId('allocationMinDiv'))).toEqual(['5%', '70%']);
    // Two heading rows: the second divides the allocation into four pots, and the new balance into
    // four pots and a total.
    expect(s.headerRows('allocationDetailsTable')).toEqual([
      [
        'Date',
        'Description',
        'Transaction Amount',
        'Allocation of Transaction Amount',
        'New Balance',
      ],
      ['Saving', 'Charity', 'Goal', 'Spend', 'Saving', 'Charity', 'Goal', 'Spend', 'Total'],
    ]);
    // Read in document order, the five upper headings first and then the nine lower ones. The two
    // group headings have no sort button, and neither has the first lower one, "Saving" under the
    // allocation.
    const sortable = [...s.byId('allocationDetailsTable').querySelectorAll('thead th')].map(
      (th) => th.querySelector('button') !== null,
    );
    expect(sortable).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
      true,
      true,
      true,
      true,
      true,
      true,
      true,
      true,
    ]);
  });

  it('a failed request leaves an earlier statement as it was', async () => {
    // The mini code answers and the detailed one fails, so a good statement is in the table before
    // the failure.
    const s = await statements(bank({ SC0029: rows }, ['SC0030']));
    s.touch(s.byId('consolidatedAmount'));
    s.tap('miniConsolStatement');
    await s.advance(50);
    s.touch(s.byId('consolidatedAmount'));
    s.tap('detailConsolStatement');
    s.field('statConsolFromDate').value = '2014-01-01';
    s.field('statConsolToDate').value = '2014-01-02';
    s.tap('showDetailConsolStat');
    await s.advance(50);
    expect(s.notices().map(([message]) => message)).toEqual([
      'Unable to connect to server. \n  Error :no connection',
    ]);
    expect(s.busy()).toBe(false);
    // The summary popup closed at the tap and no reply came to open the statement, so no popup is
    // open after the notice.
    expect(s.popups.open).toBeUndefined();
    // Rows and width change only when a reply is shown: the two mini rows and the narrow form
    // outlast the failed request.
    expect(s.byId('allocationDetailsTable').querySelectorAll('tbody tr')).toHaveLength(2);
    expect(s.byId('allocationDetailsTable').classList.contains(ALLOCATION_HIDDEN_CLASS)).toBe(true);
  });
});
