import type { GOAL_FREQUENCY_LETTERS } from '../../../common/child-wire.ts';
import { buildDateField } from '../foundation/date-field.ts';
import { element } from '../foundation/elements.ts';
import type { AddGoalEntries, AddGoalFocus } from './add-goal-checks.ts';
import './add-goal-form.css';

/** The frequency list: the value sent and the text shown, in list order. */
export const FREQUENCY_CHOICES: readonly (readonly [string, string])[] = [
  ['', 'Select Frequency'],
  ['D', 'Daily'],
  ['W', 'Weekly'],
  ['B', 'Bi-Weekly'],
  ['M', 'Monthly'],
  ['Y', 'Yearly'],
] satisfies readonly (readonly [(typeof GOAL_FREQUENCY_LETTERS)[number] | '', string])[];

/** The most characters a goal's description takes. */
export const DESCRIPTION_MAX_LENGTH = 50;

/** The add-goal form's entries and buttons, by their ids. */
export interface AddGoalForm extends Readonly<Record<AddGoalFocus, HTMLElement>> {
  readonly goalDescription: HTMLInputElement;
  readonly goalAmount: HTMLInputElement;
  readonly goalStartDate: HTMLInputElement;
  readonly goalAmountDeduction: HTMLInputElement;
  readonly goalDeductionType: HTMLSelectElement;
  readonly goalParNotifyStart: HTMLInputElement;
  readonly goalChildNotifyStart: HTMLInputElement;
  readonly goalParNotifyEnd: HTMLInputElement;
  readonly goalChildNotifyEnd: HTMLInputElement;
  readonly goalSubmit: HTMLButtonElement;
  readonly goalClear: HTMLButtonElement;
}

/** The parts of the board's add-goal popup the form fills in. */
export interface AddGoalFrame {
  /** Where the entries stand; it holds the goal photo row already. */
  readonly fields: HTMLElement;
  /** The goal photo row, which stands between the amount and the start date. */
  readonly photoRow: HTMLElement;
}

function textEntry(doc: Document, id: string): HTMLInputElement {
  const input = element(doc, 'input', { id, className: 'addGoalEntry' });
  input.type = 'text';
  input.name = id;
  input.autocomplete = 'off';
  return input;
}

/** An amount: a text entry with the number keyboard, so that what is typed is what is checked. */
function amountEntry(doc: Document, id: string): HTMLInputElement {
  const input = textEntry(doc, id);
  input.inputMode = 'decimal';
  return input;
}

function checkBox(doc: Document, id: string, text: string): [HTMLInputElement, HTMLLabelElement] {
  const box = element(doc, 'input', { id });
  box.type = 'checkbox';
  const label = element(doc, 'label', { className: 'notifyChoice' }, box, doc.createTextNode(text));
  return [box, label];
}

/** One line of the form: its label ("*" when required) and its controls; `entry` is labelled by it. */
function row(
  doc: Document,
  text: string,
  required: boolean,
  controls: readonly Node[],
  entry?: HTMLElement,
): HTMLElement {
  const label = element(doc, entry ? 'label' : 'span', { className: 'addGoalLabel', text });
  if (label instanceof HTMLLabelElement && entry) label.htmlFor = entry.id;
  if (required) label.append(element(doc, 'span', { className: 'requiredMark', text: '*' }));
  return element(
    doc,
    'div',
    { className: 'addGoalRow' },
    label,
    element(doc, 'div', { className: 'addGoalControl' }, ...controls),
  );
}

/**
 * Builds the form's entries into the board's add-goal popup, top to bottom: the
 * description (at most 50 characters), the goal amount, the photo already there, the start
 * date (`android`: filled by the native picker), the save amount, the frequency, the two
 * pairs of notify boxes, the note on e-mail notices, and "Save" and "Clear".
 */
export function buildAddGoalForm(
  doc: Document,
  android: boolean,
  frame: AddGoalFrame,
): AddGoalForm {
  const goalDescription = textEntry(doc, 'goalDescription');
  goalDescription.maxLength = DESCRIPTION_MAX_LENGTH;
  const goalAmount = amountEntry(doc, 'goalAmount');
  const goalStartDate = buildDateField(doc, 'goalStartDate', android);
  const goalAmountDeduction = amountEntry(doc, 'goalAmountDeduction');
  const goalDeductionType = element(doc, 'select', { id: 'goalDeductionType' });
  goalDeductionType.name = 'goalDeductionType';
  for (const [value, text] of FREQUENCY_CHOICES) {
    const option = element(doc, 'option', { text });
    option.value = value;
    goalDeductionType.append(option);
  }
  const [goalParNotifyStart, parentStart] = checkBox(doc, 'goalParNotifyStart', 'Parent');
  const [goalChildNotifyStart, childStart] = checkBox(doc, 'goalChildNotifyStart', 'Child');
  const [goalParNotifyEnd, parentEnd] = checkBox(doc, 'goalParNotifyEnd', 'Parent');
  const [goalChildNotifyEnd, childEnd] = checkBox(doc, 'goalChildNotifyEnd', 'Child');
  const button = (id: string, text: string): HTMLButtonElement => {
    const b = element(doc, 'button', { id, text });
    b.type = 'button';
    return b;
  };
  const goalSubmit = button('goalSubmit', 'Save');
  const goalClear = button('goalClear', 'Clear');

  frame.photoRow.before(
    row(doc, 'Goal Description', true, [goalDescription], goalDescription),
    row(doc, 'Goal Amount', true, [goalAmount], goalAmount),
  );
  frame.fields.append(
    row(doc, 'Start Date', true, [goalStartDate], goalStartDate),
    row(doc, 'Save Amount', true, [goalAmountDeduction], goalAmountDeduction),
    row(doc, 'Frequency', true, [goalDeductionType], goalDeductionType),
    row(doc, 'Notify On Goal Begin', false, [parentStart, childStart]),
    row(doc, 'Notify On Goal Complete', false, [parentEnd, childEnd]),
    element(doc, 'div', {
      className: 'addGoalNote',
      text: '* All notifications are sent via e-mail',
    }),
    element(doc, 'div', { className: 'popupButtons' }, goalSubmit, goalClear),
  );
  return {
    goalDescription,
    goalAmount,
    goalStartDate,
    goalAmountDeduction,
    goalDeductionType,
    goalParNotifyStart,
    goalChildNotifyStart,
    goalParNotifyEnd,
    goalChildNotifyEnd,
    goalSubmit,
    goalClear,
  };
}

/**
 * `clearAddGoal`: empties the description, both amounts and the start date, sets the
 * frequency back to "Select Frequency" and unchecks the four notify boxes. The photo and
 * the goal are not touched.
 */
export function clearAddGoal(form: AddGoalForm): void {
  for (const entry of [
    form.goalDescription,
    form.goalAmount,
    form.goalStartDate,
    form.goalAmountDeduction,
  ]) {
    entry.value = '';
  }
  form.goalDeductionType.value = '';
  for (const box of [
    form.goalParNotifyStart,
    form.goalChildNotifyStart,
    form.goalParNotifyEnd,
    form.goalChildNotifyEnd,
  ]) {
    box.checked = false;
  }
}

/** What the form holds, with the picture of the goal it is open for. */
export function entriesOf(form: AddGoalForm, picture: string, openGoals: number): AddGoalEntries {
  return {
    openGoals,
    goalDescription: form.goalDescription.value,
    goalAmount: form.goalAmount.value,
    picture,
    goalStartDate: form.goalStartDate.value,
    goalAmountDeduction: form.goalAmountDeduction.value,
    goalDeductionType: form.goalDeductionType.value,
  };
}
