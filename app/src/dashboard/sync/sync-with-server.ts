import type { DashboardChannel } from '../../foundation/dashboard-channel.ts';
import { ScreenCode } from '../../foundation/screen-codes.ts';
import type { ScreenContext } from '../../foundation/screen-context.ts';
import type { Cancel } from '../../foundation/screen-timers.ts';
import { failureMessage } from '../../foundation/server-channel.ts';
import type { Board } from '../board/board.ts';
import { NEW_GOAL_DESCRIPTION, NO_SERVER_ID, type BoardItem } from '../board/board-item.ts';
import type { PlaceShare } from '../board/item-place.ts';
import { HandedRequests, type GainedChange, type SyncCode } from './handed-requests.ts';
import { ConnectionSpell, type SpellRecord } from './connection-spell.ts';
import { goalUpdateDocument, newGoalDocument, taskUpdateDocument } from './sync-documents.ts';

/** A pass that handed requests over: its number and when it ran. */
interface PassRound {
  readonly number: number;
  readonly at: number;
}

/** What the synchronisation knows of one board item (`BackgroundSync.recordOf`). */
export interface ItemSyncRecord {
  /** Changed on the tablet, to be sent ("Y"; "G" placeholders are never sent). */
  readonly marked: boolean;
  /** Requests of the item handed over whose outcome is not known yet. */
  readonly out: number;
  /** Its last request failed: it waits for a resend, which may back off. */
  readonly waitingResend: boolean;
}

/** A periodic pass runs this long after the previous periodic pass ended. */
export const SYNC_INTERVAL_MS = 1000;

/**
 * Who runs a synchronisation pass: the series' own timer (the pass then arms the next one,
 * 1000 ms after it ends), the refresh, or the sign-out (these arm nothing, so the screen
 * keeps a single series, and they send whatever is marked even while resends back off).
 */
export type SyncOrigin = 'timer' | 'refresh' | 'sign-out';

/**
 * One pass of `syncWithServer`: hands one request per marked board item to the channel.
 * `settled`, when given, is called once every request this pass handed over has had its
 * outcome (at once when it handed over none).
 */
export type SyncPass = (origin: SyncOrigin, settled?: () => void) => void;

/** What a pass works on. */
export interface SyncDependencies {
  readonly context: ScreenContext;
  readonly channel: DashboardChannel;
  readonly board: Board;
}

/** What the synchronisation keeps of each item and of the connection, to be shown. */
export interface SyncRecords {
  recordOf(index: number): ItemSyncRecord;
  readonly connection: SpellRecord | undefined;
  onChange(listener: () => void): () => void;
}

/** The passes, and the records behind them where the synchronisation keeps any. */
export type Synchronisation = SyncPass & { readonly records?: SyncRecords };

export type SyncFactory = (deps: SyncDependencies) => Synchronisation;

/** The dashboard's background synchronisation: `syncWithServer`. */
export const createSyncWithServer: SyncFactory = (deps) => {
  const sync = new BackgroundSync(deps);
  const pass: SyncPass = (origin, settled) => {
    sync.syncWithServer(origin, settled);
  };
  return Object.assign(pass, { records: sync });
};

/** The first periodic pass runs this long after the screen is ready. */
export const FIRST_SYNC_PASS_MS = 1000;

/**
 * The background synchronisation as a dashboard feature: its first periodic pass runs
 * 1000 ms after the start (each periodic pass arms the next). Returns the pass, for the
 * refresh and the sign-out. `createSync` is the real synchronisation unless a test gives
 * another.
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
 * A request that fails in transport does not lose the change: its item is marked again
 * and waits for a resend, so a later pass sends the item's latest state once, unless a
 * later request of the item, which carries a newer state, is already out or answered. A
 * new goal whose "SC0011" failed goes back to "I" and is sent again as a new goal, with
 * the very document of its first sending (the bank knows a repeat by it, however long it
 * was away); while its "SC0011" is out, its later changes wait, so it is never sent as an
 * update of goal "0" that the bank does not have, and a move or coins the document does
 * not carry follow as an update once it is answered. A reply, whatever its "RESULT", is
 * no failure.
 *
 * A failure begins a bad spell of the connection (`ConnectionSpell`), told to the child
 * by one failure notice. While it lasts, periodic passes send nothing until the next try
 * is due, then one request only; the waits grow (1, 2, 4, then 5 s) while tries fail,
 * and once one is answered every pass sends all that waits again. The spell ends when
 * every waiting change has reached the bank and no sync request has failed for 30 s; only
 * a failure after that raises a notice again.
 */
export class BackgroundSync implements SyncRecords {
  private readonly handed = new HandedRequests();
  /**
   * The first document of each new goal not yet answered, and the place it carried: a
   * goal sent again goes with that very document, so the bank knows it for a repeat.
   */
  private readonly creations = new Map<number, Creation>();
  private readonly waitingResend = new Set<number>();
  private readonly settledCallbacks: { ids: Set<number>; then: () => void }[] = [];
  private readonly listeners = new Set<() => void>();
  private spell: ConnectionSpell | undefined;
  private nextPass: Cancel | undefined;
  private round = 0;

  constructor(private readonly deps: SyncDependencies) {}

  /** One pass; a pass run by the timer arms the next one when it ends. */
  syncWithServer(origin: SyncOrigin, settled?: () => void): void {
    const ids = new Set<number>();
    try {
      this.walk(origin, ids);
    } finally {
      if (origin === 'timer') this.armNextPass();
      if (settled) this.whenDone(ids, settled);
      if (ids.size > 0) this.changed();
    }
  }

  /** Items whose requests are still being followed (for tests). */
  get followed(): number {
    return this.handed.size;
  }

  /**
   * What the synchronisation knows of item `index`: whether it is marked to be sent,
   * how many of its requests are out, and whether it waits for a resend after a failure.
   */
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

  /** The bad spell of the connection going on, if any. */
  get connection(): SpellRecord | undefined {
    return this.spell?.record();
  }

  /**
   * Calls `listener` after every change of the records: a pass that handed requests
   * over, and each request's outcome. Returns its remover.
   */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private walk(origin: SyncOrigin, ids: Set<number>): void {
    const { board, context } = this.deps;
    const now = context.now();
    // In a bad spell the timer's passes wait for the next try, which sends one request.
    let budget = Infinity;
    if (origin === 'timer' && this.spell) {
      if (!this.spell.tryDue(now)) return;
      if (this.spell.failing) budget = 1;
    }
    const round = { number: ++this.round, at: now };
    const items = board.menuArray;
    const end = board.count;

    for (let index = 1; index < end && budget > 0; index++) {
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
        const document = newGoalDocument(item, context.store);
        creation = { document, place: item.placeShare };
        this.creations.set(index, creation);
      }
      item.dirtyFlag = 'Z';
      ids.add(this.send(index, round, ScreenCode.SC0011, creation.document));
      item.updateMode = 'U';
      handedOver(item);
      budget--;
      // What its document does not carry follows as an update once the bank has the goal:
      // a move since its first sending, coins moved into it before.
      if (
        item.placeShare.x !== creation.place.x ||
        item.placeShare.y !== creation.place.y ||
        item.newGoalAmt !== item.totalGainedAmount
      ) {
        item.dirtyFlag = 'Y';
      }
    }

    for (let index = 1; index < end && budget > 0; index++) {
      const item = items[index];
      if (item?.updateMode !== 'U' || item.dirtyFlag !== 'Y') continue;
      // Its creation is still out: the change goes once the bank has the goal.
      if (this.handed.creating(index)) continue;
      item.dirtyFlag = 'Z';
      if (item.type === 'goal') {
        const gained = { before: item.totalGainedAmount, after: item.newGoalAmt };
        ids.add(
          this.send(
            index,
            round,
            ScreenCode.SC0021,
            goalUpdateDocument(item, context.store),
            gained,
          ),
        );
        item.totalGainedAmount = item.newGoalAmt;
      } else {
        ids.add(
          this.send(index, round, ScreenCode.SC0012, taskUpdateDocument(item, context.store)),
        );
      }
      handedOver(item);
      budget--;
    }
  }

  private send(
    index: number,
    round: PassRound,
    code: SyncCode,
    document: string,
    gained?: GainedChange,
  ): number {
    const id = this.handed.handOver(index, code, gained);
    this.waitingResend.delete(index);
    this.deps.channel.checkAction(code, document, {
      quietFailure: true,
      onReply: () => {
        this.handed.replied(index, id);
        if (code === ScreenCode.SC0011) this.creations.delete(index);
        this.spell?.answered();
        this.settle(id);
      },
      onFailure: (description) => {
        this.failed(index, id, round, code, description);
        this.settle(id);
      },
    });
    return id;
  }

  private failed(
    index: number,
    id: number,
    round: PassRound,
    code: SyncCode,
    description: string,
  ): void {
    const now = this.deps.context.now();
    if (!this.spell || this.spell.overAt(now)) {
      this.spell = new ConnectionSpell(now);
      this.deps.context.notices.raise(failureMessage(description));
    }
    this.spell.failed(now, round.number, round.at);
    const failed = this.handed.failed(index, id);
    if (failed.superseded) return;
    const item = this.deps.board.item(index);
    if (!item) return;
    markAgain(item, code, failed.gained);
    this.waitingResend.add(index);
  }

  /** After an outcome: callers waiting for it hear, the spell may end, listeners hear. */
  private settle(id: number): void {
    for (const waiting of [...this.settledCallbacks]) {
      waiting.ids.delete(id);
      if (waiting.ids.size === 0) {
        this.settledCallbacks.splice(this.settledCallbacks.indexOf(waiting), 1);
        waiting.then();
      }
    }
    if (
      this.spell &&
      this.handed.size === 0 &&
      this.waitingResend.size === 0 &&
      !this.anyMarked()
    ) {
      this.spell.allArrived(this.deps.context.now());
    }
    this.changed();
  }

  private whenDone(ids: Set<number>, then: () => void): void {
    if (ids.size === 0) {
      then();
      return;
    }
    this.settledCallbacks.push({ ids: new Set(ids), then });
  }

  private anyMarked(): boolean {
    const { board } = this.deps;
    for (let index = 1; index < board.count; index++) {
      const item = board.item(index);
      if (item?.dirtyFlag === 'Y' && item.goalDescription !== NEW_GOAL_DESCRIPTION) return true;
    }
    return false;
  }

  /** The records changed: listeners hear; one listener's fault stops neither the others nor the pass. */
  private changed(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        this.deps.context.platform.errors.report('sync records listener', error);
      }
    }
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
  /** The place the document carried, as shares of the scene. */
  readonly place: PlaceShare;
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
