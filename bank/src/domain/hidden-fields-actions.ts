// A guardian chooses which of the profile's fields her child need not give.
import type { BankServices } from '../services.ts';
import { lockedChild, ParentActionError, type ParentScope } from './parent-actions.ts';
import { noteAction } from './action-notes.ts';
import type { HiddenFields } from './hidden-profile-fields.ts';

/** How the guardians' record names each field. */
const FIELD_NAMES: Readonly<Record<keyof HiddenFields, string>> = {
  social: 'the social networks',
  school: 'the school and class',
};

/**
 * Strict on purpose of the callers' text: `y` or `yes` throws instead of passing for N, and `what`
 * names the refused field.
 */
function flag(text: string, what: string): boolean {
  if (text === 'Y' || text === 'N') return text === 'Y';
  throw new ParentActionError(`${what} takes Y or N`);
}

export async function hideProfileFields(
  services: BankServices,
  login: string,
  choice: { readonly social: string; readonly school: string },
  scope?: ParentScope,
): Promise<void> {
  // Both answers are checked before the write begins, so a bad `school` leaves a valid `social`
  // unsaved too.
  const hidden = {
    social: flag(choice.social, 'social'),
    school: flag(choice.school, 'school'),
  };
  await services.write(async (bank) => {
    const child = await lockedChild(bank, login, scope);
    // Must come before `set`, which overwrites this row; read later, it would equal `hidden` and
    // no change would be noted.
    const before = await bank.hiddenFields.of(child.id);
    await bank.hiddenFields.set(child.id, hidden, services.clock.now());
    for (const field of ['social', 'school'] as const) {
      // With social going from N to Y and school staying N, one note is written, for social.
      if (hidden[field] === before[field]) continue;
      const action = hidden[field] ? 'hid from the profile' : 'showed in the profile again';
      await noteAction(bank, child.id, scope, action, FIELD_NAMES[field]);
    }
  });
}
