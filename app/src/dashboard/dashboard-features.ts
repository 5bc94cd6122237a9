import { attachAddGoal } from '../money/attach-add-goal.ts';
import { attachGoalFunding } from '../money/attach-goal-funding.ts';
import { attachPotTouches } from '../money/pot-touches.ts';
import { attachRefresh } from '../money/refresh.ts';
import { attachProfilePopup } from '../profile/profile-feature.ts';
import { attachProfilePicture } from '../profile/profile-picture-feature.ts';
import { attachSignOut } from '../signin/sign-out.ts';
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
import { attachMenuButton } from './menu/menu-button.ts';
import { attachBoardPopups, type BoardPopups } from './popups/board-popups.ts';
import { attachBoardReadAloud, type BoardSpeakers } from './read-aloud/board-read-aloud.ts';
import {
  attachSync,
  type SyncFactory,
  type SyncPass,
  type SyncRecords,
} from './sync/sync-with-server.ts';
import { attachSyncMarks } from './sync/sync-marks.ts';
import { attachBoardTouch, type BoardTouch } from './touch/board-touch.ts';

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
  attachLoads({ context, channel, board, scene, hiddenPictures });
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
  const boardPopups = attachBoardPopups({ context, board, popups });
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
  const runSyncPass = attachSync({ context, channel, board }, options.sync);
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
    refreshTab: scene.tabs.refresh,
    runSyncPass: () => {
      runSyncPass('refresh');
    },
    closeMenuAtOnce: () => {
      menu.closeAtOnce();
    },
  });
  const openIn = (name: 'addGoal' | 'goalDetail') => {
    const index = boardPopups.itemOf(name);
    const item = index === undefined ? undefined : board.item(index);
    return index === undefined || item?.type !== 'goal' ? undefined : { index, item };
  };
  attachAddGoal({
    context,
    frame: boardPopups.addGoal,
    onClearAddGoal: (clear) => {
      boardPopups.onClearAddGoal(clear);
    },
    openGoal: () => openIn('addGoal')?.item,
    closeForm: () => {
      boardPopups.hide('addGoal');
    },
    refreshFunction,
  });
  attachGoalFunding({
    context,
    controls: boardPopups.goalDetail,
    potCells: scene.potCells,
    openGoal: () => {
      const open = openIn('goalDetail');
      return open && { index: open.index, goal: open.item };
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
  attachSignOut({
    context,
    channel,
    logoutTab: scene.tabs.logout,
    flushSync: (then) => {
      runSyncPass('sign-out', then);
    },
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
  };
}
