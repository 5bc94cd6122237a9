import type { Popup, PopupOwner } from '../../foundation/popup-owner.ts';
import type { ScreenContext } from '../../foundation/screen-context.ts';
import { StoreKey } from '../../foundation/store-keys.ts';
import { buildAddGoalPopup, showGoalPhoto, type AddGoalPopup } from './add-goal-popup.ts';
import type { Board } from '../board/board.ts';
import type { BoardItem } from '../board/board-item.ts';
import { dayOf } from '../../foundation/date-texts.ts';
import type { ArrivalInputs } from '../../goals/goal-arrival-view.ts';
import type { SavingInterest } from '../../goals/saving-interest.ts';
import { buildGoalDetailPopup, fillGoalDetail, type GoalDetailPopup } from './goal-detail-popup.ts';
import {
  buildTaskDetailPopup,
  fillTaskDetail,
  sliderValue,
  type TaskDetailPopup,
} from './task-detail-popup.ts';

/** The task popup shows with an animation of this length... */
export const TASK_DETAIL_SHOW_MS = 500;
/** ...the goal popup and the add-goal form with this one, and close buttons hide with it. */
export const POPUP_FADE_MS = 100;

/** The popups the board opens for one of its items. */
export type BoardPopupName = 'taskDetail' | 'goalDetail' | 'addGoal';

export interface BoardPopupDependencies {
  readonly context: ScreenContext;
  readonly board: Board;
  readonly popups: PopupOwner;
  /** The interest on the saving pot the latest load told of, for the goal popup. */
  readonly interest?: () => SavingInterest | null;
}

/**
 * The board's popups as a dashboard feature: the task and goal detail popups and the
 * add-goal form, registered with the popup owner (which keeps one open at a time) under
 * their names, each open for one board item. Returns them for the touch on the board,
 * which opens them, and for the features that fill the add-goal form and the goal
 * popup's coin moves.
 */
export function attachBoardPopups({
  context,
  board,
  popups,
  interest = () => null,
}: BoardPopupDependencies): BoardPopups {
  return new BoardPopups(context, board, popups, interest);
}

/**
 * The board's popups: the task and goal detail popups and the add-goal form. The popup
 * owner knows which of them is open and for which item; each popup's buttons act on that
 * item, whatever picture has been touched since.
 */
export class BoardPopups {
  readonly taskDetail: TaskDetailPopup;
  readonly goalDetail: GoalDetailPopup;
  readonly addGoal: AddGoalPopup;
  private readonly popups: Readonly<Record<BoardPopupName, Popup<number>>>;
  private clearAddGoal: () => void = () => undefined;
  private goalDetailOpened: (index: number) => void = () => undefined;

  constructor(
    private readonly context: ScreenContext,
    private readonly board: Board,
    owner: PopupOwner,
    private readonly interest: () => SavingInterest | null = () => null,
  ) {
    const doc = context.root.ownerDocument;
    this.taskDetail = buildTaskDetailPopup(doc);
    this.goalDetail = buildGoalDetailPopup(doc);
    this.addGoal = buildAddGoalPopup(doc);
    this.popups = {
      taskDetail: owner.register<number>('taskDetail', this.taskDetail.element),
      goalDetail: owner.register<number>('goalDetail', this.goalDetail.element),
      addGoal: owner.register<number>('addGoal', this.addGoal.element),
    };
    this.connect();
  }

  /** The item popup `name` is open for; none when it is not open. */
  itemOf(name: BoardPopupName): number | undefined {
    return this.popups[name].item;
  }

  /** Sets what clears the add-goal form's fields (`clearAddGoal`) when a first drop opens it. */
  onClearAddGoal(clear: () => void): void {
    this.clearAddGoal = clear;
  }

  /** Sets what starts when the goal popup opens for a goal (the coin moves' working copy). */
  onOpenGoalDetail(opened: (index: number) => void): void {
    this.goalDetailOpened = opened;
  }

  /**
   * What a goal's arrival is counted from: the board's chores, the tablet's today, the
   * interest on the saving pot and the pot's coins as last loaded.
   */
  arrivalInputs(): ArrivalInputs {
    const chores: BoardItem[] = [];
    for (const index of this.board.indexes()) {
      const item = this.board.item(index);
      if (item?.kind === 'task') chores.push(item);
    }
    return {
      chores,
      today: dayOf(this.context.now()),
      interest: this.interest(),
      saving: this.context.store.read(StoreKey.saveAmt) ?? '',
    };
  }

  /** Opens item `index`'s detail popup, filled from the item: the task or the goal popup. */
  openDetail(index: number): void {
    const item = this.board.item(index);
    if (!item) return;
    if (item.kind === 'task') {
      fillTaskDetail(this.taskDetail, item);
      this.show('taskDetail', index, TASK_DETAIL_SHOW_MS);
    } else {
      fillGoalDetail(
        this.goalDetail,
        item,
        this.context.store.read(StoreKey.avaAmt) ?? '',
        this.arrivalInputs(),
      );
      this.show('goalDetail', index, POPUP_FADE_MS);
      this.goalDetailOpened(index);
    }
  }

  /** Opens the add-goal form for item `index`, showing its picture; `clear` empties the form. */
  openAddGoal(index: number, clear: boolean): void {
    const item = this.board.item(index);
    if (!item) return;
    showGoalPhoto(this.addGoal, item.picture);
    if (clear) this.clearAddGoal();
    this.show('addGoal', index, POPUP_FADE_MS);
  }

  /** Hides popup `name` (over `ms`); a popup that is not open stays as it is. */
  hide(name: BoardPopupName, ms = 0): void {
    this.popups[name].hide(ms);
  }

  /**
   * `updateTaskStatus`: the task of the popup takes the slider's value as its progress,
   * shows it on its picture and is marked for the next pass; the popup hides at once.
   * The task keeps following the finger.
   */
  updateTaskStatus(): void {
    const index = this.itemOf('taskDetail');
    const item = index === undefined ? undefined : this.board.item(index);
    if (index === undefined || !item) return;
    const value = sliderValue(this.taskDetail);
    item.progress = value;
    this.board.showProgress(index, value);
    this.board.markChanged(index, true);
    this.hide('taskDetail');
  }

  /** A detail popup's close button: the current item no longer follows the finger. */
  closeDetail(name: 'taskDetail' | 'goalDetail'): void {
    const current = this.board.currentMovingElement;
    const item = current === undefined ? undefined : this.board.item(current);
    if (item) item.stopped = true;
    this.hide(name, POPUP_FADE_MS);
  }

  /** The add-goal form's close button: the goal's picture leaves the scene; its record stays. */
  closeAddGoal(): void {
    const index = this.itemOf('addGoal');
    if (index !== undefined) this.board.removePicture(index);
    this.hide('addGoal', POPUP_FADE_MS);
  }

  private show(name: BoardPopupName, index: number, ms: number): void {
    this.popups[name].show(ms, index);
  }

  private connect(): void {
    const { context, taskDetail, goalDetail, addGoal } = this;
    const showSlider = (): void => {
      taskDetail.sliderVal.textContent = `${sliderValue(taskDetail)}%`;
    };
    context.listen(taskDetail.slider, 'input', showSlider);
    context.listen(taskDetail.slider, 'change', showSlider);
    context.listen(taskDetail.updateTaskStatus, 'click', () => {
      this.updateTaskStatus();
    });
    context.listen(taskDetail.closeTaskDetail, 'click', () => {
      this.closeDetail('taskDetail');
    });
    context.listen(goalDetail.closeGoalDetail, 'click', () => {
      this.closeDetail('goalDetail');
    });
    context.listen(addGoal.closeAddGoalDiv, 'click', () => {
      this.closeAddGoal();
    });
  }
}
