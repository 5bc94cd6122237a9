import { FLAGS } from '../../../../common/child-wire.ts';
import type { LocalStore } from '../../foundation/local-store.ts';
import { codeDocument } from '../../foundation/request-document.ts';
import { ScreenCode } from '../../foundation/screen-codes.ts';
import { StoreKey } from '../../foundation/store-keys.ts';
import type { BoardItem } from '../board/board-item.ts';
import { heldShare } from '../board/item-place.ts';

/** The item's place as the bank takes it: each share held between 0 and 100. */
function flag(on: boolean): string {
  return on ? FLAGS.yes : FLAGS.no;
}

function place(item: BoardItem): { readonly POSITION_X: string; readonly POSITION_Y: string } {
  return {
    POSITION_X: String(heldShare(item.placeShare.x)),
    POSITION_Y: String(heldShare(item.placeShare.y)),
  };
}

/**
 * "SC0011": a goal saved on the tablet, not yet on the bank. Its customer is the one
 * stored at sign-in ("custId").
 */
export function newGoalDocument(item: BoardItem, store: LocalStore): string {
  return codeDocument(ScreenCode.SC0011, {
    token: store.read(StoreKey.token),
    CUST_ID: store.read(StoreKey.custId),
    PARENT_ID: store.read(StoreKey.PARENT_ID),
    GOAL_DESCRIPTION: item.description,
    GOAL_AMOUNT: item.amount,
    GOAL_START_DATE: item.startDate,
    GOAL_AMOUNT_DEDUCTION: item.saveAmount,
    GOAL_AMOUNT_DEDUCTION_TYPE: item.frequency,
    GOAL_IMAGE: item.picture,
    S_GOAL_P_NOTIFY: flag(item.notifyParentAtStart),
    S_GOAL_C_NOTIFY: flag(item.notifyChildAtStart),
    E_GOAL_P_NOTIFY: flag(item.notifyParentAtEnd),
    E_GOAL_C_NOTIFY: flag(item.notifyChildAtEnd),
    CUST_TYPE: store.read(StoreKey.custType),
    ...place(item),
  });
}

/** A goal update's coins: what the goal held as the tablet knew it, and what it is to hold. */
export interface GoalCoins {
  /** "GAINED_AMT". */
  readonly before: string | undefined;
  /** "NEW_GOAL_AMOUNT". */
  readonly after: string | undefined;
  /** "COINS_VERSION": the version of the coins `before` is (absent when the bank named none). */
  readonly version?: string | undefined;
}

/** The coins an update of `item` carries as it stands: its gained and its saved coins. */
export function coinsOf(item: BoardItem): GoalCoins {
  return { before: item.savedAtBank, after: item.saved, version: item.coinsVersion };
}

/** A version the bank named, under `name` (a document's field, a kept change's); none when it named none. */
export function versionField<Name extends string>(
  name: Name,
  version: string | undefined,
): Partial<Record<Name, string>> {
  return version === undefined || version === ''
    ? {}
    : ({ [name]: version } as Partial<Record<Name, string>>);
}

/**
 * "SC0021": a goal on the bank, its coins, description and place. Its customer is the
 * one the first load stored ("CUST_ID"); the spending coins are the cached balance. The
 * coins are the item's own unless `coins` says otherwise (a move whose outcome is not
 * known goes again as it was). It names the versions of the coins and of the goal's own
 * state that the change was made on, when the bank named them.
 */
export function goalUpdateDocument(
  item: BoardItem,
  store: LocalStore,
  coins: GoalCoins = coinsOf(item),
): string {
  return codeDocument(ScreenCode.SC0021, {
    token: store.read(StoreKey.token),
    GOAL_ID: item.bankId,
    CUST_ID: store.read(StoreKey.CUST_ID),
    SPENDING_COINS: store.read(StoreKey.avaAmt),
    NEW_GOAL_AMOUNT: coins.after,
    GAINED_AMT: coins.before,
    GOAL_DESCRIPTION: item.description,
    ...place(item),
    ...versionField('COINS_VERSION', coins.version),
    ...versionField('ITEM_VERSION', item.itemVersion),
  });
}

/**
 * "SC0012": a task's progress and place, and the round of its progress that the bank last
 * showed (when it named one), so that a report counts only in the round it was made in,
 * and the version of the task it was made on (when the bank named one).
 */
export function taskUpdateDocument(item: BoardItem, store: LocalStore): string {
  return codeDocument(ScreenCode.SC0012, {
    token: store.read(StoreKey.token),
    TASK_ID: item.bankId,
    TASK_PER: item.progress,
    ...place(item),
    ...versionField('TASK_ROUND', item.progressRound),
    ...versionField('ITEM_VERSION', item.itemVersion),
  });
}
