// Board records as the loads and the menu make them, for tests and benchmarks.
import { DRAWN_FOR } from '../../foundation/scene-scale.ts';
import { newMenuGoal, type BoardItemFields } from '../board/board-item.ts';
import { shareOf } from '../board/item-place.ts';

/**
 * `fields` with its place as shares of a 1024 × 768 scene worked out from its pixels,
 * unless the fields give their own.
 */
function withShare(fields: BoardItemFields, overrides: Partial<BoardItemFields>): BoardItemFields {
  return {
    ...fields,
    placeShare: overrides.placeShare ?? shareOf({ x: fields.x, y: fields.y }, DRAWN_FOR),
  };
}

/** A task on the bank, as the first load makes it (id 11, 50 %, at 200, 300 px). */
export function loadedTask(overrides: Partial<BoardItemFields> = {}): BoardItemFields {
  return withShare(
    {
      ...newMenuGoal('../images/task/make_bed.png', 0),
      draft: false,
      kind: 'task',
      bankId: '11',
      description: 'Make your bed',
      startDate: '01-03-2014',
      endDate: '31-03-2014',
      amount: '2',
      saveAmount: undefined,
      savedAtBank: undefined,
      saved: undefined,
      frequency: 'W',
      progress: 50,
      status: 'P',
      savingPercent: '20',
      charityPercent: '10',
      x: 200,
      y: 300,
      sendAs: 'update',
      awaitingFirstDrop: false,
      ...overrides,
    },
    overrides,
  );
}

/** A goal on the bank, as the first load makes it (id 30, 150 of 400 saved, at 500, 400 px). */
export function loadedGoal(overrides: Partial<BoardItemFields> = {}): BoardItemFields {
  return withShare(
    {
      ...newMenuGoal('../images/goal/gift.png', 0),
      draft: false,
      bankId: '30',
      description: 'Gift for Mum',
      startDate: '01-02-2014',
      endDate: '01-06-2014',
      amount: '400',
      saveAmount: '20',
      savedAtBank: '150',
      saved: '150',
      frequency: 'W',
      progress: 37,
      status: 'P',
      x: 500,
      y: 400,
      sendAs: 'update',
      awaitingFirstDrop: false,
      ...overrides,
    },
    overrides,
  );
}

/** A goal placed from the menu whose add-goal form was saved, not yet sent. */
export function savedNewGoal(overrides: Partial<BoardItemFields> = {}): BoardItemFields {
  return withShare(
    {
      ...newMenuGoal('../images/goal/piggy_bank.png', 120),
      draft: false,
      description: 'Bike & helmet',
      amount: '80',
      startDate: '12-03-2014',
      saveAmount: '5',
      frequency: 'W',
      notifyParentAtStart: true,
      notifyChildAtEnd: true,
      x: 300,
      y: 100,
      sync: 'changed',
      awaitingFirstDrop: false,
      ...overrides,
    },
    overrides,
  );
}
