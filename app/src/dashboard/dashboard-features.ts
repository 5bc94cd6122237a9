import { attachAddGoal } from '../goals/attach-add-goal.ts';
import { attachBadges, type BadgesFeature } from '../badges/attach-badges.ts';
import { hundredths } from '../foundation/amount-text.ts';
import { shiftPots } from '../goals/pot-coins.ts';
import { attachGoalFunding, type GoalFunding } from '../goals/attach-goal-funding.ts';
import { keepSavingInterest } from '../goals/saving-interest.ts';
import { attachPotTouches } from '../statements/pot-touches.ts';
import { attachRefresh } from './load/refresh.ts';
import { attachProfilePopup } from '../profile/profile-feature.ts';
import { attachProfilePicture } from '../profile/profile-picture-feature.ts';
import { attachSignOut } from '../signin/sign-out.ts';
import { attachPrivacyNotice } from '../privacy/privacy-notice.ts';
import { attachStatementReadAloud } from '../statements/statement-read-aloud.ts';
import {
  attachAccountStatements,
  type AccountStatements,
} from '../statements/account-statements.ts';
import {
  attachConsolidatedStatements,
  type ConsolidatedStatements,
} from '../statements/consolidated-statements.ts';
import {
  attachStatementSummaries,
  type StatementSummaries,
} from '../statements/statement-summaries.ts';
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
  /** The two statement popups' summaries, for the statements that open from them. */
  readonly statements: StatementSummaries;
  /** One pot's statements: "Mini", "Detailed" and the statement popup `miniStatForm`. */
  readonly accountStatements: AccountStatements;
  /** The whole account's statements and the popup `allocationMinDiv`. */
  readonly consolidatedStatements: ConsolidatedStatements;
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
  /** The badge shelf and the celebration of new badges. */
  readonly badges: BadgesFeature;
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
  const loads = new LoadState(context.store);
  attachLoads({
    context,
    channel,
    board,
    scene,
    hiddenPictures,
    state: loads,
    waiting: (index) => later.records?.waiting(index) ?? board.item(index)?.sync === 'changed',
    afterFirstLoad: () => later.control?.takeUpKeptChanges(),
  });
  const timeOff = attachTimeOffCard({ context, channel, scene });
  const statements = attachStatementSummaries({ context, channel, popups });
  const accountStatements = attachAccountStatements({
    context,
    channel,
    popups,
    summaries: statements,
  });
  const consolidatedStatements = attachConsolidatedStatements({
    context,
    channel,
    popups,
    summaries: statements,
  });
  attachStatementReadAloud({
    context,
    summaries: statements,
    statements: [accountStatements.statement, consolidatedStatements.statement],
  });
  attachPotTouches({
    context,
    potRows: scene.potRows,
    potCells: scene.potCells,
    openForPot: accountStatements.openForPot,
    openConsolidated: consolidatedStatements.open,
  });
  const profile = attachProfilePopup({
    context,
    channel,
    popups,
    profilePicture: scene.profilePicture,
  });
  attachProfilePicture({
    context,
    popups,
    profile: profile.controls,
    profilePicture: scene.profilePicture,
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
  const badges = attachBadges({
    context,
    channel,
    popups,
    scene: scene.element,
    under: scene.slideMenu,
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
    accountStatements,
    consolidatedStatements,
    boardPopups,
    touch,
    speakers,
    moves,
    runSyncPass,
    syncRecords: runSyncPass.records,
    timeOff,
    badges,
  };
}
