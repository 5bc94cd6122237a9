// The schema, as an ordered list of migrations, each written for both engines: SQLite's
// form and PostgreSQL's, which make the same tables, columns and rules (PostgreSQL's
// names compare without regard to case through indexes on lower(), where SQLite's columns
// are NOCASE). A database records how many have run (SQLite in its user_version,
// PostgreSQL in the table schema_version); a new database runs them all, so that both
// engines stand at the same version with the same tables. A SQLite form is SQL, or a
// function for work SQL cannot do; each migration runs in one transaction. Append new
// migrations; never edit old ones.
import type Database from 'better-sqlite3';
import { mendStoredText } from './mend-stored-text.ts';

export interface Migration {
  readonly sqlite: string | ((db: Database.Database) => void);
  readonly postgres: string;
}

export const MIGRATIONS: readonly Migration[] = [
  {
    sqlite: `
    CREATE TABLE customers (
      id INTEGER PRIMARY KEY,
      customer_type TEXT NOT NULL CHECK (customer_type IN ('P', 'C')),
      parent_id INTEGER REFERENCES customers(id),
      user_name TEXT NOT NULL COLLATE NOCASE UNIQUE,
      email TEXT COLLATE NOCASE UNIQUE,
      password_hash TEXT,
      first_name TEXT NOT NULL,
      last_name TEXT,
      gender TEXT CHECK (gender IN ('M', 'F')),
      date_of_birth TEXT,
      phone_no TEXT,
      add1 TEXT,
      city TEXT,
      state TEXT,
      country TEXT,
      pin TEXT,
      facebook_id TEXT,
      twitter_id TEXT,
      profile_image TEXT,
      school_name TEXT,
      class_no TEXT,
      last_login_at INTEGER,
      created_at INTEGER NOT NULL
    );

    CREATE TABLE accounts (
      id INTEGER PRIMARY KEY,
      account_no TEXT NOT NULL UNIQUE,
      customer_id INTEGER NOT NULL UNIQUE REFERENCES customers(id),
      save_cents INTEGER NOT NULL DEFAULT 0 CHECK (save_cents >= 0),
      charity_cents INTEGER NOT NULL DEFAULT 0 CHECK (charity_cents >= 0),
      goal_cents INTEGER NOT NULL DEFAULT 0 CHECK (goal_cents >= 0),
      spending_cents INTEGER NOT NULL DEFAULT 0 CHECK (spending_cents >= 0),
      reward_points INTEGER NOT NULL DEFAULT 0 CHECK (reward_points >= 0)
    );

    CREATE TABLE tasks (
      id INTEGER PRIMARY KEY,
      customer_id INTEGER NOT NULL REFERENCES customers(id),
      description TEXT NOT NULL,
      start_date TEXT NOT NULL,
      end_date TEXT NOT NULL,
      amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
      frequency TEXT NOT NULL CHECK (frequency IN ('O', 'D', 'W', 'B', 'M', 'Y')),
      percentage REAL NOT NULL DEFAULT 0 CHECK (percentage BETWEEN 0 AND 100),
      status TEXT NOT NULL DEFAULT 'I' CHECK (status IN ('I', 'P', 'C', 'F')),
      active TEXT NOT NULL DEFAULT 'Y' CHECK (active IN ('Y', 'N')),
      saving_per INTEGER NOT NULL CHECK (saving_per BETWEEN 0 AND 100),
      charity_per INTEGER NOT NULL CHECK (charity_per BETWEEN 0 AND 100),
      image TEXT NOT NULL,
      position_x REAL NOT NULL DEFAULT 0,
      position_y REAL NOT NULL DEFAULT 0,
      updated_at INTEGER NOT NULL,
      CHECK (saving_per + charity_per <= 100)
    );
    CREATE INDEX tasks_by_customer ON tasks(customer_id, id);

    CREATE TABLE goals (
      id INTEGER PRIMARY KEY,
      customer_id INTEGER NOT NULL REFERENCES customers(id),
      description TEXT NOT NULL,
      start_date TEXT NOT NULL,
      end_date TEXT NOT NULL,
      amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
      save_amount_cents INTEGER NOT NULL CHECK (save_amount_cents > 0),
      frequency TEXT NOT NULL CHECK (frequency IN ('O', 'D', 'W', 'B', 'M', 'Y')),
      earned_cents INTEGER NOT NULL DEFAULT 0 CHECK (earned_cents >= 0),
      status TEXT NOT NULL DEFAULT 'I' CHECK (status IN ('I', 'P', 'C')),
      active TEXT NOT NULL DEFAULT 'Y' CHECK (active IN ('Y', 'N')),
      image TEXT NOT NULL,
      notify_start_parent TEXT NOT NULL DEFAULT 'N' CHECK (notify_start_parent IN ('Y', 'N')),
      notify_start_child TEXT NOT NULL DEFAULT 'N' CHECK (notify_start_child IN ('Y', 'N')),
      notify_end_parent TEXT NOT NULL DEFAULT 'N' CHECK (notify_end_parent IN ('Y', 'N')),
      notify_end_child TEXT NOT NULL DEFAULT 'N' CHECK (notify_end_child IN ('Y', 'N')),
      position_x REAL NOT NULL DEFAULT 0,
      position_y REAL NOT NULL DEFAULT 0,
      created_session BLOB,
      request_fingerprint TEXT,
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL,
      CHECK (earned_cents <= amount_cents)
    );
    CREATE INDEX goals_by_customer ON goals(customer_id, id);

    CREATE TABLE transactions (
      id INTEGER PRIMARY KEY,
      account_id INTEGER NOT NULL REFERENCES accounts(id),
      posted_at INTEGER NOT NULL,
      txn_date TEXT NOT NULL,
      description TEXT NOT NULL,
      kind TEXT NOT NULL CHECK (kind IN ('C', 'D', 'T')),
      amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
      for_saving INTEGER NOT NULL,
      for_charity INTEGER NOT NULL,
      for_goal INTEGER NOT NULL,
      for_spending INTEGER NOT NULL,
      save_after INTEGER NOT NULL,
      charity_after INTEGER NOT NULL,
      goal_after INTEGER NOT NULL,
      spending_after INTEGER NOT NULL
    );
    CREATE INDEX transactions_by_account ON transactions(account_id, id);
    CREATE INDEX transactions_by_account_day ON transactions(account_id, txn_date, id);

    CREATE TABLE sessions (
      token_hash BLOB PRIMARY KEY,
      customer_id INTEGER NOT NULL REFERENCES customers(id),
      created_at INTEGER NOT NULL,
      last_seen_at INTEGER NOT NULL,
      revoked_at INTEGER,
      device_name TEXT NOT NULL,
      device_platform TEXT NOT NULL,
      device_uuid TEXT NOT NULL,
      device_version TEXT NOT NULL,
      device_date TEXT NOT NULL
    ) WITHOUT ROWID;
    CREATE INDEX sessions_by_customer ON sessions(customer_id);

    CREATE TABLE known_devices (
      customer_id INTEGER NOT NULL REFERENCES customers(id),
      device_uuid TEXT NOT NULL,
      first_seen_at INTEGER NOT NULL,
      PRIMARY KEY (customer_id, device_uuid)
    ) WITHOUT ROWID;
    `,
    postgres: `
    CREATE TABLE customers (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      customer_type TEXT NOT NULL CHECK (customer_type IN ('P', 'C')),
      parent_id BIGINT REFERENCES customers(id),
      user_name TEXT NOT NULL,
      email TEXT,
      password_hash TEXT,
      first_name TEXT NOT NULL,
      last_name TEXT,
      gender TEXT CHECK (gender IN ('M', 'F')),
      date_of_birth TEXT,
      phone_no TEXT,
      add1 TEXT,
      city TEXT,
      state TEXT,
      country TEXT,
      pin TEXT,
      facebook_id TEXT,
      twitter_id TEXT,
      profile_image TEXT,
      school_name TEXT,
      class_no TEXT,
      last_login_at BIGINT,
      created_at BIGINT NOT NULL
    );
    CREATE UNIQUE INDEX customers_by_user_name ON customers (lower(user_name));
    CREATE UNIQUE INDEX customers_by_email ON customers (lower(email));

    CREATE TABLE accounts (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      account_no TEXT NOT NULL UNIQUE,
      customer_id BIGINT NOT NULL UNIQUE REFERENCES customers(id),
      save_cents BIGINT NOT NULL DEFAULT 0 CHECK (save_cents >= 0),
      charity_cents BIGINT NOT NULL DEFAULT 0 CHECK (charity_cents >= 0),
      goal_cents BIGINT NOT NULL DEFAULT 0 CHECK (goal_cents >= 0),
      spending_cents BIGINT NOT NULL DEFAULT 0 CHECK (spending_cents >= 0),
      reward_points BIGINT NOT NULL DEFAULT 0 CHECK (reward_points >= 0)
    );

    CREATE TABLE tasks (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      customer_id BIGINT NOT NULL REFERENCES customers(id),
      description TEXT NOT NULL,
      start_date TEXT NOT NULL,
      end_date TEXT NOT NULL,
      amount_cents BIGINT NOT NULL CHECK (amount_cents > 0),
      frequency TEXT NOT NULL CHECK (frequency IN ('O', 'D', 'W', 'B', 'M', 'Y')),
      percentage DOUBLE PRECISION NOT NULL DEFAULT 0 CHECK (percentage BETWEEN 0 AND 100),
      status TEXT NOT NULL DEFAULT 'I' CHECK (status IN ('I', 'P', 'C', 'F')),
      active TEXT NOT NULL DEFAULT 'Y' CHECK (active IN ('Y', 'N')),
      saving_per BIGINT NOT NULL CHECK (saving_per BETWEEN 0 AND 100),
      charity_per BIGINT NOT NULL CHECK (charity_per BETWEEN 0 AND 100),
      image TEXT NOT NULL,
      position_x DOUBLE PRECISION NOT NULL DEFAULT 0,
      position_y DOUBLE PRECISION NOT NULL DEFAULT 0,
      updated_at BIGINT NOT NULL,
      CHECK (saving_per + charity_per <= 100)
    );
    CREATE INDEX tasks_by_customer ON tasks(customer_id, id);

    CREATE TABLE goals (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      customer_id BIGINT NOT NULL REFERENCES customers(id),
      description TEXT NOT NULL,
      start_date TEXT NOT NULL,
      end_date TEXT NOT NULL,
      amount_cents BIGINT NOT NULL CHECK (amount_cents > 0),
      save_amount_cents BIGINT NOT NULL CHECK (save_amount_cents > 0),
      frequency TEXT NOT NULL CHECK (frequency IN ('O', 'D', 'W', 'B', 'M', 'Y')),
      earned_cents BIGINT NOT NULL DEFAULT 0 CHECK (earned_cents >= 0),
      status TEXT NOT NULL DEFAULT 'I' CHECK (status IN ('I', 'P', 'C')),
      active TEXT NOT NULL DEFAULT 'Y' CHECK (active IN ('Y', 'N')),
      image TEXT NOT NULL,
      notify_start_parent TEXT NOT NULL DEFAULT 'N' CHECK (notify_start_parent IN ('Y', 'N')),
      notify_start_child TEXT NOT NULL DEFAULT 'N' CHECK (notify_start_child IN ('Y', 'N')),
      notify_end_parent TEXT NOT NULL DEFAULT 'N' CHECK (notify_end_parent IN ('Y', 'N')),
      notify_end_child TEXT NOT NULL DEFAULT 'N' CHECK (notify_end_child IN ('Y', 'N')),
      position_x DOUBLE PRECISION NOT NULL DEFAULT 0,
      position_y DOUBLE PRECISION NOT NULL DEFAULT 0,
      created_session BYTEA,
      request_fingerprint TEXT,
      created_at BIGINT NOT NULL,
      updated_at BIGINT NOT NULL,
      CHECK (earned_cents <= amount_cents)
    );
    CREATE INDEX goals_by_customer ON goals(customer_id, id);

    CREATE TABLE transactions (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      account_id BIGINT NOT NULL REFERENCES accounts(id),
      posted_at BIGINT NOT NULL,
      txn_date TEXT NOT NULL,
      description TEXT NOT NULL,
      kind TEXT NOT NULL CHECK (kind IN ('C', 'D', 'T')),
      amount_cents BIGINT NOT NULL CHECK (amount_cents > 0),
      for_saving BIGINT NOT NULL,
      for_charity BIGINT NOT NULL,
      for_goal BIGINT NOT NULL,
      for_spending BIGINT NOT NULL,
      save_after BIGINT NOT NULL,
      charity_after BIGINT NOT NULL,
      goal_after BIGINT NOT NULL,
      spending_after BIGINT NOT NULL
    );
    CREATE INDEX transactions_by_account ON transactions(account_id, id);
    CREATE INDEX transactions_by_account_day ON transactions(account_id, txn_date, id);

    CREATE TABLE sessions (
      token_hash BYTEA PRIMARY KEY,
      customer_id BIGINT NOT NULL REFERENCES customers(id),
      created_at BIGINT NOT NULL,
      last_seen_at BIGINT NOT NULL,
      revoked_at BIGINT,
      device_name TEXT NOT NULL,
      device_platform TEXT NOT NULL,
      device_uuid TEXT NOT NULL,
      device_version TEXT NOT NULL,
      device_date TEXT NOT NULL
    );
    CREATE INDEX sessions_by_customer ON sessions(customer_id);

    CREATE TABLE known_devices (
      customer_id BIGINT NOT NULL REFERENCES customers(id),
      device_uuid TEXT NOT NULL,
      first_seen_at BIGINT NOT NULL,
      PRIMARY KEY (customer_id, device_uuid)
    );
    `,
  },
  // A device is recognised by a secret the bank hands out at a successful sign-in, never
  // by the identity a tablet reports of itself, which anyone can send. The bank keeps
  // only each secret's hash. The repeat check of new goals gets its index.
  {
    sqlite: `
    DROP TABLE known_devices;

    CREATE TABLE device_keys (
      key_hash BLOB NOT NULL,
      customer_id INTEGER NOT NULL REFERENCES customers(id),
      first_seen_at INTEGER NOT NULL,
      last_seen_at INTEGER NOT NULL,
      PRIMARY KEY (key_hash, customer_id)
    ) WITHOUT ROWID;
    CREATE INDEX device_keys_by_customer ON device_keys(customer_id, last_seen_at);

    CREATE INDEX goals_by_fingerprint ON goals(customer_id, request_fingerprint, created_at);
    `,
    postgres: `
    DROP TABLE known_devices;

    CREATE TABLE device_keys (
      key_hash BYTEA NOT NULL,
      customer_id BIGINT NOT NULL REFERENCES customers(id),
      first_seen_at BIGINT NOT NULL,
      last_seen_at BIGINT NOT NULL,
      PRIMARY KEY (key_hash, customer_id)
    );
    CREATE INDEX device_keys_by_customer ON device_keys(customer_id, last_seen_at);

    CREATE INDEX goals_by_fingerprint ON goals(customer_id, request_fingerprint, created_at);
    `,
  },
  // Parents sign in on the parent's page: each signed-in browser holds a session of its
  // own, kept apart from the children's tokens (a parent's session is no token for the
  // app's endpoint), and only by its hash.
  {
    sqlite: `
    CREATE TABLE parent_sessions (
      token_hash BLOB PRIMARY KEY,
      customer_id INTEGER NOT NULL REFERENCES customers(id),
      created_at INTEGER NOT NULL,
      last_seen_at INTEGER NOT NULL
    ) WITHOUT ROWID;
    CREATE INDEX parent_sessions_by_customer ON parent_sessions(customer_id);
    `,
    postgres: `
    CREATE TABLE parent_sessions (
      token_hash BYTEA PRIMARY KEY,
      customer_id BIGINT NOT NULL REFERENCES customers(id),
      created_at BIGINT NOT NULL,
      last_seen_at BIGINT NOT NULL
    );
    CREATE INDEX parent_sessions_by_customer ON parent_sessions(customer_id);
    `,
  },
  // Text stored before every door refused the characters XML does not allow: each such
  // character becomes U+FFFD, so that every reply carrying the text is well-formed again.
  // A PostgreSQL database has only ever been written through those doors.
  { sqlite: mendStoredText, postgres: '' },
  // A task's progress comes in rounds, each ended by the parent (a payment, a task sent
  // back, a progress she sets), so that a report made in one round never counts in the
  // next. Tasks so far are in their first round.
  {
    sqlite: `
    ALTER TABLE tasks ADD COLUMN progress_round INTEGER NOT NULL DEFAULT 1 CHECK (progress_round > 0);
    ALTER TABLE tasks ADD COLUMN round_started_at INTEGER NOT NULL DEFAULT 0;
    `,
    postgres: `
    ALTER TABLE tasks ADD COLUMN progress_round BIGINT NOT NULL DEFAULT 1 CHECK (progress_round > 0);
    ALTER TABLE tasks ADD COLUMN round_started_at BIGINT NOT NULL DEFAULT 0;
    `,
  },
  // What every bank process must count alike, kept in the database where several
  // processes share it (PostgreSQL; SQLite's one process counts in memory, and has the
  // tables for the same schema on both): failed sign-ins per customer (or unknown name,
  // or recognised device) and unrecognised sign-ins per client address. On PostgreSQL each
  // customer's load version moves with every change of her rows, whoever makes it, so
  // that a process never serves a kept load reply built before a change made elsewhere.
  {
    sqlite: `
    CREATE TABLE sign_in_attempts (
      attempt_key TEXT PRIMARY KEY,
      failures INTEGER NOT NULL,
      checking INTEGER NOT NULL,
      checked_at INTEGER NOT NULL,
      last_at INTEGER NOT NULL,
      locked_until INTEGER NOT NULL,
      forget_at INTEGER
    ) WITHOUT ROWID;
    CREATE INDEX sign_in_attempts_by_forget ON sign_in_attempts(forget_at);

    CREATE TABLE address_limits (
      address_key TEXT PRIMARY KEY,
      points INTEGER NOT NULL,
      window_ends_at INTEGER NOT NULL
    ) WITHOUT ROWID;
    CREATE INDEX address_limits_by_end ON address_limits(window_ends_at);
    `,
    postgres: `
    CREATE TABLE sign_in_attempts (
      attempt_key TEXT PRIMARY KEY,
      failures BIGINT NOT NULL,
      checking BIGINT NOT NULL,
      checked_at BIGINT NOT NULL,
      last_at BIGINT NOT NULL,
      locked_until BIGINT NOT NULL,
      forget_at BIGINT
    );
    CREATE INDEX sign_in_attempts_by_forget ON sign_in_attempts(forget_at);

    CREATE TABLE address_limits (
      address_key TEXT PRIMARY KEY,
      points BIGINT NOT NULL,
      window_ends_at BIGINT NOT NULL
    );
    CREATE INDEX address_limits_by_end ON address_limits(window_ends_at);

    CREATE TABLE load_versions (
      customer_id BIGINT PRIMARY KEY,
      version BIGINT NOT NULL
    );
    CREATE FUNCTION load_changed() RETURNS trigger LANGUAGE plpgsql AS $$
    DECLARE
      changed BIGINT;
    BEGIN
      IF TG_TABLE_NAME = 'customers' THEN
        changed := CASE WHEN TG_OP = 'DELETE' THEN OLD.id ELSE NEW.id END;
      ELSE
        changed := CASE WHEN TG_OP = 'DELETE' THEN OLD.customer_id ELSE NEW.customer_id END;
      END IF;
      INSERT INTO load_versions AS kept (customer_id, version) VALUES (changed, 1)
        ON CONFLICT (customer_id) DO UPDATE SET version = kept.version + 1;
      RETURN NULL;
    END;
    $$;
    CREATE TRIGGER customers_load_changed AFTER INSERT OR UPDATE OR DELETE ON customers
      FOR EACH ROW EXECUTE FUNCTION load_changed();
    CREATE TRIGGER accounts_load_changed AFTER INSERT OR UPDATE OR DELETE ON accounts
      FOR EACH ROW EXECUTE FUNCTION load_changed();
    CREATE TRIGGER tasks_load_changed AFTER INSERT OR UPDATE OR DELETE ON tasks
      FOR EACH ROW EXECUTE FUNCTION load_changed();
    CREATE TRIGGER goals_load_changed AFTER INSERT OR UPDATE OR DELETE ON goals
      FOR EACH ROW EXECUTE FUNCTION load_changed();
    `,
  },
  // A child's holiday and sick days: while one lasts, nothing is asked of her, and the
  // guardian chose whether the pocket money of those days is paid. Her board shows it,
  // so on PostgreSQL a change moves her load version.
  {
    sqlite: `
    CREATE TABLE pauses (
      id INTEGER PRIMARY KEY,
      customer_id INTEGER NOT NULL REFERENCES customers(id),
      from_day TEXT NOT NULL,
      to_day TEXT NOT NULL,
      pocket_money TEXT NOT NULL CHECK (pocket_money IN ('Y', 'N')),
      created_at INTEGER NOT NULL,
      created_by INTEGER REFERENCES customers(id),
      CHECK (from_day <= to_day)
    );
    CREATE INDEX pauses_by_customer ON pauses(customer_id, from_day);
    `,
    postgres: `
    CREATE TABLE pauses (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      customer_id BIGINT NOT NULL REFERENCES customers(id),
      from_day TEXT NOT NULL,
      to_day TEXT NOT NULL,
      pocket_money TEXT NOT NULL CHECK (pocket_money IN ('Y', 'N')),
      created_at BIGINT NOT NULL,
      created_by BIGINT REFERENCES customers(id),
      CHECK (from_day <= to_day)
    );
    CREATE INDEX pauses_by_customer ON pauses(customer_id, from_day);
    CREATE TRIGGER pauses_load_changed AFTER INSERT OR UPDATE OR DELETE ON pauses
      FOR EACH ROW EXECUTE FUNCTION load_changed();
    `,
  },
  // Versions of what a child's documents change, each moved by every change it counts, so
  // that a document made on an older version (sent again after later changes, replayed,
  // or crossing another tablet's) changes nothing: a goal's coins, a task's or goal's own
  // state on the board (place and progress, place and description), the child's profile.
  {
    sqlite: `
    ALTER TABLE goals ADD COLUMN coins_version INTEGER NOT NULL DEFAULT 1 CHECK (coins_version > 0);
    ALTER TABLE goals ADD COLUMN item_version INTEGER NOT NULL DEFAULT 1 CHECK (item_version > 0);
    ALTER TABLE tasks ADD COLUMN item_version INTEGER NOT NULL DEFAULT 1 CHECK (item_version > 0);
    ALTER TABLE customers ADD COLUMN profile_version INTEGER NOT NULL DEFAULT 1 CHECK (profile_version > 0);
    `,
    postgres: `
    ALTER TABLE goals ADD COLUMN coins_version BIGINT NOT NULL DEFAULT 1 CHECK (coins_version > 0);
    ALTER TABLE goals ADD COLUMN item_version BIGINT NOT NULL DEFAULT 1 CHECK (item_version > 0);
    ALTER TABLE tasks ADD COLUMN item_version BIGINT NOT NULL DEFAULT 1 CHECK (item_version > 0);
    ALTER TABLE customers ADD COLUMN profile_version BIGINT NOT NULL DEFAULT 1 CHECK (profile_version > 0);
    `,
  },
  {
    // A child's picture password: the hash of her four pictures, set by her guardian.
    sqlite: `
    CREATE TABLE picture_passwords (
      customer_id INTEGER PRIMARY KEY REFERENCES customers(id),
      picture_hash TEXT NOT NULL,
      set_at INTEGER NOT NULL
    );
    `,
    postgres: `
    CREATE TABLE picture_passwords (
      customer_id BIGINT PRIMARY KEY REFERENCES customers(id),
      picture_hash TEXT NOT NULL,
      set_at BIGINT NOT NULL
    );
    `,
  },
  {
    // The profile's fields a guardian has chosen that her child need not give.
    sqlite: `
    CREATE TABLE hidden_profile_fields (
      customer_id INTEGER PRIMARY KEY REFERENCES customers(id),
      social TEXT NOT NULL CHECK (social IN ('Y', 'N')),
      school TEXT NOT NULL CHECK (school IN ('Y', 'N')),
      set_at INTEGER NOT NULL
    );
    `,
    postgres: `
    CREATE TABLE hidden_profile_fields (
      customer_id BIGINT PRIMARY KEY REFERENCES customers(id),
      social TEXT NOT NULL CHECK (social IN ('Y', 'N')),
      school TEXT NOT NULL CHECK (school IN ('Y', 'N')),
      set_at BIGINT NOT NULL
    );
    `,
  },
  // A child may have several guardians, and a guardian several children: the one parent
  // of each child becomes her first guardian (the customer's parent stays the one the
  // app is told of). A guardian invites another by a one-time code that expires, kept
  // only as its hash; what each guardian does for a child is kept with who did it.
  {
    sqlite: `
    CREATE TABLE guardians (
      child_id INTEGER NOT NULL REFERENCES customers(id),
      guardian_id INTEGER NOT NULL REFERENCES customers(id),
      added_at INTEGER NOT NULL,
      added_by INTEGER REFERENCES customers(id),
      PRIMARY KEY (child_id, guardian_id)
    ) WITHOUT ROWID;
    CREATE INDEX guardians_by_guardian ON guardians(guardian_id, child_id);
    INSERT INTO guardians (child_id, guardian_id, added_at, added_by)
      SELECT id, parent_id, created_at, NULL FROM customers
      WHERE customer_type = 'C' AND parent_id IS NOT NULL;

    CREATE TABLE invitations (
      code_hash BLOB PRIMARY KEY,
      invited_by INTEGER NOT NULL REFERENCES customers(id),
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      used_at INTEGER,
      used_by INTEGER REFERENCES customers(id)
    ) WITHOUT ROWID;
    CREATE INDEX invitations_by_inviter ON invitations(invited_by, expires_at);

    CREATE TABLE guardian_actions (
      id INTEGER PRIMARY KEY,
      child_id INTEGER NOT NULL REFERENCES customers(id),
      guardian_id INTEGER REFERENCES customers(id),
      at INTEGER NOT NULL,
      action TEXT NOT NULL,
      subject TEXT NOT NULL,
      transaction_id INTEGER REFERENCES transactions(id)
    );
    CREATE INDEX guardian_actions_by_child ON guardian_actions(child_id, id);
    CREATE INDEX guardian_actions_by_transaction ON guardian_actions(transaction_id);
    `,
    postgres: `
    CREATE TABLE guardians (
      child_id BIGINT NOT NULL REFERENCES customers(id),
      guardian_id BIGINT NOT NULL REFERENCES customers(id),
      added_at BIGINT NOT NULL,
      added_by BIGINT REFERENCES customers(id),
      PRIMARY KEY (child_id, guardian_id)
    );
    CREATE INDEX guardians_by_guardian ON guardians(guardian_id, child_id);
    INSERT INTO guardians (child_id, guardian_id, added_at, added_by)
      SELECT id, parent_id, created_at, NULL FROM customers
      WHERE customer_type = 'C' AND parent_id IS NOT NULL;

    CREATE TABLE invitations (
      code_hash BYTEA PRIMARY KEY,
      invited_by BIGINT NOT NULL REFERENCES customers(id),
      created_at BIGINT NOT NULL,
      expires_at BIGINT NOT NULL,
      used_at BIGINT,
      used_by BIGINT REFERENCES customers(id)
    );
    CREATE INDEX invitations_by_inviter ON invitations(invited_by, expires_at);

    CREATE TABLE guardian_actions (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      child_id BIGINT NOT NULL REFERENCES customers(id),
      guardian_id BIGINT REFERENCES customers(id),
      at BIGINT NOT NULL,
      action TEXT NOT NULL,
      subject TEXT NOT NULL,
      transaction_id BIGINT REFERENCES transactions(id)
    );
    CREATE INDEX guardian_actions_by_child ON guardian_actions(child_id, id);
    CREATE INDEX guardian_actions_by_transaction ON guardian_actions(transaction_id);
    `,
  },
  // A chore a guardian trusts pays itself when the child reports it done.
  {
    sqlite: `ALTER TABLE tasks ADD COLUMN pays_itself TEXT NOT NULL DEFAULT 'N' CHECK (pays_itself IN ('Y', 'N'));`,
    postgres: `ALTER TABLE tasks ADD COLUMN pays_itself TEXT NOT NULL DEFAULT 'N' CHECK (pays_itself IN ('Y', 'N'));`,
  },
  // Money the bank pays by itself, on days of the family's own time zone: each child's
  // zone (none kept: the bank's), her pocket money and the interest on her saving pot,
  // each with the last day its payments were settled for, and one row per payment made,
  // keyed by child, kind and the day it was due, so that a payment due is made once
  // whichever process or run comes to it.
  {
    sqlite: `
    CREATE TABLE child_time_zones (
      customer_id INTEGER PRIMARY KEY REFERENCES customers(id),
      time_zone TEXT NOT NULL
    );

    CREATE TABLE pocket_money (
      customer_id INTEGER PRIMARY KEY REFERENCES customers(id),
      amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
      every TEXT NOT NULL CHECK (every IN ('W', 'M')),
      due_on INTEGER NOT NULL CHECK (due_on BETWEEN 1 AND 31),
      saving_per INTEGER NOT NULL CHECK (saving_per BETWEEN 0 AND 100),
      charity_per INTEGER NOT NULL CHECK (charity_per BETWEEN 0 AND 100),
      settled_through TEXT NOT NULL,
      updated_at INTEGER NOT NULL
    );

    CREATE TABLE interest_plans (
      customer_id INTEGER PRIMARY KEY REFERENCES customers(id),
      rate_hundredths INTEGER NOT NULL CHECK (rate_hundredths BETWEEN 0 AND 1000),
      cap_cents INTEGER CHECK (cap_cents > 0),
      settled_through TEXT NOT NULL,
      updated_at INTEGER NOT NULL
    );

    CREATE TABLE scheduled_payments (
      customer_id INTEGER NOT NULL REFERENCES customers(id),
      kind TEXT NOT NULL CHECK (kind IN ('pocket-money', 'interest')),
      due_day TEXT NOT NULL,
      amount_cents INTEGER NOT NULL,
      paid_at INTEGER NOT NULL,
      PRIMARY KEY (customer_id, kind, due_day)
    ) WITHOUT ROWID;
    `,
    postgres: `
    CREATE TABLE child_time_zones (
      customer_id BIGINT PRIMARY KEY REFERENCES customers(id),
      time_zone TEXT NOT NULL
    );

    CREATE TABLE pocket_money (
      customer_id BIGINT PRIMARY KEY REFERENCES customers(id),
      amount_cents BIGINT NOT NULL CHECK (amount_cents > 0),
      every TEXT NOT NULL CHECK (every IN ('W', 'M')),
      due_on BIGINT NOT NULL CHECK (due_on BETWEEN 1 AND 31),
      saving_per BIGINT NOT NULL CHECK (saving_per BETWEEN 0 AND 100),
      charity_per BIGINT NOT NULL CHECK (charity_per BETWEEN 0 AND 100),
      settled_through TEXT NOT NULL,
      updated_at BIGINT NOT NULL
    );

    CREATE TABLE interest_plans (
      customer_id BIGINT PRIMARY KEY REFERENCES customers(id),
      rate_hundredths BIGINT NOT NULL CHECK (rate_hundredths BETWEEN 0 AND 1000),
      cap_cents BIGINT CHECK (cap_cents > 0),
      settled_through TEXT NOT NULL,
      updated_at BIGINT NOT NULL
    );

    CREATE TABLE scheduled_payments (
      customer_id BIGINT NOT NULL REFERENCES customers(id),
      kind TEXT NOT NULL CHECK (kind IN ('pocket-money', 'interest')),
      due_day TEXT NOT NULL,
      amount_cents BIGINT NOT NULL,
      paid_at BIGINT NOT NULL,
      PRIMARY KEY (customer_id, kind, due_day)
    );
    -- A child's day, and so what her board shows of today, moves with her zone.
    CREATE TRIGGER child_time_zones_load_changed AFTER INSERT OR UPDATE OR DELETE
      ON child_time_zones FOR EACH ROW EXECUTE FUNCTION load_changed();
    `,
  },
  // Badges a child earned: one row per child and badge, whatever is resent, replayed or
  // raced (the key refuses a second), written in the transaction of the change that earned
  // it and never removed. The load version follows them, since the second load carries them.
  {
    sqlite: `
    CREATE TABLE badges (
      customer_id INTEGER NOT NULL REFERENCES customers(id),
      badge TEXT NOT NULL,
      earned_on TEXT NOT NULL,
      awarded_at INTEGER NOT NULL,
      PRIMARY KEY (customer_id, badge)
    ) WITHOUT ROWID;
    `,
    postgres: `
    CREATE TABLE badges (
      customer_id BIGINT NOT NULL REFERENCES customers(id),
      badge TEXT NOT NULL,
      earned_on TEXT NOT NULL,
      awarded_at BIGINT NOT NULL,
      PRIMARY KEY (customer_id, badge)
    );
    CREATE TRIGGER badges_load_changed AFTER INSERT OR UPDATE OR DELETE ON badges
      FOR EACH ROW EXECUTE FUNCTION load_changed();
    `,
  },
  // The second load carries the interest on the saving pot, so on PostgreSQL a change of
  // its rate or cap (or its start and end) moves the child's load version. The day each
  // payment settles through is not in the load and moves nothing.
  {
    sqlite: `-- SQLite's loads follow every change of the database already.`,
    postgres: `
    CREATE TRIGGER interest_plans_load_changed
      AFTER INSERT OR DELETE OR UPDATE OF rate_hundredths, cap_cents ON interest_plans
      FOR EACH ROW EXECUTE FUNCTION load_changed();
    `,
  },
  // The children whose badges have been looked at over their whole ledger, with their
  // pauses as they were then: from then on a change is looked at only for what it added.
  {
    sqlite: `
    CREATE TABLE badge_checks (
      customer_id INTEGER PRIMARY KEY REFERENCES customers(id),
      pauses_seen TEXT NOT NULL
    );
    `,
    postgres: `
    CREATE TABLE badge_checks (
      customer_id BIGINT PRIMARY KEY REFERENCES customers(id),
      pauses_seen TEXT NOT NULL
    );
    `,
  },
];
