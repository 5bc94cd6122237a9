import { isPressKey } from '../../foundation/button-role.ts';
import { element } from '../../foundation/elements.ts';
import type { ScreenContext } from '../../foundation/screen-context.ts';
import type { ScenePoint } from '../board/item-place.ts';
import type { Board } from '../board/board.ts';
import { indexOfPicture } from '../board/board.ts';
import type { PictureMenu } from '../picture-menu.ts';
import type { BoardPopups } from '../popups/board-popups.ts';
import type { Scene } from '../scene.ts';
import type { TouchMachine } from '../touch/touch-machine.ts';
import { nameSceneControls } from './scene-names.ts';
import './board-access.css';

/** How far an arrow key moves a picture, px; with Shift, this many times as far. */
export const ARROW_STEP_PX = 10;
export const SHIFT_ARROW_STEPS = 5;

const ARROWS: Readonly<Record<string, readonly [number, number]>> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

export interface BoardAccessDependencies {
  readonly context: ScreenContext;
  readonly scene: Scene;
  readonly board: Board;
  readonly menu: PictureMenu;
  readonly machine: TouchMachine;
  readonly popups: BoardPopups;
}

/** The "Move" buttons this feature adds to the detail popups. */
export interface MoveButtons {
  readonly moveTaskPicture: HTMLButtonElement;
  readonly moveGoalPicture: HTMLButtonElement;
}

/**
 * The board for every child: names and roles of the scene's controls, the keyboard's
 * way to every touch, and a way to move a picture with single taps.
 *
 * - Keyboard: Enter or Space on an item picture taps it (its popup opens); the arrow keys
 *   move it, 10 px a press (50 px with Shift), as a drag there would (the bank hears of
 *   it). Enter or Space on a goal picture of the menu places a new goal where the picture
 *   came up and opens its form, as a long press and its release do.
 * - "Move" in the task and goal popups: the popup closes, the picture shows that it waits
 *   (`placingItem`), and the next still tap on the bare scene puts it there. Any other
 *   touch ends the wait and does what it always did: dragging still drags, a pot's or
 *   the profile picture's touch still opens its popup.
 */
export function attachBoardAccess(deps: BoardAccessDependencies): MoveButtons {
  const { context, scene, board, menu, machine, popups } = deps;
  nameSceneControls(scene);
  menu.showToAssistiveTechnology();

  context.listen(scene.itemsLayer, 'keydown', (event) => {
    const box = event.target instanceof Element ? event.target.closest('.dragDiv') : null;
    const index = box ? indexOfPicture(box.id) : undefined;
    if (index === undefined || !board.item(index)) return;
    if (isPressKey(event)) {
      event.preventDefault();
      if (!event.repeat) machine.activate(index);
      return;
    }
    const arrow = ARROWS[event.key];
    if (!arrow) return;
    event.preventDefault();
    machine.placeAt(index, stepped(board, index, arrow, event.shiftKey, context));
  });

  context.listen(scene.goalMenu, 'keydown', (event) => {
    if (!isPressKey(event) || event.repeat) return;
    const cell = event.target instanceof Element ? event.target.closest('.taskMenu') : null;
    const at = cell ? scene.menuCells.indexOf(cell as HTMLDivElement) : -1;
    if (at < 0) return;
    event.preventDefault();
    machine.placeFromMenu(at);
  });

  const doc = context.root.ownerDocument;
  const moves: MoveButtons = {
    moveTaskPicture: moveButton(doc, 'moveTaskPicture'),
    moveGoalPicture: moveButton(doc, 'moveGoalPicture'),
  };
  const connect = (button: HTMLButtonElement, name: 'taskDetail' | 'goalDetail'): void => {
    popups[name].element.querySelector('.popupButtons')?.append(button);
    context.listen(button, 'click', () => {
      const index = popups.itemOf(name);
      if (index === undefined) return;
      // As "Update" does: the popup goes at once and the item keeps following the finger.
      popups.hide(name);
      machine.startPlacing(index);
      board.picture(index)?.box.focus({ preventScroll: true });
    });
  };
  connect(moves.moveTaskPicture, 'taskDetail');
  connect(moves.moveGoalPicture, 'goalDetail');
  popups.taskDetail.slider.setAttribute('aria-label', 'Complete Percentage');
  return moves;
}

function moveButton(doc: Document, id: string): HTMLButtonElement {
  const button = element(doc, 'button', { id, className: 'moveButton', text: 'Move' });
  button.type = 'button';
  button.setAttribute('aria-label', 'Move the picture');
  return button;
}

/** The item's point one arrow step on, kept on the window. */
function stepped(
  board: Board,
  index: number,
  [dx, dy]: readonly [number, number],
  far: boolean,
  context: ScreenContext,
): ScenePoint {
  const item = board.item(index);
  const { width, height } = context.windowSize();
  const step = ARROW_STEP_PX * (far ? SHIFT_ARROW_STEPS : 1);
  const x = item?.x ?? 0;
  const y = item?.y ?? 0;
  const clamp = (value: number, most: number): number =>
    Math.min(most, Math.max(0, Number.isFinite(value) ? value : 0));
  return {
    x: clamp(clamp(x, width) + dx * step, width),
    y: clamp(clamp(y, height) + dy * step, height),
  };
}
