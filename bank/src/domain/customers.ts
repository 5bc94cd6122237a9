/*
 * Stores parents and children as rows of one customers table, a child pointing to its parent
 * through parent_id. The constructor prepares each statement once and the methods only bind values
 * to them, so the schema must exist before a Customers is built; openDatabase sees to that by
 * running the migrations. Reads hand back whole rows, password_hash included. Broken UNIQUE, CHECK
 * or foreign key rules surface as exceptions from the write methods, which don't catch them.
 */
import type { BankDatabase } from '../db/database.ts';

export type CustomerType = 'P' | 'C';

export interface CustomerRow {
  id: number;
  customer_type: CustomerType;
  parent_id: number | null;
  user_name: string;
  email: string | null;
  password_hash: string | null;
  first_name: string;
  last_name: string | null;
  gender: 'M' | 'F' | null;
  date_of_birth: string | null;
  phone_no: string | null;
  add1: string | null;
  city: string | null;
  state: string | null;
  country: string | null;
  pin: string | null;
  facebook_id: string | null;
  twitter_id: string | null;
  profile_image: string | null;
  school_name: string | null;
  class_no: string | null;
  last_login_at: number | null;
  created_at: number;
}

/**
 * SQLite assigns the id, insert takes created_at as its own argument, and last_login_at stays null
 * until recordLogin.
 */
export type NewCustomer = Omit<CustomerRow, 'id' | 'last_login_at' | 'created_at'>;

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

/**
 * Must list the same columns as CustomerRow: the row type given to prepare is not checked at run
 * time, so a column missing here would read as undefined.
 */
const COLUMNS =
  'id, customer_type, parent_id, user_name, email, password_hash, first_name, last_name, gender, date_of_birth, phone_no, add1, city, state, country, pin, facebook_id, twitter_id, profile_image, school_name, class_no, last_login_at, created_at';

/** The customers table: parents and children. */
export class Customers {
  private readonly byIdStatement;
  private readonly byLoginStatement;
  private readonly insertStatement;
  private readonly profileStatement;
  private readonly passwordStatement;
  private readonly loginStatement;
  private readonly childrenStatement;
  private readonly emailOwnerStatement;
  private readonly parentStatement;

  constructor(db: BankDatabase) {
    this.byIdStatement = db.prepare<[number], CustomerRow>(
      `SELECT ${COLUMNS} FROM customers WHERE id = ?`,
    );
    // A user name is preferred over another customer's e-mail ID of the same text.
    this.byLoginStatement = db.prepare<[string, string, string], CustomerRow>(
      `SELECT ${COLUMNS} FROM customers WHERE user_name = ? OR email = ? ORDER BY user_name = ? DESC LIMIT 1`,
    );
    this.insertStatement = db.prepare<NewCustomer & { created_at: number }>(
      `INSERT INTO customers (customer_type, parent_id, user_name, email, password_hash, first_name, last_name, gender, date_of_birth, phone_no, add1, city, state, country, pin, facebook_id, twitter_id, profile_image, school_name, class_no, created_at)
       VALUES (@customer_type, @parent_id, @user_name, @email, @password_hash, @first_name, @last_name, @gender, @date_of_birth, @phone_no, @add1, @city, @state, @country, @pin, @facebook_id, @twitter_id, @profile_image, @school_name, @class_no, @created_at)`,
    );
    // Overwrites every column of ProfileChange, so a null erases the stored value instead of
    // leaving it alone.
    this.profileStatement = db.prepare<ProfileChange & { id: number }>(
      `UPDATE customers SET email = @email, date_of_birth = @date_of_birth, phone_no = @phone_no, add1 = @add1, city = @city, state = @state, country = @country, pin = @pin, facebook_id = @facebook_id, twitter_id = @twitter_id, profile_image = @profile_image, school_name = @school_name, class_no = @class_no WHERE id = @id`,
    );
    this.passwordStatement = db.prepare<[string, number]>(
      'UPDATE customers SET password_hash = ? WHERE id = ?',
    );
    this.loginStatement = db.prepare<[number, number]>(
      'UPDATE customers SET last_login_at = ? WHERE id = ?',
    );
    this.childrenStatement = db.prepare<[number], CustomerRow>(
      `SELECT ${COLUMNS} FROM customers WHERE parent_id = ? ORDER BY id`,
    );
    this.emailOwnerStatement = db.prepare<[string], { id: number }>(
      'SELECT id FROM customers WHERE email = ?',
    );
    this.parentStatement = db.prepare<[number, number]>(
      'UPDATE customers SET parent_id = ? WHERE id = ?',
    );
  }

  byId(id: number): CustomerRow | undefined {
    return this.byIdStatement.get(id);
  }

  /** The customer whose user name or e-mail ID is the given text, without regard to case. */
  byLogin(login: string): CustomerRow | undefined {
    // One text fills both matches and the sort. If customer 3 has the user name "ann" and customer
    // 5 the e-mail ID "ann", the sort key is 1 for 3 and 0 for 5, so 3 is returned. The columns'
    // NOCASE collation folds ASCII letters only.
    return this.byLoginStatement.get(login, login, login);
  }

  children(parentId: number): CustomerRow[] {
    return this.childrenStatement.all(parentId);
  }

  /** The customer holding an e-mail ID, if any. */
  emailOwner(email: string): number | undefined {
    // UNIQUE allows one holder at most. It may be the very customer whose profile is changing, so
    // compare ids before treating the address as taken.
    return this.emailOwnerStatement.get(email)?.id;
  }

  insert(customer: NewCustomer, now: number): number {
    // The id column is an INTEGER PRIMARY KEY, hence the rowid itself; Number() narrows a result
    // typed as number or bigint.
    return Number(this.insertStatement.run({ ...customer, created_at: now }).lastInsertRowid);
  }

  updateProfile(id: number, change: ProfileChange): void {
    this.profileStatement.run({ ...change, id });
  }

  setPasswordHash(id: number, hash: string): void {
    this.passwordStatement.run(hash, id);
  }

  setParent(id: number, parentId: number): void {
    // Values go in SQL order, parent first. Both are numbers, so swapping them would still compile
    // but update the wrong row. With foreign keys on, an unknown parentId throws, while an unknown
    // id changes nothing.
    this.parentStatement.run(parentId, id);
  }

  recordLogin(id: number, at: number): void {
    this.loginStatement.run(at, id);
  }
}
