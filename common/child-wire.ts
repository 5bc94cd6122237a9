// What the child's tablet and the bank say to each other on POST /varnel.action: the
// form field "scr" names the request code and "param" holds the request document, a
// "DATA" element with one text element per field. The bank answers the sign-in with
// "~"-separated text and every other code with an "xml" document: a "RESULT" message and
// the code's records, each a flat element of text elements.
// The app's documents and readers, the bank's codes and record writers and the tests'
// generated replies all take their names from here, so that a renamed element is found
// by the compiler everywhere it travels. Pure data that imports nothing.

/** The request's form fields: the code and the request document. */
export const FORM_FIELDS = { code: 'scr', document: 'param' } as const;

/** The request document's root element. */
export const REQUEST_ROOT = 'DATA';
/** The reply document's root element. */
export const REPLY_ROOT = 'xml';
/** The element of the reply document that holds its message. */
export const RESULT_ELEMENT = 'RESULT';

/** A request's fields: every element, in the order the app writes them. */
interface RequestShape {
  readonly fields: readonly string[];
  /** The fields the app leaves out of some documents of the code. */
  readonly omittable: readonly string[];
}

/**
 * Every request code with its fields. The sign-in carries "deviceKey" only when the tablet
 * holds a secret the bank gave it; the first load carries "CustType" at start-up and
 * "CustID" once the customer is known (a refresh).
 */
export const REQUESTS = {
  /** Sign-in. */
  SC0000: {
    fields: [
      'UserId',
      'Password',
      'deviceName',
      'devicePlatform',
      'deviceUuid',
      'deviceVersion',
      'deviceDate',
      'deviceKey',
    ],
    omittable: ['deviceKey'],
  },
  /** First load: the customer record. */
  SC0001: { fields: ['token', 'CustType', 'CustID'], omittable: ['CustType', 'CustID'] },
  /** Second load: details, balances, tasks and goals. */
  SC0002: { fields: ['token', 'CustID'], omittable: [] },
  /** The child's profile. */
  SC0006: {
    fields: [
      'token',
      'FIRST_NAME',
      'LAST_NAME',
      'DATE_OF_BIRTH',
      'GENDER',
      'AGE',
      'USER_NAME',
      'EMAIL_ID',
      'FACEBOOK_ID',
      'TWITTER_ID',
      'PHONE_NO',
      'ADD1',
      'CITY',
      'STATE',
      'COUNTRY',
      'PIN',
      'PROFILE_IMAGE',
      'SCHOOL_NAME',
      'CLASS_NO',
      'cust_Id',
      'PROFILE_VERSION',
    ],
    omittable: ['PROFILE_VERSION'],
  },
  /** A new savings goal. */
  SC0011: {
    fields: [
      'token',
      'CUST_ID',
      'PARENT_ID',
      'GOAL_DESCRIPTION',
      'GOAL_AMOUNT',
      'GOAL_START_DATE',
      'GOAL_AMOUNT_DEDUCTION',
      'GOAL_AMOUNT_DEDUCTION_TYPE',
      'GOAL_IMAGE',
      'S_GOAL_P_NOTIFY',
      'S_GOAL_C_NOTIFY',
      'E_GOAL_P_NOTIFY',
      'E_GOAL_C_NOTIFY',
      'CUST_TYPE',
      'POSITION_X',
      'POSITION_Y',
    ],
    omittable: [],
  },
  /**
   * A task's progress and place, and the round of its progress the board was shown
   * ("TASK_ROUND" of the load's task; left out when the load named none), and the version
   * of the task the change was made on ("ITEM_VERSION"; left out when the bank named none).
   */
  SC0012: {
    fields: [
      'token',
      'TASK_ID',
      'TASK_PER',
      'POSITION_X',
      'POSITION_Y',
      'TASK_ROUND',
      'ITEM_VERSION',
    ],
    omittable: ['TASK_ROUND', 'ITEM_VERSION'],
  },
  /** Sign-out. */
  SC0020: { fields: ['token', 'logoutMode'], omittable: [] },
  /**
   * Coins moved between the spending pot and a goal, the goal's description and place, and
   * the versions of the goal's coins and of the rest that the change was made on
   * ("COINS_VERSION", "ITEM_VERSION"; each left out when the bank named none).
   */
  SC0021: {
    fields: [
      'token',
      'GOAL_ID',
      'CUST_ID',
      'SPENDING_COINS',
      'NEW_GOAL_AMOUNT',
      'GAINED_AMT',
      'GOAL_DESCRIPTION',
      'POSITION_X',
      'POSITION_Y',
      'COINS_VERSION',
      'ITEM_VERSION',
    ],
    omittable: ['COINS_VERSION', 'ITEM_VERSION'],
  },
  /** The whole account's latest rows. */
  SC0029: { fields: ['token', 'ACCOUNT_ID'], omittable: [] },
  /** The whole account's rows between two days. */
  SC0030: { fields: ['token', 'ACCOUNT_ID', 'DATE_FROM', 'DATE_TO'], omittable: [] },
  /** One pot's latest rows. */
  SC0034: { fields: ['token', 'ACCOUNT_ID', 'STMT_TYPE'], omittable: [] },
  /** One pot's rows between two days. */
  SC0035: {
    fields: ['token', 'ACCOUNT_ID', 'STMT_TYPE', 'DATE_FROM', 'DATE_TO'],
    omittable: [],
  },
} as const satisfies Readonly<Record<string, RequestShape>>;

export type RequestCode = keyof typeof REQUESTS;
/** Every code answered with an "xml" document: all but the sign-in. */
export type SignedInCode = Exclude<RequestCode, 'SC0000'>;
/** The names of a code's request fields. */
export type RequestField<C extends RequestCode> = (typeof REQUESTS)[C]['fields'][number];
/** The fields a document of the code may leave out. */
export type OmittableField<C extends RequestCode> = (typeof REQUESTS)[C]['omittable'][number];

/**
 * A code's field values by name: every field but the omittable ones must be given. Order
 * them with `orderedFields`.
 */
export type RequestValues<C extends RequestCode, V> = {
  readonly [K in Exclude<RequestField<C>, OmittableField<C>>]: V;
} & { readonly [K in OmittableField<C>]?: V };

/** The sign-in's code as the app sends it; the bank reads every code in any case. */
export const SIGN_IN_CODE = 'sc0000';

/** Codes match without regard to case: "sc0034" is SC0034. */
export function sameCode(code: string): string {
  return code.toUpperCase();
}

/** `values` as (name, value) pairs in the code's order; omitted fields stay out. */
export function orderedFields<C extends RequestCode, V>(
  code: C,
  values: RequestValues<C, V>,
): (readonly [RequestField<C>, V])[] {
  const given = values as Readonly<Partial<Record<RequestField<C>, V>>>;
  const pairs: (readonly [RequestField<C>, V])[] = [];
  for (const name of REQUESTS[code].fields as readonly RequestField<C>[]) {
    if (Object.hasOwn(given, name)) pairs.push([name, given[name] as V]);
  }
  return pairs;
}

/** A record the bank sends: its element and its fields, in the order the bank writes them. */
interface RecordShape {
  readonly element: string;
  readonly fields: readonly string[];
}

const POT_ROW_FIELDS = ['DATE', 'DESCRIPTION', 'TXN_TYPE_FLAG', 'AMOUNT', 'ACCOUNT_AMT'] as const;

/** Every record of the replies, by what it holds. */
export const RECORDS = {
  /** The first load's customer. */
  customer: {
    element: 'CUSTOMER',
    fields: [
      'FIRST_NAME',
      'LAST_NAME',
      'GENDER',
      'DATE_OF_BIRTH',
      'PARENT_ID',
      'CUST_ID',
      'PROFILE_IMAGE',
    ],
  },
  /** The second load's customer: the profile's details. */
  customerDetails: {
    element: 'CUSTOMER',
    fields: [
      'EMAIL_ID',
      'FACEBOOK_ID',
      'TWITTER_ID',
      'PHONE_NO',
      'ADD1',
      'CITY',
      'STATE',
      'COUNTRY',
      'PIN',
      'PARENT_ID',
      'CUST_ID',
      'PROFILE_IMAGE',
      'SCHOOL_NAME',
      'CLASS_NO',
      /** The profile's version, which a save sends back (SC0006). */
      'PROFILE_VERSION',
      'HIDDEN_FIELDS',
    ],
  },
  /** The second load's account: the pots, the total and the reward points. */
  account: {
    element: 'ACCOUNT',
    fields: [
      'ACCOUNT_ID',
      'REWARD_POINTS',
      'ACCOUNT_BALANCE',
      'SAVE_AMT',
      'CHARITY_AMT',
      'GOAL_AMT',
      'AVAILABLE_AMT',
    ],
  },
  task: {
    element: 'TASK',
    fields: [
      'TASK_ID',
      'TASK_DESC',
      'START_DATE',
      'END_DATE',
      'TASK_AMOUNT',
      'FREQUENCY_TYPE',
      'TASK_PERCENTAGE',
      'TASK_STATUS',
      'ACTIVE_STATUS',
      'SAVING_PER',
      'CHARITY_PER',
      'TASK_IMAGE',
      'POSITION_X',
      'POSITION_Y',
      'LAST_UPDATE_TIME',
      /** The round of the task's progress, which each report sends back (SC0012). */
      'TASK_ROUND',
      /** The version of its place and progress, which each change sends back (SC0012). */
      'ITEM_VERSION',
    ],
  },
  goal: {
    element: 'GOAL',
    fields: [
      'GOAL_ID',
      'GOAL_DESC',
      'START_DATE',
      'END_DATE',
      'GOAL_AMOUNT',
      'GOAL_TOWARDS_AMOUNT',
      'FREQUENCY_TYPE',
      'TOTAL_EARN_AMOUNT',
      'COMPLETED_PERCENTAGE',
      'GOAL_COMPETION_FLAG',
      'ACTIVE_STATUS',
      'GOAL_IMAGE',
      'POSITION_X',
      'POSITION_Y',
      'LAST_UPDATE_TIME',
      /** The version of its coins, which each coin move sends back (SC0021). */
      'COINS_VERSION',
      /** The version of its place and description, which each change sends back (SC0021). */
      'ITEM_VERSION',
    ],
  },
  /**
   * The second load's pause: the child's holiday or sick days under way today, first and
   * last day (DD-MM-YYYY). Sent only while one lasts; an app that knows no pause reads past it.
   */
  pause: { element: 'PAUSE', fields: ['PAUSE_FROM', 'PAUSE_TO'] },
  /** A badge the child earned (SC0002): which one, and the day it was earned. */
  badge: { element: 'BADGE', fields: ['BADGE_ID', 'EARNED_DATE'] },
  /**
   * The second load's interest on the saving pot (SC0002), while a guardian pays one: the
   * monthly rate in percent ("1.50"), which is also the coins a month for every 100, and the
   * most paid in a month ("null" for no cap). An app that knows no interest reads past it.
   */
  interest: { element: 'INTEREST', fields: ['INTEREST_RATE', 'INTEREST_CAP'] },
  /** A row of one pot's statement: the pot's share as a credit or a debit, its balance after. */
  potRow: { element: 'ACCOUNT', fields: POT_ROW_FIELDS },
  /** A row of the consolidated statement: the split, and every balance after the row. */
  consolidatedRow: {
    element: 'ACCOUNT',
    fields: [
      ...POT_ROW_FIELDS.slice(0, 4),
      'FOR_SAVING',
      'FOR_CHARITY',
      'FOR_GOAL',
      'FOR_SPENDING',
      'SAVE_AMT',
      'CHARITY_AMT',
      'GOAL_AMT',
      'AVAILABLE_AMT',
      'ACCOUNT_AMT',
    ],
  },
} as const satisfies Readonly<Record<string, RecordShape>>;

export type RecordKind = keyof typeof RECORDS;
/** The element names of a record. */
export type RecordField<R extends RecordKind> = (typeof RECORDS)[R]['fields'][number];

/** The records each reply carries after its "RESULT", by kind (none: the message alone). */
export const REPLY_RECORDS = {
  SC0001: ['customer'],
  SC0002: ['customerDetails', 'account', 'task', 'goal', 'pause', 'badge', 'interest'],
  SC0006: ['customerDetails'],
  SC0011: ['goal'],
  SC0012: ['task'],
  SC0020: [],
  SC0021: ['goal'],
  SC0029: ['consolidatedRow'],
  SC0030: ['consolidatedRow'],
  SC0034: ['potRow'],
  SC0035: ['potRow'],
} as const satisfies Readonly<Record<SignedInCode, readonly RecordKind[]>>;

/**
 * The "RESULT" of a board change (SC0012, SC0021) that changed only a place: the app shows
 * nothing for it.
 */
export const PLACE_ONLY_RESULT = 'coordinate';

/**
 * The "RESULT" of a task's change (SC0012) made on an older version of the task than the
 * bank holds ("ITEM_VERSION"), asking for another place or progress than it has: a
 * document sent again after later changes, or one tablet's change crossing another's.
 * Nothing of it was taken; the reply's "TASK" record is the task as the bank holds it.
 * The app shows nothing, and sends the task's place and progress as it has them again,
 * with the record's version.
 */
export const OUTDATED_RESULT = 'outdated';

/** The sign-in's reply: its fields in order, cut at "~". */
export const SIGN_IN_REPLY = {
  separator: '~',
  /** The first field of an accepted sign-in. */
  accepted: 'true',
  fields: [
    'verdict',
    'token',
    'userId',
    'customerId',
    'customerType',
    /** The previous sign-in as "DD-MM-YYYY hh:mm:ss", or "null" for the first. */
    'previousSignIn',
    'greeting',
    /** The device's secret, sent back as "deviceKey" with the tablet's next sign-in. */
    'deviceKey',
  ],
} as const;

export type SignInReplyField = (typeof SIGN_IN_REPLY.fields)[number];

/** Where a field stands in the sign-in's reply, from 0. */
export function signInReplyIndex(field: SignInReplyField): number {
  return SIGN_IN_REPLY.fields.indexOf(field);
}

/** Every refused sign-in gets exactly this answer, whatever the reason. */
export const SIGN_IN_REFUSED = 'false~Invalid Username or Password';

/** How often a task pays, or a goal's save amount is set aside: once, daily ... yearly. */
export const FREQUENCY_LETTERS = ['O', 'D', 'W', 'B', 'M', 'Y'] as const;
export type FrequencyLetter = (typeof FREQUENCY_LETTERS)[number];
/** The frequencies a goal can have: every one but "once". */
export const GOAL_FREQUENCY_LETTERS = ['D', 'W', 'B', 'M', 'Y'] as const satisfies readonly Exclude<
  FrequencyLetter,
  'O'
>[];

/** The four pots. */
export type Pot = 'saving' | 'charity' | 'goal' | 'spending';

/** "STMT_TYPE" of a pot's statement requests (SC0034, SC0035). */
export const STATEMENT_TYPES: Readonly<Record<Pot, string>> = {
  spending: 'spendingAccountStmt',
  goal: 'goalAccountStmt',
  saving: 'savingAccountStmt',
  charity: 'charityAccountStmt',
};

/** The one-letter flags: "ACTIVE_STATUS" of a task or goal, the new goal's notify fields. */
export const FLAGS = { yes: 'Y', no: 'N' } as const;

/** After the account number in "ACCOUNT_ID": the consolidated mini statement (SC0029). */
export const CONSOLIDATED_SUFFIX = '@C';

/** "TXN_TYPE_FLAG" of a statement row: money in, money out, a move between pots. */
export const TRANSACTION_FLAGS = { credit: 'C', debit: 'D', move: 'T' } as const;

/**
 * An amount as it travels, from hundredths (cents): "400" for a whole amount, "120.50" for
 * one with cents, "-3.05".
 */
export function amountText(hundredths: number): string {
  const sign = hundredths < 0 ? '-' : '';
  const magnitude = Math.abs(hundredths);
  const whole = Math.floor(magnitude / 100);
  const rest = magnitude % 100;
  return rest === 0 ? `${sign}${whole}` : `${sign}${whole}.${String(rest).padStart(2, '0')}`;
}

/** Largest amount of any one field: 99999999 coins, in hundredths. */
export const MAX_AMOUNT_CENTS = 99_999_999 * 100;

// Whole coins (at most nine digits) and at most two decimals; blanks around are allowed.
const AMOUNT_TEXT = /^(\d{1,9})(?:\.(\d{1,2}))?$/;

/**
 * The hundredths of an amount as it travels ("12", "12.5", "12.50"), or null for anything
 * else: a third decimal, a sign, an exponent, a point with nothing after it, more than
 * 99999999 coins.
 */
export function readAmountCents(text: string): number | null {
  const match = AMOUNT_TEXT.exec(text.trim());
  if (!match) return null;
  const whole = Number(match[1]);
  const fraction = (match[2] ?? '').padEnd(2, '0');
  const cents = whole * 100 + Number(fraction);
  return cents <= MAX_AMOUNT_CENTS ? cents : null;
}
