// The schema, as an ordered list of migrations. The database's user_version records how
// many have run; a new database runs them all. Append new migrations; never edit old ones.
// A migration is SQL, or a function for work SQL cannot do; each runs in one transaction.
import type Database from 'better-sqlite3';
import { mendStoredText } from './mend-stored-text.ts';

export type Migration = string | ((db: Database.Database) => void);

export const MIGRATIONS: readonly Migration[] = [
  `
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
  // A device is recognised by a secret the bank hands out at a successful sign-in, never
  // by the identity a tablet reports of itself, which anyone can send. The bank keeps
  // only each secret's hash. The repeat check of new goals gets its index.
  `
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
  // Parents sign in on the parent's page: each signed-in browser holds a session of its
  // own, kept apart from the children's tokens (a parent's session is no token for the
  // app's endpoint), and only by its hash.
  `
  CREATE TABLE parent_sessions (
    token_hash BLOB PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    created_at INTEGER NOT NULL,
    last_seen_at INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX parent_sessions_by_customer ON parent_sessions(customer_id);
  `,
  // Text stored before every door refused the characters XML does not allow: each such
  // character becomes U+FFFD, so that every reply carrying the text is well-formed again.
  mendStoredText,
  // A task's progress comes in rounds, each ended by the parent (a payment, a task sent
  // back, a progress she sets), so that a report made in one round never counts in the
  // next. Tasks so far are in their first round.
  `
  ALTER TABLE tasks ADD COLUMN progress_round INTEGER NOT NULL DEFAULT 1 CHECK (progress_round > 0);
  ALTER TABLE tasks ADD COLUMN round_started_at INTEGER NOT NULL DEFAULT 0;
  `,
];
