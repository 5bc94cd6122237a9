import { attachAddGoal } from '../goals/attach-add-goal.ts';
import type { BadgesFeature } from '../badges/attach-badges.ts';
import { attachBadgeShelfButton } from '../badges/badge-shelf-button.ts';
import { partOnDemand, type PartOnDemand } from '../foundation/part-on-demand.ts';
import { hundredths } from '../foundation/amount-text.ts';
import { ScreenCode } from '../foundation/screen-codes.ts';
import { shiftPots } from '../goals/pot-coins.ts';
import { attachGoalFunding, type GoalFunding } from '../goals/attach-goal-funding.ts';
import { keepSavingInterest } from '../goals/saving-interest.ts';
import { attachPotTouches } from '../statements/pot-touches.ts';
import { attachRefresh } from './load/refresh.ts';
import type { ProfilePopupFeature } from '../profile/profile-feature.ts';
import { attachSceneProfile } from '../profile/scene-profile.ts';
import { attachSignOut } from '../signin/sign-out.ts';
import { attachPrivacyNotice } from '../privacy/privacy-notice.ts';
import type { StatementPopups } from '../statements/statement-popups.ts';
import { attachBoardAccess, type MoveButtons } from './access/board-access.ts';
import type { DashboardCore } from './dashboard-core.ts';
import { attachLoads } from './load/load-replies.ts';
import { LoadState } from './load/load-state.ts';
import { attachMenuButton } from './menu/menu-button.ts';
import { attachBoardPopups, type BoardPopups } from './popups/board-popups.ts';
import { attachBoardReadAloud, type BoardSpeakers } from './read-aloud/board-read-aloud.ts';
import {
  attachSync,
  type SyncControl,
  type SyncFactory,
  type SyncPass,
  type SyncRecords,
} from './sync/sync-with-server.ts';
import { attachSyncMarks } from './sync/sync-marks.ts';
import { attachTimeOffCard, type TimeOffCard } from './time-off/time-off-card.ts';
import { attachBoardTouch, type BoardTouch } from './touch/board-touch.ts';

/**
 * The goals on the board the child is saving for: saved (not a draft) and not
 * reached, as the bank counts its goals at once.
 */
function openGoalCount(board: DashboardCore['board']): number {
  let count = 0;
  for (const index of board.indexes()) {
    const item = board.item(index);
    if (item?.kind !== 'goal' || item.draft) continue;
    if (hundredths(item.saved) < hundredths(item.amount)) count++;
  }
  return count;
}

export interface FeatureOptions {
  /** The background synchronisation (the real one unless a test gives another). */
  readonly sync?: SyncFactory;
}

/** What the features hand on to later features, and to tests and tools. */
export interface DashboardFeatures {
  /** The statement popups (fetched on demand): the summaries and the statements. */
  readonly statements: PartOnDemand<StatementPopups>;
  /** The task and goal popups and the add-goal form. */
  readonly boardPopups: BoardPopups;
  readonly touch: BoardTouch;
  /** The speakers of the task and goal popups and the add-goal form. */
  readonly speakers: BoardSpeakers;
  /** The detail popups' "Move" buttons (the single-tap way to move a picture). */
  readonly moves: MoveButtons;
  /** One synchronisation pass, `'timer'`, `'refresh'` or `'sign-out'`. */
  readonly runSyncPass: SyncPass;
  /** What the synchronisation keeps of each item (none when a test gives its own passes). */
  readonly syncRecords: SyncRecords | undefined;
  /** The card shown while the child has time off. */
  readonly timeOff: TimeOffCard;
  /** The profile popup and the picture chooser over it (fetched on demand). */
  readonly profile: PartOnDemand<ProfilePopupFeature>;
  /** The badge shelf and the celebration of new badges (fetched on demand). */
  readonly badges: PartOnDemand<BadgesFeature>;
  /** Every part fetched on demand, each preloaded once the first load's board is drawn. */
  readonly onDemand: readonly PartOnDemand<unknown>[];
}

/**
 * The dashboard's features, in start order; each takes only what it needs of the core and
 * of the features before it. Where features hear the same reply, the earlier hears it
 * first: the loads store the second load reply before the statements and the profile
 * show it. Popups lie above one another in the order their features register them.
 */
export function attachFeatures(
  core: DashboardCore,
  options: FeatureOptions = {},
): DashboardFeatures {
  const { context, channel, scene, menu, board, popups, hiddenPictures } = core;
  // Features later in the order that earlier ones call once they run.
  const later: { records?: SyncRecords; control?: SyncControl; funding?: GoalFunding } = {};
  // Popups a child opens only by a tap come with their own code, fetched once the board
  // is drawn; set up late, they hear the latest second load reply at once.
  channel.keepLatest(ScreenCode.SC0002);
  const onDemand: PartOnDemand<unknown>[] = [];
  const partLater = <Part>(name: string, load: () => Promise<() => Part>): PartOnDemand<Part> => {
    const part = partOnDemand(context, name, async () => {
      const setUp = await load();
      return () => channel.attachLate(setUp);
    });
    onDemand.push(part);
    return part;
  };
  const preloadParts = (): void => {
    // After the board's first paint, when the tablet has nothing better to do.
    context.timers.frame(() => {
      context.timers.nextTurn(() => {
        for (const part of onDemand) part.preload();
      });
    });
  };
  const loads = new LoadState(context.store);
  attachLoads({
    context,
    channel,
    board,
    scene,
    hiddenPictures,
    state: loads,
    waiting: (index) => later.records?.waiting(index) ?? board.item(index)?.sync === 'changed',
    afterFirstLoad: () => {
      later.control?.takeUpKeptChanges();
      preloadParts();
    },
  });
  const timeOff = attachTimeOffCard({ context, channel, scene });
  const statements = partLater('statements', () =>
    import('../statements/statement-popups.ts').then(
      ({ attachStatementPopups }) =>
        () =>
          attachStatementPopups({ context, channel, popups }),
    ),
  );
  attachPotTouches({
    context,
    potRows: scene.potRows,
    potCells: scene.potCells,
    openForPot: (pot, shown) => {
      statements.use((part) => {
        part.account.openForPot(pot, shown);
      });
    },
    openConsolidated: () => {
      statements.use((part) => {
        part.consolidated.open();
      });
    },
  });
  const profile = partLater('profile', () =>
    import('../profile/profile-popups.ts').then(
      ({ attachProfilePopups }) =>
        () =>
          attachProfilePopups({
            context,
            channel,
            popups,
            profilePicture: scene.profilePicture,
            startPicture,
          }),
    ),
  );
  const startPicture = attachSceneProfile({
    context,
    profilePicture: scene.profilePicture,
    open: () => {
      profile.use((part) => {
        part.open();
      });
    },
  });
  const boardPopups = attachBoardPopups({
    context,
    board,
    popups,
    interest: keepSavingInterest(channel),
  });
  const touch = attachBoardTouch({ context, scene, board, menu, popups: boardPopups });
  const speakers = attachBoardReadAloud({ context, popups: boardPopups });
  const moves = attachBoardAccess({
    context,
    scene,
    board,
    menu,
    machine: touch.machine,
    popups: boardPopups,
  });
  const runSyncPass = attachSync(
    {
      context,
      channel,
      board,
      goalCoinsChanged: (index, change) => {
        shiftPots(scene.potCells, context.store, change);
        later.funding?.goalCoinsChanged(index, change);
      },
      goalLeft: (index) => {
        for (const name of ['goalDetail', 'addGoal'] as const) {
          if (boardPopups.itemOf(name) === index) boardPopups.hide(name);
        }
      },
    },
    options.sync,
  );
  later.records = runSyncPass.records;
  later.control = runSyncPass.control;
  if (runSyncPass.records) attachSyncMarks({ context, board, records: runSyncPass.records });
  attachMenuButton({
    context,
    menu,
    menuButton: scene.menuButton,
    inertTabs: [scene.tabs.goalId, scene.tabs.taskId],
  });
  const refreshFunction = attachRefresh({
    context,
    channel,
    state: loads,
    refreshTab: scene.tabs.refresh,
    runSyncPass: (then) => {
      runSyncPass('refresh', then);
    },
    closeMenuAtOnce: () => {
      menu.closeAtOnce();
    },
  });
  const openIn = (name: 'addGoal' | 'goalDetail') => {
    const index = boardPopups.itemOf(name);
    const item = index === undefined ? undefined : board.item(index);
    return index === undefined || item?.kind !== 'goal' ? undefined : { index, item };
  };
  attachAddGoal({
    context,
    frame: boardPopups.addGoal,
    onClearAddGoal: (clear) => {
      boardPopups.onClearAddGoal(clear);
    },
    openGoal: () => openIn('addGoal')?.item,
    openGoals: () => openGoalCount(board),
    closeForm: () => {
      boardPopups.hide('addGoal');
    },
    refreshFunction,
  });
  later.funding = attachGoalFunding({
    context,
    controls: boardPopups.goalDetail,
    arrivalInputs: () => boardPopups.arrivalInputs(),
    potCells: scene.potCells,
    openGoal: () => {
      const open = openIn('goalDetail');
      return open && { index: open.index, goal: open.item };
    },
    onGoalOpened: (opened) => {
      boardPopups.onOpenGoalDetail(opened);
    },
    showProgress: (index, percent) => {
      board.showProgress(index, percent);
    },
    markChanged: (index, asUpdate) => {
      board.markChanged(index, asUpdate);
    },
    closePopup: () => {
      boardPopups.hide('goalDetail');
    },
  });
  attachPrivacyNotice({ context, popups, scene: scene.element, below: scene.slideMenu });
  const badges = partLater('badges', () =>
    import('../badges/attach-badges.ts').then(
      ({ attachBadges }) =>
        () =>
          attachBadges({ context, channel, popups }),
    ),
  );
  attachBadgeShelfButton({
    context,
    scene: scene.element,
    under: scene.slideMenu,
    openShelf: () => {
      badges.use((part) => {
        part.openShelf();
      });
    },
  });
  attachSignOut({
    context,
    channel,
    logoutTab: scene.tabs.logout,
    flushSync: (then) => {
      runSyncPass('sign-out', then);
    },
    ...(runSyncPass.control ? { syncHold: runSyncPass.control } : {}),
  });
  return {
    statements,
    boardPopups,
    touch,
    speakers,
    moves,
    runSyncPass,
    syncRecords: runSyncPass.records,
    timeOff,
    profile,
    badges,
    onDemand,
  };
}
