import type { DashboardChannel } from '../../foundation/dashboard-channel.ts';
import { ScreenCode } from '../../foundation/screen-codes.ts';
import type { ScreenContext } from '../../foundation/screen-context.ts';
import type { Cancel } from '../../foundation/screen-timers.ts';
import { failureMessage } from '../../foundation/server-channel.ts';
import type { WindowSize } from '../../platform/app-window.ts';
import type { Board } from '../board/board.ts';
import { NEW_GOAL_DESCRIPTION, NO_SERVER_ID, type BoardItem } from '../board/board-item.ts';
import { HandedRequests, type GainedChange, type SyncCode } from './handed-requests.ts';
import { goalUpdateDocument, newGoalDocument, taskUpdateDocument } from './sync-documents.ts';

/** A periodic pass runs this long after the previous periodic pass ended. */
export const SYNC_INTERVAL_MS = 1000;

/**
 * Who runs a synchronisation pass: the series' own timer (the pass then arms the next one,
 * 1000 ms after it ends), or the refresh (the pass arms nothing, so the screen keeps a
 * single series).
 */
export type SyncOrigin = 'timer' | 'refresh';

/** One pass of `syncWithServer`: hands one request per marked board item to the channel. */
export type SyncPass = (origin: SyncOrigin) => void;

/** What the synchronisation knows of one board item (`BackgroundSync.recordOf`). */
export interface ItemSyncRecord {
  /** Changed on the tablet, to be sent ("Y"; "G" placeholders are never sent). */
  readonly marked: boolean;
  /** Requests of the item handed over whose outcome is not known yet. */
  readonly out: number;
  /** Its last request failed: it waits to be sent again. */
  readonly waitingResend: boolean;
}

/** What the synchronisation keeps of each item, to be shown. */
export interface SyncRecords {
  recordOf(index: number): ItemSyncRecord;
  /** Calls `listener` after each change of the records; returns the function that stops it. */
  onChange(listener: () => void): () => void;
}

/** The passes, and the records behind them where the synchronisation keeps any. */
export type Synchronisation = SyncPass & { readonly records?: SyncRecords };

/** What a pass works on. */
export interface SyncDependencies {
  readonly context: ScreenContext;
  readonly channel: DashboardChannel;
  readonly board: Board;
}

export type SyncFactory = (deps: SyncDependencies) => Synchronisation;

/** The dashboard's background synchronisation: `syncWithServer`. */
export const createSyncWithServer: SyncFactory = (deps) => {
  const sync = new BackgroundSync(deps);
  const pass: SyncPass = (origin) => {
    sync.syncWithServer(origin);
  };
  return Object.assign(pass, { records: sync });
};

/** The first periodic pass runs this long after the screen is ready. */
export const FIRST_SYNC_PASS_MS = 1000;

/**
 * The background synchronisation as a dashboard feature: its first periodic pass runs
 * 1000 ms after the start (each periodic pass arms the next). Returns the pass, for the
 * refresh. `createSync` is the real synchronisation unless a test gives another.
 */
export function attachSync(
  deps: SyncDependencies,
  createSync: SyncFactory = createSyncWithServer,
): Synchronisation {
  const runSyncPass = createSync(deps);
  deps.context.timers.once(FIRST_SYNC_PASS_MS, () => {
    runSyncPass('timer');
  });
  return runSyncPass;
}

/**
 * Every change the child makes on the board reaches the bank through this. A pass walks
 * the board twice, in index order: first the goals saved on the tablet and not yet on the
 * bank ("SC0011"), then the marked items on the bank ("SC0021" for a goal, "SC0012" for a
 * task). Each item sent is marked "Z" while it is handed over, then "N"; a new goal
 * becomes "U". Items still holding the placeholder "G" are never sent.
 *
 * A request that fails in transport does not lose the change: its item is marked again,
 * so a later pass sends the item's latest state once, unless a later request of the item,
 * which carries a newer state, is already out or answered. A new goal whose "SC0011"
 * failed goes back to "I" and is sent again as a new goal, with the very document of its
 * first sending (the bank knows a repeat by it, however long it was away); while its
 * "SC0011" is out, its later changes wait, so it is never sent as an update of goal "0"
 * that the bank does not have, and a move or coins the document does not carry follow as
 * an update once it is answered. The failure notice is shown once while sync requests keep failing, and again for
 * the first failure after an answer. A reply, whatever its "RESULT", is no failure.
 */
export class BackgroundSync implements SyncRecords {
  private readonly handed = new HandedRequests();
  /** Items whose last request failed, until they are handed over again. */
  private readonly waitingResend = new Set<number>();
  private readonly listeners = new Set<() => void>();
  /** Requests handed over so far, to tell whether a pass handed any. */
  private handOvers = 0;
  /**
   * The first document of each new goal not yet answered, and the place it carried: a
   * goal sent again goes with that very document, so the bank knows it for a repeat.
   */
  private readonly creations = new Map<number, Creation>();
  private failureShown = false;
  private nextPass: Cancel | undefined;

  constructor(private readonly deps: SyncDependencies) {}

  /** One pass; a pass run by the timer arms the next one when it ends. */
  syncWithServer(origin: SyncOrigin): void {
    const before = this.handOvers;
    try {
      this.walk();
    } finally {
      if (origin === 'timer') this.armNextPass();
      if (this.handOvers !== before) this.changed();
    }
  }

  recordOf(index: number): ItemSyncRecord {
    const item = this.deps.board.item(index);
    return {
      marked:
        item !== undefined &&
        item.dirtyFlag === 'Y' &&
        item.goalDescription !== NEW_GOAL_DESCRIPTION,
      out: this.handed.pending(index),
      waitingResend: this.waitingResend.has(index),
    };
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Items whose requests are still being followed (for tests). */
  get followed(): number {
    return this.handed.size;
  }

  private walk(): void {
    const { board, context } = this.deps;
    const items = board.menuArray;
    const end = board.count;
    // Read once a pass, and only when something is to be sent.
    let window: WindowSize | undefined;
    const size = (): WindowSize => (window ??= context.windowSize());

    for (let index = 1; index < end; index++) {
      const item = items[index];
      if (
        item?.updateMode !== 'I' ||
        item.dirtyFlag !== 'Y' ||
        item.goalDescription === NEW_GOAL_DESCRIPTION
      ) {
        continue;
      }
      let creation = this.creations.get(index);
      if (!creation) {
        const document = newGoalDocument(item, context.store, size());
        creation = { document, x: item.position_x, y: item.position_y };
        this.creations.set(index, creation);
      }
      item.dirtyFlag = 'Z';
      this.send(index, ScreenCode.SC0011, creation.document);
      item.updateMode = 'U';
      handedOver(item);
      // What its document does not carry follows as an update once the bank has the goal:
      // a move since its first sending, coins moved into it before.
      if (
        item.position_x !== creation.x ||
        item.position_y !== creation.y ||
        item.newGoalAmt !== item.totalGainedAmount
      ) {
        item.dirtyFlag = 'Y';
      }
    }

    for (let index = 1; index < end; index++) {
      const item = items[index];
      if (item?.updateMode !== 'U' || item.dirtyFlag !== 'Y') continue;
      // Its creation is still out: the change goes once the bank has the goal.
      if (this.handed.creating(index)) continue;
      const window = size();
      item.dirtyFlag = 'Z';
      if (item.type === 'goal') {
        const gained = { before: item.totalGainedAmount, after: item.newGoalAmt };
        this.send(
          index,
          ScreenCode.SC0021,
          goalUpdateDocument(item, context.store, window),
          gained,
        );
        item.totalGainedAmount = item.newGoalAmt;
      } else {
        this.send(index, ScreenCode.SC0012, taskUpdateDocument(item, context.store, window));
      }
      handedOver(item);
    }
  }

  private send(index: number, code: SyncCode, document: string, gained?: GainedChange): void {
    const id = this.handed.handOver(index, code, gained);
    this.waitingResend.delete(index);
    this.handOvers++;
    this.deps.channel.checkAction(code, document, {
      quietFailure: true,
      onReply: () => {
        this.failureShown = false;
        this.handed.replied(index, id);
        if (code === ScreenCode.SC0011) this.creations.delete(index);
        this.changed();
      },
      onFailure: (description) => {
        this.failed(index, id, code, description);
        this.changed();
      },
    });
  }

  /** The records changed: listeners hear. */
  private changed(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        this.deps.context.platform.errors.report('sync records listener', error);
      }
    }
  }

  private failed(index: number, id: number, code: SyncCode, description: string): void {
    if (!this.failureShown) {
      this.failureShown = true;
      this.deps.context.notices.raise(failureMessage(description));
    }
    const failed = this.handed.failed(index, id);
    if (failed.superseded) return;
    const item = this.deps.board.item(index);
    if (!item) return;
    markAgain(item, code, failed.gained);
    this.waitingResend.add(index);
  }

  private armNextPass(): void {
    this.nextPass?.();
    this.nextPass = this.deps.context.timers.once(SYNC_INTERVAL_MS, () => {
      this.nextPass = undefined;
      this.syncWithServer('timer');
    });
  }
}

interface Creation {
  readonly document: string;
  readonly x: number;
  readonly y: number;
}

/** After the hand-over: an item still "Z" is sent ("N"); one marked again meanwhile stays. */
function handedOver(item: BoardItem): void {
  if (item.dirtyFlag === 'Z') item.dirtyFlag = 'N';
}

/**
 * Marks an item whose latest request failed, so the next pass sends its state as it
 * stands then. A goal the bank never created (still without the bank's id) is a new goal
 * again. A goal update gives back the gained amount the bank last heard of, unless a load
 * reply has since told the bank's own.
 */
function markAgain(item: BoardItem, code: SyncCode, gained: GainedChange | undefined): void {
  if (code === ScreenCode.SC0011 && item.goalId === NO_SERVER_ID) item.updateMode = 'I';
  if (gained && item.totalGainedAmount === gained.after) item.totalGainedAmount = gained.before;
  item.dirtyFlag = 'Y';
}
