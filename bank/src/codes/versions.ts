// The versions a child's document names of what it changes: a goal's coins, a task's or a
// goal's own state on the board, the profile. The bank hands each out in its records and
// moves it with every change it counts; a document made on another version than the one
// held was made before a later change (sent again, replayed, or crossing another tablet's)
// and changes nothing of what that version counts. A document without one (an older app)
// is taken by the rules that held before.
import type { Fields } from '../protocol/fields.ts';
import { MESSAGES } from '../protocol/refusal.ts';

export type VersionField = 'ITEM_VERSION' | 'COINS_VERSION' | 'PROFILE_VERSION';

/** The version a document names, or undefined when it names none. */
export function readVersion<Name extends string>(
  fields: Fields<Name>,
  name: Name & VersionField,
): number | undefined {
  return fields.has(name) ? fields.id(name, MESSAGES.unreadable) : undefined;
}
