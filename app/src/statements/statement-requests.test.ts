/*
 * Checks the statement code that needs no screen: the date checks, the request texts and the
 * reading of replies into rows. Plain texts go in and whole results are compared, so a changed
 * field order or notice fails a test. The request tests write from a key-value store held in
 * memory, and the reply tests parse real XML and pass it through the same record and row functions
 * that the popups use.
 */
import { describe, expect, it } from 'vitest';
import { LocalStore } from '../foundation/local-store.ts';
import { ServerReply } from '../foundation/server-reply.ts';
import { TestKeyValueStore } from '../platform/testing/test-key-value-store.ts';
import { DomXmlReader } from '../platform/xml.ts';
import {
  consolidatedDetailedDocument,
  consolidatedMiniDocument,
  detailedStatementDocument,
  miniStatementDocument,
} from './statement-documents.ts';
import { STATEMENT_KINDS } from './statement-kinds.ts';
import {
  FROM_DATE_MISSING,
  RANGE_REVERSED,
  TO_DATE_MISSING,
  checkStatementRange,
} from './statement-range.ts';
import {
  accountStatementRow,
  consolidatedStatementRow,
  statementRecords,
} from './statement-rows.ts';

/**
 * Finds the records and turns them into rows in one go; `onStatementReplies` makes the same two
 * steps, but in slices.
 */
const readAccountStatementRows = (reply: ServerReply) =>
  statementRecords(reply).map(accountStatementRow);
const readConsolidatedRows = (reply: ServerReply) =>
  statementRecords(reply).map(consolidatedStatementRow);

describe('the date checks of a statement between two dates', () => {
  // The order of the checks shows in the first row: with both dates absent, only the from-date is
  // reported. In the fourth, "31-01-2014" sorts after "01-02-2014" as text, so comparing the texts
  // would let a reversed range through; comparing days refuses it.
  it.each([
    ['', '', FROM_DATE_MISSING, false],
    ['', '05-03-2014', FROM_DATE_MISSING, false],
    ['05-03-2014', '', TO_DATE_MISSING, false],
    ['01-02-2014', '31-01-2014', RANGE_REVERSED, true],
    ['2014-02-01', '2014-01-31', RANGE_REVERSED, true],
    ['01-01-2015', '31-12-2014', RANGE_REVERSED, true],
  ])('from %j to %j is refused with %j', (from, to, message, dateRule) => {
    expect(checkStatementRange(from, to)).toEqual({ ok: false, refusal: { message, dateRule } });
  });

  // Equal days pass, a range may cross a year or span a century, and each field may have its own
  // format. In the last row a day-first leap day meets a year-first to-date, and both come back
  // day-first.
  it.each([
    ['05-03-2014', '05-03-2014', '05-03-2014', '05-03-2014'],
    ['31-12-2013', '01-01-2014', '31-12-2013', '01-01-2014'],
    ['2014-03-05', '2014-03-05', '05-03-2014', '05-03-2014'],
    ['2000-01-01', '31-12-2099', '01-01-2000', '31-12-2099'],
    ['29-02-2016', '2016-03-01', '29-02-2016', '01-03-2016'],
  ])('from %j to %j is taken as %j to %j', (from, to, dayFrom, dayTo) => {
    expect(checkStatementRange(from, to)).toEqual({
      ok: true,
      range: { from: dayFrom, to: dayTo },
    });
  });
});

describe('the statement requests', () => {
  // The "&" in the token shows that values are escaped: it has to arrive as "&amp;" or the request
  // would not be well-formed XML.
  const store = new LocalStore(new TestKeyValueStore({ token: 'T&1', ACCOUNT_ID: '1001' }));
  const range = { from: '05-03-2014', to: '06-03-2014' };

  it('write their fields in order, the consolidated mini one with "@C"', () => {
    expect(miniStatementDocument(store, STATEMENT_KINDS.goal)).toBe(
      '<DATA><token>T&amp;1</token><ACCOUNT_ID>1001</ACCOUNT_ID><STMT_TYPE>goalAccountStmt</STMT_TYPE></DATA>',
    );
    expect(detailedStatementDocument(store, STATEMENT_KINDS.spending, range)).toBe(
      '<DATA><token>T&amp;1</token><ACCOUNT_ID>1001</ACCOUNT_ID><STMT_TYPE>spendingAccountStmt</STMT_TYPE>' +
        '<DATE_FROM>05-03-2014</DATE_FROM><DATE_TO>06-03-2014</DATE_TO></DATA>',
    );
    expect(consolidatedMiniDocument(store)).toBe(
      '<DATA><token>T&amp;1</token><ACCOUNT_ID>1001@C</ACCOUNT_ID></DATA>',
    );
    expect(consolidatedDetailedDocument(store, range)).toBe(
      '<DATA><token>T&amp;1</token><ACCOUNT_ID>1001</ACCOUNT_ID>' +
        '<DATE_FROM>05-03-2014</DATE_FROM><DATE_TO>06-03-2014</DATE_TO></DATA>',
    );
  });

  // The suffix is added even when no number is stored, which gives "null@C", and the absent token
  // becomes "null" too.
  it('write an absent account number as "null"', () => {
    const empty = new LocalStore(new TestKeyValueStore());
    expect(consolidatedMiniDocument(empty)).toBe(
      '<DATA><token>null</token><ACCOUNT_ID>null@C</ACCOUNT_ID></DATA>',
    );
  });

  it('name the four kinds with their titles, codes and balances', () => {
    // `Object.values` follows the order in which the kinds are declared, so moving one fails this
    // test as well.
    expect(
      Object.values(STATEMENT_KINDS).map((k) => [
        k.accountTitle,
        k.miniTitle,
        k.detailedTitle,
        k.statementType,
        k.balanceKey,
      ]),
    ).toEqual([
      [
        'Spending Account Statement',
        'Spending Mini Statement',
        'Spending Detailed Account Statement',
        'spendingAccountStmt',
        'avaAmt',
      ],
      [
        'Goal Account Statement',
        'Goal Mini Statement',
        'Goal Detailed Account Statement',
        'goalAccountStmt',
        'goalAmt',
      ],
      [
        'Saving Account Statement',
        'Saving Mini Statement',
        'Saving Detailed Account Statement',
        'savingAccountStmt',
        'saveAmt',
      ],
      [
        'Charity Account Statement',
        'Charity Mini Statement',
        'Charity Detailed Account Statement',
        'charityAccountStmt',
        'charityAmt',
      ],
    ]);
  });
});

describe('reading statement replies', () => {
  const reply = (text: string): ServerReply => {
    const parsed = new DomXmlReader().parse(text);
    // Stops at a mistyped sample here, so that it can't pass for a reply without rows.
    if (!parsed) throw new Error('not well-formed');
    return new ServerReply('SC0035', parsed);
  };

  // The outer "xml" already yields the nested record. `statementRecords` then steps over the
  // nested "xml" (from 0 to 2 here), or the row of 02-01-2014 would come twice. The spaces in " 7
  // " stay, as values aren't trimmed.
  it('reads every "ACCOUNT" inside "xml" once, in document order, absent fields empty', () => {
    const rows = readAccountStatementRows(
      reply(
        '<xml><RESULT>Success</RESULT><ACCOUNT><DATE>01-01-2014</DATE><AMOUNT>1.00</AMOUNT></ACCOUNT>' +
          '<xml><ACCOUNT><DATE>02-01-2014</DATE><TXN_TYPE_FLAG>C</TXN_TYPE_FLAG></ACCOUNT></xml>' +
          '<ACCOUNT><DATE>03-01-2014</DATE><ACCOUNT_AMT> 7 </ACCOUNT_AMT></ACCOUNT></xml>',
      ),
    );
    expect(rows).toEqual([
      { DATE: '01-01-2014', DESCRIPTION: '', TXN_TYPE_FLAG: '', AMOUNT: '1.00', ACCOUNT_AMT: '' },
      { DATE: '02-01-2014', DESCRIPTION: '', TXN_TYPE_FLAG: 'C', AMOUNT: '', ACCOUNT_AMT: '' },
      { DATE: '03-01-2014', DESCRIPTION: '', TXN_TYPE_FLAG: '', AMOUNT: '', ACCOUNT_AMT: ' 7 ' },
    ]);
  });

  it('finds no rows outside "xml" and none in a refusal', () => {
    expect(
      readAccountStatementRows(reply('<other><ACCOUNT><DATE>1</DATE></ACCOUNT></other>')),
    ).toEqual([]);
    expect(
      readConsolidatedRows(
        reply('<xml><RESULT>That does not belong to your account.</RESULT></xml>'),
      ),
    ).toEqual([]);
  });

  it('reads a consolidated row as thirteen texts in column order', () => {
    const fields = [
      'DATE',
      'DESCRIPTION',
      'TXN_TYPE_FLAG',
      'AMOUNT',
      'FOR_SAVING',
      'FOR_CHARITY',
      'FOR_GOAL',
      'FOR_SPENDING',
      'SAVE_AMT',
      'CHARITY_AMT',
      'GOAL_AMT',
      'AVAILABLE_AMT',
      'ACCOUNT_AMT',
    ];
    // The record is written backwards, numbered from 0 for ACCOUNT_AMT to 12 for DATE. Only a
    // lookup by name puts 12 first again, hence `12 - index` in the expected row; the empty flag
    // stays an empty text.
    const record = [...fields]
      .reverse()
      .map((name, n) => `<${name}>${name === 'TXN_TYPE_FLAG' ? '' : String(n)}</${name}>`)
      .join('');
    expect(readConsolidatedRows(reply(`<xml><ACCOUNT>${record}</ACCOUNT></xml>`))).toEqual([
      fields.map((name) => (name === 'TXN_TYPE_FLAG' ? '' : String(12 - fields.indexOf(name)))),
    ]);
  });
});
