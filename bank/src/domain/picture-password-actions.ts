// A guardian sets her child's picture password (four of the nine pictures, in order), or
// takes it away. The bank hashes it as a password, before the transaction that keeps it.
import { picturePasswordText, readPictureChoice } from '../../../common/picture-password.ts';
import type { BankServices } from '../services.ts';
import { lockedChild, ParentActionError, type ParentScope } from './parent-actions.ts';
import { hashPassword } from './passwords.ts';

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
    await bank.picturePasswords.set(child.id, hash, services.clock.now());
  });
}

export function removePicturePassword(
  services: BankServices,
  login: string,
  scope?: ParentScope,
): Promise<void> {
  return services.write(async (bank) => {
    const child = await lockedChild(bank, login, scope);
    await bank.picturePasswords.remove(child.id);
  });
}
