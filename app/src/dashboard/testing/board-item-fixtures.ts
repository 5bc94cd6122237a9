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
    placeShare:
      overrides.placeShare ?? shareOf({ x: fields.position_x, y: fields.position_y }, DRAWN_FOR),
  };
}

/** A task on the bank, as the first load makes it (id 11, 50 %, at 200, 300 px). */
export function loadedTask(overrides: Partial<BoardItemFields> = {}): BoardItemFields {
  return withShare(
    {
      ...newMenuGoal('../images/task/make_bed.png', 0),
      type: 'task',
      goalType: 'task',
      goalId: '11',
      goalDescription: 'Make your bed',
      goalStartDate: '01-03-2014',
      goalEndDate: '31-03-2014',
      goalAmount: '2',
      savingAmount: undefined,
      totalGainedAmount: undefined,
      newGoalAmt: undefined,
      frequency: 'W',
      completePercentage: 50,
      status: 'P',
      taskSavingPercent: '20',
      taskCharityPercent: '10',
      position_x: 200,
      position_y: 300,
      updateMode: 'U',
      isMenuFirsttime: false,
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
      goalId: '30',
      goalDescription: 'Gift for Mum',
      goalStartDate: '01-02-2014',
      goalEndDate: '01-06-2014',
      goalAmount: '400',
      savingAmount: '20',
      totalGainedAmount: '150',
      newGoalAmt: '150',
      frequency: 'W',
      completePercentage: 37,
      status: 'P',
      position_x: 500,
      position_y: 400,
      updateMode: 'U',
      isMenuFirsttime: false,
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
      goalDescription: 'Bike & helmet',
      goalAmount: '80',
      goalStartDate: '12-03-2014',
      savingAmount: '5',
      goalAmt_Deduc: '5',
      frequency: 'W',
      sGoalP_NotifyStatus: 'Y',
      eGoalC_NotifyStatus: 'Y',
      position_x: 300,
      position_y: 100,
      dirtyFlag: 'Y',
      isMenuFirsttime: false,
      ...overrides,
    },
    overrides,
  );
}
