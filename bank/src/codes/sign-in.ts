// sc0000: sign-in with user name (or e-mail ID) and password. The reply is plain text of
// "~"-separated fields: "true", the token, the user id, the customer id, the customer
// type, the previous sign-in and a greeting.
import { dayFirstWithTime } from '../domain/dates.ts';
import { verifyAgainstDecoy, verifyPassword } from '../domain/passwords.ts';
import type { DeviceFields } from '../domain/sessions.ts';
import { SignInGuard } from '../domain/sign-in-guard.ts';
import type { Fields } from '../protocol/fields.ts';
import { Refusal } from '../protocol/refusal.ts';
import type { BankServices } from '../services.ts';

/** Every refused sign-in gets exactly this answer, whatever the reason. */
export const SIGN_IN_REFUSED = 'false~Invalid Username or Password';

const MAX_LOGIN = 100;
const MAX_PASSWORD = 256;
const MAX_DEVICE_FIELD = 200;

export interface SignInOutcome {
  readonly reply: string;
  /** Why a sign-in was refused, for the log (never the name or the password). */
  readonly refusedBecause?: string;
}

function refused(reason: string): SignInOutcome {
  return { reply: SIGN_IN_REFUSED, refusedBecause: reason };
}

/** Text that may stand in a "~"-separated field of the reply. */
function fieldText(text: string): string {
  return text.replace(/[~\r\n]/g, ' ');
}

function deviceFields(fields: Fields): DeviceFields {
  const read = (name: string) => fields.optional(name, MAX_DEVICE_FIELD) ?? '';
  return {
    name: read('deviceName'),
    platform: read('devicePlatform'),
    uuid: read('deviceUuid'),
    version: read('deviceVersion'),
    date: read('deviceDate'),
  };
}

export async function signIn(bank: BankServices, fields: Fields): Promise<SignInOutcome> {
  let login: string;
  let password: string;
  let device: DeviceFields;
  try {
    login = fields.text('UserId', MAX_LOGIN);
    password = fields.text('Password', MAX_PASSWORD);
    device = deviceFields(fields);
  } catch (error) {
    if (error instanceof Refusal) return refused(error.reason);
    throw error;
  }
  if (login === '' || password === '') return refused('empty user name or password');

  const found = bank.customers.byLogin(login);
  // Only children sign in to the app; parents use the bank's own tools.
  const customer = found?.customer_type === 'C' && found.password_hash ? found : undefined;
  const knownDevice =
    customer && bank.sessions.isKnownDevice(customer.id, device.uuid) ? device.uuid : null;
  const key = SignInGuard.keyFor(login, knownDevice);
  if (bank.guard.isLocked(key, bank.clock.now())) return refused('too many failed attempts');

  const matches = customer?.password_hash
    ? await verifyPassword(password, customer.password_hash)
    : await verifyAgainstDecoy(password);
  if (!customer || !matches) {
    bank.guard.recordFailure(key, bank.clock.now());
    return refused('unknown user or wrong password');
  }
  bank.guard.recordSuccess(key);

  const now = bank.clock.now();
  const token = bank.db.transaction(() => {
    const current = bank.customers.byId(customer.id);
    bank.sessions.purge(now);
    bank.customers.recordLogin(customer.id, now);
    return {
      issued: bank.sessions.issue(customer.id, device, now),
      previous: current?.last_login_at,
    };
  })();
  const previous = token.previous ? dayFirstWithTime(token.previous) : 'null';
  const greeting = `Hello ${customer.first_name}, welcome to Zimbrel!`;
  return {
    reply: [
      'true',
      token.issued,
      customer.user_name,
      String(customer.id),
      customer.customer_type,
      previous,
      greeting,
    ]
      .map(fieldText)
      .join('~'),
  };
}
