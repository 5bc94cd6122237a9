// A guardian chooses which of the profile's fields her child need not give.
import type { BankServices } from '../services.ts';
import { lockedChild, ParentActionError, type ParentScope } from './parent-actions.ts';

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
  const hidden = {
    social: flag(choice.social, 'social'),
    school: flag(choice.school, 'school'),
  };
  await services.write(async (bank) => {
    const child = await lockedChild(bank, login, scope);
    await bank.hiddenFields.set(child.id, hidden, services.clock.now());
  });
}
