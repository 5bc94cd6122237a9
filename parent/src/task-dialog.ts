// The chore form, in a modal dialog: a new chore, or a change of one. It sends the texts
// as the parent typed them and lets the bank judge them; a change sends only the fields
// that differ from the chore as it stood.
import type { FrequencyLetter, TaskFields, TaskView } from '../../common/parent-wire.ts';
import type { ApiError } from './api.ts';
import { el, field } from './dom.ts';
import { formAlert, formWork } from './form-work.ts';
import { amountText, dayFirst, FREQUENCY_NAMES, pictureName, yearFirst } from './texts.ts';

export interface TaskDialogOptions {
  readonly title: string;
  /** The chore to change; none for a new one. */
  readonly task?: TaskView;
  readonly pictures: readonly string[];
  /**
   * The dialog closes once this has succeeded; after an ordinary failure it stays open with what
   * was typed.
   */
  readonly save: (fields: TaskFields) => Promise<void>;
  /**
   * Called after the dialog has closed.
   */
  readonly signedOut: (error: ApiError) => void;
}

/**
 * Taken from the wire type, so a field name that `TaskFields` lacks is a type error here.
 */
type FieldName = keyof TaskFields;

/** The form's texts of a chore as it stands, in the forms the bank takes. */
function startingTexts(task: TaskView | undefined): Partial<Record<FieldName, string>> {
  // Starting values for a new chore. They are sent even when the parent leaves them alone, because
  // a new chore sends every field that is filled in.
  if (!task) return { saving: '20', charity: '10', frequency: 'O', paysItself: 'N' };
  // Each text must be written just as the submit handler writes it, since the two are compared as
  // texts. If one side held the start day first and the other year first, an untouched date would
  // count as changed.
  return {
    description: task.description,
    amount: amountText(task.amountCents),
    saving: String(task.savingPercent),
    charity: String(task.charityPercent),
    frequency: task.frequency,
    image: task.image,
    start: dayFirst(task.start),
    end: dayFirst(task.end),
    paysItself: task.paysItself ? 'Y' : 'N',
  };
}

/** The fields to send: all that are filled in for a new chore, the changed ones otherwise. */
export function fieldsToSend(
  before: Partial<Record<FieldName, string>>,
  now: Partial<Record<FieldName, string>>,
  isNew: boolean,
): TaskFields {
  const fields: Partial<Record<FieldName, string>> = {};
  for (const [name, value] of Object.entries(now) as [FieldName, string | undefined][]) {
    // An undefined value is skipped in both cases, an empty one only for a new chore. In a change,
    // emptying a field is itself a change and is sent as an empty text.
    if (value === undefined || (isNew && value === '')) continue;
    // With saving at 20 before, a field that still says 20 is left out and 25 is sent. If nothing
    // differs, the result is an empty object.
    if (!isNew && value === before[name]) continue;
    fields[name] = value;
  }
  return fields;
}

export function openTaskDialog(options: TaskDialogOptions): HTMLDialogElement {
  const { task } = options;
  // Taken once on opening, and used both to fill the form and to find the changes on submit.
  const before = startingTexts(task);
  const prefix = task ? `task-${task.id}-form` : 'new-task-form';
  // Fills the field from `before`, or leaves it empty when there is no starting text. The
  // attributes come last, so they can replace any of the defaults.
  const input = (name: FieldName, attributes: Record<string, string | boolean> = {}) =>
    el('input', { id: `${prefix}-${name}`, name, value: before[name] ?? '', ...attributes });

  const description = input('description', { maxlength: '60', required: true });
  const amount = input('amount', { inputmode: 'decimal', required: true });
  const saving = input('saving', { inputmode: 'numeric' });
  const charity = input('charity', { inputmode: 'numeric' });
  const frequency = el(
    'select',
    { id: `${prefix}-frequency`, name: 'frequency' },
    ...(Object.entries(FREQUENCY_NAMES) as [FrequencyLetter, string][]).map(([letter, name]) =>
      el('option', { value: letter, selected: letter === before.frequency }, name),
    ),
  );
  const start = input('start', { type: 'date' });
  const end = input('end', { type: 'date' });
  const paysItself = el('input', {
    type: 'checkbox',
    id: `${prefix}-paysItself`,
    checked: before.paysItself === 'Y',
  });
  // Date inputs take year-first texts, while `before` holds the dates day first. The helper's
  // value does not fit them, so the dates are set again here.
  start.value = yearFirst(before.start);
  end.value = yearFirst(before.end);

  // A chore keeps its own picture; a new one starts with the notes picture if the list has it. If
  // the result is not in the list, no radio is checked, and the submit handler then leaves the
  // image out.
  const chosen = before.image ?? options.pictures.find((p) => p.endsWith('/task_notes.png'));
  // The radios share a name built from the prefix, which makes them one group with a single
  // choice.
  const pictures = el(
    'fieldset',
    { class: 'pictures' },
    el('legend', {}, 'Picture'),
    ...options.pictures.map((picture, index) =>
      el(
        'label',
        { class: 'picture-choice' },
        el('input', {
          type: 'radio',
          name: `${prefix}-image`,
          id: `${prefix}-image-${index}`,
          value: picture,
          checked: picture === chosen,
        }),
        el('img', { src: picture, alt: pictureName(picture), width: 48, height: 48 }),
      ),
    ),
  );

  const titleId = `${prefix}-title`;
  const alert = formAlert(`${prefix}-alert`);
  const cancel = el('button', { type: 'button', id: `${prefix}-cancel` }, 'Cancel');
  // The method `dialog` would close the dialog on submit; the submit handler prevents that, so the
  // form stays up while the save runs.
  const form = el(
    'form',
    { id: prefix, method: 'dialog', class: 'task-form' },
    el('h2', { id: titleId }, options.title),
    field('What to do', description),
    field('Amount', amount, 'What the chore pays each time, such as 2 or 2.50.'),
    el('div', { class: 'field-row' }, field('Saving %', saving), field('Charity %', charity)),
    el('p', { class: 'hint' }, 'The rest of each payment goes to the spending pot.'),
    field('How often', frequency),
    el(
      'div',
      { class: 'field-row' },
      field('Starts', start, task ? undefined : 'Today if left empty.'),
      field('Ends', end, task ? undefined : '30 days after the start if left empty.'),
    ),
    pictures,
    el(
      'div',
      { class: 'check' },
      paysItself,
      el('label', { for: paysItself.id }, 'Pays itself when done (no approval needed)'),
    ),
    alert,
    el(
      'div',
      { class: 'actions' },
      el('button', { type: 'submit', class: 'primary', id: `${prefix}-save` }, 'Save'),
      cancel,
    ),
  );
  const dialog = el('dialog', { class: 'task-dialog', 'aria-labelledby': titleId }, form);

  // The page is drawn anew after a save: the focus goes back to the control that opened
  // the form as it now stands.
  const opener = document.activeElement?.id;
  const close = () => {
    dialog.close();
  };
  cancel.addEventListener('click', close);
  // The cleanup hangs on the close event because Escape closes a modal dialog too, without going
  // through `close`. Removing the element also frees its ids for the next opening. The opener is
  // looked up by id, and nothing is focused if it had none or is gone.
  dialog.addEventListener('close', () => {
    dialog.remove();
    if (opener) document.getElementById(opener)?.focus();
  });
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    // Null when no picture is checked; `image` is then missing from `now` and is not sent.
    const picked = form.querySelector<HTMLInputElement>('input[type="radio"]:checked');
    // Built in the same forms as `startingTexts`: dates day first, the checkbox as Y or N. An
    // empty date stays empty instead of going through `dayFirst`. The description is not trimmed,
    // so an added space counts as a change.
    const now: Partial<Record<FieldName, string>> = {
      description: description.value,
      amount: amount.value.trim(),
      saving: saving.value.trim(),
      charity: charity.value.trim(),
      frequency: frequency.value,
      start: start.value === '' ? '' : dayFirst(start.value),
      end: end.value === '' ? '' : dayFirst(end.value),
      ...(picked ? { image: picked.value } : {}),
      paysItself: paysItself.checked ? 'Y' : 'N',
    };
    // The absence of a task is what makes the chore new and decides which of the two rules
    // applies.
    const fields = fieldsToSend(before, now, task === undefined);
    void formWork(
      form,
      alert,
      () => options.save(fields),
      (error) => {
        // Closed first because an open modal dialog blocks the page behind it, and `signedOut`
        // should find that page usable.
        close();
        options.signedOut(error);
      },
    ).then((saved) => {
      // Closes only on success. After a refusal the dialog stays, with the typed texts and the
      // alert, for another try.
      if (saved) close();
    });
  });
  // `showModal` throws for a dialog that is not in the document, so it has to be appended first.
  document.body.append(dialog);
  dialog.showModal();
  return dialog;
}
