import { DRAWN_FOR } from '../../foundation/scene-scale.ts';
import type { WindowSize } from '../../platform/app-window.ts';
import { shareOf, type PlaceShare } from './item-place.ts';

/** The two kinds of board item. */
export type ItemKind = 'task' | 'goal';

/** "I": not on the bank yet, sent as a new goal. "U": on the bank, sent as an update. */
export type UpdateMode = 'I' | 'U';

/** "N": nothing to send. "Y": to be sent by the next pass. "Z": being handed over in a pass. */
export type DirtyFlag = 'N' | 'Y' | 'Z';

export type NotifyFlag = 'Y' | 'N';

/**
 * One task or goal of the board, behind one picture on the scene. Amounts, dates and
 * codes are text as the bank sent them or as the child typed them; places are pixels of
 * the scene.
 */
export interface BoardItem {
  /** The picture's id: the kind followed by the item's index ("task3"). */
  menuID: string;
  type: ItemKind;
  /** Always the same as `type`. */
  goalType: ItemKind;
  /** The picture's path as the bank keeps it ("../images/goal/piggy_bank.png"). */
  imagePar: string;
  /** The bank's id of the task or goal; "0" for a goal made on the tablet. */
  goalId: string;
  /** "G" for a new goal whose add-goal form has not been saved yet. */
  goalDescription: string;
  goalStartDate: string;
  goalEndDate: string;
  /** Task: what it pays. Goal: the amount to reach. */
  goalAmount: string;
  /** Goal only: the amount saved towards it per period. */
  savingAmount?: string;
  /** Goal only: the save amount per period as sent when the goal is created. */
  goalAmt_Deduc: string;
  /** "O", "D", "W", "B", "M" or "Y". */
  frequency: string;
  /** Goal only: the gained amount as last reported to or by the bank. */
  totalGainedAmount?: string;
  /** Goal only: the gained amount as the dashboard knows it (coin moves change it). */
  newGoalAmt?: string;
  /** Whole percent, normally 0 to 100. */
  completePercentage: number;
  status: string;
  /** "N": suspended; anything else: active. */
  acstat: string;
  /** Task only ("SAVING_PER"); "0" for goals. */
  taskSavingPercent: string;
  /** Task only ("CHARITY_PER"); "0" for goals. */
  taskCharityPercent: string;
  /**
   * Task only: the round of its progress the bank last showed ("TASK_ROUND"), sent back
   * with every progress report, so that the bank takes a report only in the round it was
   * made in (never once the parent has paid it or sent it back). Empty when the bank
   * named none.
   */
  taskRound?: string;
  sGoalP_NotifyStatus: NotifyFlag;
  sGoalC_NotifyStatus: NotifyFlag;
  eGoalP_NotifyStatus: NotifyFlag;
  eGoalC_NotifyStatus: NotifyFlag;
  position_x: number;
  position_y: number;
  /**
   * The same place (`position_x`, `position_y`) as percentages of the scene's width and
   * height: what the synchronisation sends. It stays the same when the window changes
   * size (the pixels are worked out again from it), so an unmoved picture's place at the
   * bank never changes.
   */
  placeShare: PlaceShare;
  updateMode: UpdateMode;
  dirtyFlag: DirtyFlag;
  /** True for a picture taken from the menu until its first drop. */
  isMenuFirsttime: boolean;
  /** True once the item moved since it was last touched or dropped. */
  ismovingPar: boolean;
  /** True when the item no longer follows finger moves. */
  isStopedPar: boolean;
}

/** A record before it has an index: everything but its picture id. */
export type BoardItemFields = Omit<BoardItem, 'menuID'>;

/** Placeholder description of a new goal whose form has not been saved. */
export const NEW_GOAL_DESCRIPTION = 'G';
/** `goalId` of a goal made on the tablet. */
export const NO_SERVER_ID = '0';

/**
 * The record of a goal taken from the picture menu: `picture` is the menu picture's
 * path, `top` the pressed cell's vertical offset, on a scene of `scene` px.
 */
export function newMenuGoal(
  picture: string,
  top: number,
  scene: WindowSize = DRAWN_FOR,
): BoardItemFields {
  return {
    type: 'goal',
    goalType: 'goal',
    imagePar: picture,
    goalId: NO_SERVER_ID,
    goalDescription: NEW_GOAL_DESCRIPTION,
    goalStartDate: '01-01-1990',
    goalEndDate: '31-12-2099',
    goalAmount: '0',
    savingAmount: '0',
    goalAmt_Deduc: '0',
    frequency: 'D',
    totalGainedAmount: '0',
    newGoalAmt: '0',
    completePercentage: 0,
    status: 'I',
    acstat: 'Y',
    taskSavingPercent: '0',
    taskCharityPercent: '0',
    sGoalP_NotifyStatus: 'N',
    sGoalC_NotifyStatus: 'N',
    eGoalP_NotifyStatus: 'N',
    eGoalC_NotifyStatus: 'N',
    position_x: 0,
    position_y: top,
    placeShare: shareOf({ x: 0, y: top }, scene),
    updateMode: 'I',
    dirtyFlag: 'N',
    isMenuFirsttime: true,
    ismovingPar: false,
    isStopedPar: false,
  };
}
