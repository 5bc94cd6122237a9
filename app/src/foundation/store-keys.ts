/**
 * Every key the screens keep in the `LocalStore`, by group. Use these constants, never
 * a key written out by hand.
 */

/** Written at sign-in and sign-out. */
export const SignInKeys = {
  token: 'token',
  savedUserId: 'savedUserId',
  custId: 'custId',
  custType: 'custType',
  lastLoginDate: 'lastLoginDate',
  /** "true" after a sign-in; "false" after sign-out and when absent at the login start. */
  logoutMode: 'logoutMode',
  /** The user name of the last sign-in; the text "null" after sign-out. */
  userName: 'userName',
  /**
   * The secret by which the bank recognises this tablet, handed out at a successful
   * sign-in and sent back with the next one; kept across sign-out.
   */
  deviceKey: 'deviceKey',
} as const;

/** Customer data from the dashboard's load replies. */
export const CustomerKeys = {
  CUST_ID: 'CUST_ID',
  PARENT_ID: 'PARENT_ID',
  FIRST_NAME: 'FIRST_NAME',
  LAST_NAME: 'LAST_NAME',
  GENDER: 'GENDER',
  DATE_OF_BIRTH: 'DATE_OF_BIRTH',
  AGE: 'AGE',
  PROFILE_IMAGE: 'PROFILE_IMAGE',
  EMAIL_ID: 'EMAIL_ID',
  PHONE_NO: 'PHONE_NO',
  ADD1: 'ADD1',
  CITY: 'CITY',
  STATE: 'STATE',
  COUNTRY: 'COUNTRY',
  PIN: 'PIN',
  SCHOOL_NAME: 'SCHOOL_NAME',
  CLASS_NO: 'CLASS_NO',
  FACEBOOK_ID: 'FACEBOOK_ID',
  TWITTER_ID: 'TWITTER_ID',
  /** The profile's version as the bank last showed it, sent back with a save (SC0006). */
  PROFILE_VERSION: 'PROFILE_VERSION',
  /** The profile's fields her guardian has hidden: "null", or "social", "school" joined by ",". */
  HIDDEN_FIELDS: 'HIDDEN_FIELDS',
} as const;

/** Account data from the dashboard's load replies. */
export const AccountKeys = {
  ACCOUNT_ID: 'ACCOUNT_ID',
  accountBalance: 'accountBalance',
  /** The spending (available) pot. */
  avaAmt: 'avaAmt',
  saveAmt: 'saveAmt',
  charityAmt: 'charityAmt',
  goalAmt: 'goalAmt',
  rewardPt: 'rewardPt',
} as const;

/** The dashboard board's keys. */
export const BoardKeys = {
  /** The next free index of the board array, as decimal text. */
  count: 'count',
  /** "F" until the board was built from the first load reply, "T" after. */
  refresh: 'refresh',
  /**
   * The board's changes the bank may not have yet, by customer (JSON), for the next start
   * of the dashboard on this tablet (`dashboard/sync/kept-changes.ts`).
   */
  keptChanges: 'keptChanges',
  /** The badges each child has seen celebrated on this tablet (`badges/`), by customer (JSON). */
  celebratedBadges: 'celebratedBadges',
} as const;

/** What the child has been told on this tablet. */
export const NoticeKeys = {
  /** The customers (JSON list of ids) who have heard who can see their things here. */
  privacyNoticeHeard: 'privacyNoticeHeard',
} as const;

/** The whole catalogue in one record: `StoreKey.token`, `StoreKey.CUST_ID`, ... */
export const StoreKey = {
  ...SignInKeys,
  ...CustomerKeys,
  ...AccountKeys,
  ...BoardKeys,
  ...NoticeKeys,
} as const;

export type StoreKey = (typeof StoreKey)[keyof typeof StoreKey];
