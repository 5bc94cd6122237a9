import { SOUNDS } from '../../../common/asset-manifest.ts';
import { DashboardChannel } from '../foundation/dashboard-channel.ts';
import { isAndroid } from '../foundation/device.ts';
import type { Screen } from '../foundation/screen.ts';
import { ScreenCode } from '../foundation/screen-codes.ts';
import type { ScreenContext } from '../foundation/screen-context.ts';
import { StoreKey } from '../foundation/store-keys.ts';
import { createRefreshFunction } from '../money/refresh.ts';
import {
  buildProfilePopup,
  showStartPicture,
  type ProfilePopup,
} from '../profile/profile-popup.ts';
import { createSignOut, type SignOut } from '../signin/sign-out.ts';
import {
  buildAccountStatementPopup,
  type AccountStatementPopup,
} from '../statements/account-statement-popup.ts';
import {
  buildConsolidatedStatementPopup,
  type ConsolidatedStatementPopup,
} from '../statements/consolidated-statement-popup.ts';
import { Board } from './board/board.ts';
import { BoardPopups } from './popups/board-popups.ts';
import { BoardTouch } from './touch/board-touch.ts';
import { handleLoadReplies, startCustomerLoad } from './load/load-replies.ts';
import { PictureMenu } from './picture-menu.ts';
import { buildScene, sizeScene, type Scene } from './scene.ts';
import { createSyncWithServer, type SyncFactory, type SyncPass } from './sync/sync-with-server.ts';
import { FIRST_LOAD_MODE } from '../foundation/load-mode.ts';
import { PopupView } from '../foundation/popup-view.ts';

/** The first load leaves this long after the screen is ready (plus the channel's 50 ms). */
export const CUSTOMER_LOAD_DELAY_MS = 500;
/** The first synchronisation pass runs this long after the screen is ready. */
export const FIRST_SYNC_PASS_MS = 1000;
/** The profile popup opens this long after the touch on the profile picture... */
export const PROFILE_OPEN_DELAY_MS = 100;
/** ...with a fade of this length. */
export const PROFILE_FADE_MS = 100;

/** Everything the dashboard screen holds, for what is built on it. */
export interface Dashboard {
  readonly context: ScreenContext;
  readonly channel: DashboardChannel;
  readonly scene: Scene;
  readonly menu: PictureMenu;
  readonly board: Board;
  /** The detail popups and the add-goal form, and which is open for which item. */
  readonly boardPopups: BoardPopups;
  /** Touch on the scene: placing, moving and tapping pictures. */
  readonly touch: BoardTouch;
  readonly profile: ProfilePopup;
  readonly accountStatement: AccountStatementPopup;
  readonly consolidatedStatement: ConsolidatedStatementPopup;
  /** How each popup shows and hides. */
  readonly popups: {
    readonly profile: PopupView;
    readonly accountStatement: PopupView;
    readonly consolidatedStatement: PopupView;
    readonly taskDetail: PopupView;
    readonly goalDetail: PopupView;
    readonly addGoal: PopupView;
  };
  readonly runSyncPass: SyncPass;
  readonly refreshFunction: () => void;
  readonly signOut: SignOut;
}

export interface DashboardOptions {
  /** The background synchronisation (the real one unless a test gives another). */
  readonly sync?: SyncFactory;
  /** Told once the screen has started (tests and tools). */
  readonly onStart?: (dashboard: Dashboard) => void;
}

/** The dashboard screen: the scene, the board and the start-up load from the bank. */
export function createDashboardScreen(options: DashboardOptions = {}): Screen {
  return {
    start(context) {
      const dashboard = startDashboard(context, options.sync ?? createSyncWithServer);
      options.onStart?.(dashboard);
    },
  };
}

export const dashboardScreen: Screen = createDashboardScreen();

function startDashboard(context: ScreenContext, createSync: SyncFactory): Dashboard {
  const { store, timers } = context;
  const doc = context.root.ownerDocument;
  const scene = buildScene(doc, context.windowSize());
  const profile = buildProfilePopup(doc, isAndroid(context.device));
  const accountStatement = buildAccountStatementPopup(doc);
  const consolidatedStatement = buildConsolidatedStatementPopup(doc);
  context.root.append(
    scene.element,
    accountStatement.element,
    consolidatedStatement.element,
    profile.element,
  );
  // A picture that names no file shows an empty box, never a broken-picture sign.
  context.listen(
    context.root,
    'error',
    (event) => {
      if (event.target instanceof HTMLImageElement) event.target.removeAttribute('src');
    },
    { capture: true },
  );

  const channel = new DashboardChannel(context);
  const menu = new PictureMenu(scene.slideMenu, scene.menuButton, timers);
  const board = new Board(store, scene.itemsLayer);
  const boardPopups = new BoardPopups(context, board);
  context.root.append(...boardPopups.elements);
  const runSyncPass = createSync({ context, channel, board });
  const signOut = createSignOut(context, channel);
  const refreshFunction = createRefreshFunction({
    context,
    channel,
    runSyncPass: () => {
      runSyncPass('refresh');
    },
    closeMenuAtOnce: () => {
      menu.closeAtOnce();
    },
  });
  const dashboard: Dashboard = {
    context,
    channel,
    scene,
    menu,
    board,
    boardPopups,
    // Connected when the screen's controls exist, before the start-up: the scene's touch
    // handlers run before any item's.
    touch: new BoardTouch({ context, scene, board, menu, popups: boardPopups }),
    profile,
    accountStatement,
    consolidatedStatement,
    popups: {
      profile: new PopupView(profile.element, timers),
      accountStatement: new PopupView(accountStatement.element, timers),
      consolidatedStatement: new PopupView(consolidatedStatement.element, timers),
      ...boardPopups.views,
    },
    runSyncPass,
    refreshFunction,
    signOut,
  };
  handleLoadReplies({
    context,
    channel,
    board,
    scene,
    profile,
    accountStatement,
    consolidatedStatement,
  });

  // Screen ready. The goal and task tabs keep their looks but take no touch.
  for (const tab of [scene.tabs.goalId, scene.tabs.taskId]) {
    tab.setAttribute('inert', '');
    tab.classList.add('inertTab');
  }
  context.platform.sound.play(SOUNDS.startSound);

  // Start-up. The host has applied the platform look; the back key exists on Android only.
  context.onBackKey(() => {
    signOut.onBackKeyPress();
  });
  showStartPicture(profile, scene.profilePicture, store);
  timers.once(FIRST_SYNC_PASS_MS, () => {
    runSyncPass('timer');
  });
  store.write(StoreKey.refresh, FIRST_LOAD_MODE);
  sizeScene(scene, context.windowSize());
  context.onResize((size) => {
    sizeScene(scene, size);
  });
  timers.once(CUSTOMER_LOAD_DELAY_MS, () => {
    channel.checkAction(ScreenCode.SC0001, startCustomerLoad(context));
  });
  connectControls(dashboard);
  return dashboard;
}

function connectControls({
  context,
  scene,
  menu,
  profile,
  popups,
  signOut,
  refreshFunction,
}: Dashboard): void {
  const selectSound = (): void => {
    context.platform.sound.play(SOUNDS.selectSound);
  };
  const passive = { passive: true };
  context.listen(
    scene.menuButton,
    'touchstart',
    () => {
      selectSound();
      menu.toggle();
    },
    passive,
  );
  context.listen(
    scene.profilePicture,
    'touchstart',
    () => {
      selectSound();
      context.timers.once(PROFILE_OPEN_DELAY_MS, () => {
        popups.profile.show(PROFILE_FADE_MS);
      });
    },
    passive,
  );
  // Closing keeps the entries as typed: the next load fills them again.
  context.listen(profile.close, 'click', () => {
    popups.profile.hide(PROFILE_FADE_MS);
  });
  context.listen(scene.tabs.logout, 'click', () => {
    signOut.logoutFunction();
  });
  context.listen(scene.tabs.refresh, 'click', refreshFunction);
}
