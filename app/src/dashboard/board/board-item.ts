import { DRAWN_FOR } from '../../foundation/scene-scale.ts';
import type { WindowSize } from '../../platform/app-window.ts';
import { shareOf, type PlaceShare } from './item-place.ts';

/** The two kinds of board item. */
export type ItemKind = 'task' | 'goal';

/**
 * How the next request of an item goes to the bank: a goal the bank does not have yet as
 * a new goal, everything else as an update.
 */
export type SendAs = 'new' | 'update';

/**
 * What the synchronisation has to do with an item: nothing (`unchanged`), send it with
 * the next pass (`changed`), or nothing more while a pass hands its request over
 * (`handing-over`).
 */
export type SyncState = 'unchanged' | 'changed' | 'handing-over';

/**
 * One task or goal of the board, behind one picture on the scene, in the app's own words:
 * the names of the wire and of the stored keys are read and written at the edge (the loads'
 * `loaded-entry.ts`, the synchronisation's `sync-documents.ts`). Amounts and dates are text
 * as the bank sent them or as the child typed them; places are pixels of the scene.
 */
export interface BoardItem {
  /** The picture's id: the kind followed by the item's index ("task3"). */
  pictureId: string;
  kind: ItemKind;
  /** The picture's path as the bank keeps it ("../images/goal/piggy_bank.png"). */
  picture: string;
  /** The bank's id of the task or goal; "0" (`NO_BANK_ID`) for a goal made on the tablet. */
  bankId: string;
  /**
   * A goal taken from the picture menu whose add-goal form has not been saved yet: it has
   * no description, and nothing of it goes to the bank.
   */
  draft: boolean;
  description: string;
  startDate: string;
  endDate: string;
  /** Task: what it pays. Goal: the amount to reach. */
  amount: string;
  /** Goal only: the amount set aside towards it at every step of its frequency. */
  saveAmount?: string;
  /** "O", "D", "W", "B", "M" or "Y". */
  frequency: string;
  /** Goal only: the coins saved in it as last reported to or by the bank. */
  savedAtBank?: string;
  /**
   * Goal only: the version of those coins the bank last showed (with `savedAtBank`), sent
   * with a coin move, so that the bank moves coins only on the coins it showed (never
   * again once they moved and came back). Empty or absent when the bank named none.
   */
  coinsVersion?: string;
  /**
   * The version of the item's own state (its place, a task's progress, a goal's
   * description) the bank last showed, sent with every change, so that the bank takes a
   * change only on it (never a change sent again after later ones). Empty or absent when
   * the bank named none.
   */
  itemVersion?: string;
  /** Goal only: the coins saved in it as the dashboard knows them (coin moves change them). */
  saved?: string;
  /** Whole percent, normally 0 to 100. */
  progress: number;
  /** The bank's status letter. */
  status: string;
  /** Paused by the parent. */
  suspended: boolean;
  /** Task only: its saving share in whole percent; "0" for goals. */
  savingPercent: string;
  /** Task only: its charity share in whole percent; "0" for goals. */
  charityPercent: string;
  /**
   * Task only: the round of its progress the bank last showed, sent back with every
   * progress report, so that the bank takes a report only in the round it was made in
   * (never once the parent has paid it or sent it back). Empty when the bank named none.
   */
  progressRound?: string;
  /** Goal only: who is told when the goal starts and when it is reached. */
  notifyParentAtStart: boolean;
  notifyChildAtStart: boolean;
  notifyParentAtEnd: boolean;
  notifyChildAtEnd: boolean;
  /** The picture's left offset on the scene, px. */
  x: number;
  /** The picture's top offset on the scene, px. */
  y: number;
  /**
   * The same place (`x`, `y`) as percentages of the scene's width and height: what the
   * synchronisation sends. It stays the same when the window changes size (the pixels are
   * worked out again from it), so an unmoved picture's place at the bank never changes.
   */
  placeShare: PlaceShare;
  sendAs: SendAs;
  sync: SyncState;
  /** True for a picture taken from the menu until its first drop. */
  awaitingFirstDrop: boolean;
  /** True once the item moved since it was last touched or dropped. */
  movedSinceTouch: boolean;
  /** True when the item no longer follows finger moves. */
  stopped: boolean;
}

/** A record before it has an index: everything but its picture id. */
export type BoardItemFields = Omit<BoardItem, 'pictureId'>;

/** `bankId` of a goal made on the tablet. */
export const NO_BANK_ID = '0';

/**
 * The one rule of what may go to the bank: an item changed on the tablet, unless it is a
 * goal whose add-goal form has not been saved.
 */
export function waitsToBeSent(item: Pick<BoardItem, 'sync' | 'draft'>): boolean {
  return item.sync === 'changed' && !item.draft;
}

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
    kind: 'goal',
    picture,
    bankId: NO_BANK_ID,
    draft: true,
    description: '',
    startDate: '01-01-1990',
    endDate: '31-12-2099',
    amount: '0',
    saveAmount: '0',
    frequency: 'D',
    savedAtBank: '0',
    saved: '0',
    progress: 0,
    status: 'I',
    suspended: false,
    savingPercent: '0',
    charityPercent: '0',
    notifyParentAtStart: false,
    notifyChildAtStart: false,
    notifyParentAtEnd: false,
    notifyChildAtEnd: false,
    x: 0,
    y: top,
    placeShare: shareOf({ x: 0, y: top }, scene),
    sendAs: 'new',
    sync: 'unchanged',
    awaitingFirstDrop: true,
    movedSinceTouch: false,
    stopped: false,
  };
}
