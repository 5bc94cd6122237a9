import type { DashboardChannel } from '../../foundation/dashboard-channel.ts';
import type { PictureHold } from '../../foundation/picture-hold.ts';
import { computeAge } from '../../foundation/dates.ts';
import { showProfilePicture } from '../../foundation/elements.ts';
import { readRecords } from '../../foundation/record-fields.ts';
import { ScreenCode } from '../../foundation/screen-codes.ts';
import type { ScreenContext } from '../../foundation/screen-context.ts';
import type { ServerReply } from '../../foundation/server-reply.ts';
import { StoreKey } from '../../foundation/store-keys.ts';
import { shiftPots } from '../../goals/pot-coins.ts';
import type { WindowSize } from '../../platform/app-window.ts';
import { PICTURES_AT_ONCE, type Board } from '../board/board.ts';
import type { SceneRect } from '../board/item-place.ts';
import type { Scene } from '../scene.ts';
import { loadBoard } from './board-load.ts';
import { accountLoadDocument, startLoadDocument } from './load-documents.ts';
import { ACCOUNT_FIGURES, BASIC_CUSTOMER_KEYS, DETAILED_CUSTOMER_KEYS } from './load-figures.ts';
import { goalEntry, taskEntry, type LoadedEntry } from './loaded-entry.ts';
import type { LoadState } from './load-state.ts';

/** The first load leaves this long after the screen is ready (plus the channel's 50 ms). */
export const CUSTOMER_LOAD_DELAY_MS = 500;
/** The second load leaves this long after the first load's reply. */
export const ACCOUNT_LOAD_DELAY_MS = 100;

export interface LoadDependencies {
  readonly context: ScreenContext;
  readonly channel: DashboardChannel;
  readonly board: Board;
  /** What the loads show on the scene: the pots table and the profile picture. */
  readonly scene: Pick<Scene, 'potCells' | 'profilePicture' | 'coinTable'>;
  /** Let go of once the first load is over: the board built, or the chain ended by a failure. */
  readonly hiddenPictures: Pick<PictureHold, 'release'>;
  /** What the loads are doing: the first load or a refresh, which the refresh shares. */
  readonly state: LoadState;
  /**
   * True while item `index` has a change the bank may not have yet (the synchronisation's
   * records): a refresh leaves what the child changed as it is. None: only a mark counts.
   */
  readonly waiting?: (index: number) => boolean;
  /** Runs once the first load has built the board. */
  readonly afterFirstLoad?: () => void;
}

/**
 * The start-up load from the bank, and every later load the refresh asks for. "refresh"
 * becomes "F" and the first load (SC0001, with the token and the customer type) leaves
 * 500 ms later. The first load's reply stores the customer record and shows the profile
 * picture, then sends the second load (SC0002) 100 ms later, whatever its result. The
 * second load's reply stops the busy indicator, stores the customer details and the
 * account and shows the pots; then the board is built (or, with "refresh" "T", updated in
 * place) and "refresh" becomes "T". Neither result is shown. A board of more than
 * `PICTURES_AT_ONCE` entries is built in a task of its own. Other features hear the same
 * replies after these handlers (the channel keeps every handler). Once the first build has
 * been drawn, or a failure has ended the chain, the screen's hidden pictures are asked for:
 * the board's own pictures go first.
 */
export function attachLoads(deps: LoadDependencies): void {
  const { context, channel, hiddenPictures } = deps;
  const chainEnded = {
    onFailure: () => {
      hiddenPictures.release();
    },
  };
  // Builds waiting for a task of their own, in the order their replies came; a later
  // small board waits behind them rather than overtaking.
  const waiting: (() => void)[] = [];
  const runWaiting = (): void => {
    context.timers.once(0, () => {
      const build = waiting.shift();
      try {
        build?.();
      } finally {
        if (waiting.length > 0) runWaiting();
      }
    });
  };
  channel.on(ScreenCode.SC0001, (reply) => {
    customerLoaded(deps, reply);
  });
  channel.on(ScreenCode.SC0002, (reply) => {
    const { entries, window } = accountLoaded(deps, reply);
    const build = (): void => {
      buildBoard(deps, entries, window);
      // After the frame that shows the board, so that it draws no later for them.
      context.timers.frame(() => {
        context.timers.nextTurn(() => {
          hiddenPictures.release();
        });
      });
    };
    if (entries.length <= PICTURES_AT_ONCE && waiting.length === 0) {
      build();
      return;
    }
    // A large board is built in a task of its own, after the parse of the reply and its
    // other handlers, so that no one task holds the page for long (its pictures then
    // reach the scene over several frames).
    waiting.push(build);
    if (waiting.length === 1) runWaiting();
  });
  deps.state.starting();
  context.timers.once(CUSTOMER_LOAD_DELAY_MS, () => {
    channel.checkAction(ScreenCode.SC0001, startLoadDocument(context.store), chainEnded);
  });
}

function customerLoaded(
  { context, channel, scene, hiddenPictures }: LoadDependencies,
  reply: ServerReply,
): void {
  const { store } = context;
  for (const field of readRecords(reply, 'customer')) {
    const age = computeAge(field('DATE_OF_BIRTH'), context.now());
    showProfilePicture(scene.profilePicture, field('PROFILE_IMAGE'));
    for (const key of BASIC_CUSTOMER_KEYS) store.write(key, field(key));
    store.write(StoreKey.AGE, age);
  }
  const document = accountLoadDocument(store);
  context.timers.once(ACCOUNT_LOAD_DELAY_MS, () => {
    channel.checkAction(ScreenCode.SC0002, document, {
      onFailure: () => {
        hiddenPictures.release();
      },
    });
  });
}

/** Stores and shows the second load's records; gives the board's entries to build. */
function accountLoaded(
  { context, scene }: LoadDependencies,
  reply: ServerReply,
): { readonly entries: readonly LoadedEntry[]; readonly window: WindowSize } {
  const { store } = context;
  // Read before anything changes on the page: on a tablet, asking the window's size
  // after a change makes the browser lay the page out there and then.
  const window = context.windowSize();
  context.busy.stop();
  for (const field of readRecords(reply, 'customerDetails')) {
    for (const key of DETAILED_CUSTOMER_KEYS) store.write(key, field(key));
  }
  for (const field of readRecords(reply, 'account')) {
    for (const figure of ACCOUNT_FIGURES) {
      const value = field(figure.element);
      store.write(figure.key, value);
      if (figure.pot) scene.potCells[figure.pot].textContent = value;
    }
  }
  const entries = [
    ...readRecords(reply, 'task').map(taskEntry),
    ...readRecords(reply, 'goal').map(goalEntry),
  ];
  return { entries, window };
}

/** Where `element` stands on the scene (which fills the page from its top left corner). */
function sceneRect(element: Element): SceneRect {
  const { left, top, width, height } = element.getBoundingClientRect();
  return { left, top, width, height };
}

/**
 * Builds the board, or updates it in place, deciding the mode as it runs. Coins the
 * tablet's goals hold that the bank has not had yet show in the pots too, as they did
 * before the load.
 */
function buildBoard(
  { context, board, scene, state, waiting, afterFirstLoad }: LoadDependencies,
  entries: readonly LoadedEntry[],
  window: WindowSize,
): void {
  const { store } = context;
  const { mode } = state;
  const { unsentCoins } = loadBoard(
    board,
    entries,
    mode,
    window,
    context.platform.random,
    () => ({
      pots: sceneRect(scene.coinTable),
      alsoClear: [sceneRect(scene.profilePicture)],
    }),
    waiting ?? ((index) => board.item(index)?.sync === 'changed'),
  );
  shiftPots(scene.potCells, store, unsentCoins);
  state.boardBuilt();
  if (mode === 'first-load') afterFirstLoad?.();
}
