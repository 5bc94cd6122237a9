import { NO_BANK_ID, type BoardItem } from '../board/board-item.ts';
import type { GoalFields } from './loaded-entry.ts';

/** A goal of the board that does not know its bank id: made on this tablet, and saved. */
export interface TabletGoal {
  readonly index: number;
  readonly item: BoardItem;
}

/** A goal of the reply that no board item claims by id; `n` is its place in the reply. */
export interface BankGoal {
  readonly n: number;
  readonly image: string;
  readonly fields: GoalFields;
}

export interface TabletGoalMatches {
  /** Reply entry → the board item that takes its bank id. */
  readonly adopted: ReadonlyMap<number, number>;
  /**
   * Reply entries that may be the bank's copy of a goal of the board but cannot be told
   * apart from another: neither shown as a new item nor written into one.
   */
  readonly heldBack: ReadonlySet<number>;
}

/** True for a goal made on this tablet whose form was saved, and which has no bank id yet. */
export function isTabletGoal(item: BoardItem): boolean {
  return item.kind === 'goal' && item.bankId === NO_BANK_ID && !item.draft;
}

const sameAmount = (a: string | undefined, b: string | undefined): boolean =>
  a !== undefined && b !== undefined && a.trim() !== '' && Number(a) === Number(b);

/** What the child saved and the bank keeps of it: description, picture, amounts, start, frequency. */
function sameGoal(item: BoardItem, goal: BankGoal): boolean {
  return (
    couldBe(item, goal) &&
    sameAmount(item.amount, goal.fields.amount) &&
    sameAmount(item.saveAmount, goal.fields.saveAmount) &&
    item.startDate === goal.fields.startDate &&
    item.frequency === goal.fields.frequency
  );
}

function couldBe(item: BoardItem, goal: BankGoal): boolean {
  return item.description === goal.fields.description && item.picture === goal.image;
}

/**
 * Which bank goals are the board's own goals made on this tablet. A tablet goal takes a
 * bank id only from an entry that is unmistakably the same goal: its description,
 * picture, goal amount, save amount, start date and frequency all match, no other tablet
 * goal matches that entry, and no other entry matches that goal. Only a goal the tablet
 * has handed to the bank ("U") takes an id; one still waiting to be sent ("I") is sent
 * again and takes its id at a later load. An entry that matches a tablet goal's
 * description and picture but is not taken is held back, so that one goal never stands
 * twice on the board; every other entry is a goal the board does not have.
 */
export function matchTabletGoals(
  tablet: readonly TabletGoal[],
  bank: readonly BankGoal[],
): TabletGoalMatches {
  const adopted = new Map<number, number>();
  const heldBack = new Set<number>();
  for (const goal of bank) {
    const same = tablet.filter((t) => sameGoal(t.item, goal));
    const only = same.length === 1 ? same[0] : undefined;
    if (
      only?.item.sendAs === 'update' &&
      bank.filter((other) => sameGoal(only.item, other)).length === 1
    ) {
      adopted.set(goal.n, only.index);
    } else if (tablet.some((t) => couldBe(t.item, goal))) {
      heldBack.add(goal.n);
    }
  }
  return { adopted, heldBack };
}
