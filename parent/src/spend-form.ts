// Recording what the child bought with money from her spending pot.
import type { ChildView } from '../../common/parent-wire.ts';
import type { ChildActions } from './actions.ts';
import { el, field } from './dom.ts';
import { formAlert, onSubmit } from './form-work.ts';
import { money } from './texts.ts';

export function spendForm(child: ChildView, actions: ChildActions): HTMLElement {
  const prefix = `spend-${child.id}`;
  // A text field: `inputmode` only suggests a keyboard with digits and does not limit what can be
  // typed.
  const amount = el('input', { id: `${prefix}-amount`, inputmode: 'decimal', required: true });
  const what = el('input', { id: `${prefix}-what`, maxlength: 60, required: true });
  const alert = formAlert(`${prefix}-alert`);
  // The balance is the one the child had when the form was built, and a child without pots is
  // shown as holding 0.
  const form = el(
    'form',
    { id: `${prefix}-form`, class: 'spend-form', 'aria-label': 'Record a spend' },
    el(
      'p',
      { class: 'hint' },
      `From the spending pot, which holds ${money(child.pots?.spendingCents ?? 0)}.`,
    ),
    el('div', { class: 'field-row' }, field('Amount', amount), field('What for', what)),
    alert,
    el('button', { type: 'submit', id: `${prefix}-save` }, 'Record spend'),
  );
  // The fields are read on submit. The amount is passed on as trimmed text, not as a number, and
  // the description as typed.
  onSubmit(
    form,
    alert,
    () => actions.spend(child, { amount: amount.value.trim(), description: what.value }),
    (error) => {
      actions.signedOut(error);
    },
  );
  return form;
}
