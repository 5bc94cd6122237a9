// The profile's fields a child need not give: her guardian hides the social networks, the
// school, or both. A hidden field is not shown on the tablet and the bank keeps nothing
// in it, from the moment it is hidden.
import type { ChildView } from '../../common/parent-wire.ts';
import type { ChildActions } from './actions.ts';
import { el } from './dom.ts';
import { formAlert, onSubmit } from './form-work.ts';

export function hiddenFieldsSection(child: ChildView, actions: ChildActions): HTMLElement {
  const prefix = `hidden-${child.id}`;
  const box = (id: string, label: string, checked: boolean) => {
    const input = el('input', { type: 'checkbox', id: `${prefix}-${id}`, checked });
    return {
      input,
      row: el('div', { class: 'check-row' }, input, el('label', { for: input.id }, label)),
    };
  };
  const social = box(
    'social',
    'Hide the social networks (Facebook and Twitter IDs)',
    child.hiddenFields.social,
  );
  const school = box('school', 'Hide the school and class', child.hiddenFields.school);
  const alert = formAlert(`${prefix}-alert`);
  const form = el(
    'form',
    { id: `${prefix}-form`, 'aria-label': 'Profile details' },
    el(
      'p',
      { class: 'hint' },
      `Details ${child.firstName} need not give. Hidden ones are not asked for on the tablet, and the bank deletes what was in them.`,
    ),
    social.row,
    school.row,
    alert,
    el('button', { type: 'submit', id: `${prefix}-save` }, 'Save'),
  );
  onSubmit(
    form,
    alert,
    () =>
      actions.hideFields(child, {
        social: social.input.checked ? 'Y' : 'N',
        school: school.input.checked ? 'Y' : 'N',
      }),
    (error) => {
      actions.signedOut(error);
    },
  );
  return form;
}
