// The profile's fields a child need not give: a guardian may hide the social-network
// fields (Facebook and Twitter IDs) and the school's name with the class. A hidden field
// is not shown in the app's profile popup, and the bank keeps nothing in it: what was
// there goes as it is hidden, and a profile saved afterwards keeps it empty whatever it
// sends. By default nothing is hidden.
import type { Tx } from '../db/bank-db.ts';

export interface HiddenFields {
  readonly social: boolean;
  readonly school: boolean;
}

export const NOTHING_HIDDEN: HiddenFields = { social: false, school: false };

/** How the second load tells the tablet: "null", or the hidden groups joined by ",". */
export function hiddenFieldsText(hidden: HiddenFields): string {
  const names = [hidden.social ? 'social' : null, hidden.school ? 'school' : null].filter(
    (name) => name !== null,
  );
  return names.length === 0 ? 'null' : names.join(',');
}

export class HiddenProfileFields {
  constructor(private readonly db: Tx) {}

  async of(customerId: number): Promise<HiddenFields> {
    const row = await this.db
      .selectFrom('hidden_profile_fields')
      .select(['social', 'school'])
      .where('customer_id', '=', customerId)
      .executeTakeFirst();
    return row ? { social: row.social === 'Y', school: row.school === 'Y' } : NOTHING_HIDDEN;
  }

  /** Keeps the choice and empties the fields it hides (the customer's row changes with it). */
  async set(customerId: number, hidden: HiddenFields, now: number): Promise<void> {
    const values = {
      social: hidden.social ? ('Y' as const) : ('N' as const),
      school: hidden.school ? ('Y' as const) : ('N' as const),
      set_at: now,
    };
    await this.db
      .insertInto('hidden_profile_fields')
      .values({ customer_id: customerId, ...values })
      .onConflict((conflict) => conflict.column('customer_id').doUpdateSet(values))
      .execute();
    await this.db
      .updateTable('customers')
      .set((eb) => ({
        ...(hidden.social ? { facebook_id: null, twitter_id: null } : {}),
        ...(hidden.school ? { school_name: null, class_no: null } : {}),
        // Written in any case: the row's change tells every bank process that a board
        // built before no longer shows the profile as it is.
        first_name: eb.ref('first_name'),
      }))
      .where('id', '=', customerId)
      .execute();
  }
}
