import type { BoardItem, BoardItemFields } from '../board/board-item.ts';
import type { LoadedPlace } from '../board/item-place.ts';
import { progressOf, type Progress } from '../board/progress.ts';
import type { RecordField } from '../../../../common/child-wire.ts';
import type { RecordFields } from '../../foundation/record-fields.ts';

/** What a "TASK" record writes into its item in either mode. */
export type TaskFields = Pick<
  BoardItem,
  | 'goalDescription'
  | 'goalStartDate'
  | 'goalEndDate'
  | 'goalAmount'
  | 'frequency'
  | 'completePercentage'
  | 'status'
  | 'acstat'
  | 'taskSavingPercent'
  | 'taskCharityPercent'
  | 'isMenuFirsttime'
> &
  Required<Pick<BoardItem, 'taskRound'>>;

/** What a "GOAL" record writes into its item in either mode. */
export type GoalFields = Pick<
  BoardItem,
  | 'goalDescription'
  | 'goalStartDate'
  | 'goalEndDate'
  | 'goalAmount'
  | 'frequency'
  | 'completePercentage'
  | 'status'
  | 'acstat'
> &
  Required<Pick<BoardItem, 'savingAmount' | 'totalGainedAmount'>>;

interface EntryBase {
  /** "TASK_ID" or "GOAL_ID". */
  readonly id: string;
  /** "TASK_IMAGE" or "GOAL_IMAGE": the picture's path. */
  readonly image: string;
  readonly positionX: string;
  readonly positionY: string;
  readonly progress: Progress;
}

/** One "TASK" or "GOAL" record of the second load reply, read. */
export type LoadedEntry =
  | (EntryBase & { readonly kind: 'task'; readonly fields: TaskFields })
  | (EntryBase & { readonly kind: 'goal'; readonly fields: GoalFields });

/** The elements a "TASK" and a "GOAL" record share. */
type PlaceField = RecordField<'task'> & RecordField<'goal'>;

function base<Name extends string>(
  field: RecordFields<Name | PlaceField>,
  id: Name,
  image: Name,
  percent: Name,
): EntryBase {
  return {
    id: field(id),
    image: field(image),
    positionX: field('POSITION_X'),
    positionY: field('POSITION_Y'),
    progress: progressOf(field(percent)),
  };
}

export function taskEntry(field: RecordFields<RecordField<'task'>>): LoadedEntry {
  const entry = base(field, 'TASK_ID', 'TASK_IMAGE', 'TASK_PERCENTAGE');
  return {
    ...entry,
    kind: 'task',
    fields: {
      goalDescription: field('TASK_DESC'),
      goalStartDate: field('START_DATE'),
      goalEndDate: field('END_DATE'),
      goalAmount: field('TASK_AMOUNT'),
      frequency: field('FREQUENCY_TYPE'),
      completePercentage: entry.progress.whole,
      status: field('TASK_STATUS'),
      acstat: field('ACTIVE_STATUS'),
      taskSavingPercent: field('SAVING_PER'),
      taskCharityPercent: field('CHARITY_PER'),
      taskRound: field('TASK_ROUND'),
      isMenuFirsttime: false,
    },
  };
}

export function goalEntry(field: RecordFields<RecordField<'goal'>>): LoadedEntry {
  const entry = base(field, 'GOAL_ID', 'GOAL_IMAGE', 'COMPLETED_PERCENTAGE');
  return {
    ...entry,
    kind: 'goal',
    fields: {
      goalDescription: field('GOAL_DESC'),
      goalStartDate: field('START_DATE'),
      goalEndDate: field('END_DATE'),
      goalAmount: field('GOAL_AMOUNT'),
      savingAmount: field('GOAL_TOWARDS_AMOUNT'),
      frequency: field('FREQUENCY_TYPE'),
      totalGainedAmount: field('TOTAL_EARN_AMOUNT'),
      completePercentage: entry.progress.whole,
      status: field('GOAL_COMPETION_FLAG'),
      acstat: field('ACTIVE_STATUS'),
    },
  };
}

/**
 * The record of a new item from a loaded entry at `place`. A place drawn at random
 * marks the item, so that the next pass sends it to the bank.
 */
export function loadedItem(entry: LoadedEntry, place: LoadedPlace): BoardItemFields {
  const { drawn } = place;
  const common = {
    imagePar: entry.image,
    goalId: entry.id,
    goalAmt_Deduc: '0',
    isMenuFirsttime: false,
    sGoalP_NotifyStatus: 'N',
    sGoalC_NotifyStatus: 'N',
    eGoalP_NotifyStatus: 'N',
    eGoalC_NotifyStatus: 'N',
    position_x: place.x,
    position_y: place.y,
    placeShare: place.share,
    updateMode: 'U',
    dirtyFlag: drawn ? 'Y' : 'N',
    ismovingPar: false,
    isStopedPar: false,
  } as const;
  if (entry.kind === 'task') {
    return { ...entry.fields, ...common, type: 'task', goalType: 'task' };
  }
  return {
    ...entry.fields,
    ...common,
    type: 'goal',
    goalType: 'goal',
    newGoalAmt: entry.fields.totalGainedAmount,
    taskSavingPercent: '0',
    taskCharityPercent: '0',
  };
}
