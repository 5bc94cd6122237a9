// The bank's tables as the query layer sees them: the same columns and types on SQLite and
// on PostgreSQL (times in milliseconds since 1970 as whole numbers, days as YYYY-MM-DD
// text, hashes as bytes). The migrations create them; a table added there is added here.
import type { Generated } from 'kysely';

export interface CustomersTable {
  id: Generated<number>;
  customer_type: 'P' | 'C';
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
  /** Moves with every change of the profile the child saves (SC0006). */
  profile_version: Generated<number>;
}

export interface AccountsTable {
  id: Generated<number>;
  account_no: string;
  customer_id: number;
  save_cents: Generated<number>;
  charity_cents: Generated<number>;
  goal_cents: Generated<number>;
  spending_cents: Generated<number>;
  reward_points: Generated<number>;
}

export interface TasksTable {
  id: Generated<number>;
  customer_id: number;
  description: string;
  start_date: string;
  end_date: string;
  amount_cents: number;
  frequency: 'O' | 'D' | 'W' | 'B' | 'M' | 'Y';
  percentage: Generated<number>;
  status: Generated<'I' | 'P' | 'C' | 'F'>;
  active: Generated<'Y' | 'N'>;
  saving_per: number;
  charity_per: number;
  image: string;
  position_x: Generated<number>;
  position_y: Generated<number>;
  updated_at: number;
  /** The round of progress reports: each ended by the parent (a payment, a send-back). */
  progress_round: Generated<number>;
  round_started_at: Generated<number>;
  /** Moves with every change of the task's place or progress that a child's document makes. */
  item_version: Generated<number>;
  /** 'Y': paid as soon as the child reports it done, without a guardian's approval. */
  pays_itself: Generated<'Y' | 'N'>;
}

export interface GoalsTable {
  id: Generated<number>;
  customer_id: number;
  description: string;
  start_date: string;
  end_date: string;
  amount_cents: number;
  save_amount_cents: number;
  frequency: 'O' | 'D' | 'W' | 'B' | 'M' | 'Y';
  earned_cents: Generated<number>;
  status: Generated<'I' | 'P' | 'C'>;
  active: Generated<'Y' | 'N'>;
  image: string;
  notify_start_parent: Generated<'Y' | 'N'>;
  notify_start_child: Generated<'Y' | 'N'>;
  notify_end_parent: Generated<'Y' | 'N'>;
  notify_end_child: Generated<'Y' | 'N'>;
  position_x: Generated<number>;
  position_y: Generated<number>;
  created_session: Buffer | null;
  request_fingerprint: string | null;
  created_at: number;
  updated_at: number;
  /** Moves with every change of the coins the goal holds. */
  coins_version: Generated<number>;
  /** Moves with every change of the goal's place or description that a child's document makes. */
  item_version: Generated<number>;
}

export interface TransactionsTable {
  id: Generated<number>;
  account_id: number;
  posted_at: number;
  txn_date: string;
  description: string;
  kind: 'C' | 'D' | 'T';
  amount_cents: number;
  for_saving: number;
  for_charity: number;
  for_goal: number;
  for_spending: number;
  save_after: number;
  charity_after: number;
  goal_after: number;
  spending_after: number;
}

export interface SessionsTable {
  token_hash: Buffer;
  customer_id: number;
  created_at: number;
  last_seen_at: number;
  revoked_at: number | null;
  device_name: string;
  device_platform: string;
  device_uuid: string;
  device_version: string;
  device_date: string;
}

export interface DeviceKeysTable {
  key_hash: Buffer;
  customer_id: number;
  first_seen_at: number;
  last_seen_at: number;
}

export interface ParentSessionsTable {
  token_hash: Buffer;
  customer_id: number;
  created_at: number;
  last_seen_at: number;
}

/** Sign-in attempts counted per customer (or unknown name), shared by every bank process. */
export interface SignInAttemptsTable {
  attempt_key: string;
  failures: number;
  /** Password checks begun and not finished, the last begun at checked_at. */
  checking: number;
  checked_at: number;
  last_at: number;
  locked_until: number;
  /** When the count may be forgotten; null while a check is under way. */
  forget_at: number | null;
}

/** Unrecognised sign-ins per client address in the current minute, shared by every process. */
export interface AddressLimitsTable {
  address_key: string;
  points: number;
  window_ends_at: number;
}

/** The badges a child earned: one row per child and badge, never removed. */
export interface BadgesTable {
  customer_id: number;
  badge: string;
  /** The day the badge's rule first held, year-first. */
  earned_on: string;
  /** When the bank wrote it. */
  awarded_at: number;
}

/**
 * A child whose badges have been looked at over her whole ledger, and her pauses then
 * (see badges.ts).
 */
export interface BadgeChecksTable {
  customer_id: number;
  pauses_seen: string;
}

/** PostgreSQL only: each customer's load version, moved by triggers (see dialect.ts). */
export interface LoadVersionsTable {
  customer_id: number;
  version: number;
}

/** A child's picture password: the scrypt hash of her pictures' names, in order. */
export interface PicturePasswordsTable {
  customer_id: number;
  picture_hash: string;
  set_at: number;
}

/** The profile's fields a guardian has hidden for her child: none is kept while hidden. */
export interface HiddenProfileFieldsTable {
  customer_id: number;
  /** The social-network fields (Facebook and Twitter IDs). */
  social: 'Y' | 'N';
  /** The school's name and the class. */
  school: 'Y' | 'N';
  set_at: number;
}

/**
 * A child's holiday or sick days: from one day to another, both counted. `pocket_money`
 * says whether the pocket money of those days is paid ('Y') or not ('N').
 */
export interface PausesTable {
  id: Generated<number>;
  customer_id: number;
  from_day: string;
  to_day: string;
  pocket_money: 'Y' | 'N';
  created_at: number;
  /** The guardian who set it; null when the bank's tool did. */
  created_by: number | null;
}

/** Who looks after whom: a child may have several guardians, a guardian several children. */
export interface GuardiansTable {
  child_id: number;
  guardian_id: number;
  added_at: number;
  /** The guardian who invited this one; null for the first, or one the bank's tool linked. */
  added_by: number | null;
}

/** An invitation to look after a guardian's children, by a one-time code kept as a hash. */
export interface InvitationsTable {
  code_hash: Buffer;
  invited_by: number;
  created_at: number;
  expires_at: number;
  used_at: number | null;
  used_by: number | null;
}

/** What each guardian did for a child, and when; the ledger row it made, if any. */
export interface GuardianActionsTable {
  id: Generated<number>;
  child_id: number;
  /** Null when the bank's tool did it. */
  guardian_id: number | null;
  at: number;
  action: string;
  subject: string;
  transaction_id: number | null;
}

/** A child's time zone, chosen by her family; a child without a row lives in the bank's. */
export interface ChildTimeZonesTable {
  customer_id: number;
  time_zone: string;
}

/**
 * A child's pocket money: weekly on a weekday (`due_on` 1 Monday to 7 Sunday) or monthly
 * on a day of the month (1-31; the month's last day in a shorter month), split as a
 * chore's payment is. `settled_through` is the last day whose payment was made or found
 * not due.
 */
export interface PocketMoneyTable {
  customer_id: number;
  amount_cents: number;
  every: 'W' | 'M';
  due_on: number;
  saving_per: number;
  charity_per: number;
  settled_through: string;
  updated_at: number;
}

/** Interest on a child's saving pot: a monthly rate in hundredths of a percent, an optional cap. */
export interface InterestPlansTable {
  customer_id: number;
  rate_hundredths: number;
  cap_cents: number | null;
  settled_through: string;
  updated_at: number;
}

/** Each payment the bank made by itself, once per child, kind and day it was due. */
export interface ScheduledPaymentsTable {
  customer_id: number;
  kind: 'pocket-money' | 'interest';
  due_day: string;
  amount_cents: number;
  paid_at: number;
}

export interface BankSchema {
  customers: CustomersTable;
  accounts: AccountsTable;
  tasks: TasksTable;
  goals: GoalsTable;
  transactions: TransactionsTable;
  sessions: SessionsTable;
  device_keys: DeviceKeysTable;
  parent_sessions: ParentSessionsTable;
  sign_in_attempts: SignInAttemptsTable;
  address_limits: AddressLimitsTable;
  load_versions: LoadVersionsTable;
  pauses: PausesTable;
  guardians: GuardiansTable;
  invitations: InvitationsTable;
  guardian_actions: GuardianActionsTable;
  picture_passwords: PicturePasswordsTable;
  hidden_profile_fields: HiddenProfileFieldsTable;
  child_time_zones: ChildTimeZonesTable;
  pocket_money: PocketMoneyTable;
  interest_plans: InterestPlansTable;
  scheduled_payments: ScheduledPaymentsTable;
  badges: BadgesTable;
  badge_checks: BadgeChecksTable;
}

/** The tables that hold a family's data, parents first: the order in which they are copied. */
export const FAMILY_TABLES = [
  'customers',
  'accounts',
  'tasks',
  'goals',
  'transactions',
  'sessions',
  'device_keys',
  'parent_sessions',
  'pauses',
  'guardians',
  'invitations',
  'guardian_actions',
  'picture_passwords',
  'hidden_profile_fields',
  'child_time_zones',
  'pocket_money',
  'interest_plans',
  'scheduled_payments',
  'badges',
  'badge_checks',
] as const satisfies readonly (keyof BankSchema)[];

/** The tables whose rows have an id the database gives out. */
export const ID_TABLES: readonly (keyof BankSchema)[] = [
  'customers',
  'accounts',
  'tasks',
  'goals',
  'transactions',
  'pauses',
  'guardian_actions',
];
