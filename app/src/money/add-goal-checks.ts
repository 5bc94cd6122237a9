import { readAmount, wholePart } from './amount-text.ts';
import type { GoalDateValidation } from './start-date-rule.ts';

/** What the add-goal form holds when "Save" is tapped, with the goal's picture. */
export interface AddGoalEntries {
  readonly goalDescription: string;
  readonly goalAmount: string;
  /** The picture of the goal the form is open for (`imagePar`). */
  readonly imagePar: string;
  readonly goalStartDate: string;
  readonly goalAmountDeduction: string;
  /** The chosen frequency's value; "" while "Select Frequency" is shown. */
  readonly goalDeductionType: string;
}

/** The fields a failed check can move the focus to. */
export type AddGoalFocus =
  'goalDescription' | 'goalAmount' | 'goalStartDate' | 'goalAmountDeduction' | 'goalDeductionType';

/** One check of the form: `test` is true when the entries pass it. */
export interface AddGoalCheck {
  readonly test: (entries: AddGoalEntries) => boolean;
  /** The notice of a failure; none where the test has told the child itself. */
  readonly message?: string;
  /** Where the focus goes on a failure; none: it stays where it is. */
  readonly focus?: AddGoalFocus;
}

/** The most an amount may be; the least is 1. Both bounds are allowed. */
export const MAX_GOAL_AMOUNT = 99_999_999;

function amountInBounds(text: string): boolean {
  const value = readAmount(text);
  return value !== null && value >= 1 && value <= MAX_GOAL_AMOUNT;
}

/**
 * The form's ten checks in the order they run. "Empty" means no characters at all (a
 * description of blanks is a description). The save amount may equal the goal amount:
 * only their whole-number parts are compared.
 */
export function addGoalChecks(goalDateValidation: GoalDateValidation): readonly AddGoalCheck[] {
  return [
    {
      test: (e) => e.goalDescription !== '',
      message: 'Please Enter Goal Description.',
      focus: 'goalDescription',
    },
    { test: (e) => e.goalAmount !== '', message: 'Please Enter Goal Amount.', focus: 'goalAmount' },
    { test: (e) => e.imagePar !== '', message: 'Please Select Goal Image.' },
    {
      test: (e) => amountInBounds(e.goalAmount),
      message: 'Invalid Goal Amount.',
      focus: 'goalAmount',
    },
    {
      test: (e) => e.goalStartDate !== '',
      message: 'Please Enter Goal Start Date.',
      focus: 'goalStartDate',
    },
    // The start-date rule raises its own notice.
    { test: (e) => goalDateValidation(e.goalStartDate) },
    {
      test: (e) => e.goalAmountDeduction !== '',
      message: 'Please Enter Save Amount.',
      focus: 'goalAmountDeduction',
    },
    {
      test: (e) => amountInBounds(e.goalAmountDeduction),
      message: 'Invalid Save Amount.',
      focus: 'goalAmountDeduction',
    },
    {
      test: (e) => wholePart(e.goalAmount) >= wholePart(e.goalAmountDeduction),
      message: 'Save Amount Should Not Be Greater Than Goal Amount.',
      focus: 'goalAmountDeduction',
    },
    {
      test: (e) => e.goalDeductionType !== '',
      message: 'Please Select Frequency.',
      focus: 'goalDeductionType',
    },
  ];
}

/** Runs the checks in order and gives the first that fails; none when all pass. */
export function firstFailedCheck(
  checks: readonly AddGoalCheck[],
  entries: AddGoalEntries,
): AddGoalCheck | undefined {
  return checks.find((check) => !check.test(entries));
}
