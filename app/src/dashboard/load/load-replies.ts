import type { DashboardChannel } from '../../foundation/dashboard-channel.ts';
import { computeAge } from '../../foundation/dates.ts';
import { requestDocument } from '../../foundation/request-document.ts';
import { ScreenCode } from '../../foundation/screen-codes.ts';
import type { ScreenContext } from '../../foundation/screen-context.ts';
import type { ServerReply } from '../../foundation/server-reply.ts';
import { StoreKey } from '../../foundation/store-keys.ts';
import {
  fillProfilePopup,
  showStoredPicture,
  type ProfilePopup,
} from '../../profile/profile-popup.ts';
import type { AccountStatementPopup } from '../../statements/account-statement-popup.ts';
import type { ConsolidatedStatementPopup } from '../../statements/consolidated-statement-popup.ts';
import type { Board } from '../board/board.ts';
import { loadBoard, type LoadMode } from './board-load.ts';
import { ACCOUNT_FIGURES, BASIC_CUSTOMER_KEYS, DETAILED_CUSTOMER_KEYS } from './load-figures.ts';
import { goalEntry, taskEntry } from './loaded-entry.ts';
import type { Scene } from '../scene.ts';
import { showPicture } from '../../foundation/elements.ts';
import { REFRESH_MODE } from '../../foundation/load-mode.ts';
import { recordFields } from '../../foundation/record-fields.ts';

/** The second load leaves this long after the first load's reply. */
export const ACCOUNT_LOAD_DELAY_MS = 100;

/** What the two load replies fill. */
export interface LoadTargets {
  readonly context: ScreenContext;
  readonly channel: DashboardChannel;
  readonly board: Board;
  readonly scene: Scene;
  readonly profile: ProfilePopup;
  readonly accountStatement: AccountStatementPopup;
  readonly consolidatedStatement: ConsolidatedStatementPopup;
}

/**
 * Handles the first load (SC0001) and the second (SC0002) on the channel. The first's
 * reply stores the customer record and sends the second 100 ms later, whatever its
 * result; the second's reply stops the busy indicator, stores the customer details and
 * the account, shows the pots and both statement popups' summaries, builds or updates
 * the board, sets "refresh" to "T" and fills the profile popup. Neither result is shown.
 */
export function handleLoadReplies(targets: LoadTargets): void {
  targets.channel.on(ScreenCode.SC0001, (reply) => {
    customerLoaded(targets, reply);
  });
  targets.channel.on(ScreenCode.SC0002, (reply) => {
    accountLoaded(targets, reply);
  });
}

function customerLoaded({ context, channel, scene }: LoadTargets, reply: ServerReply): void {
  const { store } = context;
  for (const customer of reply.records('CUSTOMER')) {
    const field = recordFields(customer);
    const age = computeAge(field('DATE_OF_BIRTH'), context.now());
    showPicture(scene.profilePicture, field('PROFILE_IMAGE'));
    for (const key of BASIC_CUSTOMER_KEYS) store.write(key, field(key));
    store.write(StoreKey.AGE, age);
  }
  const document = requestDocument([
    ['token', store.read(StoreKey.token)],
    ['CustID', store.read(StoreKey.CUST_ID)],
  ]);
  context.timers.once(ACCOUNT_LOAD_DELAY_MS, () => {
    channel.checkAction(ScreenCode.SC0002, document);
  });
}

/** The second load reply in full; exported for the board benchmark. */
export function accountLoaded(targets: LoadTargets, reply: ServerReply): void {
  const { context, board, scene, profile } = targets;
  const { store } = context;
  // Read before anything changes on the page: on a tablet, asking the window's size
  // after a change makes the browser lay the page out there and then.
  const window = context.windowSize();
  context.busy.stop();
  for (const customer of reply.records('CUSTOMER')) {
    const field = recordFields(customer);
    for (const key of DETAILED_CUSTOMER_KEYS) store.write(key, field(key));
  }
  for (const account of reply.records('ACCOUNT')) {
    const field = recordFields(account);
    for (const figure of ACCOUNT_FIGURES) {
      const value = field(figure.element);
      store.write(figure.key, value);
      if (figure.pot) scene.potCells[figure.pot].textContent = value;
      if (figure.statement) targets.accountStatement.cells[figure.statement].textContent = value;
      if (figure.consolidated) {
        targets.consolidatedStatement.cells[figure.consolidated].textContent = value;
      }
    }
  }
  const mode: LoadMode = store.read(StoreKey.refresh) === REFRESH_MODE ? 'refresh' : 'first-load';
  const entries = [
    ...reply.records('TASK').map((task) => taskEntry(recordFields(task))),
    ...reply.records('GOAL').map((goal) => goalEntry(recordFields(goal))),
  ];
  loadBoard(board, entries, mode, window, context.platform.random);
  store.write(StoreKey.refresh, REFRESH_MODE);
  fillProfilePopup(profile, store);
  showStoredPicture(profile, store);
}

/** The first load's request at start-up: the token and the customer type. */
export function startCustomerLoad(context: ScreenContext): string {
  return requestDocument([
    ['token', context.store.read(StoreKey.token)],
    ['CustType', context.store.read(StoreKey.custType)],
  ]);
}
