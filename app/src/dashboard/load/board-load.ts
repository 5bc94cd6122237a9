import type { WindowSize } from '../../platform/app-window.ts';
import type { Random } from '../../platform/random.ts';
import type { Board } from '../board/board.ts';
import { NO_SERVER_ID, type ItemKind } from '../board/board-item.ts';
import { loadedOffset, loadedPlace, type ScenePoint } from '../board/item-place.ts';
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
 * one at random and is marked to send it.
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
  const matches: Matches =
    mode === 'refresh' ? matchEntries(board, entries) : { byEntry: [], heldBack: new Set() };
  const placed: [number, ScenePoint][] = [];
  entries.forEach((entry, n) => {
    if (matches.heldBack.has(n)) return;
    const place = loadedPlace(entry.positionX, entry.positionY, window, random);
    const match = matches.byEntry[n];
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

function matchEntries(board: Board, entries: readonly LoadedEntry[]): Matches {
  const byEntry: (Match | undefined)[] = [];
  const tablet: TabletGoal[] = [];
  const byId = new Map<string, number>();
  for (const index of board.indexes()) {
    const item = board.item(index);
    if (!item) continue;
    if (isTabletGoal(item)) tablet.push({ index, item });
    else if (item.goalId !== NO_SERVER_ID) {
      const key = idKey(item.type, item.goalId);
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
