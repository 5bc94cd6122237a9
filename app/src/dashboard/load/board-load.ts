import type { WindowSize } from '../../platform/app-window.ts';
import type { Random } from '../../platform/random.ts';
import type { Board } from '../board/board.ts';
import { NO_SERVER_ID, type ItemKind } from '../board/board-item.ts';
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

/** "first-load": the reply creates the board's items. "refresh": it updates them in place. */
export type LoadMode = 'first-load' | 'refresh';

/** The board item a refresh entry updates; `adoptsId` when it is matched without an id. */
interface Match {
  readonly index: number;
  readonly adoptsId: boolean;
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
 * entry's bank id, or else, by position, the next item of that kind that went to the bank
 * without one (a goal made on this tablet), which then takes the bank's id so its later
 * changes reach that goal. The pictures move to the bank's places; the records keep
 * their own. An entry that matches no item becomes a new item, as in first-load mode
 * (a chore just set by the parent). Nothing is ever written beyond the board's items.
 */
export function loadBoard(
  board: Board,
  entries: readonly LoadedEntry[],
  mode: LoadMode,
  window: WindowSize,
  random: Random,
  clear: () => KeepClear = () => ({}),
): void {
  board.batch(() => {
    build(board, entries, mode, window, random, clear);
  });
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
): void {
  const matches = mode === 'refresh' ? matchEntries(board, entries) : [];
  const places = placesOf(board, entries, window, random, clear);
  const placed: [number, LoadedPlace][] = [];
  entries.forEach((entry, n) => {
    const place = places[n];
    if (!place) return;
    const match = matches[n];
    let index: number;
    if (match) {
      index = match.index;
      const item = board.item(index);
      if (!item) return;
      Object.assign(item, entry.fields);
      if (match.adoptsId) item.goalId = entry.id;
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
): LoadedPlace[] {
  const places: LoadedPlace[] = [];
  const boxes: SceneRect[] = [];
  const unplaced: number[] = [];
  entries.forEach((entry, n) => {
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

function matchEntries(board: Board, entries: readonly LoadedEntry[]): (Match | undefined)[] {
  const matches: (Match | undefined)[] = [];
  for (const kind of ['task', 'goal'] as const satisfies readonly ItemKind[]) {
    const byId = new Map<string, number>();
    const withoutId: number[] = [];
    for (const index of board.indexes()) {
      const item = board.item(index);
      if (item?.type !== kind) continue;
      if (item.goalId !== NO_SERVER_ID) {
        if (!byId.has(item.goalId)) byId.set(item.goalId, index);
      } else if (item.updateMode === 'U') {
        // On the bank, its id not known yet. A goal still "I" is not on the bank at all.
        withoutId.push(index);
      }
    }
    const unmatched: number[] = [];
    entries.forEach((entry, n) => {
      if (entry.kind !== kind) return;
      const index = byId.get(entry.id);
      if (index === undefined) {
        unmatched.push(n);
        return;
      }
      byId.delete(entry.id);
      matches[n] = { index, adoptsId: false };
    });
    for (const n of unmatched) {
      const index = withoutId.shift();
      if (index !== undefined) matches[n] = { index, adoptsId: true };
    }
  }
  return matches;
}
