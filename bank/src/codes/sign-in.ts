// sc0000: sign-in with user name (or e-mail ID) and password. The reply is plain text of
// "~"-separated fields: "true", the token, the user id, the customer id, the customer
// type, the previous sign-in, a greeting and the device's secret. A tablet keeps that
// secret and sends it back as "deviceKey" with its next sign-in; an app that does not
// know of it reads no further than the greeting and sends none.
import {
  SIGN_IN_REFUSED,
  SIGN_IN_REPLY,
  type RequestField,
  type SignInReplyField,
} from '../../../common/child-wire.ts';
import { dayFirstWithTime } from '../domain/dates.ts';
import type { DeviceFields } from '../domain/sessions.ts';
import { xmlSafe } from '../domain/plain-text.ts';
import { checkSignIn } from '../domain/sign-in-check.ts';
import { readPicturePassword } from '../../../common/picture-password.ts';
import type { Fields } from '../protocol/fields.ts';
import { Refusal } from '../protocol/refusal.ts';
import type { BankServices } from '../services.ts';

const MAX_LOGIN = 100;
const MAX_PASSWORD = 256;
const MAX_DEVICE_FIELD = 200;

type SignInFields = Fields<RequestField<'SC0000'>>;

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

function deviceFields(fields: SignInFields): DeviceFields {
  const read = (name: RequestField<'SC0000'>) => fields.optional(name, MAX_DEVICE_FIELD) ?? '';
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
  fields: SignInFields,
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
    presentedKey = fields.optional('deviceKey', MAX_DEVICE_FIELD);
  } catch (error) {
    if (error instanceof Refusal) return refused(error.reason);
    throw error;
  }
  if (login === '' || password === '') return refused('empty user name or password');

  const pictures = readPicturePassword(password) !== null;
  const { customer, recognised } = await bank.read(async (tables) => {
    const found = await tables.customers.byLogin(login);
    // Only children sign in to the app; parents sign in on the parent's page.
    const child =
      found?.customer_type === 'C' && found.password_hash
        ? { ...found, password_hash: found.password_hash }
        : undefined;
    const device = child ? await tables.deviceKeys.recognise(child.id, presentedKey) : null;
    // A picture password stands in for the password only on a tablet she used before.
    const pictureHash =
      child && pictures && device !== null
        ? await tables.picturePasswords.hashOf(child.id)
        : undefined;
    return {
      customer: child && pictureHash ? { ...child, password_hash: pictureHash } : child,
      recognised: device,
    };
  });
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
  const granted = await bank.write(async (tables) => {
    await tables.lockCustomer(customer.id);
    const current = await tables.customers.byId(customer.id);
    await tables.sessions.purge(now);
    await tables.customers.recordLogin(customer.id, now);
    tables.lookForBadges(customer.id);
    return {
      token: await tables.sessions.issue(customer.id, device, now),
      deviceKey: await tables.deviceKeys.keep(customer.id, presentedKey, now),
      previous: current?.last_login_at,
    };
  });
  const previous = granted.previous ? dayFirstWithTime(granted.previous) : 'null';
  const reply: Record<SignInReplyField, string> = {
    verdict: SIGN_IN_REPLY.accepted,
    token: granted.token,
    userId: customer.user_name,
    customerId: String(customer.id),
    customerType: customer.customer_type,
    previousSignIn: previous,
    greeting: `Hello ${customer.first_name}, welcome to Zimbrel!`,
    deviceKey: granted.deviceKey,
  };
  return {
    reply: SIGN_IN_REPLY.fields
      .map((field) => fieldText(reply[field]))
      .join(SIGN_IN_REPLY.separator),
  };
}
