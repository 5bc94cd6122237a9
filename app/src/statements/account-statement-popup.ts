/*
 * Describes one pot's statement popup, its element names, summary cells and date row, and leaves
 * the building to the shared `buildSummaryPopup`.
 */
import { buildSummaryPopup, type SummaryPopup } from './summary-popup.ts';

/** The account statement popup's summary cells. */
export type AccountSummaryCell =
  | 'accountId'
  | 'availableBalance'
  | 'saveAmountBalance'
  | 'goalAmountBalance'
  | 'charityAmountBalance'
  | 'totalAccountBalance';

/** `accountStatement`: one pot's statement popup, opened by a pot touch. */
export type AccountStatementPopup = SummaryPopup<AccountSummaryCell>;

/**
 * A new cell belongs both in `AccountSummaryCell`, which types the result's `cells`, and in the
 * list here, which exists at run time. The popup includes the date row that
 * `attachAccountStatements` opens for "Detailed" and hides again once a valid range is sent.
 */
export function buildAccountStatementPopup(doc: Document, android: boolean): AccountStatementPopup {
  return buildSummaryPopup<AccountSummaryCell>(
    doc,
    {
      popup: 'accountStatement',
      close: 'closeAccountStatement',
      title: 'accStatTitle',
      table: 'accountSummaryTable',
      cells: [
        'accountId',
        'availableBalance',
        'saveAmountBalance',
        'goalAmountBalance',
        'charityAmountBalance',
        'totalAccountBalance',
      ],
      mini: 'miniStatement',
      detailed: 'detailedStatement',
      dateRow: {
        row: 'detailedStatementDiv',
        from: 'statementFromDate',
        to: 'statementToDate',
        show: 'showDetailedStatement',
      },
    },
    android,
  );
}
