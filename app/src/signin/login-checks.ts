import type { Credentials } from './sign-in-document.ts';

/** The field of the sign-in box that a failed check puts the focus in. */
export type LoginField = 'userId' | 'passwordId';

/** One check of the sign-in box: when it fails, its notice and where the focus goes. */
export interface LoginCheck {
  readonly fails: (credentials: Credentials) => boolean;
  readonly message: string;
  readonly focus: LoginField;
}

/**
 * The checks before a sign-in is sent, in order. A field counts as empty only when it
 * holds no characters at all: a field of blanks passes.
 */
export const LOGIN_CHECKS: readonly LoginCheck[] = [
  {
    fails: (c) => c.userId === '',
    message: 'Please Enter Username/Email ID',
    focus: 'userId',
  },
  {
    fails: (c) => c.password === '',
    message: 'Please Enter Password',
    focus: 'passwordId',
  },
];

/** The first check that fails, or undefined when the sign-in may go out. */
export function failedLoginCheck(credentials: Credentials): LoginCheck | undefined {
  return LOGIN_CHECKS.find((check) => check.fails(credentials));
}
