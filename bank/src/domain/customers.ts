import type { Selectable } from 'kysely';
import type { Tx } from '../db/bank-db.ts';
import type { DialectDifferences } from '../db/dialect.ts';
import type { CustomersTable } from '../db/schema.ts';

export type CustomerType = 'P' | 'C';

export type CustomerRow = Selectable<CustomersTable>;

export type NewCustomer = Omit<
  CustomerRow,
  'id' | 'last_login_at' | 'created_at' | 'profile_version'
>;

/** What the child may change in the profile. */
export interface ProfileChange {
  /**
   * Required although the column allows null, so a profile change can replace the e-mail ID but
   * not clear it.
   */
  email: string;
  date_of_birth: string;
  phone_no: string;
  add1: string | null;
  city: string | null;
  state: string | null;
  country: string;
  pin: string | null;
  facebook_id: string | null;
  twitter_id: string | null;
  profile_image: string | null;
  school_name: string | null;
  class_no: string | null;
}

/** The customers table: parents and children. */
export class Customers {
  constructor(
    private readonly db: Tx,
    private readonly dialect: DialectDifferences,
  ) {}

  /** True while the bank has no customer (a new database, to be seeded). */
  async none(): Promise<boolean> {
    const row = await this.db.selectFrom('customers').select('id').limit(1).executeTakeFirst();
    return row === undefined;
  }

  /** Every customer, in the order they came. */
  all(): Promise<CustomerRow[]> {
    return this.db.selectFrom('customers').selectAll().orderBy('id').execute();
  }

  byId(id: number): Promise<CustomerRow | undefined> {
    return this.db.selectFrom('customers').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /** The customer whose user name or e-mail ID is the given text, without regard to case. */
  byLogin(login: string): Promise<CustomerRow | undefined> {
    // A user name is preferred over another customer's e-mail ID of the same text.
    const byName = this.dialect.sameText('user_name', login);
    return this.db
      .selectFrom('customers')
      .selectAll()
      .where((eb) => eb.or([byName, this.dialect.sameText('email', login)]))
      .orderBy(byName, 'desc')
      .limit(1)
      .executeTakeFirst();
  }

  /** The customer holding an e-mail ID, if any. */
  async emailOwner(email: string): Promise<number | undefined> {
    const row = await this.db
      .selectFrom('customers')
      .select('id')
      .where(this.dialect.sameText('email', email))
      .executeTakeFirst();
    return row?.id;
  }

  /** A new customer; a child with a parent has her as her first guardian. */
  async insert(customer: NewCustomer, now: number): Promise<number> {
    const row = await this.db
      .insertInto('customers')
      .values({ ...customer, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (customer.customer_type === 'C' && customer.parent_id !== null) {
      await this.db
        .insertInto('guardians')
        .values({
          child_id: row.id,
          guardian_id: customer.parent_id,
          added_at: now,
          added_by: null,
        })
        .execute();
    }
    return row.id;
  }

  /** The profile the child saved, under the profile's version `version`. */
  async updateProfile(id: number, change: ProfileChange, version: number): Promise<void> {
    await this.db
      .updateTable('customers')
      .set({ ...change, profile_version: version })
      .where('id', '=', id)
      .execute();
  }

  async setPasswordHash(id: number, hash: string): Promise<void> {
    await this.db
      .updateTable('customers')
      .set({ password_hash: hash })
      .where('id', '=', id)
      .execute();
  }

  /** The guardian the app is told of as the child's parent. */
  async setParent(id: number, parentId: number | null): Promise<void> {
    await this.db
      .updateTable('customers')
      .set({ parent_id: parentId })
      .where('id', '=', id)
      .execute();
  }

  async recordLogin(id: number, at: number): Promise<void> {
    await this.db
      .updateTable('customers')
      .set({ last_login_at: at })
      .where('id', '=', id)
      .execute();
  }
}
