// "Approve all": the chores waiting for the guardian and their total, shown before she
// confirms; confirmed, each is paid once, at the amount shown, in one go.
import type { ChildView, TaskView } from '../../common/parent-wire.ts';
import type { ChildActions } from './actions.ts';
import { button, el } from './dom.ts';
import { formAlert, formWork } from './form-work.ts';
import { money } from './texts.ts';

/**
 * Builds a fresh dialog for each opening. The list, the total and the request all use the same
 * `waiting` array, so what is paid is what was shown.
 */
function openConfirmation(child: ChildView, waiting: readonly TaskView[], actions: ChildActions) {
  // Sums whole cents, so nothing is rounded before display: 150 and 225 give 375.
  const total = waiting.reduce((sum, task) => sum + task.amountCents, 0);
  const titleId = `approve-all-${child.id}-title`;
  const alert = formAlert(`approve-all-${child.id}-alert`);
  const cancel = el('button', { type: 'button', id: `approve-all-${child.id}-cancel` }, 'Cancel');
  const form = el(
    'form',
    { method: 'dialog', class: 'task-form', id: `approve-all-${child.id}-form` },
    el('h2', { id: titleId }, `Approve ${waiting.length} chores for ${child.firstName}?`),
    el(
      'ul',
      { class: 'to-approve' },
      ...waiting.map((task) =>
        el(
          'li',
          {},
          el('span', {}, task.description),
          el('span', { class: 'number' }, money(task.amountCents)),
        ),
      ),
    ),
    el('p', { class: 'total', id: `approve-all-${child.id}-total` }, `Total: ${money(total)}`),
    alert,
    el(
      'div',
      { class: 'actions' },
      el(
        'button',
        { type: 'submit', class: 'primary', id: `approve-all-${child.id}-confirm` },
        `Pay ${money(total)}`,
      ),
      cancel,
    ),
  );
  const dialog = el('dialog', { class: 'task-dialog', 'aria-labelledby': titleId }, form);
  const close = () => {
    dialog.close();
  };
  cancel.addEventListener('click', close);
  // Removal hangs on the close event, so Cancel, the Escape key and a finished payment all clean
  // up the same way. A dialog left behind would repeat its ids at the next opening.
  dialog.addEventListener('close', () => {
    dialog.remove();
  });
  form.addEventListener('submit', (event) => {
    // The form's method is "dialog", so a submit would close the dialog at once. Stopping that
    // keeps it open while the request runs, with the alert still in view.
    event.preventDefault();
    void formWork(
      form,
      alert,
      () => actions.approveAll(child, waiting),
      (error) => {
        // Closes first, because a modal dialog keeps the rest of the page inert and would stay on
        // top of whatever `signedOut` shows.
        close();
        actions.signedOut(error);
      },
    ).then((done) => {
      // Without success the dialog stays, so the guardian can try again or cancel.
      if (done) close();
    });
  });
  // The dialog must be in the document before `showModal`, which throws on a detached one.
  document.body.append(dialog);
  dialog.showModal();
}

/** The button, for two chores or more waiting; none otherwise. */
export function approveAllButton(child: ChildView, actions: ChildActions): HTMLElement | null {
  // Status 'C' marks a chore done and waiting for approval. The list is fixed when the button is
  // built, not when it is clicked.
  const waiting = child.tasks.filter((task) => task.status === 'C');
  if (waiting.length < 2) return null;
  return button(
    'Approve all',
    () => {
      openConfirmation(child, waiting, actions);
    },
    { id: `child-${child.id}-approve-all`, class: 'primary' },
  );
}
