import type { DashboardChannel } from '../foundation/dashboard-channel.ts';
import { connectDateField } from '../foundation/date-field.ts';
import type { Popup, PopupOwner } from '../foundation/popup-owner.ts';
import { ScreenCode } from '../foundation/screen-codes.ts';
import type { ScreenContext } from '../foundation/screen-context.ts';
import { StoreKey } from '../foundation/store-keys.ts';
import { STATEMENT_FADE_MS } from './account-statements.ts';
import { clearDateRow } from './date-row.ts';
import { consolidatedDetailedDocument, consolidatedMiniDocument } from './statement-documents.ts';
import { CONSOLIDATED_TITLES } from './statement-kinds.ts';
import { CONSOLIDATED_DETAILED_LAYOUT, CONSOLIDATED_MINI_LAYOUT } from './statement-layouts.ts';
import { onActivate } from './statement-links.ts';
import { checkStatementRange, raiseRangeRefusal } from './statement-range.ts';
import { onStatementReplies } from './statement-replies.ts';
import { consolidatedStatementRow, type ConsolidatedRow } from './statement-rows.ts';
import type { StatementSummaries } from './statement-summaries.ts';
import { buildStatementTablePopup, type StatementTablePopup } from './statement-table-popup.ts';

/** The table's class while the allocation columns (4 to 12) are hidden. */
export const ALLOCATION_HIDDEN_CLASS = 'allocationHidden';

/**
 * Where the consolidated statement popup stands, as shares of the screen's width (the
 * narrow one no narrower than its four columns need).
 */
export const CONSOLIDATED_PLACES = {
  /** SC0029: four columns in a narrow popup. */
  narrow: { left: '40%', width: 'max(30%, 300px)' },
  /** SC0030: all thirteen columns in a wide one. */
  wide: { left: '5%', width: '70%' },
} as const;

export interface ConsolidatedStatementsDependencies {
  readonly context: ScreenContext;
  readonly channel: DashboardChannel;
  readonly popups: PopupOwner;
  /** The consolidated popup, and the account statement popup whose date row "Show" closes. */
  readonly summaries: Pick<StatementSummaries, 'account' | 'consolidated' | 'consolidatedPopup'>;
}

export interface ConsolidatedStatements {
  /** `allocationMinDiv`, the consolidated statement popup with `allocationDetailsTable`. */
  readonly statement: StatementTablePopup<ConsolidatedRow>;
  readonly statementPopup: Popup;
  /**
   * What the total's touch does to the popups, in order: both titles, the date row
   * closed, the consolidated popup opened.
   */
  readonly open: () => void;
}

/**
 * The whole account's statements: "Mini" (SC0029) and "Detailed" with "Show" (SC0030) in
 * the consolidated popup `consolidatedStatement`, and the reply in the consolidated
 * statement popup `allocationMinDiv`: thirteen columns, of which a mini statement shows
 * four in a narrow popup, debit amounts in red.
 */
export function attachConsolidatedStatements(
  deps: ConsolidatedStatementsDependencies,
): ConsolidatedStatements {
  const { context, channel, popups } = deps;
  const { consolidated, consolidatedPopup, account } = deps.summaries;
  const { store } = context;
  const { dateRow } = consolidated;
  const statement = buildStatementTablePopup<ConsolidatedRow>(
    context.root.ownerDocument,
    {
      popup: 'allocationMinDiv',
      close: 'closeMiniAllDiv',
      title: 'allocationMinTitle',
      accountNumber: 'accNoConsol',
      balance: 'balanceConsol',
      table: 'allocationDetailsTable',
      footerRow: 'pager',
    },
    (target, type, handler) => context.listen(target, type, handler),
  );
  const statementPopup = popups.register('allocationMinDiv', statement.element);
  statement.table.footer.hidden = true;

  const showAccountLine = (): void => {
    statement.accountNumber.textContent = store.read(StoreKey.ACCOUNT_ID) ?? '';
    statement.balance.textContent = store.read(StoreKey.accountBalance) ?? '';
  };

  connectDateField(context, dateRow.from);
  connectDateField(context, dateRow.to);

  onActivate(context, consolidated.mini, () => {
    consolidatedPopup.hide();
    showAccountLine();
    channel.checkAction(ScreenCode.SC0029, consolidatedMiniDocument(store));
  });
  onActivate(context, consolidated.detailed, () => {
    dateRow.element.hidden = false;
  });
  onActivate(context, dateRow.show, () => {
    const check = checkStatementRange(dateRow.from.value, dateRow.to.value);
    if (!check.ok) {
      raiseRangeRefusal(context.notices, check.refusal);
      return;
    }
    showAccountLine();
    dateRow.element.hidden = true;
    consolidatedPopup.hide();
    account.dateRow.element.hidden = true;
    statement.title.textContent = CONSOLIDATED_TITLES.detailed;
    channel.checkAction(ScreenCode.SC0030, consolidatedDetailedDocument(store, check.range));
    clearDateRow(dateRow);
  });
  context.listen(consolidated.close, 'click', () => {
    dateRow.element.hidden = true;
    consolidatedPopup.hide(STATEMENT_FADE_MS);
    clearDateRow(dateRow);
  });
  context.listen(statement.close, 'click', () => {
    statementPopup.hide(STATEMENT_FADE_MS);
  });

  // Each reply rebuilds the table; the last to arrive is the one shown.
  onStatementReplies(
    context,
    channel,
    { mini: ScreenCode.SC0029, detailed: ScreenCode.SC0030 },
    consolidatedStatementRow,
    (rows, detailed) => {
      statement.table.footer.hidden = false;
      const layout = detailed ? CONSOLIDATED_DETAILED_LAYOUT : CONSOLIDATED_MINI_LAYOUT;
      statement.table.show(layout, rows);
      statement.table.table.classList.toggle(ALLOCATION_HIDDEN_CLASS, !detailed);
      const place = detailed ? CONSOLIDATED_PLACES.wide : CONSOLIDATED_PLACES.narrow;
      // As drawn for a 1024 x 768 window; the popups' shared sheet keeps it on smaller ones.
      statement.element.style.setProperty('--popup-left', place.left);
      statement.element.style.setProperty('--popup-width', place.width);
      statementPopup.show(STATEMENT_FADE_MS);
    },
  );

  return {
    statement,
    statementPopup,
    open: () => {
      statement.title.textContent = CONSOLIDATED_TITLES.mini;
      consolidated.title.textContent = CONSOLIDATED_TITLES.account;
      dateRow.element.hidden = true;
      consolidatedPopup.show(STATEMENT_FADE_MS);
    },
  };
}
