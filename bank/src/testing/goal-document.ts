// The fields of a new goal's request (SC0011) as the app sends them, for tests: a kite of
// 20.00, 2.00 set aside a week from the day given, at 10 % and 20 % of the window, unless
// told otherwise.
import type { FieldValues } from './bank-client.ts';

export function newGoalFields(
  custId: string,
  parentId: string,
  startDay: string,
  more: FieldValues = {},
): FieldValues {
  return {
    CUST_ID: custId,
    PARENT_ID: parentId,
    GOAL_DESCRIPTION: 'Kite',
    GOAL_AMOUNT: '20',
    GOAL_START_DATE: startDay,
    GOAL_AMOUNT_DEDUCTION: '2',
    GOAL_AMOUNT_DEDUCTION_TYPE: 'W',
    GOAL_IMAGE: '../images/goal/cube.png',
    S_GOAL_P_NOTIFY: 'N',
    S_GOAL_C_NOTIFY: 'N',
    E_GOAL_P_NOTIFY: 'N',
    E_GOAL_C_NOTIFY: 'N',
    CUST_TYPE: 'C',
    POSITION_X: '10',
    POSITION_Y: '20',
    ...more,
  };
}
