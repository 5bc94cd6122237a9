// The guardian the bank's tool acts for, named with --guardian. What the tool then does
// for a child is checked as hers (a child she does not look after is refused as one that
// does not exist) and recorded under her name; without --guardian it is recorded as done
// by the bank's operators.
import type { BankServices } from '../services.ts';
import { ParentActionError, type ParentScope } from '../domain/parent-actions.ts';

/** The commands that act for a child, and so may act for one of her guardians. */
export const FOR_A_GUARDIAN: ReadonlySet<string> = new Set([
  'link-child',
  'unlink-child',
  'add-task',
  'change-task',
  'approve-task',
  'approve-all',
  'send-back',
  'spend',
  'statement',
  'time-zone',
  'pocket-money',
  'interest',
  'pause',
  'end-pause',
  'export',
  'picture-password',
  'hide-fields',
  'delete-child',
]);

/** The scope of the guardian named, or none (the bank's operators). */
export async function actingGuardian(
  services: BankServices,
  command: string,
  login: string | undefined,
): Promise<ParentScope | undefined> {
  if (login === undefined) return undefined;
  if (!FOR_A_GUARDIAN.has(command)) {
    throw new ParentActionError(`${command} does not take --guardian`);
  }
  const found = await services.read((bank) => bank.customers.byLogin(login));
  if (found?.customer_type !== 'P') throw new ParentActionError(`no guardian "${login}"`);
  return { parentId: found.id };
}
