// Children's picture passwords: four pictures of nine, tapped in order, which a guardian
// sets for a child who cannot type her password well. The bank keeps only an scrypt hash
// of the pictures' names, as of a password; the sign-in takes it only from a tablet the
// bank recognises as one she signed in on with her real password.
import type { Tx } from '../db/bank-db.ts';

export class PicturePasswords {
  constructor(private readonly db: Tx) {}

  /** The hash of the child's picture password, or undefined when she has none. */
  async hashOf(customerId: number): Promise<string | undefined> {
    const row = await this.db
      .selectFrom('picture_passwords')
      .select('picture_hash')
      .where('customer_id', '=', customerId)
      .executeTakeFirst();
    return row?.picture_hash;
  }

  async has(customerId: number): Promise<boolean> {
    return (await this.hashOf(customerId)) !== undefined;
  }

  async set(customerId: number, hash: string, now: number): Promise<void> {
    await this.db
      .insertInto('picture_passwords')
      .values({ customer_id: customerId, picture_hash: hash, set_at: now })
      .onConflict((conflict) =>
        conflict.column('customer_id').doUpdateSet({ picture_hash: hash, set_at: now }),
      )
      .execute();
  }

  async remove(customerId: number): Promise<void> {
    await this.db.deleteFrom('picture_passwords').where('customer_id', '=', customerId).execute();
  }
}
