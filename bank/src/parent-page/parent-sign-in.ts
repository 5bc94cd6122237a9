// A parent signs in on the parent's page with her user name (or e-mail ID) and password,
// under the same rules against guessing as a child's sign-in: the address limit, the
// per-customer lockout and the hash an unknown name costs all the same.
import type { CustomerRow } from '../domain/customers.ts';
import type { ParentSession } from '../domain/parent-sessions.ts';
import { checkSignIn } from '../domain/sign-in-check.ts';
import type { BankServices } from '../services.ts';

export const MAX_LOGIN = 100;
export const MAX_PASSWORD = 256;

export type ParentSignIn =
  | {
      readonly signedIn: true;
      readonly parent: CustomerRow;
      readonly secret: string;
      readonly session: ParentSession;
    }
  | { readonly signedIn: false; readonly reason: string };

export async function signInParent(
  bank: BankServices,
  login: string,
  password: string,
  from: string,
): Promise<ParentSignIn> {
  if (login === '' || password === '') return { signedIn: false, reason: 'empty name or password' };
  if (login.length > MAX_LOGIN || password.length > MAX_PASSWORD) {
    return { signedIn: false, reason: 'name or password too long' };
  }
  const found = await bank.read((tables) => tables.customers.byLogin(login));
  // Only parents sign in here; children sign in on the app.
  const parent =
    found?.customer_type === 'P' && found.password_hash
      ? { ...found, password_hash: found.password_hash }
      : undefined;
  const check = await checkSignIn(bank, {
    login,
    password,
    customer: parent,
    recognisedDevice: null,
    from,
  });
  if (!check.passed) return { signedIn: false, reason: check.reason };
  if (!parent) return { signedIn: false, reason: 'unknown user' };
  const now = bank.clock.now();
  const opened = await bank.write(async (tables) => {
    await tables.customers.recordLogin(parent.id, now);
    return tables.parentSessions.open(parent.id, now);
  });
  return { signedIn: true, parent, ...opened };
}
