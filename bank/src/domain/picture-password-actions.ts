// A guardian sets her child's picture password (four of the nine pictures, in order), or
// takes it away. The bank hashes it as a password, before the transaction that keeps it.
// The guardians' record tells only that it was set, changed or removed, never the pictures.
import { picturePasswordText, readPictureChoice } from '../../../common/picture-password.ts';
import type { BankServices } from '../services.ts';
import { lockedChild, ParentActionError, type ParentScope } from './parent-actions.ts';
import { hashPassword } from './passwords.ts';
import { noteAction } from './action-notes.ts';

export async function setPicturePassword(
  services: BankServices,
  login: string,
  choice: string,
  scope?: ParentScope,
): Promise<void> {
  const sequence = readPictureChoice(choice);
  if (sequence === null) throw new ParentActionError('choose four of the nine pictures, in order');
  const hash = await hashPassword(picturePasswordText(sequence));
  await services.write(async (bank) => {
    const child = await lockedChild(bank, login, scope);
    const had = await bank.picturePasswords.has(child.id);
    await bank.picturePasswords.set(child.id, hash, services.clock.now());
    const action = had ? 'changed the picture password' : 'set a picture password';
    await noteAction(bank, child.id, scope, action, '');
  });
}

export function removePicturePassword(
  services: BankServices,
  login: string,
  scope?: ParentScope,
): Promise<void> {
  return services.write(async (bank) => {
    const child = await lockedChild(bank, login, scope);
    if (!(await bank.picturePasswords.has(child.id))) return;
    await bank.picturePasswords.remove(child.id);
    await noteAction(bank, child.id, scope, 'removed the picture password', '');
  });
}
