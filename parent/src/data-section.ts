// What the bank keeps about a child, in her guardian's hands: a download of all of it,
// and her deletion, confirmed by typing her name.
import type { ChildView } from '../../common/parent-wire.ts';
import type { ChildActions } from './actions.ts';
import { el, field } from './dom.ts';
import { formAlert, onSubmit } from './form-work.ts';

/**
 * Sets the download and the deletion side by side, but they work differently: the download is a
 * plain link the browser follows, while the deletion is a form whose request runs through
 * `actions`.
 */
export function dataSection(child: ChildView, actions: ChildActions): HTMLElement {
  const prefix = `delete-${child.id}`;
  // `required` stops an empty submit in the browser. Autocomplete is off so that the browser does
  // not offer the name, which the guardian is meant to type.
  const name = el('input', {
    id: `${prefix}-name`,
    autocomplete: 'off',
    spellcheck: false,
    required: true,
  });
  const alert = formAlert(`${prefix}-alert`);
  const confirm = el(
    'button',
    { type: 'submit', id: `${prefix}-confirm`, class: 'danger' },
    `Delete ${child.firstName}`,
  );
  const form = el(
    'form',
    { id: `${prefix}-form`, class: 'delete-form', 'aria-label': `Delete ${child.firstName}` },
    el(
      'p',
      { class: 'hint' },
      `Deleting ${child.firstName} removes the account and everything the bank keeps about ${child.firstName}: the profile, chores, goals, every coin moved, the tablets and sign-ins. It cannot be undone: download the data first if you want to keep it.`,
    ),
    field(`Type ${child.firstName} to confirm`, name),
    alert,
    confirm,
  );
  // The name is read when the form is submitted and sent exactly as typed, neither trimmed nor
  // compared with `firstName` here.
  onSubmit(
    form,
    alert,
    () => actions.deleteChild(child, name.value),
    (error) => {
      actions.signedOut(error);
    },
  );
  // The empty `download` attribute asks the browser to save the answer rather than open it,
  // without setting a file name.
  return el(
    'div',
    { class: 'data-actions' },
    el(
      'p',
      {},
      el(
        'a',
        {
          id: `child-${child.id}-export`,
          class: 'download',
          href: actions.exportAddress(child),
          download: '',
        },
        `Download ${child.firstName}’s data`,
      ),
      ' ',
      el('span', { class: 'hint' }, '(a zip file: the data as JSON, with a README)'),
    ),
    form,
    el('p', { class: 'hint' }, el('a', { href: '/privacy/' }, 'What Zimbrel keeps, and why')),
  );
}
