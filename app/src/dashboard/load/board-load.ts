import type { WindowSize } from '../../platform/app-window.ts';
import type { Random } from '../../platform/random.ts';
import type { Board } from '../board/board.ts';
import { NO_SERVER_ID, type ItemKind } from '../board/board-item.ts';
import { loadedOffset, loadedPlace, type ScenePoint } from '../board/item-place.ts';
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
 * one at random and is marked to send it.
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
): void {
  board.batch(() => {
    build(board, entries, mode, window, random);
  });
}

function build(
  board: Board,
  entries: readonly LoadedEntry[],
  mode: LoadMode,
  window: WindowSize,
  random: Random,
): void {
  const matches = mode === 'refresh' ? matchEntries(board, entries) : [];
  const placed: [number, ScenePoint][] = [];
  entries.forEach((entry, n) => {
    const place = loadedPlace(entry.positionX, entry.positionY, window, random);
    const match = matches[n];
    let index: number;
    if (match) {
      index = match.index;
      const item = board.item(index);
      if (!item) return;
      Object.assign(item, entry.fields);
      if (match.adoptsId) item.goalId = entry.id;
    } else {
      index = board.create(loadedItem(entry, place, place.drawn));
    }
    board.showProgress(index, entry.progress.whole, entry.progress.full);
    placed.push([index, place]);
  });
  for (const [index, place] of placed) {
    const { left, top } = loadedOffset(place);
    board.picture(index)?.moveTo(left, top);
  }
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
