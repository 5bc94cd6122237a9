// The password check of a sign-in, under the bank's rules against guessing: a sign-in the
// bank cannot tell from a stranger's is first counted against its client address, every
// attempt against the customer's failures (or the unknown name's), and an unknown name
// costs the same hash as a wrong password. The child's sign-in and the parent's page both
// sign in through it.
import type { AddressLimiter } from './address-limiter.ts';
import type { Clock } from './clock.ts';
import { HashingBusy, verifyAgainstDecoy, verifyPassword } from './passwords.ts';
import { SignInGuard } from './sign-in-guard.ts';

export interface SignInRules {
  readonly addresses: AddressLimiter;
  readonly guard: SignInGuard;
  readonly clock: Clock;
}

export interface SignInAttempt {
  /** The name as typed. */
  readonly login: string;
  readonly password: string;
  /** Who the name belongs to, when that customer may sign in here with a password. */
  readonly customer: { readonly id: number; readonly password_hash: string } | undefined;
  /** The hash of the device's secret when the bank recognises the device, else null. */
  readonly recognisedDevice: Buffer | null;
  /** The client's address. */
  readonly from: string;
}

export type SignInCheck =
  | { readonly passed: true }
  | {
      readonly passed: false;
      /** For the log: never the name or the password. */ readonly reason: string;
    };

const refused = (reason: string): SignInCheck => ({ passed: false, reason });

/**
 * Checks a sign-in's password. A recognised device goes straight to the check, ahead of
 * every other sign-in, under a failure count of its own. Throws HashingBusy only for a
 * recognised device when the bank is too busy to hash (a stranger is refused instead).
 */
export async function checkSignIn(
  rules: SignInRules,
  attempt: SignInAttempt,
): Promise<SignInCheck> {
  const { customer, recognisedDevice } = attempt;
  if (recognisedDevice === null && !(await rules.addresses.allows(attempt.from))) {
    return refused('too many unrecognised sign-ins from this address');
  }
  const key = SignInGuard.keyFor(
    customer ? { customerId: customer.id } : { unknownName: attempt.login },
    recognisedDevice?.toString('hex') ?? null,
  );
  if (!(await rules.guard.begin(key, rules.clock.now()))) {
    return refused('too many failed attempts');
  }

  let matches: boolean;
  try {
    matches = customer
      ? await verifyPassword(
          attempt.password,
          customer.password_hash,
          recognisedDevice === null ? 'untrusted' : 'trusted',
        )
      : await verifyAgainstDecoy(attempt.password);
  } catch (error) {
    await rules.guard.abandoned(key, rules.clock.now());
    if (error instanceof HashingBusy && recognisedDevice === null) {
      return refused('too many unrecognised sign-ins waiting');
    }
    throw error;
  }
  if (!customer || !matches) {
    await rules.guard.failed(key, rules.clock.now());
    return refused(customer ? 'wrong password' : 'unknown user');
  }
  await rules.guard.succeeded(key, rules.clock.now());
  return { passed: true };
}
