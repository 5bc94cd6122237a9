// The statement popups, set up together: the two summaries, one pot's statements and the
// whole account's, and their speakers. Fetched on demand: the pots' touches
// (pot-touches.ts) stand from the start and open them.
import type { DashboardChannel } from '../foundation/dashboard-channel.ts';
import type { PopupOwner } from '../foundation/popup-owner.ts';
import type { ScreenContext } from '../foundation/screen-context.ts';
import { attachAccountStatements, type AccountStatements } from './account-statements.ts';
import {
  attachConsolidatedStatements,
  type ConsolidatedStatements,
} from './consolidated-statements.ts';
import { attachStatementReadAloud } from './statement-read-aloud.ts';
import { attachStatementSummaries, type StatementSummaries } from './statement-summaries.ts';

export interface StatementPopupsDependencies {
  readonly context: ScreenContext;
  readonly channel: DashboardChannel;
  readonly popups: PopupOwner;
}

export interface StatementPopups {
  /** The two summary popups, filled from every second load reply. */
  readonly summaries: StatementSummaries;
  /** One pot's statements: "Mini", "Detailed" and the statement popup `miniStatForm`. */
  readonly account: AccountStatements;
  /** The whole account's statements and the popup `allocationMinDiv`. */
  readonly consolidated: ConsolidatedStatements;
}

export function attachStatementPopups({
  context,
  channel,
  popups,
}: StatementPopupsDependencies): StatementPopups {
  const summaries = attachStatementSummaries({ context, channel, popups });
  const account = attachAccountStatements({ context, channel, popups, summaries });
  const consolidated = attachConsolidatedStatements({ context, channel, popups, summaries });
  attachStatementReadAloud({
    context,
    summaries,
    statements: [account.statement, consolidated.statement],
  });
  return { summaries, account, consolidated };
}
