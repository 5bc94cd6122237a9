import { connectDateField } from '../foundation/date-field.ts';
import { requestDate } from '../foundation/date-texts.ts';
import { isAndroid } from '../foundation/device.ts';
import type { ScreenContext } from '../foundation/screen-context.ts';
import { addGoalChecks, firstFailedCheck } from './add-goal-checks.ts';
import {
  buildAddGoalForm,
  clearAddGoal,
  entriesOf,
  type AddGoalForm,
  type AddGoalFrame,
} from './add-goal-form.ts';
import { createGoalDateValidation } from './start-date-rule.ts';

/** The fields of a board goal that a save writes (the board's records have them all). */
export interface SavedGoal {
  readonly imagePar: string;
  goalDescription: string;
  goalAmount: string;
  goalStartDate: string;
  savingAmount?: string;
  goalAmt_Deduc: string;
  frequency: string;
  type: string;
  sGoalP_NotifyStatus: 'Y' | 'N';
  sGoalC_NotifyStatus: 'Y' | 'N';
  eGoalP_NotifyStatus: 'Y' | 'N';
  eGoalC_NotifyStatus: 'Y' | 'N';
  dirtyFlag: string;
}

export interface AddGoalDependencies {
  readonly context: ScreenContext;
  /** The board's add-goal popup, which the form fills in. */
  readonly frame: AddGoalFrame;
  /** Sets what clears the form when a first drop opens it. */
  readonly onClearAddGoal: (clear: () => void) => void;
  /** The goal the form is open for; none while it is closed. */
  readonly openGoal: () => SavedGoal | undefined;
  /** How many goals on the board the child is saving for already (saved, not reached). */
  readonly openGoals: () => number;
  /** Closes the form. */
  readonly closeForm: () => void;
  /** `refreshFunction`: sends the saved goal at once and reloads the dashboard. */
  readonly refreshFunction: () => void;
}

const flag = (box: HTMLInputElement): 'Y' | 'N' => (box.checked ? 'Y' : 'N');

/**
 * The add-goal feature: the form's entries, `clearAddGoal` ("Clear", and when a first drop
 * opens the form) and "Save" (`goalSubmit`). Save runs the checks in their order; the
 * first that fails shows its notice and moves the focus, and nothing is written. When all
 * pass, the form closes, the goal takes what was entered (the start date day-first),
 * marked to be sent as a new goal, and the dashboard refreshes, which sends it.
 */
export function attachAddGoal(deps: AddGoalDependencies): AddGoalForm {
  const { context } = deps;
  const doc = context.root.ownerDocument;
  const form = buildAddGoalForm(doc, isAndroid(context.device), deps.frame);
  connectDateField(context, form.goalStartDate);
  const checks = addGoalChecks(createGoalDateValidation(context.notices, context.platform.clock));
  deps.onClearAddGoal(() => {
    clearAddGoal(form);
  });

  const save = (): void => {
    const goal = deps.openGoal();
    if (!goal) return;
    const failed = firstFailedCheck(checks, entriesOf(form, goal.imagePar, deps.openGoals()));
    if (failed) {
      const field = failed.focus && form[failed.focus];
      // The focus goes to the field at once, and back to it when the notice is closed.
      if (failed.message !== undefined) {
        context.notices.raise(failed.message, { onDismiss: () => field?.focus() });
      }
      field?.focus();
      return;
    }
    deps.closeForm();
    goal.goalDescription = form.goalDescription.value;
    goal.goalAmount = form.goalAmount.value;
    goal.goalStartDate = requestDate(form.goalStartDate.value) ?? form.goalStartDate.value;
    goal.savingAmount = form.goalAmountDeduction.value;
    goal.goalAmt_Deduc = form.goalAmountDeduction.value;
    goal.frequency = form.goalDeductionType.value;
    goal.type = 'goal';
    goal.sGoalP_NotifyStatus = flag(form.goalParNotifyStart);
    goal.sGoalC_NotifyStatus = flag(form.goalChildNotifyStart);
    goal.eGoalP_NotifyStatus = flag(form.goalParNotifyEnd);
    goal.eGoalC_NotifyStatus = flag(form.goalChildNotifyEnd);
    goal.dirtyFlag = 'Y';
    deps.refreshFunction();
  };
  context.listen(form.goalSubmit, 'click', save);
  context.listen(form.goalClear, 'click', () => {
    clearAddGoal(form);
  });
  // A tap on a button leaves the focus (and the keyboard) where it was.
  for (const button of [form.goalSubmit, form.goalClear]) {
    context.listen(button, 'mousedown', (event) => {
      event.preventDefault();
    });
  }
  return form;
}
