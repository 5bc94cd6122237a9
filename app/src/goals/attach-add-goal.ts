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
  readonly picture: string;
  draft: boolean;
  description: string;
  amount: string;
  startDate: string;
  saveAmount?: string;
  frequency: string;
  kind: 'task' | 'goal';
  notifyParentAtStart: boolean;
  notifyChildAtStart: boolean;
  notifyParentAtEnd: boolean;
  notifyChildAtEnd: boolean;
  sync: 'unchanged' | 'changed' | 'handing-over';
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
    const failed = firstFailedCheck(checks, entriesOf(form, goal.picture, deps.openGoals()));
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
    goal.draft = false;
    goal.description = form.goalDescription.value;
    goal.amount = form.goalAmount.value;
    goal.startDate = requestDate(form.goalStartDate.value) ?? form.goalStartDate.value;
    goal.saveAmount = form.goalAmountDeduction.value;
    goal.frequency = form.goalDeductionType.value;
    goal.kind = 'goal';
    goal.notifyParentAtStart = form.goalParNotifyStart.checked;
    goal.notifyChildAtStart = form.goalChildNotifyStart.checked;
    goal.notifyParentAtEnd = form.goalParNotifyEnd.checked;
    goal.notifyChildAtEnd = form.goalChildNotifyEnd.checked;
    goal.sync = 'changed';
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
