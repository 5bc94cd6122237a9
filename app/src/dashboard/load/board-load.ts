import type { WindowSize } from '../../platform/app-window.ts';
import type { Random } from '../../platform/random.ts';
import type { Board } from '../board/board.ts';
import { hundredths } from '../../foundation/amount-text.ts';
import { NO_BANK_ID, type BoardItem, type ItemKind } from '../board/board-item.ts';
import type { PicturePlacing } from '../board/item-picture.ts';
import {
  LOADED_BOX,
  loadedBox,
  loadedOffset,
  loadedPlace,
  pointOf,
  type LoadedPlace,
  type PlaceShare,
  type SceneRect,
} from '../board/item-place.ts';
import { loadedItem, type LoadedEntry } from './loaded-entry.ts';
import { isTabletGoal, matchTabletGoals, type BankGoal, type TabletGoal } from './tablet-goals.ts';

/** "first-load": the reply creates the board's items. "refresh": it updates them in place. */
export type LoadMode = 'first-load' | 'refresh';

/** The board item a refresh entry updates; `adoptsId` when it is matched without an id. */
interface Match {
  readonly index: number;
  readonly adoptsId: boolean;
}

/** How a refresh reply's entries meet the board: by entry, and the entries left out. */
interface Matches {
  readonly byEntry: readonly (Match | undefined)[];
  readonly heldBack: ReadonlySet<number>;
}

/**
 * Builds or updates the board from the second load reply's tasks and goals (tasks first,
 * each kind in the bank's order), then places their pictures.
 *
 * First-load mode creates one item per entry at the next free index, so that pictures
 * placed from the menu before the reply keep their indexes. An entry without a place gets
 * one at random and is marked to send it: the place keeps clear of `pots` (the pots
 * table's rectangle on the scene) and, where there is room, of the other pictures and
 * of the rectangles in `alsoClear` (`clear` is asked only when a place is drawn).
 *
 * Refresh mode updates the item that matches each entry: the item of that kind with the
 * entry's bank id, or else a goal made on this tablet that is unmistakably the same goal
 * (`matchTabletGoals`), which then takes the bank's id so its later changes reach that
 * goal and no other. A tablet goal that no entry matches so keeps "0". The pictures move
 * to the bank's places; the records keep their own. An entry that matches no item
 * becomes a new item, as in first-load mode (a chore just set by the parent), unless it
 * may be one of the tablet's goals that cannot be told apart: that one is left out, so
 * that no goal stands twice on the board. Nothing is ever written beyond the board's
 * items.
 */
export function loadBoard(
  board: Board,
  entries: readonly LoadedEntry[],
  mode: LoadMode,
  window: WindowSize,
  random: Random,
  clear: () => KeepClear = () => ({}),
  waiting: (index: number) => boolean = () => false,
): LoadOutcome {
  let outcome: LoadOutcome = { unsentCoins: 0 };
  board.batch(() => {
    outcome = build(board, entries, mode, window, random, clear, waiting);
  });
  return outcome;
}

/** What a load leaves to do beside the board. */
export interface LoadOutcome {
  /**
   * Hundredths the tablet's goals hold beyond what the bank holds for them: coins moved
   * on the tablet that have not reached the bank yet, which the pots must show too.
   */
  readonly unsentCoins: number;
}

const NOWHERE: SceneRect = { left: 0, top: 0, width: 0, height: 0 };

/** What a place drawn at random keeps clear of. */
export interface KeepClear {
  /** The pots table: always. */
  readonly pots?: SceneRect;
  /** Other things on the scene (the profile picture): where there is room. */
  readonly alsoClear?: readonly SceneRect[];
}

function build(
  board: Board,
  entries: readonly LoadedEntry[],
  mode: LoadMode,
  window: WindowSize,
  random: Random,
  clear: () => KeepClear,
  waiting: (index: number) => boolean,
): LoadOutcome {
  const matches: Matches =
    mode === 'refresh' ? matchEntries(board, entries) : { byEntry: [], heldBack: new Set() };
  const places = placesOf(board, entries, window, random, clear, matches.heldBack);
  const placed: [number, LoadedPlace][] = [];
  let unsentCoins = 0;
  entries.forEach((entry, n) => {
    if (matches.heldBack.has(n)) return;
    const place = places[n];
    if (!place) return;
    const match = matches.byEntry[n];
    let index: number;
    if (match) {
      index = match.index;
      const item = board.item(index);
      if (!item) return;
      if (match.adoptsId) item.bankId = entry.id;
      if (waiting(index)) {
        unsentCoins += keepUnsent(board, index, item, entry);
        return;
      }
      Object.assign(item, entry.fields);
      // Nothing of it waits to be sent: it is what the bank holds, its coins too.
      if (entry.kind === 'goal') item.saved = entry.fields.savedAtBank;
    } else {
      index = board.create(loadedItem(entry, place));
    }
    board.showProgress(index, entry.progress.whole, entry.progress.full);
    placed.push([index, place]);
  });
  for (const [index, place] of placed) {
    const { left, top } = loadedOffset(place, window);
    board.picture(index)?.moveTo(left, top, loadedPlacing(place.share));
  }
  return { unsentCoins };
}

/**
 * A refresh of an item with a change the bank may not have yet: what the child changed
 * stays as the tablet has it, and is shown so (its place, its progress, a goal's coins and
 * what they were moved against); the rest is the bank's. Gives the hundredths the goal
 * holds on the tablet beyond what the bank holds.
 */
function keepUnsent(board: Board, index: number, item: BoardItem, entry: LoadedEntry): number {
  const { progress } = item;
  if (entry.kind === 'task') {
    // A report waiting to be sent counts in the round it was made in, not a later one.
    const { progressRound } = item;
    Object.assign(item, entry.fields, { progress, progressRound } satisfies Partial<BoardItem>);
    board.showProgress(index, progress);
    return 0;
  }
  // The coins a move waiting to be sent was made on go with their version.
  const { savedAtBank, coinsVersion, description } = item;
  Object.assign(item, entry.fields, {
    progress,
    savedAtBank,
    coinsVersion,
    description,
  } satisfies Partial<BoardItem>);
  board.showProgress(index, progress);
  return hundredths(item.saved) - hundredths(entry.fields.savedAtBank);
}

/** A loaded picture's rule: its place as shares of the scene, held by the load's limits. */
export function loadedPlacing(share: PlaceShare): PicturePlacing {
  return (scene) => loadedOffset(pointOf(share, scene), scene);
}

/**
 * The entries' places: the bank's first, then the ones drawn at random, each drawn clear
 * of the pots table, the pictures already placed and the other things to keep clear.
 */
function placesOf(
  board: Board,
  entries: readonly LoadedEntry[],
  window: WindowSize,
  random: Random,
  clear: () => KeepClear,
  heldBack: ReadonlySet<number>,
): LoadedPlace[] {
  const places: LoadedPlace[] = [];
  const boxes: SceneRect[] = [];
  const unplaced: number[] = [];
  entries.forEach((entry, n) => {
    if (heldBack.has(n)) return;
    if (entry.positionX === '0' && entry.positionY === '0') {
      unplaced.push(n);
      return;
    }
    const place = loadedPlace(entry.positionX, entry.positionY, window, random);
    places[n] = place;
    boxes.push(loadedBox(place, window));
  });
  if (unplaced.length === 0) return places;
  // Only now, and once: measuring the scene's parts makes the page lay itself out.
  const { pots, alsoClear = [] } = clear();
  boxes.push(...alsoClear);
  for (const index of board.indexes()) {
    const picture = board.picture(index);
    if (picture?.onScene) boxes.push({ left: picture.left, top: picture.top, ...LOADED_BOX });
  }
  const mustMiss = pots ?? NOWHERE;
  for (const n of unplaced) {
    const place = loadedPlace('0', '0', window, random, [mustMiss, ...boxes]);
    places[n] = place;
    boxes.push(loadedBox(place, window));
  }
  return places;
}

function matchEntries(board: Board, entries: readonly LoadedEntry[]): Matches {
  const byEntry: (Match | undefined)[] = [];
  const tablet: TabletGoal[] = [];
  const byId = new Map<string, number>();
  for (const index of board.indexes()) {
    const item = board.item(index);
    if (!item) continue;
    if (isTabletGoal(item)) tablet.push({ index, item });
    else if (item.bankId !== NO_BANK_ID) {
      const key = idKey(item.kind, item.bankId);
      if (!byId.has(key)) byId.set(key, index);
    }
  }
  const unclaimed: BankGoal[] = [];
  entries.forEach((entry, n) => {
    const key = idKey(entry.kind, entry.id);
    const index = byId.get(key);
    if (index !== undefined) {
      byId.delete(key);
      byEntry[n] = { index, adoptsId: false };
    } else if (entry.kind === 'goal') {
      unclaimed.push({ n, image: entry.image, fields: entry.fields });
    }
  });
  const { adopted, heldBack } = matchTabletGoals(tablet, unclaimed);
  for (const [n, index] of adopted) byEntry[n] = { index, adoptsId: true };
  return { byEntry, heldBack };
}

function idKey(kind: ItemKind, id: string): string {
  return `${kind} ${id}`;
}
