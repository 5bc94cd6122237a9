// A child made straight in the bank's tables, without the cost of hashing a password: for
// tests and trials that need many of them.
import type { BankTables } from '../domain/bank-tables.ts';

export function insertPlainChild(
  tables: BankTables,
  userName: string,
  parentId: number | null,
  now: number,
): Promise<number> {
  return tables.customers.insert(
    {
      customer_type: 'C',
      parent_id: parentId,
      user_name: userName,
      email: null,
      password_hash: null,
      first_name: 'Tab',
      last_name: null,
      gender: null,
      date_of_birth: null,
      phone_no: null,
      add1: null,
      city: null,
      state: null,
      country: null,
      pin: null,
      facebook_id: null,
      twitter_id: null,
      profile_image: null,
      school_name: null,
      class_no: null,
    },
    now,
  );
}
