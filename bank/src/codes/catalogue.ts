// Which handler answers each request code of `common/child-wire.ts`: every code but the
// sign-in, which waits for its password check and is answered apart.
import type { SignedInCode } from '../../../common/child-wire.ts';
import { loadAccount, loadCustomer } from './loads.ts';
import { createGoal } from './new-goal.ts';
import { updateGoal } from './goal-update.ts';
import { updateProfile } from './profile-update.ts';
import type { SignedInHandler } from './signed-in.ts';
import { signOut } from './sign-out.ts';
import {
  detailedConsolidatedStatement,
  detailedStatement,
  miniConsolidatedStatement,
  miniStatement,
} from './statements.ts';
import { updateTask } from './task-update.ts';

export const SIGNED_IN_HANDLERS: { readonly [Code in SignedInCode]: SignedInHandler<Code> } = {
  SC0001: loadCustomer,
  SC0002: loadAccount,
  SC0006: updateProfile,
  SC0011: createGoal,
  SC0012: updateTask,
  SC0020: signOut,
  SC0021: updateGoal,
  SC0029: miniConsolidatedStatement,
  SC0030: detailedConsolidatedStatement,
  SC0034: miniStatement,
  SC0035: detailedStatement,
};

/** The handler of a code in upper case; undefined for the sign-in and unknown codes. */
export function signedInHandler(code: string): SignedInHandler | undefined {
  return Object.hasOwn(SIGNED_IN_HANDLERS, code)
    ? SIGNED_IN_HANDLERS[code as SignedInCode]
    : undefined;
}
