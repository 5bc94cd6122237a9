import { MAX_AMOUNT_CENTS, readAmountCents } from '../../../common/child-wire.ts';
import {
  descriptionAccepted,
  GOAL_IMAGES,
  MAX_OPEN_GOALS,
  TOO_MANY_GOALS_MESSAGE,
} from '../../../common/goal-rules.ts';
import { wholePart } from '../foundation/amount-text.ts';
import type { GoalDateValidation } from './start-date-rule.ts';

/** What the add-goal form holds when "Save" is tapped, with the goal's picture. */
export interface AddGoalEntries {
  readonly goalDescription: string;
  readonly goalAmount: string;
  /** The picture of the goal the form is open for. */
  readonly picture: string;
  readonly goalStartDate: string;
  readonly goalAmountDeduction: string;
  /** The chosen frequency's value; "" while "Select Frequency" is shown. */
  readonly goalDeductionType: string;
  /** The goals on the board the child is saving for already (not reached), this one left out. */
  readonly openGoals: number;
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

/**
 * An amount the bank takes: 1 to 99999999 coins (both allowed), digits with at most two
 * decimals ("10.555", "+5", "5." and "1e3" are none).
 */
function amountInBounds(text: string): boolean {
  const cents = readAmountCents(text);
  return cents !== null && cents >= 100 && cents <= MAX_AMOUNT_CENTS;
}

/**
 * The form's checks in the order they run: the ten of the form, then the bank's own of
 * the goals at once, so that a goal the form saves is one the bank takes. "Empty" means
 * no characters at all (a description of blanks is a description; one the bank cannot
 * take, with control characters, is none). The save amount may equal the goal amount:
 * only their whole-number parts are compared.
 */
export function addGoalChecks(goalDateValidation: GoalDateValidation): readonly AddGoalCheck[] {
  return [
    {
      test: (e) => descriptionAccepted(e.goalDescription),
      message: 'Please Enter Goal Description.',
      focus: 'goalDescription',
    },
    { test: (e) => e.goalAmount !== '', message: 'Please Enter Goal Amount.', focus: 'goalAmount' },
    { test: (e) => GOAL_IMAGES.has(e.picture), message: 'Please Select Goal Image.' },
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
    { test: (e) => e.openGoals < MAX_OPEN_GOALS, message: TOO_MANY_GOALS_MESSAGE },
  ];
}

/** Runs the checks in order and gives the first that fails; none when all pass. */
export function firstFailedCheck(
  checks: readonly AddGoalCheck[],
  entries: AddGoalEntries,
): AddGoalCheck | undefined {
  return checks.find((check) => !check.test(entries));
}
