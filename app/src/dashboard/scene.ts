/*
 * Builds the DOM of the dashboard scene and hands back references to its parts, so that callers
 * need not search the document for them. Two lists, one of pots and one of tabs, drive the loops
 * that create table rows and tab pictures. The loops fill partial records, which are checked and
 * turned into full ones before the scene is returned. The scene comes back sized but not attached
 * to the document, and without listeners. Sizing is a separate step that can be repeated for
 * another window size.
 */
import {
  GOAL_PICTURES,
  NOT_SELECTED_PICTURE,
  SCREEN_FILES,
  goalPictureRef,
} from '../../../common/asset-manifest.ts';
import type { WindowSize } from '../platform/app-window.ts';
import './dashboard.css';
import { element, picture } from '../foundation/elements.ts';
import { fromPage } from '../foundation/page-path.ts';

/**
 * These files go through `fromPage` before they become a picture's source, whereas
 * `NOT_SELECTED_PICTURE` and the result of `goalPictureRef` are passed on as they are.
 */
const files = SCREEN_FILES.scene;

/** Rows of the pots table that a touch opens a statement from. */
export type PotRowId =
  'savingCoin' | 'charityCoin' | 'goalCoin' | 'spandingCoin' | 'consolidatedAmount';
/** The pots table's amount cells. */
export type PotCellId =
  'savingBal' | 'charityBal' | 'goalBal' | 'spandingBal' | 'totalAmount' | 'totalRewards';

/**
 * Each value is also the DOM id of its tab picture, so renaming one changes the id in the page
 * too.
 */
export type TabId = 'goalId' | 'taskId' | 'logout' | 'refresh';

/** What stands on the dashboard scene for good, back to front. */
export interface Scene {
  readonly element: HTMLDivElement;
  readonly background: HTMLImageElement;
  readonly coinTable: HTMLTableElement;
  readonly potRows: Readonly<Record<PotRowId, HTMLTableRowElement>>;
  readonly potCells: Readonly<Record<PotCellId, HTMLTableCellElement>>;
  readonly profilePicture: HTMLImageElement;
  /** Where the item pictures stand: above the pots and the profile picture, below the menu. */
  readonly itemsLayer: HTMLDivElement;
  readonly slideMenu: HTMLDivElement;
  /** The goal picture list (`goalMenuId`) and its cells, in menu order. */
  readonly goalMenu: HTMLDivElement;
  /**
   * Cell i holds the picture of `GOAL_PICTURES[i]`, so a cell's index also finds its picture's
   * name.
   */
  readonly menuCells: readonly HTMLDivElement[];
  readonly tabs: Readonly<Record<TabId, HTMLImageElement>>;
  readonly menuButton: HTMLImageElement;
}

interface PotRow {
  /**
   * Both the DOM id of the row and its key in `potRows`; with null the row gets the class
   * "rewards" instead and is left out of `potRows`.
   */
  readonly row: PotRowId | null;
  readonly cell: PotCellId;
  /** A small coin before the icon. */
  readonly coin: boolean;
  /**
   * With null the icon cell holds no picture, only the `words` if there are some.
   */
  readonly icon: string | null;
  readonly words?: readonly string[];
}

/**
 * The order here is the order of the rows in the table. Every id of both types needs its entry,
 * because the keys checked at the end of `buildScene` are taken from this same list.
 */
const POT_ROWS: readonly PotRow[] = [
  { row: 'savingCoin', cell: 'savingBal', coin: true, icon: files.savingIcon },
  { row: 'charityCoin', cell: 'charityBal', coin: true, icon: files.charityIcon },
  { row: 'goalCoin', cell: 'goalBal', coin: true, icon: files.goalsIcon },
  { row: 'spandingCoin', cell: 'spandingBal', coin: true, icon: files.spendingIcon },
  {
    row: 'consolidatedAmount',
    cell: 'totalAmount',
    coin: false,
    icon: null,
    words: ['Total', 'Amt'],
  },
  { row: null, cell: 'totalRewards', coin: false, icon: files.diamond },
];

const TABS: readonly [TabId, string][] = [
  ['goalId', files.goalTab],
  ['taskId', files.taskTab],
  ['logout', files.logoutTab],
  ['refresh', files.refreshTab],
];

/** Builds the scene for a window of `size`, the picture menu closed, the pots empty. */
export function buildScene(doc: Document, size: WindowSize): Scene {
  const background = picture(doc, fromPage(files.background), {
    className: 'sceneBackground',
    atOnce: true,
  });

  // Partial while the loop fills them; `complete` makes full records of them below.
  const potRows: Partial<Record<PotRowId, HTMLTableRowElement>> = {};
  const potCells: Partial<Record<PotCellId, HTMLTableCellElement>> = {};
  const body = element(doc, 'tbody');
  for (const pot of POT_ROWS) {
    const amount = element(doc, 'td', { id: pot.cell, className: 'potAmount' });
    potCells[pot.cell] = amount;
    // The cell is made even for a pot without a coin, so that each row has three cells and the
    // columns stay in line: the "Total Amt" row simply has an empty middle one.
    const coin = element(doc, 'td', { className: 'potCoin' });
    if (pot.coin) coin.append(picture(doc, fromPage(files.coin), { atOnce: true }));
    const icon = element(doc, 'td', { className: 'potIcon' });
    if (pot.icon) icon.append(picture(doc, fromPage(pot.icon), { atOnce: true }));
    // Each word gets a block of its own, so "Total" and "Amt" stand as two elements in one cell.
    for (const word of pot.words ?? []) icon.append(element(doc, 'div', { text: word }));
    const row = element(
      doc,
      'tr',
      pot.row ? { id: pot.row } : { className: 'rewards' },
      amount,
      coin,
      icon,
    );
    if (pot.row) potRows[pot.row] = row;
    body.append(row);
  }
  const coinTable = element(doc, 'table', { id: 'coinTable' }, body);

  const profilePicture = picture(doc, NOT_SELECTED_PICTURE, { id: 'profileId', atOnce: true });
  const itemsLayer = element(doc, 'div', { className: 'itemsLayer' });

  const menuCells = GOAL_PICTURES.map((name) =>
    element(doc, 'div', { className: 'taskMenu' }, picture(doc, goalPictureRef(name))),
  );
  const goalMenu = element(doc, 'div', { id: 'goalMenuId' }, ...menuCells);
  const tabs: Partial<Record<TabId, HTMLImageElement>> = {};
  const tabColumn = element(doc, 'div', { className: 'tabColumn' });
  for (const [id, file] of TABS) {
    const tab = picture(doc, fromPage(file), { id, className: 'menuTab' });
    tabs[id] = tab;
    tabColumn.append(tab);
  }
  const slideMenu = element(doc, 'div', { id: 'slideMenuId' }, goalMenu, tabColumn);
  const menuButton = picture(doc, fromPage(files.menuIcon), { id: 'menuId', atOnce: true });

  // Later children are painted over earlier ones where they overlap, unless the stylesheet says
  // otherwise, so the order of these arguments matters.
  const scene = element(
    doc,
    'div',
    { className: 'dashboardScene' },
    background,
    coinTable,
    profilePicture,
    itemsLayer,
    slideMenu,
    menuButton,
  );
  const built: Scene = {
    element: scene,
    background,
    coinTable,
    potRows: complete(
      potRows,
      POT_ROWS.flatMap((r) => (r.row ? [r.row] : [])),
    ),
    potCells: complete(
      potCells,
      POT_ROWS.map((r) => r.cell),
    ),
    profilePicture,
    itemsLayer,
    slideMenu,
    goalMenu,
    menuCells,
    tabs: complete(
      tabs,
      TABS.map(([id]) => id),
    ),
    menuButton,
  };
  // Comes last because `sizeScene` takes its elements from the finished scene.
  sizeScene(built, size);
  return built;
}

/** The scene takes the window's height; its background is stretched to the whole window. */
export function sizeScene(scene: Scene, size: WindowSize): void {
  // Only the height is set on the scene itself, while the background gets both measures: at 1024
  // by 768 the scene is 768px high and the picture 1024px by 768px.
  scene.element.style.height = `${size.height}px`;
  scene.background.style.width = `${size.width}px`;
  scene.background.style.height = `${size.height}px`;
}

/**
 * Turns a record filled step by step into one without gaps. The keys are passed in because the
 * type's ids do not exist at run time; a missing part throws while the scene is built, not later
 * where it is used.
 */
function complete<K extends string, V>(
  partial: Partial<Record<K, V>>,
  keys: readonly K[],
): Record<K, V> {
  // The cast is true only once the loop has ended, so `full` must not leave the function earlier.
  const full = {} as Record<K, V>;
  for (const key of keys) {
    const value = partial[key];
    if (value === undefined) throw new Error(`scene part ${key} missing`);
    full[key] = value;
  }
  return full;
}
