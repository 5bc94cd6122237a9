// Which handler answers each request code. Codes are matched without regard to case.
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

/**
 * Kept out of the map below because its handlers serve a customer who is already signed in, while
 * this request is the one that yields the token.
 */
export const SIGN_IN_CODE = 'SC0000';

/**
 * Map lookups are exact, so a code must be put in upper case first: "sc0012" would find nothing.
 */
export const SIGNED_IN_HANDLERS: ReadonlyMap<string, SignedInHandler> = new Map([
  ['SC0001', loadCustomer],
  ['SC0002', loadAccount],
  ['SC0006', updateProfile],
  ['SC0011', createGoal],
  ['SC0012', updateTask],
  ['SC0020', signOut],
  ['SC0021', updateGoal],
  ['SC0029', miniConsolidatedStatement],
  ['SC0030', detailedConsolidatedStatement],
  ['SC0034', miniStatement],
  ['SC0035', detailedStatement],
]);
