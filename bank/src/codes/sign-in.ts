// sc0000: sign-in with user name (or e-mail ID) and password. The reply is plain text of
// "~"-separated fields: "true", the token, the user id, the customer id, the customer
// type, the previous sign-in, a greeting and the device's secret. A tablet keeps that
// secret and sends it back as "deviceKey" with its next sign-in; an app that does not
// know of it reads no further than the greeting and sends none.
import { dayFirstWithTime } from '../domain/dates.ts';
import type { DeviceFields } from '../domain/sessions.ts';
import { xmlSafe } from '../domain/plain-text.ts';
import { checkSignIn } from '../domain/sign-in-check.ts';
import type { Fields } from '../protocol/fields.ts';
import { Refusal } from '../protocol/refusal.ts';
import type { BankServices } from '../services.ts';

/** Every refused sign-in gets exactly this answer, whatever the reason. */
export const SIGN_IN_REFUSED = 'false~Invalid Username or Password';

const MAX_LOGIN = 100;
const MAX_PASSWORD = 256;
const MAX_DEVICE_FIELD = 200;
/** The element of the sign-in document that carries the device's secret. */
export const DEVICE_KEY_FIELD = 'deviceKey';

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
  return xmlSafe(text).replace(/[~\r\n]/g, ' ');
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

/**
 * Signs a child in. A device the bank recognises (it sends back the secret the bank gave
 * it at an earlier sign-in of this child) goes straight to the password check, ahead of
 * every other sign-in, under a failure count of its own. Any other sign-in is first
 * counted against its client address, then against the customer's failures from
 * unrecognised devices. Every refusal is the same answer.
 */
export async function signIn(
  bank: BankServices,
  fields: Fields,
  from: string,
): Promise<SignInOutcome> {
  let login: string;
  let password: string;
  let device: DeviceFields;
  let presentedKey: string | undefined;
  try {
    login = fields.text('UserId', MAX_LOGIN);
    password = fields.text('Password', MAX_PASSWORD);
    device = deviceFields(fields);
    presentedKey = fields.optional(DEVICE_KEY_FIELD, MAX_DEVICE_FIELD);
  } catch (error) {
    if (error instanceof Refusal) return refused(error.reason);
    throw error;
  }
  if (login === '' || password === '') return refused('empty user name or password');

  const found = bank.customers.byLogin(login);
  // Only children sign in to the app; parents sign in on the parent's page.
  const customer =
    found?.customer_type === 'C' && found.password_hash
      ? { ...found, password_hash: found.password_hash }
      : undefined;
  const recognised = customer ? bank.deviceKeys.recognise(customer.id, presentedKey) : null;
  const check = await checkSignIn(bank, {
    login,
    password,
    customer,
    recognisedDevice: recognised,
    from,
  });
  if (!check.passed) return refused(check.reason);
  if (!customer) return refused('unknown user');

  const now = bank.clock.now();
  const granted = bank.db
    .transaction(() => {
      const current = bank.customers.byId(customer.id);
      bank.sessions.purge(now);
      bank.customers.recordLogin(customer.id, now);
      return {
        token: bank.sessions.issue(customer.id, device, now),
        deviceKey: bank.deviceKeys.keep(customer.id, presentedKey, now),
        previous: current?.last_login_at,
      };
    })
    .immediate();
  const previous = granted.previous ? dayFirstWithTime(granted.previous) : 'null';
  const greeting = `Hello ${customer.first_name}, welcome to Zimbrel!`;
  return {
    reply: [
      'true',
      granted.token,
      customer.user_name,
      String(customer.id),
      customer.customer_type,
      previous,
      greeting,
      granted.deviceKey,
    ]
      .map(fieldText)
      .join('~'),
  };
}
