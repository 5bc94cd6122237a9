import { GOAL_PICTURES, SOUNDS, goalPictureRef } from '../../../../common/asset-manifest.ts';
import type { ScreenContext } from '../../foundation/screen-context.ts';
import type { Board } from '../board/board.ts';
import { indexOfPicture } from '../board/board.ts';
import { newMenuGoal } from '../board/board-item.ts';
import { pointOf, shareOf } from '../board/item-place.ts';
import type { WindowSize } from '../../platform/app-window.ts';
import type { BoardPopups } from '../popups/board-popups.ts';
import type { PictureMenu } from '../picture-menu.ts';
import { PictureMoves } from './picture-moves.ts';
import type { Scene } from '../scene.ts';
import { listenToSceneTouches } from './touch-events.ts';
import { ON_SCENE, TouchMachine, type TouchActions, type TouchTarget } from './touch-machine.ts';

export interface BoardTouchDependencies {
  readonly context: ScreenContext;
  readonly scene: Scene;
  readonly board: Board;
  readonly menu: PictureMenu;
  /** What a tap or a first drop opens. */
  readonly popups: Pick<BoardPopups, 'openDetail' | 'openAddGoal'>;
}

/**
 * Touch on the board as a dashboard feature: placing goals from the picture menu, moving
 * pictures, and the taps and drops that open the board's popups.
 */
export function attachBoardTouch(deps: BoardTouchDependencies): BoardTouch {
  return new BoardTouch(deps);
}

/**
 * Touch on the dashboard scene: placing goals from the picture menu, moving pictures,
 * and taps that open the add-goal form or a detail popup. The touch machine decides;
 * this connects it to the scene's touches, the board, the menu and the popups, and
 * draws picture moves once a frame.
 */
export class BoardTouch {
  readonly machine: TouchMachine;
  readonly moves: PictureMoves;

  constructor(deps: BoardTouchDependencies) {
    const { context, scene, board, menu, popups } = deps;
    this.moves = new PictureMoves(board, context.timers);
    // Kept from the last resize: a move reads it without asking the page for layout.
    let window = context.windowSize();
    context.onResize((size) => {
      window = size;
    });
    const actions: TouchActions = {
      playSelect: () => {
        context.platform.sound.play(SOUNDS.selectSound);
      },
      createMenuGoal: (cell) => createMenuGoal(deps, cell, window),
      showPictureAt: (index, left, top, placing) => {
        this.moves.moveTo(index, left, top, placing);
      },
      openAddGoal: (index, clear) => {
        popups.openAddGoal(index, clear);
      },
      openDetail: (index) => {
        popups.openDetail(index);
      },
      windowSize: () => window,
      showPlacing: (index) => {
        for (const waiting of board.layer.querySelectorAll('.placingItem')) {
          waiting.classList.remove('placingItem');
        }
        if (index !== undefined) board.picture(index)?.box.classList.add('placingItem');
      },
    };
    this.machine = new TouchMachine(board, actions, context.timers);
    listenToSceneTouches(context, scene.element, {
      targetOf: (element) => targetOf(scene, element),
      blocksScroll: () => !menu.isMenuOpened,
      handle: (input) => {
        this.machine.handle(input);
      },
    });
    context.onDispose(() => {
      this.machine.dispose();
    });
  }
}

/** The scene's own background: no pot, picture or button. */
const BARE_SCENE: TouchTarget = { kind: 'scene', bare: true };

/** What a touch began on: an item picture, a cell of the goal picture list, or the scene. */
export function targetOf(scene: Scene, element: Element): TouchTarget {
  if (element === scene.background || element === scene.element) return BARE_SCENE;
  const box = element.closest('.dragDiv');
  if (box && scene.itemsLayer.contains(box)) {
    const index = indexOfPicture(box.id);
    return index === undefined ? ON_SCENE : { kind: 'item', index };
  }
  const cell = element.closest('.taskMenu');
  if (cell && scene.goalMenu.contains(cell)) {
    const index = scene.menuCells.indexOf(cell as HTMLDivElement);
    if (index >= 0) return { kind: 'menuCell', cell: index };
  }
  return ON_SCENE;
}

/**
 * A long press on menu cell `cell`: a new goal with the cell's picture, its box the
 * cell's width and 30 px higher, at left 0 and at the cell's top offset from the menu's
 * top as the cell stands now (after any scrolling of the list); then an open menu
 * closes at once.
 */
function createMenuGoal(
  { scene, board, menu }: BoardTouchDependencies,
  cell: number,
  window: WindowSize,
): number | undefined {
  const cellElement = scene.menuCells[cell];
  const name = GOAL_PICTURES[cell];
  if (!cellElement || !name) return undefined;
  const top = cellElement.getBoundingClientRect().top - scene.slideMenu.getBoundingClientRect().top;
  const index = board.create(newMenuGoal(goalPictureRef(name), top, window), {
    menuCell: { width: cellElement.offsetWidth, height: cellElement.offsetHeight },
  });
  // Until it is dragged, it stands at the cell's share of the scene's height.
  const share = shareOf({ x: 0, y: top }, window);
  board.picture(index)?.moveTo(0, top, (scene) => ({ left: 0, top: pointOf(share, scene).y }));
  menu.closeAtOnce();
  return index;
}
