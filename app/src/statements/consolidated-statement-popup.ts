/*
 * Describes the whole account's popup as plain data, its element ids and summary cells, and leaves
 * the building to the shared `buildSummaryPopup`. The cell names stand twice, in the
 * `ConsolidatedSummaryCell` type and in the array passed at run time, so a new cell has to be
 * added to both.
 */
import { buildSummaryPopup, type SummaryPopup } from './summary-popup.ts';

/** The consolidated popup's summary cells. */
export type ConsolidatedSummaryCell =
  | 'accConsolId'
  | 'availConsolBalance'
  | 'saveConsolBalance'
  | 'goalConsolBalance'
  | 'charityConsolBalance'
  | 'totalConsolBalance';

/** `consolidatedStatement`: the whole account's statement popup, opened by the total's touch. */
export type ConsolidatedStatementPopup = SummaryPopup<ConsolidatedSummaryCell>;

export function buildConsolidatedStatementPopup(
  doc: Document,
  android: boolean,
): ConsolidatedStatementPopup {
  // The explicit type argument ties the returned popup to this file's cell names.
  return buildSummaryPopup<ConsolidatedSummaryCell>(
    doc,
    {
      popup: 'consolidatedStatement',
      close: 'closeConsolStatement',
      title: 'accConsolTitle',
      table: 'accountConsolTable',
      cells: [
        'accConsolId',
        'availConsolBalance',
        'saveConsolBalance',
        'goalConsolBalance',
        'charityConsolBalance',
        'totalConsolBalance',
      ],
      mini: 'miniConsolStatement',
      detailed: 'detailConsolStatement',
      dateRow: {
        row: 'detailedConsolStatDiv',
        from: 'statConsolFromDate',
        to: 'statConsolToDate',
        show: 'showDetailConsolStat',
      },
    },
    android,
  );
}
