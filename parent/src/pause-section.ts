// A child's holiday and sick days: the pauses under way or to come, each with a button
// that ends it, and a form that sets a new one.
import type { ChildView, PauseView } from '../../common/parent-wire.ts';
import type { ChildActions } from './actions.ts';
import { buttonWork } from './button-work.ts';
import { button, el, field } from './dom.ts';
import { formAlert, formWork } from './form-work.ts';
import { dayFirst } from './texts.ts';

/** The pause under way on the child's today, if any. */
export function pauseToday(child: ChildView): PauseView | undefined {
  // Days are year-first texts, the form a date input uses, so comparing them as text puts them in
  // date order. Both ends count: a pause from 2025-03-04 to 2025-03-06 is found on the 4th, the
  // 5th and the 6th. If pauses overlap, the first in the list wins.
  return child.pauses.find((pause) => pause.from <= child.today && child.today <= pause.to);
}

function pauseText(pause: PauseView): string {
  // A pause of one day shows its date once instead of as a range from a day to itself.
  const days =
    pause.from === pause.to
      ? dayFirst(pause.from)
      : `${dayFirst(pause.from)} to ${dayFirst(pause.to)}`;
  return `${days}: ${pause.paysPocketMoney ? 'pocket money paid' : 'no pocket money'}`;
}

function pauseItem(child: ChildView, pause: PauseView, actions: ChildActions): HTMLElement {
  // Only the start is tested, so the label is right as long as the list holds no pause that is
  // already over. A pause that starts today counts as running.
  const running = pause.from <= child.today;
  // The click handler names `end` before it is assigned, which works because it runs only on a
  // later click. Items share the same labels, so aria-describedby ties each button to the text of
  // its own pause.
  const end = button(
    running ? 'End now' : 'Cancel',
    () => void buttonWork(end, actions, () => actions.endPause(child, pause)),
    { id: `pause-${pause.id}-end`, 'aria-describedby': `pause-${pause.id}-text` },
  );
  return el(
    'li',
    { class: 'pause', id: `pause-${pause.id}` },
    el('span', { id: `pause-${pause.id}-text` }, pauseText(pause)),
    end,
  );
}

export function pauseSection(child: ChildView, actions: ChildActions): HTMLElement {
  // The ids of single pauses start with `pause-` too, followed by the pause's id. A child and a
  // pause may have the same number, so the endings used here must stay different from `-end` and
  // `-text`.
  const prefix = `pause-${child.id}`;
  const from = el('input', {
    id: `${prefix}-from`,
    type: 'date',
    required: true,
    min: child.today,
  });
  // Unlike the first day, this may stay empty; the submit handler then leaves `to` out of the
  // request.
  const to = el('input', { id: `${prefix}-to`, type: 'date', min: child.today });
  const paid = el('input', { id: `${prefix}-paid`, type: 'checkbox', checked: true });
  const alert = formAlert(`${prefix}-alert`);
  const form = el(
    'form',
    { id: `${prefix}-form`, class: 'pause-form', 'aria-label': 'Set time off' },
    el('div', { class: 'field-row' }, field('First day', from), field('Last day', to)),
    el(
      'div',
      { class: 'check' },
      paid,
      el('label', { for: paid.id }, 'Pay pocket money for these days'),
    ),
    alert,
    el('button', { type: 'submit', id: `${prefix}-save` }, 'Set time off'),
  );
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    // The inputs give year-first days and the action takes day-first ones, so both are turned
    // round here. An empty last day is left out, not sent as an empty text, and the checkbox
    // becomes the letter Y or N.
    void formWork(
      form,
      alert,
      () =>
        actions.pause(child, {
          from: dayFirst(from.value),
          ...(to.value === '' ? {} : { to: dayFirst(to.value) }),
          pocketMoney: paid.checked ? 'Y' : 'N',
        }),
      (error) => {
        actions.signedOut(error);
      },
    );
  });
  // Worked out once, while the section is built; the sentence changes only when the section is
  // built again.
  const now = pauseToday(child);
  return el(
    'div',
    { class: 'pause-section' },
    el(
      'p',
      { class: 'hint', id: `${prefix}-state` },
      now
        ? `${child.firstName} has time off until ${dayFirst(now.to)}: no chore is due, and her board says so.`
        : `While ${child.firstName} has time off (a holiday, sick days), no chore is due; what she does is kept.`,
    ),
    child.pauses.length === 0
      ? null
      : el(
          'ul',
          { class: 'pauses', 'aria-label': 'Time off' },
          ...child.pauses.map((pause) => pauseItem(child, pause, actions)),
        ),
    form,
  );
}
