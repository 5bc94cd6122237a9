import type { BoardItem, BoardItemFields } from '../board/board-item.ts';
import type { LoadedPlace } from '../board/item-place.ts';
import { progressOf, type Progress } from '../board/progress.ts';
import { FLAGS, type RecordField } from '../../../../common/child-wire.ts';
import type { RecordFields } from '../../foundation/record-fields.ts';

/** What a "TASK" record writes into its item in either mode. */
export type TaskFields = Pick<
  BoardItem,
  | 'description'
  | 'startDate'
  | 'endDate'
  | 'amount'
  | 'frequency'
  | 'progress'
  | 'status'
  | 'suspended'
  | 'savingPercent'
  | 'charityPercent'
  | 'awaitingFirstDrop'
> &
  Required<Pick<BoardItem, 'progressRound' | 'itemVersion'>>;

/** What a "GOAL" record writes into its item in either mode. */
export type GoalFields = Pick<
  BoardItem,
  | 'description'
  | 'startDate'
  | 'endDate'
  | 'amount'
  | 'frequency'
  | 'progress'
  | 'status'
  | 'suspended'
> &
  Required<Pick<BoardItem, 'saveAmount' | 'savedAtBank' | 'coinsVersion' | 'itemVersion'>>;

interface EntryBase {
  /** "TASK_ID" or "GOAL_ID". */
  readonly id: string;
  /** "TASK_IMAGE" or "GOAL_IMAGE": the picture's path. */
  readonly image: string;
  /**
   * Kept as the reply's text because the loader compares it: "0" in both coordinates means the
   * bank has no place and one is drawn, while "0" and "120" still count as a place.
   */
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
      description: field('TASK_DESC'),
      startDate: field('START_DATE'),
      endDate: field('END_DATE'),
      amount: field('TASK_AMOUNT'),
      frequency: field('FREQUENCY_TYPE'),
      progress: entry.progress.whole,
      status: field('TASK_STATUS'),
      suspended: field('ACTIVE_STATUS') === FLAGS.no,
      savingPercent: field('SAVING_PER'),
      charityPercent: field('CHARITY_PER'),
      progressRound: field('TASK_ROUND'),
      itemVersion: field('ITEM_VERSION'),
      awaitingFirstDrop: false,
    },
  };
}

export function goalEntry(field: RecordFields<RecordField<'goal'>>): LoadedEntry {
  const entry = base(field, 'GOAL_ID', 'GOAL_IMAGE', 'COMPLETED_PERCENTAGE');
  return {
    ...entry,
    kind: 'goal',
    fields: {
      description: field('GOAL_DESC'),
      startDate: field('START_DATE'),
      endDate: field('END_DATE'),
      amount: field('GOAL_AMOUNT'),
      saveAmount: field('GOAL_TOWARDS_AMOUNT'),
      frequency: field('FREQUENCY_TYPE'),
      savedAtBank: field('TOTAL_EARN_AMOUNT'),
      coinsVersion: field('COINS_VERSION'),
      itemVersion: field('ITEM_VERSION'),
      progress: entry.progress.whole,
      status: field('GOAL_COMPETION_FLAG'),
      suspended: field('ACTIVE_STATUS') === FLAGS.no,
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
    picture: entry.image,
    bankId: entry.id,
    draft: false,
    awaitingFirstDrop: false,
    notifyParentAtStart: false,
    notifyChildAtStart: false,
    notifyParentAtEnd: false,
    notifyChildAtEnd: false,
    x: place.x,
    y: place.y,
    placeShare: place.share,
    sendAs: 'update',
    sync: drawn ? 'changed' : 'unchanged',
    movedSinceTouch: false,
    stopped: false,
  } as const;
  if (entry.kind === 'task') {
    return { ...entry.fields, ...common, kind: 'task' };
  }
  return {
    ...entry.fields,
    ...common,
    kind: 'goal',
    saved: entry.fields.savedAtBank,
    savingPercent: '0',
    charityPercent: '0',
  };
}
