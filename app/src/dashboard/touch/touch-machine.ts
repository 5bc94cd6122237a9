import type { Cancel } from '../../foundation/screen-timers.ts';
import type { WindowSize } from '../../platform/app-window.ts';
import type { BoardItem } from '../board/board-item.ts';
import { dragOffset } from './drag-offset.ts';
import type { PicturePlacing } from '../board/item-picture.ts';
import { pointOf, shareOf, type PlaceShare, type ScenePoint } from '../board/item-place.ts';

/** A finger held this long is a hold; on a menu picture, a long press. */
export const LONG_PRESS_MS = 800;
/**
 * A finger that wanders further than this from where it went down before the long press
 * is up scrolls the picture list: it creates no goal.
 */
export const LONG_PRESS_SLOP_PX = 10;

/** What a touch began on. */
export type TouchTarget =
  | { readonly kind: 'item'; readonly index: number }
  | { readonly kind: 'menuCell'; readonly cell: number }
  /** `bare`: on the scene's own background, not on a pot, the profile picture or a button. */
  | { readonly kind: 'scene'; readonly bare?: boolean };

export const ON_SCENE: TouchTarget = { kind: 'scene' };

/**
 * A touch on the scene as plain data. `fingers`: how many are down after the event.
 * An end carries no point: a drop stands where the last move left the picture.
 */
export type TouchInput =
  | {
      readonly type: 'start';
      readonly point: ScenePoint;
      readonly fingers: number;
      readonly target: TouchTarget;
    }
  | { readonly type: 'move'; readonly point: ScenePoint; readonly fingers: number }
  | { readonly type: 'end'; readonly fingers: number; readonly cancelled: boolean };

/**
 * idle: no finger down. pressing: one finger, under 800 ms, nothing dragged. holding:
 * one finger for 800 ms or more, nothing dragged. dragging: one finger, and the current
 * item has followed it during this touch. pinching: more than one finger down.
 */
export type TouchStateName = 'idle' | 'pressing' | 'holding' | 'dragging' | 'pinching';

/** The board as the touch sees it. */
export interface TouchBoard {
  item(index: number): BoardItem | undefined;
  currentMovingElement: number | undefined;
}

/** What a touch makes happen beyond the records. */
export interface TouchActions {
  playSelect(): void;
  /**
   * A long press on menu cell `cell`: creates its goal item under the finger and closes
   * an open menu; returns the new item's index.
   */
  createMenuGoal(cell: number): number | undefined;
  /**
   * Shows item `index`'s picture box at (left, top) of the scene; `placing` puts it there
   * again, for its place, after a change of the window's size.
   */
  showPictureAt(index: number, left: number, top: number, placing: PicturePlacing): void;
  /** Opens the add-goal form for item `index`; `clear` empties its fields first. */
  openAddGoal(index: number, clear: boolean): void;
  /** Opens item `index`'s detail popup. */
  openDetail(index: number): void;
  windowSize(): WindowSize;
  /** Item `index` now waits for a tap that says where it goes; undefined: none waits. */
  showPlacing?(index: number | undefined): void;
}

export interface HoldTimers {
  once(ms: number, callback: () => void): Cancel;
}

/**
 * The touch on the dashboard scene: owns the touch state (`isLongClicked`, the hold
 * timer) and every transition of the items' touch flags (`movedSinceTouch`, `stopped`,
 * `awaitingFirstDrop`, and the change mark a move sets). For one touch the scene's step
 * always runs before the item picture's.
 *
 * One finger drives it: moves with more than one finger down are ignored, and a touch
 * that had more than one finger, or that the platform cancelled, is no tap. Every finger
 * that goes down starts the hold again, and every finger that lifts ends it and drops
 * the current item (a second finger lifted during a drag stops the picture there).
 */
export class TouchMachine {
  /** True once the touch has lasted 800 ms; cleared at every touch start. */
  isLongClicked = false;
  private fingers = 0;
  private held = false;
  private dragged = false;
  private multi = false;
  private origin: TouchTarget = ON_SCENE;
  private startPoint: ScenePoint = { x: 0, y: 0 };
  private pressedCell: number | undefined;
  private cancelHold: Cancel | undefined;
  /** The item that the next tap on the bare scene moves (after its popup's "Move"). */
  private placingItem: number | undefined;
  /** Where this touch went down, when it may say where the placing item goes. */
  private placingPoint: ScenePoint | undefined;

  constructor(
    private readonly board: TouchBoard,
    private readonly actions: TouchActions,
    private readonly timers: HoldTimers,
  ) {}

  get state(): TouchStateName {
    if (this.fingers === 0) return 'idle';
    if (this.fingers > 1) return 'pinching';
    if (this.dragged) return 'dragging';
    return this.held ? 'holding' : 'pressing';
  }

  handle(input: TouchInput): void {
    switch (input.type) {
      case 'start':
        this.start(input.point, input.fingers, input.target);
        break;
      case 'move':
        this.move(input.point, input.fingers);
        break;
      case 'end':
        this.end(input.fingers, input.cancelled);
        break;
    }
  }

  /** Ends the hold timer (the screen ends). */
  dispose(): void {
    this.cancelHold?.();
    this.cancelHold = undefined;
  }

  private start(point: ScenePoint, fingers: number, target: TouchTarget): void {
    // A start with one finger down begins a touch, even if the end of the last one never
    // reached the scene (its picture was taken off the scene under the finger).
    const first = this.fingers === 0 || fingers === 1;
    this.fingers = first ? fingers : Math.max(fingers, this.fingers + 1);
    // Scene, for every finger that goes down: the hold starts again.
    this.restartHold();
    if (!first) {
      // Another finger joins: no long press, no tap.
      this.multi = true;
      this.pressedCell = undefined;
      return;
    }
    this.dragged = false;
    this.multi = this.fingers > 1;
    this.origin = target;
    this.startPoint = point;
    this.placingPoint =
      this.placingItem !== undefined &&
      target.kind === 'scene' &&
      target.bare === true &&
      !this.multi
        ? point
        : undefined;
    this.pressedCell = target.kind === 'menuCell' && !this.multi ? target.cell : undefined;
    // Item picture: it becomes the current item and follows the finger.
    if (target.kind === 'item' && !this.multi && this.board.item(target.index)) {
      this.actions.playSelect();
      this.select(target.index);
    }
  }

  private restartHold(): void {
    this.isLongClicked = false;
    this.held = false;
    this.cancelHold?.();
    this.cancelHold = this.timers.once(LONG_PRESS_MS, () => {
      this.cancelHold = undefined;
      this.holdElapsed();
    });
  }

  private holdElapsed(): void {
    this.isLongClicked = true;
    this.held = true;
    const cell = this.pressedCell;
    this.pressedCell = undefined;
    if (cell === undefined || this.fingers !== 1) return;
    this.actions.playSelect();
    const index = this.actions.createMenuGoal(cell);
    if (index !== undefined) this.board.currentMovingElement = index;
  }

  private move(point: ScenePoint, fingers: number): void {
    this.fingers = fingers;
    if (fingers !== 1) {
      if (fingers > 1) this.multi = true;
      return;
    }
    if (
      this.pressedCell !== undefined &&
      Math.hypot(point.x - this.startPoint.x, point.y - this.startPoint.y) > LONG_PRESS_SLOP_PX
    ) {
      this.pressedCell = undefined;
    }
    const index = this.board.currentMovingElement;
    const item = index === undefined ? undefined : this.board.item(index);
    if (index === undefined || !item || item.stopped) return;
    this.follow(index, item, point);
    this.dragged = true;
  }

  /** The item's picture follows `point`: the clamped place shown, the point and its share kept. */
  private follow(index: number, item: BoardItem, point: ScenePoint): void {
    const window = this.actions.windowSize();
    const { left, top } = dragOffset(point, window);
    const share = shareOf(point, window);
    item.x = point.x;
    item.y = point.y;
    item.placeShare = share;
    if (item.sendAs === 'update') item.sync = 'changed';
    item.movedSinceTouch = true;
    this.actions.showPictureAt(index, left, top, draggedPlacing(share));
  }

  private end(fingers: number, cancelled: boolean): void {
    this.fingers = fingers;
    const dragged = this.dragged;
    // Scene, for every finger that lifts: the hold ends and a moved item is dropped.
    this.cancelHold?.();
    this.cancelHold = undefined;
    this.held = false;
    this.drop();
    this.dragged = false;
    this.pressedCell = undefined;
    if (fingers > 0) return;
    // A picture waiting for its place: a still tap on the bare scene puts it there. Any
    // touch ends the wait.
    const placing = this.placingItem;
    const point = this.placingPoint;
    this.placingPoint = undefined;
    if (placing !== undefined) {
      this.stopPlacing();
      if (point && !dragged && !cancelled && !this.multi) this.placeAt(placing, point);
    }
    // Item picture: the add-goal form or the detail popup.
    const origin = this.origin;
    this.origin = ON_SCENE;
    if (origin.kind === 'item' && !cancelled && !this.multi) this.tap(origin.index);
  }

  /**
   * A tap on item `index` from the keyboard or a screen reader: as a short touch on its
   * picture (the detail popup, or the add-goal form of a goal not yet saved).
   */
  activate(index: number): void {
    if (this.fingers > 0 || !this.board.item(index)) return;
    this.start({ x: 0, y: 0 }, 1, { kind: 'item', index });
    this.end(0, false);
  }

  /**
   * Moves item `index` as a drag to `point` and its release would: the picture to the
   * clamped place, the point kept, the item marked and stopped, a goal just taken from
   * the menu opening its form. Does nothing while a finger is down.
   */
  placeAt(index: number, point: ScenePoint): void {
    const item = this.board.item(index);
    if (this.fingers > 0 || !item) return;
    this.select(index);
    this.follow(index, item, point);
    this.drop();
  }

  /**
   * The single-pointer way to move a picture ("Move" in its popup): the next touch that
   * neither drags nor lands elsewhere, a still tap on the bare scene, puts item `index`
   * there. Any touch ends the wait; nothing else about touches changes.
   */
  startPlacing(index: number): void {
    if (!this.board.item(index)) return;
    this.placingItem = index;
    this.actions.showPlacing?.(index);
  }

  /** The picture that waits for its place, if any. */
  get placing(): number | undefined {
    return this.placingItem;
  }

  /** Ends the wait for a place, if one waits. */
  stopPlacing(): void {
    if (this.placingItem === undefined) return;
    this.placingItem = undefined;
    this.actions.showPlacing?.(undefined);
  }

  /**
   * A long press on menu cell `cell` and its release where the picture came up, in one
   * step (the keyboard's way): the new goal is placed and its form opens, cleared.
   */
  placeFromMenu(cell: number): void {
    if (this.fingers > 0) return;
    this.actions.playSelect();
    const index = this.actions.createMenuGoal(cell);
    const item = index === undefined ? undefined : this.board.item(index);
    if (index === undefined || !item) return;
    this.select(index);
    item.movedSinceTouch = true;
    this.drop();
  }

  private drop(): void {
    const index = this.board.currentMovingElement;
    const item = index === undefined ? undefined : this.board.item(index);
    if (index === undefined || !item?.movedSinceTouch) return;
    item.stopped = true;
    if (item.awaitingFirstDrop && item.kind === 'goal') {
      this.actions.openAddGoal(index, true);
      item.movedSinceTouch = false;
      item.sync = 'changed';
    }
    item.awaitingFirstDrop = false;
  }

  private tap(touched: number): void {
    const current = this.board.currentMovingElement;
    const item = current === undefined ? undefined : this.board.item(current);
    if (current !== undefined && item && isUnsavedGoal(item)) {
      this.actions.openAddGoal(current, false);
      return;
    }
    if (this.isLongClicked || !this.board.item(touched)) return;
    this.actions.playSelect();
    this.select(touched);
    this.actions.openDetail(touched);
  }

  /** The touched item becomes current and follows the finger. */
  private select(index: number): void {
    const item = this.board.item(index);
    if (!item) return;
    this.board.currentMovingElement = index;
    item.movedSinceTouch = false;
    item.stopped = false;
  }
}

/** A dragged picture's rule: the finger's place as shares of the scene, held by the drag's limits. */
export function draggedPlacing(share: PlaceShare): PicturePlacing {
  return (scene) => dragOffset(pointOf(share, scene), scene);
}

/** A goal placed from the menu whose add-goal form has not been saved. */
export function isUnsavedGoal(item: BoardItem): boolean {
  return item.draft && Number(item.saved ?? '0') === 0 && Number(item.amount) === 0;
}
