/*
 * Runs the add-goal checks on a form that passes them all, with one or two entries changed per
 * case, and looks at the first check that fails. A failure can reach the child in two ways, so
 * both are recorded: the check's own message and focus, and the notices the start-date rule raises
 * by itself. The cases also pin the order of the checks, since a form with two faults must report
 * the earlier one. Every date is judged against the fixed day in `NOW`, not the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { LATE_START_MESSAGE, TOO_MANY_GOALS_MESSAGE } from '../../../common/goal-rules.ts';
import { addGoalChecks, firstFailedCheck, type AddGoalEntries } from './add-goal-checks.ts';
import { createGoalDateValidation, START_DATE_BEFORE_TODAY } from './start-date-rule.ts';

// The tablet's day: 15 May 2026, at noon local time.
const NOW = new Date(2026, 4, 15, 12).getTime();

/**
 * The defaults sit close to the limits: the start date is today itself, and 49 open goals still
 * leave room for one more, while 50 is refused below.
 */
function checked(entries: Partial<AddGoalEntries>) {
  // A new list for each call, so that a notice from one case cannot show up in the next.
  const raised: string[] = [];
  const validation = createGoalDateValidation(
    { raiseDateRule: (message) => raised.push(message) },
    { now: () => NOW },
  );
  // The case's entries are spread last, so they replace the defaults, even with an empty text.
  const failed = firstFailedCheck(addGoalChecks(validation), {
    goalDescription: 'Bike',
    goalAmount: '400',
    picture: '../images/goal/cube.png',
    goalStartDate: '15-05-2026',
    goalAmountDeduction: '10',
    goalDeductionType: 'W',
    openGoals: 49,
    ...entries,
  });
  // `message` is undefined both when all checks pass and when the start-date check fails, so
  // `failed` is needed to tell the two apart.
  return { message: failed?.message, focus: failed?.focus, failed: !!failed, raised };
}

describe('the add-goal checks', () => {
  // Rows with two faults fix the order: with no picture and the amount "abc", the picture's
  // message comes first because its check runs before the amount's bounds. A focus of undefined
  // means the check names no field.
  it.each<[string, Partial<AddGoalEntries>, string | undefined, string | undefined]>([
    [
      'description and amount empty',
      { goalDescription: '', goalAmount: '' },
      'Please Enter Goal Description.',
      'goalDescription',
    ],
    ['amount empty', { goalAmount: '' }, 'Please Enter Goal Amount.', 'goalAmount'],
    [
      'no picture, amount unreadable',
      { picture: '', goalAmount: 'abc' },
      'Please Select Goal Image.',
      undefined,
    ],
    ['amount 0.5', { goalAmount: '0.5' }, 'Invalid Goal Amount.', 'goalAmount'],
    ['amount 100000000', { goalAmount: '100000000' }, 'Invalid Goal Amount.', 'goalAmount'],
    ['amount not a number', { goalAmount: '12abc' }, 'Invalid Goal Amount.', 'goalAmount'],
    ['amount in exponent form', { goalAmount: '1e3' }, 'Invalid Goal Amount.', 'goalAmount'],
    ['start date empty', { goalStartDate: '' }, 'Please Enter Goal Start Date.', 'goalStartDate'],
    [
      'save amount empty, start date fine',
      { goalAmountDeduction: '' },
      'Please Enter Save Amount.',
      'goalAmountDeduction',
    ],
    ['save amount 0', { goalAmountDeduction: '0' }, 'Invalid Save Amount.', 'goalAmountDeduction'],
    [
      'save amount above the bound',
      { goalAmountDeduction: '99999999.01' },
      'Invalid Save Amount.',
      'goalAmountDeduction',
    ],
    [
      'save 11 of goal 10',
      { goalAmount: '10', goalAmountDeduction: '11' },
      'Save Amount Should Not Be Greater Than Goal Amount.',
      'goalAmountDeduction',
    ],
    ['no frequency', { goalDeductionType: '' }, 'Please Select Frequency.', 'goalDeductionType'],
    // What the bank refuses, refused before anything is sent, with the bank's words.
    [
      'a description with a control character',
      { goalDescription: 'Bike\u000b' },
      'Please Enter Goal Description.',
      'goalDescription',
    ],
    [
      'a description of 51 characters',
      { goalDescription: 'b'.repeat(51) },
      'Please Enter Goal Description.',
      'goalDescription',
    ],
    [
      'a picture that is no goal picture',
      { picture: '../images/task/make_bed.png' },
      'Please Select Goal Image.',
      undefined,
    ],
    ['amount 10.555', { goalAmount: '10.555' }, 'Invalid Goal Amount.', 'goalAmount'],
    ['amount +5', { goalAmount: '+5' }, 'Invalid Goal Amount.', 'goalAmount'],
    ['amount 5.', { goalAmount: '5.' }, 'Invalid Goal Amount.', 'goalAmount'],
    ['amount of ten digits', { goalAmount: '0000000012' }, 'Invalid Goal Amount.', 'goalAmount'],
    [
      'save amount 2.005',
      { goalAmountDeduction: '2.005' },
      'Invalid Save Amount.',
      'goalAmountDeduction',
    ],
    ['a 51st open goal', { openGoals: 50 }, TOO_MANY_GOALS_MESSAGE, undefined],
  ])('%s: %s', (_case, entries, message, focus) => {
    const result = checked(entries);
    expect(result).toMatchObject({ failed: true, message, focus, raised: [] });
  });

  // The dates include ones whose day or month number is lower than today's but which fall later,
  // such as 01-06-2026, so comparing the parts separately would fail here. Saving 10.9 of 10.5
  // passes because 10 >= 10.
  it.each<[string, Partial<AddGoalEntries>]>([
    ['a description of blanks', { goalDescription: '   ' }],
    ['the bounds 1 and 99999999', { goalAmount: '99999999', goalAmountDeduction: '1' }],
    [
      'save 10.9 of goal 10.5 (whole parts 10 and 10)',
      { goalAmount: '10.5', goalAmountDeduction: '10.9' },
    ],
    ['a save amount equal to the goal amount', { goalAmount: '25', goalAmountDeduction: '25' }],
    ['today, year-first', { goalStartDate: '2026-05-15' }],
    ['a later day of this month', { goalStartDate: '31-05-2026' }],
    ['an earlier day of a later month', { goalStartDate: '01-06-2026' }],
    ['an earlier month of a later year', { goalStartDate: '2027-01-01' }],
    ['the last day a goal may start', { goalStartDate: '31-12-2099' }],
    [
      'amounts of two decimals, blanks around',
      { goalAmount: ' 10.55 ', goalAmountDeduction: '2.5' },
    ],
  ])('accepts %s', (_case, entries) => {
    expect(checked(entries)).toMatchObject({ failed: false, raised: [] });
  });

  // 31-02-2027 is no calendar day and "tomorrow" no date at all, yet both get the same notice as a
  // day gone by.
  it.each(['14-05-2026', '2026-04-30', '31-12-2025', '31-02-2027', 'tomorrow'])(
    'refuses the start date %s with its own notice, leaving the focus',
    (goalStartDate) => {
      expect(checked({ goalStartDate })).toEqual({
        failed: true,
        message: undefined,
        focus: undefined,
        raised: [START_DATE_BEFORE_TODAY],
      });
    },
  );

  // 31-12-2099 is accepted above, so 01-01-2100 is the first day refused, in either way of writing
  // it.
  it.each(['01-01-2100', '2100-01-01', '15-06-2150'])(
    'refuses the start date %s, after the last day a goal may start, with its own notice',
    (goalStartDate) => {
      expect(checked({ goalStartDate })).toMatchObject({
        failed: true,
        focus: undefined,
        raised: [LATE_START_MESSAGE],
      });
    },
  );

  // The date check is the one whose test raises a notice as it runs. The empty amount fails first
  // and the search stops there, so the past date raises nothing.
  it('does not look at the date before the checks ahead of it pass', () => {
    expect(checked({ goalAmount: '', goalStartDate: '01-01-2020' }).raised).toEqual([]);
  });
});
