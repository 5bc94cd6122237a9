import type { DashboardChannel } from '../../foundation/dashboard-channel.ts';
import { ScreenCode } from '../../foundation/screen-codes.ts';
import type { ScreenContext } from '../../foundation/screen-context.ts';
import type { Cancel } from '../../foundation/screen-timers.ts';
import { failureMessage } from '../../foundation/server-channel.ts';
import type { ServerReply } from '../../foundation/server-reply.ts';
import { StoreKey } from '../../foundation/store-keys.ts';
import { amountText, OUTDATED_RESULT } from '../../../../common/child-wire.ts';
import { hundredths } from '../../foundation/amount-text.ts';
import { committedPercent } from '../../goals/goal-percent.ts';
import type { Board } from '../board/board.ts';
import {
  NO_BANK_ID,
  waitsToBeSent,
  newMenuGoal,
  type BoardItem,
  type BoardItemFields,
} from '../board/board-item.ts';
import { heldShare, loadedOffset, pointOf, type PlaceShare } from '../board/item-place.ts';
import { loadedPlacing } from '../load/board-load.ts';
import { isTabletGoal, matchTabletGoals } from '../load/tablet-goals.ts';
import { ConnectionSpell, type SpellRecord } from './connection-spell.ts';
import { HandedRequests, type GainedChange, type SyncCode } from './handed-requests.ts';
import {
  readKeptChanges,
  writeKeptChanges,
  type KeptChange,
  type KeptGoal,
  type KeptNewGoal,
  type KeptTask,
} from './kept-changes.ts';
import { repliedGoal, type RepliedGoal } from './replied-goal.ts';
import { repliedTaskVersion } from './replied-task.ts';
import {
  coinsOf,
  goalUpdateDocument,
  newGoalDocument,
  taskUpdateDocument,
  versionField,
  type GoalCoins,
} from './sync-documents.ts';

/** A pass that handed requests over: its number and when it ran. */
interface PassRound {
  readonly number: number;
  readonly at: number;
}

/** What the synchronisation knows of one board item (`BackgroundSync.recordOf`). */
export interface ItemSyncRecord {
  /** Changed on the tablet, to be sent (`waitsToBeSent`: never a draft goal). */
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
 * Called once a flush has done all it can: `allArrived` is true when the bank has every
 * change of the board, false when some could not be sent (they stay marked, and kept in
 * the tablet's store for the next start).
 */
export type Settled = (allArrived: boolean) => void;

/**
 * One pass of `syncWithServer`: hands one request per marked board item to the channel.
 * With `settled` it is a flush: it goes on until every change it can send has had its
 * outcome (a change made meanwhile included), then calls `settled` (at once when there
 * was nothing to send).
 */
export type SyncPass = (origin: SyncOrigin, settled?: Settled) => void;

/** What a pass works on. */
export interface SyncDependencies {
  readonly context: ScreenContext;
  readonly channel: DashboardChannel;
  readonly board: Board;
  /**
   * The coins of goal `index` changed on the tablet by `change` hundredths (negative:
   * back to the spending pot) without a coin move of the child's: the bank held other
   * coins than the tablet moved (a move it refused, another tablet's), or a goal that
   * left the board. The pots and an open goal popup follow.
   */
  readonly goalCoinsChanged?: (index: number, change: number) => void;
  /** Goal `index` left the board (the bank refused it): its popups close. */
  readonly goalLeft?: (index: number) => void;
}

/** What the synchronisation keeps of each item and of the connection, to be shown. */
export interface SyncRecords {
  recordOf(index: number): ItemSyncRecord;
  /** True while item `index` has a change the bank may not have: marked, out or to resend. */
  waiting(index: number): boolean;
  readonly connection: SpellRecord | undefined;
  onChange(listener: () => void): () => void;
}

/** What the sign-out and the first load ask of the synchronisation beside its passes. */
export interface SyncControl {
  /** Takes up the changes the tablet kept for this child, once the first load built the board. */
  takeUpKeptChanges(): void;
  /** Sends nothing more and keeps what waits, as it stands (the sign-out has begun). */
  hold(): void;
  /** Goes on after a hold (the sign-out failed). */
  release(): void;
}

/** The passes, and the records behind them where the synchronisation keeps any. */
export type Synchronisation = SyncPass & {
  readonly records?: SyncRecords;
  readonly control?: SyncControl;
};

export type SyncFactory = (deps: SyncDependencies) => Synchronisation;

/** The dashboard's background synchronisation: `syncWithServer`. */
export const createSyncWithServer: SyncFactory = (deps) => {
  const sync = new BackgroundSync(deps);
  const pass: SyncPass = (origin, settled) => {
    sync.syncWithServer(origin, settled);
  };
  return Object.assign(pass, { records: sync, control: sync });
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
 * task). Each item sent is `handing-over` while its request is handed over, then
 * `unchanged`; a new goal is sent as an update from then on. A draft goal (its add-goal
 * form not saved) is never sent (`waitsToBeSent`).
 *
 * One request of an item is out at a time: a change made while it is out waits for its
 * outcome, so that the bank hears an item's changes in the order they were made (a slow
 * request is never overtaken by a later one of the same item).
 *
 * The bank answers a goal update, and a new goal it saved, with the goal as it then
 * holds it. The tablet takes that figure: a move the bank did not make (not enough
 * coins, or made against coins that had moved since) is undone on the tablet, any later
 * move of the child's kept on top of it. A new goal takes its bank id from the answer; one
 * the bank refused (no goal in the answer) leaves the board, and its coins go back.
 *
 * A request that fails in transport does not lose the change: its item is marked again
 * and waits for a resend. A goal update's coins, whose fate is then unknown, go again
 * exactly as they were, before any later move of the goal: the bank knows such a repeat,
 * and a move it did make is not made twice. A new goal whose "SC0011" failed goes back
 * to "I" and is sent again with the very document of its first sending (the bank knows a
 * repeat by it, however long it was away); a move or coins that document does not carry
 * follow as an update once it is answered. A reply, whatever its "RESULT", is no failure.
 *
 * A failure begins a bad spell of the connection (`ConnectionSpell`), told to the child
 * by one failure notice. While it lasts, periodic passes send nothing until the next try
 * is due, then one request only; the waits grow (1, 2, 4, then 5 s) while tries fail,
 * and once one is answered every pass sends all that waits again. The spell ends when
 * every waiting change has reached the bank and no sync request has failed for 30 s; only
 * a failure after that raises a notice again.
 *
 * Whatever the bank may not have yet is kept in the tablet's store (`kept-changes.ts`)
 * after every change of the records and whenever the page goes out of sight, so that a
 * reload or a closed app loses nothing: the next start for the same child takes it up.
 */
export class BackgroundSync implements SyncRecords, SyncControl {
  private readonly handed = new HandedRequests();
  /**
   * The first document of each new goal not yet answered, and the place it carried: a
   * goal sent again goes with that very document, so the bank knows it for a repeat.
   */
  private readonly creations = new Map<number, Creation>();
  private readonly waitingResend = new Set<number>();
  /** Goal updates handed over whose outcome is not known (they failed in transport). */
  private readonly unresolved = new Map<number, GoalCoins>();
  private readonly flushes = new Set<Flush>();
  private readonly listeners = new Set<() => void>();
  private spell: ConnectionSpell | undefined;
  private nextPass: Cancel | undefined;
  private round = 0;
  /** True once the kept changes were taken up: before that, nothing is written over them. */
  private keeping = false;
  private held = false;

  constructor(private readonly deps: SyncDependencies) {
    deps.context.onHide(() => {
      this.keepChanges();
    });
  }

  /** One pass; a pass run by the timer arms the next one when it ends; with `settled`, a flush. */
  syncWithServer(origin: SyncOrigin, settled?: Settled): void {
    if (settled) {
      this.flush(origin, settled);
      return;
    }
    const ids = new Set<number>();
    try {
      if (!this.held) this.walk(origin, ids);
    } finally {
      if (origin === 'timer') this.armNextPass();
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
      marked: item !== undefined && waitsToBeSent(item),
      out: this.handed.pending(index),
      waitingResend: this.waitingResend.has(index),
    };
  }

  waiting(index: number): boolean {
    const record = this.recordOf(index);
    return record.marked || record.out > 0 || record.waitingResend || this.unresolved.has(index);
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

  hold(): void {
    this.keepChanges();
    this.held = true;
  }

  release(): void {
    this.held = false;
  }

  /**
   * The changes this tablet kept for the child signed in, taken up once the first load has
   * built the board: each goes onto its item (a new goal the bank does not have becomes an
   * item again) and is marked, unless the bank already has it.
   */
  takeUpKeptChanges(): void {
    if (this.keeping) return;
    this.keeping = true;
    const customer = this.customer();
    if (customer === null) return;
    const kept = readKeptChanges(this.deps.context.store, customer);
    for (const change of kept) {
      try {
        this.takeUp(change);
      } catch (error) {
        this.deps.context.platform.errors.report('kept board change', error);
      }
    }
    this.keepChanges();
    if (kept.length > 0) this.changed();
  }

  private walk(origin: SyncOrigin, ids: Set<number>, skip?: ReadonlySet<number>): void {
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
    const sendable = (index: number): boolean =>
      this.handed.pending(index) === 0 && !skip?.has(index);

    for (let index = 1; index < end && budget > 0; index++) {
      const item = items[index];
      if (item?.sendAs !== 'new' || !waitsToBeSent(item) || !sendable(index)) continue;
      let creation = this.creations.get(index);
      if (!creation) {
        const document = newGoalDocument(item, context.store);
        creation = { document, place: item.placeShare };
        this.creations.set(index, creation);
      }
      item.sync = 'handing-over';
      ids.add(this.send(index, round, ScreenCode.SC0011, creation.document));
      item.sendAs = 'update';
      handedOver(item);
      budget--;
      // What its document does not carry follows as an update once the bank has the goal:
      // a move since its first sending, coins moved into it before.
      if (
        item.placeShare.x !== creation.place.x ||
        item.placeShare.y !== creation.place.y ||
        hundredths(item.saved) !== hundredths(item.savedAtBank)
      ) {
        item.sync = 'changed';
      }
    }

    for (let index = 1; index < end && budget > 0; index++) {
      const item = items[index];
      if (item?.sendAs !== 'update' || item.sync !== 'changed' || !sendable(index)) continue;
      item.sync = 'handing-over';
      if (item.kind === 'goal') {
        // A move whose outcome is not known goes again as it was, before anything newer.
        const coins = this.unresolved.get(index) ?? coinsOf(item);
        ids.add(
          this.send(
            index,
            round,
            ScreenCode.SC0021,
            goalUpdateDocument(item, context.store, coins),
            coins,
            item.itemVersion,
          ),
        );
        item.savedAtBank = coins.after;
        handedOver(item);
        if (hundredths(item.saved) !== hundredths(coins.after)) item.sync = 'changed';
      } else {
        ids.add(
          this.send(index, round, ScreenCode.SC0012, taskUpdateDocument(item, context.store)),
        );
        handedOver(item);
      }
      budget--;
    }
  }

  private send(
    index: number,
    round: PassRound,
    code: SyncCode,
    document: string,
    coins?: GoalCoins,
    itemVersion?: string,
  ): number {
    const id = this.handed.handOver(index, code, coins);
    this.waitingResend.delete(index);
    this.deps.channel.checkAction(code, document, {
      quietFailure: true,
      onReply: (reply) => {
        this.handed.replied(index, id);
        this.spell?.answered();
        try {
          if (code === ScreenCode.SC0011) this.created(index, reply);
          else if (code === ScreenCode.SC0021 && coins) {
            this.goalAnswered(index, coins, reply, itemVersion);
          } else if (code === ScreenCode.SC0012) this.taskAnswered(index, reply);
        } finally {
          this.settle();
        }
      },
      onFailure: (description) => {
        this.failed(index, id, round, code, description);
        this.settle();
      },
    });
    return id;
  }

  /** A new goal answered: it takes its bank id, or, refused, leaves the board. */
  private created(index: number, reply: ServerReply): void {
    this.creations.delete(index);
    const item = this.deps.board.item(index);
    if (!item) return;
    const goal = repliedGoal(reply);
    if (goal) {
      item.bankId = goal.id;
      item.savedAtBank = goal.saved;
      takeVersions(item, goal);
      if (hundredths(item.saved) !== hundredths(goal.saved)) item.sync = 'changed';
      return;
    }
    this.leaveBoard(index, item);
  }

  /** A goal the bank did not take: its picture goes, its coins go back to spending. */
  private leaveBoard(index: number, item: BoardItem): void {
    const coins = hundredths(item.saved);
    // A draft again: nothing of it goes to the bank.
    item.draft = true;
    item.description = '';
    item.sync = 'unchanged';
    item.sendAs = 'new';
    item.saved = '0';
    item.savedAtBank = '0';
    this.waitingResend.delete(index);
    this.deps.board.removePicture(index);
    this.deps.goalLeft?.(index);
    if (coins !== 0) this.deps.goalCoinsChanged?.(index, -coins);
  }

  /**
   * A goal update answered with what the goal now holds. A move the bank did not make
   * (`coins.after` is not what it holds) is undone on the tablet; moves the child made
   * since the update was sent stay, on top of the bank's figure.
   */
  private goalAnswered(
    index: number,
    coins: GoalCoins,
    reply: ServerReply,
    sentVersion: string | undefined,
  ): void {
    this.unresolved.delete(index);
    const item = this.deps.board.item(index);
    if (!item) return;
    const goal = repliedGoal(reply, item.bankId);
    if (!goal) return;
    if (item.bankId === NO_BANK_ID) item.bankId = goal.id;
    item.savedAtBank = goal.saved;
    takeVersions(item, goal);
    // A place or description the bank did not take (the update was made on an older
    // version of the goal: another tablet's change came first) goes again, on this one.
    // An answer on the version sent took the update (or had it): never sent again for it.
    const other = goal.itemVersion !== '' && goal.itemVersion !== sentVersion;
    if (other && !sameState(item, goal)) item.sync = 'changed';
    const notMade = hundredths(coins.after) - hundredths(goal.saved);
    if (notMade === 0) return;
    item.saved = amountText(hundredths(item.saved) - notMade);
    this.showCoins(index, item);
    this.deps.goalCoinsChanged?.(index, -notMade);
    if (hundredths(item.saved) !== hundredths(goal.saved)) item.sync = 'changed';
  }

  /**
   * A task's change answered: the task's version from the reply. A change the bank did
   * not take (made on an older version: another tablet's change came first, or the
   * bank had this one already through a request whose answer was lost) goes again as the
   * task stands, on that version.
   */
  private taskAnswered(index: number, reply: ServerReply): void {
    const item = this.deps.board.item(index);
    if (!item) return;
    const version = repliedTaskVersion(reply, item.bankId);
    if (version !== undefined) item.itemVersion = version;
    if (reply.resultText() === OUTDATED_RESULT) item.sync = 'changed';
  }

  private showCoins(index: number, item: BoardItem): void {
    item.progress = committedPercent(item.saved ?? '', item.amount);
    this.deps.board.showProgress(index, item.progress);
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
    for (const flush of this.flushes) flush.failed.add(index);
    const coins = this.handed.coinsOf(index, id);
    const failed = this.handed.failed(index, id);
    if (failed.superseded) return;
    const item = this.deps.board.item(index);
    if (!item) return;
    if (code === ScreenCode.SC0021 && coins && !this.unresolved.has(index)) {
      this.unresolved.set(index, coins);
    }
    markAgain(item, code, failed.gained);
    this.waitingResend.add(index);
  }

  /** After an outcome: flushes go on, the spell may end, the kept changes and listeners follow. */
  private settle(): void {
    if (
      this.spell &&
      this.handed.size === 0 &&
      this.waitingResend.size === 0 &&
      !this.anyMarked()
    ) {
      this.spell.allArrived(this.deps.context.now());
    }
    for (const flush of [...this.flushes]) flush.step();
    this.changed();
  }

  /**
   * Sends whatever is marked, at once, and goes on as outcomes arrive until nothing it can
   * send is left out: a change marked meanwhile goes too, one whose request failed during
   * the flush waits for the passes after it. The sign-out's flush waits for every request
   * out (the token ends with it); the refresh's for those it handed over itself.
   */
  private flush(origin: SyncOrigin, settled: Settled): void {
    const own = origin === 'sign-out' ? undefined : new Set<number>();
    const flush: Flush = {
      failed: new Set(),
      step: () => {
        if (!this.flushes.has(flush)) return;
        const ids = new Set<number>();
        if (!this.held) this.walk(origin, ids, flush.failed);
        for (const id of ids) own?.add(id);
        const out = own
          ? [...own].some((id) => this.handed.isPending(id))
          : this.handed.anyPending();
        if (out) return;
        this.flushes.delete(flush);
        settled(!this.anyMarked() && !this.handed.anyPending());
      },
    };
    this.flushes.add(flush);
    flush.step();
    this.changed();
  }

  private anyMarked(): boolean {
    const { board } = this.deps;
    for (let index = 1; index < board.count; index++) {
      const item = board.item(index);
      if (item && waitsToBeSent(item)) return true;
    }
    return false;
  }

  /** The records changed: listeners hear; one listener's fault stops neither the others nor the pass. */
  private changed(): void {
    this.keepChanges();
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

  private customer(): string | null {
    return this.deps.context.store.read(StoreKey.custId);
  }

  /** Writes what the bank may not have of the board into the tablet's store. */
  private keepChanges(): void {
    const customer = this.customer();
    if (!this.keeping || this.held || customer === null) return;
    const kept: KeptChange[] = [];
    const { board } = this.deps;
    for (const index of board.indexes()) {
      const item = board.item(index);
      if (!item || item.draft || !this.waiting(index)) continue;
      kept.push(this.keptOf(index, item));
    }
    try {
      writeKeptChanges(this.deps.context.store, customer, kept);
    } catch (error) {
      this.deps.context.platform.errors.report('keeping the board changes', error);
    }
  }

  private keptOf(index: number, item: BoardItem): KeptChange {
    const place = item.placeShare;
    if (item.kind === 'task') {
      return {
        kind: 'task',
        id: item.bankId,
        place,
        percent: item.progress,
        ...(item.progressRound === undefined ? {} : { round: item.progressRound }),
      };
    }
    const creating = this.creations.has(index) || item.sendAs === 'new';
    if (creating || item.bankId === NO_BANK_ID) {
      return {
        kind: 'new goal',
        place,
        saved: item.saved ?? '0',
        fields: {
          picture: item.picture,
          description: item.description,
          amount: item.amount,
          startDate: item.startDate,
          saveAmount: item.saveAmount ?? '0',
          frequency: item.frequency,
          notifyParentAtStart: item.notifyParentAtStart,
          notifyChildAtStart: item.notifyChildAtStart,
          notifyParentAtEnd: item.notifyParentAtEnd,
          notifyChildAtEnd: item.notifyChildAtEnd,
        },
      };
    }
    // A move handed over and not answered may or may not have been made: it goes again.
    const out = this.outCoins(index);
    const unresolved = this.unresolved.get(index) ?? out;
    return {
      kind: 'goal',
      id: item.bankId,
      place,
      description: item.description,
      saved: item.saved ?? '0',
      base: unresolved?.before ?? item.savedAtBank ?? '0',
      ...versionField('baseVersion', unresolved ? unresolved.version : item.coinsVersion),
      ...(unresolved ? { unresolved: textCoins(unresolved) } : {}),
    };
  }

  /** The coins of a goal update of item `index` still out, if any. */
  private outCoins(index: number): GoalCoins | undefined {
    return this.handed.pending(index) > 0 ? this.handed.outCoins(index) : undefined;
  }

  private takeUp(change: KeptChange): void {
    switch (change.kind) {
      case 'task':
        this.takeUpTask(change);
        return;
      case 'goal':
        this.takeUpGoal(change);
        return;
      case 'new goal':
        this.takeUpNewGoal(change);
    }
  }

  /** The loaded item of `kind` with bank id `id`. */
  private loaded(kind: BoardItem['kind'], id: string): number | undefined {
    const { board } = this.deps;
    return board.indexes().find((index) => {
      const item = board.item(index);
      return item?.kind === kind && item.bankId === id;
    });
  }

  private place(index: number, item: BoardItem, share: PlaceShare): boolean {
    if (item.placeShare.x === share.x && item.placeShare.y === share.y) return false;
    const scene = this.deps.context.windowSize();
    const point = pointOf(share, scene);
    item.placeShare = share;
    item.x = point.x;
    item.y = point.y;
    const { left, top } = loadedOffset(point, scene);
    this.deps.board.picture(index)?.moveTo(left, top, loadedPlacing(share));
    return true;
  }

  private takeUpTask(change: KeptTask): void {
    const index = this.loaded('task', change.id);
    const item = index === undefined ? undefined : this.deps.board.item(index);
    if (index === undefined || !item) return;
    const moved = this.place(index, item, change.place);
    const reported = item.progress !== change.percent;
    if (reported) {
      item.progress = change.percent;
      // It counts in the round it was made in (the bank ignores it if that one is over).
      if (change.round !== undefined) item.progressRound = change.round;
      this.deps.board.showProgress(index, change.percent);
    }
    if (moved || reported) item.sync = 'changed';
  }

  private takeUpGoal(change: KeptGoal): void {
    const index = this.loaded('goal', change.id);
    const item = index === undefined ? undefined : this.deps.board.item(index);
    if (index === undefined || !item) return;
    const held = item.savedAtBank ?? '0';
    const moved = this.place(index, item, change.place);
    const renamed = item.description !== change.description;
    item.description = change.description;
    const coins = hundredths(change.saved) !== hundredths(held);
    if (coins) {
      item.saved = change.saved;
      item.savedAtBank = change.base;
      // The coins it was made on, with their version (none when the change was kept
      // without one: the bank then judges it by the coins alone).
      item.coinsVersion = change.baseVersion;
      if (change.unresolved) this.unresolved.set(index, change.unresolved);
      this.showCoins(index, item);
      this.deps.goalCoinsChanged?.(index, hundredths(change.saved) - hundredths(held));
    }
    if (moved || renamed || coins) item.sync = 'changed';
  }

  /**
   * A goal saved on the tablet whose creation the bank may not have: a loaded goal that is
   * unmistakably the same is that goal (its coins and place follow as an update); else it
   * becomes an item again, sent as a new goal.
   */
  private takeUpNewGoal(change: KeptNewGoal): void {
    const { board, context } = this.deps;
    const scene = context.windowSize();
    const point = pointOf(change.place, scene);
    const fields: BoardItem = {
      ...newMenuGoal(change.fields.picture, point.y, scene),
      ...change.fields,
      draft: false,
      pictureId: 'goal',
      x: point.x,
      placeShare: change.place,
      awaitingFirstDrop: false,
      saved: change.saved,
      savedAtBank: '0',
    };
    const loadedGoals = board
      .indexes()
      .map((index) => ({ index, item: board.item(index) }))
      .filter(
        (entry): entry is { index: number; item: BoardItem } =>
          entry.item?.kind === 'goal' && !isTabletGoal(entry.item),
      );
    const { adopted } = matchTabletGoals(
      [{ index: 0, item: { ...fields, sendAs: 'update' } }],
      loadedGoals.map((entry, n) => ({
        n,
        image: entry.item.picture,
        fields: {
          description: entry.item.description,
          startDate: entry.item.startDate,
          endDate: entry.item.endDate,
          amount: entry.item.amount,
          frequency: entry.item.frequency,
          progress: entry.item.progress,
          status: entry.item.status,
          suspended: entry.item.suspended,
          saveAmount: entry.item.saveAmount ?? '',
          savedAtBank: entry.item.savedAtBank ?? '0',
          coinsVersion: entry.item.coinsVersion ?? '',
          itemVersion: entry.item.itemVersion ?? '',
        },
      })),
    );
    const [n] = [...adopted.keys()];
    const same = n === undefined ? undefined : loadedGoals[n];
    if (same) {
      this.takeUpGoal({
        kind: 'goal',
        id: same.item.bankId,
        place: change.place,
        description: change.fields.description,
        saved: change.saved,
        base: '0',
      });
      return;
    }
    const index = board.create({ ...withoutPictureId(fields), sendAs: 'new', sync: 'changed' });
    const { left, top } = loadedOffset(point, scene);
    board.picture(index)?.moveTo(left, top, loadedPlacing(change.place));
    const item = board.item(index);
    if (item) this.showCoins(index, item);
    this.deps.goalCoinsChanged?.(index, hundredths(change.saved));
  }
}

interface Creation {
  readonly document: string;
  /** The place the document carried, as shares of the scene. */
  readonly place: PlaceShare;
}

/** A flush going on: what it does at each outcome, and the items that failed during it. */
interface Flush {
  readonly failed: Set<number>;
  step(): void;
}

function withoutPictureId(item: BoardItem): BoardItemFields {
  const fields: Partial<BoardItem> = { ...item };
  delete fields.pictureId;
  return fields as BoardItemFields;
}

function textCoins(coins: GoalCoins): GoalCoins & { before: string; after: string } {
  return {
    before: coins.before ?? '0',
    after: coins.after ?? '0',
    ...versionField('version', coins.version),
  };
}

/** The versions a reply's goal record names, taken by the item (unless it names none). */
function takeVersions(item: BoardItem, goal: RepliedGoal): void {
  if (goal.coinsVersion !== '') item.coinsVersion = goal.coinsVersion;
  if (goal.itemVersion !== '') item.itemVersion = goal.itemVersion;
}

/** True when the bank holds the goal's place and description as the tablet has them. */
function sameState(item: BoardItem, goal: RepliedGoal): boolean {
  return (
    Number(goal.positionX) === heldShare(item.placeShare.x) &&
    Number(goal.positionY) === heldShare(item.placeShare.y) &&
    goal.description === item.description
  );
}

/** After the hand-over: an item still `handing-over` is sent; one changed again meanwhile stays. */
function handedOver(item: BoardItem): void {
  if (item.sync === 'handing-over') item.sync = 'unchanged';
}

/**
 * Marks an item whose latest request failed, so the next pass sends its state as it
 * stands then. A goal the bank never created (still without the bank's id) is a new goal
 * again. A goal update gives back the gained amount the bank last heard of, unless a load
 * reply has since told the bank's own.
 */
function markAgain(item: BoardItem, code: SyncCode, gained: GainedChange | undefined): void {
  if (code === ScreenCode.SC0011 && item.bankId === NO_BANK_ID) item.sendAs = 'new';
  if (gained && item.savedAtBank === gained.after) {
    item.savedAtBank = gained.before;
    item.coinsVersion = gained.version;
  }
  item.sync = 'changed';
}
