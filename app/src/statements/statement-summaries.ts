import type { Pot, RecordField } from '../../../common/child-wire.ts';
import type { DashboardChannel } from '../foundation/dashboard-channel.ts';
import type { Popup, PopupOwner } from '../foundation/popup-owner.ts';
import { isAndroid } from '../foundation/device.ts';
import { readRecords } from '../foundation/record-fields.ts';
import { ScreenCode } from '../foundation/screen-codes.ts';
import type { ScreenContext } from '../foundation/screen-context.ts';
import type { ServerReply } from '../foundation/server-reply.ts';
import {
  buildAccountStatementPopup,
  type AccountStatementPopup,
  type AccountSummaryCell,
} from './account-statement-popup.ts';
import {
  buildConsolidatedStatementPopup,
  type ConsolidatedStatementPopup,
  type ConsolidatedSummaryCell,
} from './consolidated-statement-popup.ts';

/** Where each element of the second load's "ACCOUNT" record shows in the two summaries. */
const SUMMARY_FIGURES: readonly {
  readonly element: RecordField<'account'>;
  readonly account: AccountSummaryCell;
  readonly consolidated: ConsolidatedSummaryCell;
}[] = [
  { element: 'ACCOUNT_ID', account: 'accountId', consolidated: 'accConsolId' },
  {
    element: 'ACCOUNT_BALANCE',
    account: 'totalAccountBalance',
    consolidated: 'totalConsolBalance',
  },
  { element: 'SAVE_AMT', account: 'saveAmountBalance', consolidated: 'saveConsolBalance' },
  { element: 'CHARITY_AMT', account: 'charityAmountBalance', consolidated: 'charityConsolBalance' },
  { element: 'GOAL_AMT', account: 'goalAmountBalance', consolidated: 'goalConsolBalance' },
  { element: 'AVAILABLE_AMT', account: 'availableBalance', consolidated: 'availConsolBalance' },
];

export interface StatementSummaryDependencies {
  readonly context: ScreenContext;
  readonly channel: DashboardChannel;
  readonly popups: PopupOwner;
}

/** The two summary popups' controls and their popups, for the statements built on them. */
export interface StatementSummaries {
  readonly account: AccountStatementPopup;
  /** Open for the pot whose touch opened it. */
  readonly accountPopup: Popup<Pot>;
  readonly consolidated: ConsolidatedStatementPopup;
  readonly consolidatedPopup: Popup;
}

/**
 * The two statement popups' summaries: the account statement popup `accountStatement`
 * and the consolidated popup `consolidatedStatement`, both hidden, their balance cells
 * filled from every second load reply (each "ACCOUNT" record in turn; none leaves them as
 * they are).
 */
export function attachStatementSummaries({
  context,
  channel,
  popups,
}: StatementSummaryDependencies): StatementSummaries {
  const doc = context.root.ownerDocument;
  const android = isAndroid(context.device);
  const account = buildAccountStatementPopup(doc, android);
  const consolidated = buildConsolidatedStatementPopup(doc, android);
  const accountPopup = popups.register<Pot>('accountStatement', account.element);
  const consolidatedPopup = popups.register('consolidatedStatement', consolidated.element);
  channel.on(ScreenCode.SC0002, (reply) => {
    showSummaries(reply, account, consolidated);
  });
  return { account, accountPopup, consolidated, consolidatedPopup };
}

function showSummaries(
  reply: ServerReply,
  account: AccountStatementPopup,
  consolidated: ConsolidatedStatementPopup,
): void {
  for (const field of readRecords(reply, 'account')) {
    for (const figure of SUMMARY_FIGURES) {
      const value = field(figure.element);
      account.cells[figure.account].textContent = value;
      consolidated.cells[figure.consolidated].textContent = value;
    }
  }
}
