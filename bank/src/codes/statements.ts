// SC0034 and SC0035: statements of one pot; SC0029 and SC0030: consolidated statements of
// the whole account. Mini statements are the latest ten rows, detailed ones every row
// between two days, both inclusive.
import { CONSOLIDATED_SUFFIX, STATEMENT_TYPES } from '../../../common/child-wire.ts';
import type { AccountRow, Pot } from '../domain/ledger.ts';
import { MESSAGES, Refusal } from '../protocol/refusal.ts';
import { consolidatedRow, potStatementRow } from '../protocol/records.ts';
import { replyDocument } from '../protocol/reply-document.ts';
import type { RequestReading, SignedInRequest } from './signed-in.ts';

/**
 * Shared by both mini statements, so a pot's and the whole account's stay the same length.
 */
export const MINI_ROWS = 10;

/** The pot of each "STMT_TYPE". */
const STATEMENT_KINDS: ReadonlyMap<string, Pot> = new Map(
  Object.entries(STATEMENT_TYPES).map(([pot, type]) => [type, pot as Pot]),
);

/**
 * Finds the account the request names and lets it through only if it belongs to the session's
 * customer. The four statements call this first, so no rows are read for an account that is not
 * hers.
 */
function ownAccount(request: RequestReading<'ACCOUNT_ID'>, consolidated: boolean): AccountRow {
  let number = request.fields.text('ACCOUNT_ID', 40, MESSAGES.notYours);
  // Consolidated requests may carry the suffix on the account number, which has to come off before
  // the lookup; a number without it is taken as it stands. For a pot statement the suffix is left
  // on and looked up as part of the number.
  if (consolidated && number.endsWith(CONSOLIDATED_SUFFIX)) {
    number = number.slice(0, -CONSOLIDATED_SUFFIX.length);
  }
  const account = request.bank.ledger.accountByNumber(number);
  // An unknown number and another customer's account get the same refusal, so the reply does not
  // reveal which numbers exist.
  if (!account || account.customer_id !== request.session.customerId) {
    throw new Refusal(MESSAGES.notYours, 'account of another customer or unknown');
  }
  return account;
}

/**
 * Turns the wire's statement type into the ledger's pot through the reversed map; a type outside
 * that map is refused, with no default pot.
 */
function statementPot(request: RequestReading<'STMT_TYPE'>): Pot {
  const kind = request.fields.text('STMT_TYPE', 40, MESSAGES.unreadable);
  const pot = STATEMENT_KINDS.get(kind);
  if (!pot) throw new Refusal(MESSAGES.unreadable, 'unknown statement kind');
  return pot;
}

function dateRange(request: RequestReading<'DATE_FROM' | 'DATE_TO'>): [string, string] {
  const from = request.fields.dayFirstDate('DATE_FROM', 'Please Select From Date.');
  const to = request.fields.dayFirstDate('DATE_TO', 'Please Select To Date.');
  // This compares text, so it relies on dayFirstDate returning strings that sort in day order.
  // Equal dates pass and give a one-day statement.
  if (to < from) {
    throw new Refusal(' To Date Should Be Greater Than Or Equals To From Date ', 'range reversed');
  }
  return [from, to];
}

/** SC0034. */
export function miniStatement(request: SignedInRequest<'SC0034'>): string {
  const account = ownAccount(request, false);
  const pot = statementPot(request);
  // With no rows the reply is still 'Success', with an empty list of records.
  const rows = request.bank.ledger.latest(account.id, pot, MINI_ROWS);
  return replyDocument(
    'Success',
    rows.map((row) => potStatementRow(row, pot)),
  );
}

/** SC0035. */
export function detailedStatement(request: SignedInRequest<'SC0035'>): string {
  const account = ownAccount(request, false);
  const pot = statementPot(request);
  const [from, to] = dateRange(request);
  const rows = request.bank.ledger.between(account.id, pot, from, to);
  return replyDocument(
    'Success',
    rows.map((row) => potStatementRow(row, pot)),
  );
}

/** SC0029. */
export function miniConsolidatedStatement(request: SignedInRequest<'SC0029'>): string {
  const account = ownAccount(request, true);
  // Null in place of a pot asks for the rows of the whole account.
  const rows = request.bank.ledger.latest(account.id, null, MINI_ROWS);
  return replyDocument('Success', rows.map(consolidatedRow));
}

/** SC0030. */
export function detailedConsolidatedStatement(request: SignedInRequest<'SC0030'>): string {
  const account = ownAccount(request, true);
  const [from, to] = dateRange(request);
  const rows = request.bank.ledger.between(account.id, null, from, to);
  // map also passes the row's index, so a second parameter added to consolidatedRow would receive
  // it.
  return replyDocument('Success', rows.map(consolidatedRow));
}
