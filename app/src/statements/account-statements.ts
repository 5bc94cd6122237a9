import type { DashboardChannel } from '../foundation/dashboard-channel.ts';
import { connectDateField } from '../foundation/date-field.ts';
import type { Popup, PopupOwner } from '../foundation/popup-owner.ts';
import { ScreenCode } from '../foundation/screen-codes.ts';
import type { ScreenContext } from '../foundation/screen-context.ts';
import { StoreKey } from '../foundation/store-keys.ts';
import { drawBalanceChart, hideBalanceChart } from './balance-chart.ts';
import { clearDateRow } from './date-row.ts';
import { miniStatementDocument, detailedStatementDocument } from './statement-documents.ts';
import type { Pot } from '../../../common/child-wire.ts';
import { STATEMENT_KINDS, type StatementKind } from './statement-kinds.ts';
import { DETAILED_STATEMENT_LAYOUT, MINI_STATEMENT_LAYOUT } from './statement-layouts.ts';
import { onActivate } from './statement-links.ts';
import { checkStatementRange, raiseRangeRefusal } from './statement-range.ts';
import { onStatementReplies } from './statement-replies.ts';
import { accountStatementRow, type AccountStatementRow } from './statement-rows.ts';
import type { StatementSummaries } from './statement-summaries.ts';
import { buildStatementTablePopup, type StatementTablePopup } from './statement-table-popup.ts';

/** Both statement popups show and hide with a fade of this length. */
export const STATEMENT_FADE_MS = 100;

export interface AccountStatementsDependencies {
  readonly context: ScreenContext;
  readonly channel: DashboardChannel;
  readonly popups: PopupOwner;
  /** The account statement popup, built and registered by the summaries. */
  readonly summaries: Pick<StatementSummaries, 'account' | 'accountPopup'>;
}

/** The texts of the pots table's goal and spending cells when a pot is touched. */
export interface ShownPots {
  readonly goal: string;
  readonly spending: string;
}

export interface AccountStatements {
  /** `miniStatForm`, the statement popup with its table `statTable`. */
  readonly statement: StatementTablePopup<AccountStatementRow>;
  readonly statementPopup: Popup;
  /** The statement kind of the pot whose touch last opened the account statement popup. */
  readonly kind: () => StatementKind;
  /**
   * What a pot's touch does to the popups, in order: the statement kind and both titles,
   * the shown goal and spending balances copied into the summary, the date row closed
   * for the spending pot only, and the account statement popup opened.
   */
  readonly openForPot: (pot: Pot, shown: ShownPots) => void;
}

/**
 * One pot's statements: "Mini" (SC0034) and "Detailed" with "Show" (SC0035) in the
 * account statement popup `accountStatement`, and the reply in the statement popup
 * `miniStatForm` as a sorted table of 10 rows a page, with the balance chart above a
 * detailed statement's rows.
 */
export function attachAccountStatements(deps: AccountStatementsDependencies): AccountStatements {
  const { context, channel, popups } = deps;
  const { account, accountPopup } = deps.summaries;
  const { store } = context;
  const { dateRow } = account;
  const statement = buildStatementTablePopup<AccountStatementRow>(
    context.root.ownerDocument,
    {
      popup: 'miniStatForm',
      close: 'closeMiniStatForm',
      title: 'miniTitle',
      accountNumber: 'accNo',
      balance: 'balance',
      table: 'statTable',
      footerRow: 'pager1',
      footerCell: 'footerRow',
    },
    (target, type, handler) => context.listen(target, type, handler),
    { chart: true },
  );
  const statementPopup = popups.register('miniStatForm', statement.element);
  let kind: StatementKind = STATEMENT_KINDS.spending;

  const showStoredBalance = (): void => {
    statement.balance.textContent = store.read(kind.balanceKey) ?? '';
  };

  connectDateField(context, dateRow.from);
  connectDateField(context, dateRow.to);

  onActivate(context, account.mini, () => {
    showStoredBalance();
    channel.checkAction(ScreenCode.SC0034, miniStatementDocument(store, kind));
  });
  onActivate(context, account.detailed, () => {
    dateRow.element.hidden = false;
  });
  onActivate(context, dateRow.show, () => {
    const check = checkStatementRange(dateRow.from.value, dateRow.to.value);
    if (!check.ok) {
      raiseRangeRefusal(context.notices, check.refusal);
      return;
    }
    dateRow.element.hidden = true;
    statement.title.textContent = kind.detailedTitle;
    showStoredBalance();
    channel.checkAction(ScreenCode.SC0035, detailedStatementDocument(store, kind, check.range));
    clearDateRow(dateRow);
  });
  context.listen(account.close, 'click', () => {
    dateRow.element.hidden = true;
    accountPopup.hide(STATEMENT_FADE_MS);
    clearDateRow(dateRow);
  });
  context.listen(statement.close, 'click', () => {
    statementPopup.hide(STATEMENT_FADE_MS);
  });

  // Each reply rebuilds the table; the last to arrive is the one shown.
  onStatementReplies(
    context,
    channel,
    { mini: ScreenCode.SC0034, detailed: ScreenCode.SC0035 },
    accountStatementRow,
    (rows, detailed) => {
      statement.accountNumber.textContent = store.read(StoreKey.ACCOUNT_ID) ?? '';
      accountPopup.hide(STATEMENT_FADE_MS);
      statementPopup.show(STATEMENT_FADE_MS);
      statement.table.show(detailed ? DETAILED_STATEMENT_LAYOUT : MINI_STATEMENT_LAYOUT, rows);
      if (statement.chart) {
        if (detailed) drawBalanceChart(statement.chart, rows);
        else hideBalanceChart(statement.chart);
      }
    },
  );

  return {
    statement,
    statementPopup,
    kind: () => kind,
    openForPot: (pot, shown) => {
      kind = STATEMENT_KINDS[pot];
      account.title.textContent = kind.accountTitle;
      statement.title.textContent = kind.miniTitle;
      account.cells.goalAmountBalance.textContent = shown.goal;
      account.cells.availableBalance.textContent = shown.spending;
      if (pot === 'spending') dateRow.element.hidden = true;
      accountPopup.show(STATEMENT_FADE_MS, pot);
    },
  };
}
