import type { DashboardChannel } from '../../foundation/dashboard-channel.ts';
import { ScreenCode } from '../../foundation/screen-codes.ts';
import type { ScreenContext } from '../../foundation/screen-context.ts';
import { reloadDocument, startLoadDocument } from './load-documents.ts';
import type { LoadState } from './load-state.ts';

/** The reload's first request leaves this long after the board's changes reached the bank. */
export const REFRESH_LOAD_DELAY_MS = 100;

/** The reload waits this long at most for the board's changes to reach the bank. */
export const REFRESH_SYNC_WAIT_MS = 5000;

export interface RefreshDependencies {
  readonly context: ScreenContext;
  readonly channel: DashboardChannel;
  /** What the loads are doing: the first load or a refresh. */
  readonly state: LoadState;
  /**
   * Sends the board's changes at once, arming no further pass; `then` runs once each has
   * had its outcome.
   */
  readonly runSyncPass: (then: () => void) => void;
  /** Closes the picture menu without its pause, if it is open. */
  readonly closeMenuAtOnce: () => void;
}

/**
 * `refreshFunction`: sends the board's pending changes at once and reloads the dashboard,
 * whose next second load reply then updates the board in place. In order: "refresh"
 * becomes "T", the board's changes are sent, the busy indicator starts, and the menu
 * closes at once; the first load (with "token" and "CustID") leaves 100 ms after the
 * changes have had their outcome (5 s at most), so that the reload shows what the bank
 * holds once it has them, never a figure from the middle of a move.
 *
 * While the start-up load has not been through ("refresh" still "F": its first or second
 * request failed, and the board stands empty), the refresh tries the start-up load again
 * instead: "refresh" stays "F" and the first load carries "token" and "CustType", as at
 * start-up, since the customer id it would need is not known yet.
 */
export function createRefreshFunction(deps: RefreshDependencies): () => void {
  const { context, channel } = deps;
  return () => {
    const { store } = context;
    const loaded = deps.state.mode === 'refresh';
    deps.state.refreshing();
    const document = loaded ? reloadDocument(store) : startLoadDocument(store);
    let reloading = false;
    const reload = (): void => {
      if (reloading) return;
      reloading = true;
      cancelWait();
      context.timers.once(REFRESH_LOAD_DELAY_MS, () => {
        channel.checkAction(ScreenCode.SC0001, document);
      });
    };
    const cancelWait = context.timers.once(REFRESH_SYNC_WAIT_MS, reload);
    deps.runSyncPass(context.guard(reload));
    context.busy.start();
    deps.closeMenuAtOnce();
  };
}

export interface RefreshTabDependencies extends RefreshDependencies {
  /** The refresh tab of the picture menu (`refresh`). */
  readonly refreshTab: HTMLElement;
}

/**
 * The refresh as a dashboard feature: a click on the refresh tab runs `refreshFunction`,
 * which it returns for the features that refresh by themselves (a goal saved).
 */
export function attachRefresh(deps: RefreshTabDependencies): () => void {
  const refreshFunction = createRefreshFunction(deps);
  deps.context.listen(deps.refreshTab, 'click', refreshFunction);
  return refreshFunction;
}
