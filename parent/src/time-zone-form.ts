// The family's time zone: the clock by which its children's days begin and end, chores
// start and finish, and pocket money and interest are paid.
import type { FamilyView } from '../../common/parent-wire.ts';
import type { ApiError } from './api.ts';
import { el, field } from './dom.ts';
import { formAlert, onSubmit } from './form-work.ts';

/** The zones the browser knows, with the family's and the bank's among them. */
function zoneNames(family: FamilyView): string[] {
  const known =
    typeof Intl.supportedValuesOf === 'function' ? Intl.supportedValuesOf('timeZone') : [];
  return [...new Set([family.timeZone, family.bankTimeZone, ...known])].sort();
}

export function timeZoneForm(
  family: FamilyView,
  save: (timeZone: string) => Promise<void>,
  signedOut: (error: ApiError) => void,
): HTMLElement {
  const select = el(
    'select',
    { id: 'familyTimeZone' },
    ...zoneNames(family).map((zone) =>
      el('option', { value: zone, selected: zone === family.timeZone }, zone.replace(/_/g, ' ')),
    ),
  );
  const alert = formAlert('familyTimeZone-alert');
  const form = el(
    'form',
    { id: 'familyTimeZone-form', class: 'plan-form', 'aria-label': 'The family’s time zone' },
    field(
      'Time zone',
      select,
      `Every child’s days, and the days pocket money and interest are paid, go by this clock. The bank’s own is ${family.bankTimeZone}.`,
    ),
    alert,
    el('button', { type: 'submit', id: 'familyTimeZone-save' }, 'Save time zone'),
  );
  onSubmit(form, alert, () => save(select.value), signedOut);
  return el(
    'section',
    { class: 'panel-section family-section', 'aria-labelledby': 'family-settings-title' },
    el('h2', { id: 'family-settings-title' }, 'Family'),
    form,
  );
}
