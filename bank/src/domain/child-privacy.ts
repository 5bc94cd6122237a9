// A guardian's hold on what the bank keeps about her child: the export of all of it, and
// its deletion. Both go through the same lookup as every other action for a child, so a
// parent reaches only her own children.
import { childExport, type ChildExport } from '../export/child-export.ts';
import type { BankServices } from '../services.ts';
import type { ChildKeys } from './child-records.ts';
import type { CustomerRow } from './customers.ts';
import { lockedChild, ParentActionError, type ParentScope } from './parent-actions.ts';

function keysOf(child: CustomerRow): ChildKeys {
  return { customerId: child.id, userName: child.user_name, email: child.email };
}

/** Everything kept about the child, as one archive. */
export function exportChildRecords(
  services: BankServices,
  login: string,
  scope?: ParentScope,
): Promise<ChildExport> {
  return services.read(async (bank) => {
    const child = await lockedChild(bank, login, scope);
    const sections = await bank.exportChild(keysOf(child));
    return childExport(child.user_name, sections, new Date(services.clock.now()));
  });
}

/** True when what the guardian typed is the child's first name or user name. */
export function confirmsDeletion(child: CustomerRow, typed: string): boolean {
  const said = typed.trim().toLowerCase();
  return (
    said !== '' && [child.first_name, child.user_name].some((name) => name.toLowerCase() === said)
  );
}

/**
 * Deletes the child and every row about her, once her guardian has typed her name; what
 * this process remembers of her (tokens, sign-in counts, a kept board) goes after the
 * deletion is committed. Answers her user name.
 */
export async function deleteChild(
  services: BankServices,
  login: string,
  typed: string,
  scope?: ParentScope,
): Promise<string> {
  const keys = await services.write(async (bank) => {
    const child = await lockedChild(bank, login, scope);
    if (!confirmsDeletion(child, typed)) {
      throw new ParentActionError(
        `type the child's name, ${child.first_name}, to confirm the deletion`,
      );
    }
    const found = keysOf(child);
    await bank.deleteChildRows(found);
    return found;
  });
  services.forgetCustomer(keys);
  return keys.userName;
}
