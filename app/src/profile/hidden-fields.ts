// The profile's fields a child need not give, as her guardian chose: the social networks
// (Facebook, Twitter) and the school with its class. Hidden, their rows leave the popup and
// their entries are emptied, so that a save sends them empty; the bank keeps none of them.
import type { LocalStore } from '../foundation/local-store.ts';
import { StoreKey } from '../foundation/store-keys.ts';
import type { ProfileFieldId } from './profile-fields.ts';
import type { ProfilePopup } from './profile-popup.ts';

const GROUPS: Readonly<Record<string, readonly ProfileFieldId[]>> = {
  social: ['userFacebookId', 'userTwitId'],
  school: ['schoolName', 'classNo'],
};

/** The hidden groups as the second load told them ("null" or "social,school"). */
export function hiddenGroups(text: string | null): ReadonlySet<string> {
  return new Set((text ?? '').split(',').map((name) => name.trim()));
}

/** Shows or hides each group's rows (a label and its entry's cell) as the store says. */
export function applyHiddenFields(popup: ProfilePopup, store: LocalStore): void {
  const hidden = hiddenGroups(store.read(StoreKey.HIDDEN_FIELDS));
  for (const [group, ids] of Object.entries(GROUPS)) {
    const hide = hidden.has(group);
    for (const id of ids) {
      const entry = popup.fields[id];
      if (hide) entry.value = '';
      const cell = entry.parentElement;
      if (!cell) continue;
      cell.hidden = hide;
      const label = cell.previousElementSibling;
      if (label instanceof HTMLElement && label.tagName === 'LABEL') label.hidden = hide;
    }
  }
}
