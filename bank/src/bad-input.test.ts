// Bad input of every kind: each gets a refusal (or a refused sign-in), and the database is
// exactly as it was before.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localDay, toDayFirst } from './domain/dates.ts';
import { parseReply, requestDocument, type FieldValues } from './testing/bank-client.ts';
import { newGoalFields } from './testing/goal-document.ts';
import { startTestBank, TEST_PASSWORD, type TestBank } from './testing/test-bank.ts';
import { SIGN_IN_REFUSED } from '../../common/child-wire.ts';

/**
 * One bank serves the whole table of cases. That works because every case must leave the database
 * as it found it, so no case depends on those before it.
 */
let t: TestBank;
/**
 * Mia's session, used for the documents built from fields. Cases that give their document as a
 * string, or a raw body, are sent as written, without this token being added.
 */
let token: string;
let mia: { id: string; account: string; task: string; goal: string };
let leo: { id: string; account: string; task: string; goal: string };

/**
 * Looks up the ids the requests need, as the strings the wire carries. It takes the first task and
 * the first goal the bank lists, and throws when the login lacks one, so that a changed seed fails
 * here and not as a puzzling refusal later.
 */
async function ids(login: string) {
  const customer = await t.bank.inspect.customer(login);
  const account = await t.bank.inspect.account(login);
  const task = (await t.bank.inspect.tasks(login))[0];
  const goal = (await t.bank.inspect.goals(login))[0];
  if (!customer || !account || !task || !goal) throw new Error(`no seed for ${login}`);
  return {
    id: String(customer.id),
    account: account.account_no,
    task: String(task.id),
    goal: String(goal.id),
  };
}

beforeAll(async () => {
  t = await startTestBank();
  // Signing in happens before the first snapshot. Sessions are part of what is compared, so a
  // sign-in in the middle of a case would show up as a change.
  token = (await t.client.signIn('mia', TEST_PASSWORD)).token;
  mia = await ids('mia');
  leo = await ids('leo');
});
afterAll(async () => {
  await t.bank.close();
});

/** Every row of the family tables, in the order of their keys. */
function snapshot(): Promise<string> {
  // The rows are read in a fixed order and turned into one string, so that two snapshots can be
  // compared with a plain equality. Without the ordering, the same rows returned in another order
  // would look like a change.
  return t.bank.inspect.query(async (db) => {
    const rows: unknown[] = [];
    for (const table of ['customers', 'accounts', 'tasks', 'goals', 'transactions'] as const) {
      rows.push(await db.selectFrom(table).selectAll().orderBy('id').execute());
    }
    rows.push(
      await db
        .selectFrom('device_keys')
        .selectAll()
        .orderBy('key_hash')
        .orderBy('customer_id')
        .execute(),
    );
    // With the sessions included, a refused sign-in that left a session behind, or a refused
    // request that altered Mia's own session row, would fail its case.
    rows.push(await db.selectFrom('sessions').selectAll().orderBy('token_hash').execute());
    return JSON.stringify(rows);
  });
}

/**
 * A case sends either `raw`, or a code with a document. Fields given by a function are fetched
 * when the case runs; a string goes out unchanged, which is how the broken documents reach the
 * bank.
 */
interface Case {
  name: string;
  scr?: string;
  /** The request document, or fields of one; `token` is added first for dashboard codes. */
  param?: string | (() => FieldValues | Promise<FieldValues>);
  /** A raw body with its content type, instead of the form; neither when left out. */
  raw?: { type?: string; body?: string };
  /**
   * 200 when left out: a refusal is an ordinary reply with a message in it. Only the oversized
   * body and the JSON body expect another status.
   */
  status?: number;
  /**
   * A string must equal the whole message, spaces at its ends included; a regular expression need
   * only match a part. When left out, only the status and the unchanged database are checked.
   */
  result?: string | RegExp;
}

/**
 * A request that changes nothing: the task keeps its present progress and place. It is acceptable
 * as it stands, so a case that alters one field is refused for that field alone. The last test
 * sends it unaltered.
 */
const task = async () => ({
  TASK_ID: mia.task,
  TASK_PER: String((await t.bank.inspect.task(Number(mia.task)))?.percentage ?? 0),
  POSITION_X: String((await t.bank.inspect.task(Number(mia.task)))?.position_x ?? 0),
  POSITION_Y: String((await t.bank.inspect.task(Number(mia.task)))?.position_y ?? 0),
});
/**
 * The goal's present state sent back, with the same coins as both the new and the gained amount.
 * Stored cents become coins by dividing by 100, so 1250 cents would be sent as "12.5".
 */
const goal = async () => {
  const row = await t.bank.inspect.goal(Number(mia.goal));
  return {
    GOAL_ID: mia.goal,
    CUST_ID: mia.id,
    SPENDING_COINS: '10',
    NEW_GOAL_AMOUNT: String((row?.earned_cents ?? 0) / 100),
    GAINED_AMT: String((row?.earned_cents ?? 0) / 100),
    GOAL_DESCRIPTION: row?.description ?? '',
    POSITION_X: String(row?.position_x ?? 0),
    POSITION_Y: String(row?.position_y ?? 0),
  };
};
/**
 * The start date is today by the bank's own clock, not the machine's, because a start date before
 * the bank's current day is refused. The saving of 5 against a goal of 50 lets the cases go just
 * past the limit with 51.
 */
const newGoal = async () =>
  newGoalFields(
    mia.id,
    String((await t.bank.inspect.customer('mia'))?.parent_id),
    toDayFirst(localDay(t.clock.now())),
    {
      GOAL_DESCRIPTION: 'Bike',
      GOAL_AMOUNT: '50',
      GOAL_AMOUNT_DEDUCTION: '5',
      GOAL_IMAGE: '../images/goal/piggy_bank.png',
    },
  );
/**
 * Each profile case expects the message about the field it changes, so nothing else in this
 * document may be refused before it.
 */
const profile = () => ({
  FIRST_NAME: 'Mia',
  LAST_NAME: 'Berg',
  DATE_OF_BIRTH: '14-05-2016',
  GENDER: 'F',
  AGE: '10',
  USER_NAME: 'mia',
  EMAIL_ID: 'mia@zimbrel.example',
  FACEBOOK_ID: '',
  TWITTER_ID: '',
  PHONE_NO: '+4791234567',
  ADD1: 'Road 1',
  CITY: 'Bergen',
  STATE: '',
  COUNTRY: 'Norway',
  PIN: '',
  PROFILE_IMAGE: '../images/avatar/g2.png',
  SCHOOL_NAME: '',
  CLASS_NO: '',
  cust_Id: mia.id,
});
const statement = () => ({ ACCOUNT_ID: mia.account, STMT_TYPE: 'savingAccountStmt' });
/**
 * Spreads the statement fields and adds a wide range of valid dates, so a case on the kind of
 * statement is not refused for its dates.
 */
const range = () => ({ ...statement(), DATE_FROM: '01-01-2020', DATE_TO: '31-12-2030' });

const UNREADABLE = 'The bank could not read this request.';
/**
 * The same words answer another child's id, an id that does not exist and one that is no number,
 * so the reply does not tell which ids are in use.
 */
const NOT_YOURS = 'That does not belong to your account.';
/**
 * A missing token, a made-up one and the text "null" all get this message.
 */
const ENDED = 'Your session has ended. Please sign in again.';
/**
 * Gives back a function, so the base is read only when the case runs. The change is spread last
 * and wins over the base's field. It is itself evaluated while the table is built, before the ids
 * are known, so cases that need one of Leo's ids write their own function instead.
 */
const with_ =
  (base: () => FieldValues | Promise<FieldValues>, change: FieldValues) =>
  async (): Promise<FieldValues> => ({
    ...(await base()),
    ...change,
  });
/**
 * Takes the field out of the document altogether, which is a different input from sending it
 * empty; progress is tested both ways.
 */
const without = (base: () => FieldValues | Promise<FieldValues>, name: string) => async () =>
  Object.fromEntries(Object.entries(await base()).filter(([field]) => field !== name));

/**
 * This table is built while the module loads, before `beforeAll` has run, because `it.each` needs
 * it to declare the tests. `mia`, `leo`, `t` and `token` are still unset then, so they may be used
 * only inside functions.
 */
const cases: Case[] = [
  // The envelope.
  { name: 'no code', param: () => ({}), scr: '', result: 'The bank does not know this request.' },
  {
    name: 'unknown code',
    scr: 'SC9999',
    param: task,
    result: 'The bank does not know this request.',
  },
  {
    name: 'malformed code',
    scr: 'SC12',
    param: task,
    result: 'The bank does not know this request.',
  },
  {
    name: 'code given twice',
    raw: { type: 'application/x-www-form-urlencoded', body: 'scr=SC0012&scr=SC0012&param=x' },
    result: 'The bank does not know this request.',
  },
  { name: 'no body at all', raw: {}, result: 'The bank does not know this request.' },
  {
    name: 'empty form',
    raw: { type: 'application/x-www-form-urlencoded', body: '' },
    result: 'The bank does not know this request.',
  },
  {
    name: 'code with a broken escape',
    raw: { type: 'application/x-www-form-urlencoded', body: 'scr=SC%E00012&param=x' },
    result: 'The bank does not know this request.',
  },
  {
    name: 'no document',
    raw: { type: 'application/x-www-form-urlencoded', body: 'scr=SC0012' },
    result: UNREADABLE,
  },
  { name: 'not XML', scr: 'SC0012', param: 'hello', result: UNREADABLE },
  {
    name: 'DOCTYPE with an entity',
    scr: 'SC0012',
    param: '<!DOCTYPE DATA [<!ENTITY x "boom">]><DATA><token>&x;</token></DATA>',
    result: UNREADABLE,
  },
  {
    name: 'external entity',
    scr: 'SC0012',
    param: '<!DOCTYPE DATA SYSTEM "file:///etc/passwd"><DATA/>',
    result: UNREADABLE,
  },
  {
    name: 'undeclared entity',
    scr: 'SC0012',
    param: '<DATA><token>&x;</token></DATA>',
    result: UNREADABLE,
  },
  {
    name: 'comment',
    scr: 'SC0012',
    param: '<DATA><!-- hi --><token>a</token></DATA>',
    result: UNREADABLE,
  },
  {
    name: 'CDATA',
    scr: 'SC0012',
    param: '<DATA><token><![CDATA[a]]></token></DATA>',
    result: UNREADABLE,
  },
  {
    name: 'processing instruction',
    scr: 'SC0012',
    param: '<?php echo 1 ?><DATA/>',
    result: UNREADABLE,
  },
  {
    name: 'attribute',
    scr: 'SC0012',
    param: '<DATA><token a="1">a</token></DATA>',
    result: UNREADABLE,
  },
  {
    name: 'nested element',
    scr: 'SC0012',
    param: '<DATA><token><x>a</x></token></DATA>',
    result: UNREADABLE,
  },
  { name: 'unclosed element', scr: 'SC0012', param: '<DATA><token>abc', result: UNREADABLE },
  { name: 'wrong root', scr: 'SC0012', param: '<data><token>a</token></data>', result: UNREADABLE },
  { name: 'content after the root', scr: 'SC0012', param: '<DATA/><DATA/>', result: UNREADABLE },
  {
    name: 'field given twice',
    scr: 'SC0012',
    param: '<DATA><token>a</token><token>b</token></DATA>',
    result: UNREADABLE,
  },
  {
    name: 'control character',
    scr: 'SC0012',
    param: '<DATA><token>a\u0001</token></DATA>',
    result: UNREADABLE,
  },
  {
    name: 'oversized document',
    scr: 'SC0012',
    param: `<DATA><token>${'a'.repeat(20_000)}</token></DATA>`,
    result: UNREADABLE,
  },
  {
    name: 'oversized body',
    raw: {
      type: 'application/x-www-form-urlencoded',
      body: `scr=SC0012&param=${'a'.repeat(70_000)}`,
    },
    status: 413,
  },
  {
    name: 'JSON body',
    raw: { type: 'application/json', body: '{"scr":"SC0012","param":"<DATA/>"}' },
    status: 415,
  },
  {
    name: 'malformed form encoding',
    raw: { type: 'application/x-www-form-urlencoded', body: 'scr=SC0012&param=%E0%A4%A' },
    result: UNREADABLE,
  },
  // Sign-in.
  { name: 'sign-in, not XML', scr: 'sc0000', param: 'mia', result: SIGN_IN_REFUSED },
  {
    name: 'sign-in, no password',
    scr: 'sc0000',
    param: requestDocument({ UserId: 'mia' }),
    result: SIGN_IN_REFUSED,
  },
  {
    name: 'sign-in, empty password',
    scr: 'sc0000',
    param: requestDocument({ UserId: 'mia', Password: '' }),
    result: SIGN_IN_REFUSED,
  },
  {
    name: 'sign-in, oversized password',
    scr: 'sc0000',
    param: requestDocument({ UserId: 'mia', Password: 'x'.repeat(300) }),
    result: SIGN_IN_REFUSED,
  },
  {
    name: 'sign-in, a parent',
    scr: 'sc0000',
    param: requestDocument({ UserId: 'anna', Password: TEST_PASSWORD }),
    result: SIGN_IN_REFUSED,
  },
  // Tokens.
  { name: 'no token', scr: 'SC0002', param: '<DATA><CustID>2</CustID></DATA>', result: ENDED },
  {
    name: 'made-up token',
    scr: 'SC0002',
    param: requestDocument({ token: 'A'.repeat(43), CustID: '2' }),
    result: ENDED,
  },
  {
    name: 'token "null"',
    scr: 'SC0002',
    param: requestDocument({ token: 'null', CustID: '2' }),
    result: ENDED,
  },
  // Another customer's ids.
  {
    name: 'SC0002 for another customer',
    scr: 'SC0002',
    // The token stays Mia's and only the id is Leo's: a valid session must not open another
    // child's data.
    param: () => ({ CustID: leo.id }),
    result: NOT_YOURS,
  },
  {
    name: 'SC0001 for another customer',
    scr: 'SC0001',
    param: () => ({ CustID: leo.id }),
    result: NOT_YOURS,
  },
  {
    name: "another child's task",
    scr: 'SC0012',
    param: with_(task, { TASK_ID: '7' }),
    result: NOT_YOURS,
  },
  {
    name: 'a task that does not exist',
    scr: 'SC0012',
    param: with_(task, { TASK_ID: '999' }),
    result: NOT_YOURS,
  },
  {
    name: "another child's goal",
    scr: 'SC0021',
    // Only the goal is Leo's here, while `CUST_ID` still names Mia. The next case turns this
    // round, so both ids have to be checked.
    param: async () => ({ ...(await goal()), GOAL_ID: leo.goal }),
    result: NOT_YOURS,
  },
  {
    name: 'goal update for another customer',
    scr: 'SC0021',
    param: async () => ({ ...(await goal()), CUST_ID: leo.id }),
    result: NOT_YOURS,
  },
  {
    name: 'new goal for another customer',
    scr: 'SC0011',
    param: async () => ({ ...(await newGoal()), CUST_ID: leo.id }),
    result: NOT_YOURS,
  },
  {
    name: 'new goal with another parent',
    scr: 'SC0011',
    param: async () => ({ ...(await newGoal()), PARENT_ID: '99' }),
    result: NOT_YOURS,
  },
  {
    name: "another child's statement",
    scr: 'SC0034',
    param: () => ({ ...statement(), ACCOUNT_ID: leo.account }),
    result: NOT_YOURS,
  },
  {
    name: "another child's consolidated statement",
    scr: 'SC0029',
    // The account number carries a suffix in this request, and ownership must still be checked
    // with it there.
    param: () => ({ ACCOUNT_ID: `${leo.account}@C` }),
    result: NOT_YOURS,
  },
  {
    name: "another child's profile",
    scr: 'SC0006',
    param: () => ({ ...profile(), cust_Id: leo.id }),
    result: NOT_YOURS,
  },
  // Wrong types and ranges.
  ...['abc', '-1', '1.5', '', '0x1'].map((id) => ({
    name: `task id "${id}"`,
    scr: 'SC0012',
    param: with_(task, { TASK_ID: id }),
    result: NOT_YOURS,
  })),
  ...['150', '-5', 'NaN', 'abc', '1e400', ''].map((per) => ({
    name: `progress "${per}"`,
    scr: 'SC0012',
    param: with_(task, { TASK_PER: per }),
    result: 'Task progress must be between 0 and 100 percent.',
  })),
  ...['Infinity', '0x10', '', '5000', '1,5', '100.01', '-0.5', '130.2'].map((x) => ({
    name: `position "${x}"`,
    scr: 'SC0012',
    param: with_(task, { POSITION_X: x }),
    result: 'The bank could not read where the picture stands.',
  })),
  {
    name: 'missing progress',
    scr: 'SC0012',
    param: without(task, 'TASK_PER'),
    result: 'Task progress must be between 0 and 100 percent.',
  },
  ...['-5', 'abc', '5.555', ''].map((amount) => ({
    name: `goal amount "${amount}"`,
    scr: 'SC0021',
    // "5.555" is a number but finer than a cent; it is refused like the others and not rounded.
    param: async () => ({ ...(await goal()), NEW_GOAL_AMOUNT: amount }),
    result: 'The bank could not read the coins of this goal.',
  })),
  {
    name: 'more coins than the goal needs',
    scr: 'SC0021',
    // 1000 reads well as an amount, so this refusal has to come from comparing it with what the
    // goal needs.
    param: async () => ({ ...(await goal()), NEW_GOAL_AMOUNT: '1000' }),
    result: /more coins than/,
  },
  {
    name: 'empty goal description',
    scr: 'SC0021',
    param: async () => ({ ...(await goal()), GOAL_DESCRIPTION: '' }),
    result: 'Please Enter Goal Description.',
  },
  {
    name: 'goal id 0 without a new goal',
    scr: 'SC0021',
    // Id 0 has a message of its own, not the one another child's goal gets.
    param: async () => ({ ...(await goal()), GOAL_ID: '0' }),
    result: /not saved at the bank yet/,
  },
  ...(
    [
      ['GOAL_DESCRIPTION', '', 'Please Enter Goal Description.'],
      ['GOAL_DESCRIPTION', 'x'.repeat(51), 'Please Enter Goal Description.'],
      ['GOAL_AMOUNT', '', 'Please Enter Goal Amount.'],
      ['GOAL_IMAGE', '../../etc/passwd', 'Please Select Goal Image.'],
      ['GOAL_IMAGE', '../images/task/make_bed.png', 'Please Select Goal Image.'],
      ['GOAL_AMOUNT', '0.5', 'Invalid Goal Amount.'],
      ['GOAL_AMOUNT', '100000000', 'Invalid Goal Amount.'],
      ['GOAL_AMOUNT', 'ten', 'Invalid Goal Amount.'],
      ['GOAL_START_DATE', '', 'Please Enter Goal Start Date.'],
      ['GOAL_START_DATE', '31-02-2030', " 'Start Date' Cannot Be Smaller Than 'Current Date' "],
      ['GOAL_START_DATE', '01-01-2000', " 'Start Date' Cannot Be Smaller Than 'Current Date' "],
      ['GOAL_AMOUNT_DEDUCTION', '', 'Please Enter Save Amount.'],
      ['GOAL_AMOUNT_DEDUCTION', '0', 'Invalid Save Amount.'],
      ['GOAL_AMOUNT_DEDUCTION', '51', 'Save Amount Should Not Be Greater Than Goal Amount.'],
      ['GOAL_AMOUNT_DEDUCTION_TYPE', '', 'Please Select Frequency.'],
      ['GOAL_AMOUNT_DEDUCTION_TYPE', 'O', 'Please Select Frequency.'],
      ['S_GOAL_P_NOTIFY', 'maybe', UNREADABLE],
      ['POSITION_Y', 'up', 'The bank could not read where the picture stands.'],
    ] as const
  ).map(([field, value, result]) => ({
    name: `new goal ${field} "${value.slice(0, 20)}"`,
    scr: 'SC0011',
    param: with_(newGoal, { [field]: value }),
    result,
  })),
  {
    name: 'statement of an unknown kind',
    scr: 'SC0034',
    // Every plain JavaScript object inherits a `constructor`, so looking the kind up by name
    // without care would find something. It must count as unknown, as must `__proto__` in the next
    // case.
    param: () => ({ ...statement(), STMT_TYPE: 'constructor' }),
    result: UNREADABLE,
  },
  {
    name: 'statement kind __proto__',
    scr: 'SC0035',
    param: () => ({ ...range(), STMT_TYPE: '__proto__' }),
    result: UNREADABLE,
  },
  {
    name: 'date range reversed',
    scr: 'SC0035',
    // Read day first, this runs from 2 January back to 1 January: both dates exist, and only their
    // order is wrong.
    param: () => ({ ...range(), DATE_FROM: '02-01-2024', DATE_TO: '01-01-2024' }),
    result: ' To Date Should Be Greater Than Or Equals To From Date ',
  },
  {
    name: 'no such date',
    scr: 'SC0030',
    // The form is right but the day does not exist. A lenient reading would roll it over to 2
    // March 2024, after the end date, and bring the message about the order of the dates instead
    // of this one.
    param: () => ({ ACCOUNT_ID: mia.account, DATE_FROM: '31-02-2024', DATE_TO: '01-03-2024' }),
    result: 'Please Select From Date.',
  },
  {
    name: 'year-first date',
    scr: 'SC0030',
    // A real day, but written year first, where the endpoint's dates are day first.
    param: () => ({ ACCOUNT_ID: mia.account, DATE_FROM: '2024-01-01', DATE_TO: '01-03-2024' }),
    result: 'Please Select From Date.',
  },
  {
    name: 'profile e-mail',
    scr: 'SC0006',
    param: with_(profile, { EMAIL_ID: 'mia@' }),
    result: 'Please Enter Valid Email ID.',
  },
  {
    name: "profile with a sibling's e-mail",
    scr: 'SC0006',
    param: with_(profile, { EMAIL_ID: 'leo@zimbrel.example' }),
    result: /already used/,
  },
  {
    name: 'profile picture not an avatar',
    scr: 'SC0006',
    param: with_(profile, { PROFILE_IMAGE: 'javascript:alert(1)' }),
    result: 'Please choose one of the avatars.',
  },
  {
    name: 'profile birth date ahead',
    scr: 'SC0006',
    param: with_(profile, { DATE_OF_BIRTH: '01-01-2999' }),
    result: 'Please Select Only Past Date.',
  },
  {
    name: 'profile without a country',
    scr: 'SC0006',
    param: with_(profile, { COUNTRY: '  ' }),
    result: 'Please Enter Country',
  },
  {
    name: 'profile address too long',
    scr: 'SC0006',
    param: with_(profile, { ADD1: 'x'.repeat(101) }),
    result: 'The request is incomplete.',
  },
];

describe('bad input', () => {
  it.each(cases)('$name', async (c) => {
    const before = await snapshot();
    let status: number;
    let text: string;
    if (c.raw) {
      // Goes round the test client to control the content type and the body exactly. With an empty
      // `raw`, neither is sent.
      const response = await fetch(t.bank.endpoint, {
        method: 'POST',
        headers: c.raw.type === undefined ? {} : { 'content-type': c.raw.type },
        ...(c.raw.body === undefined ? {} : { body: c.raw.body }),
      });
      status = response.status;
      text = await response.text();
    } else {
      // `??` replaces only a code that was left out; the empty code of the first case is kept and
      // sent as it is.
      const scr = c.scr ?? 'SC0012';
      // Fields get Mia's token put in front, except for a sign-in, which has no session yet.
      // Because the case's own fields are spread after it, a `token` among them would replace
      // hers.
      const param =
        typeof c.param === 'function'
          ? requestDocument(
              scr.toLowerCase() === 'sc0000' ? await c.param() : { token, ...(await c.param()) },
            )
          : (c.param ?? '');
      ({ status, text } = await t.client.post(scr, param));
    }
    expect(status).toBe(c.status ?? 200);
    if (c.result !== undefined) {
      // A sign-in is answered with plain text that begins with true or false and a tilde, not with
      // a reply document, so it is compared whole instead of being parsed.
      const shown =
        text.startsWith('false~') || text.startsWith('true~') ? text : parseReply(text).result;
      if (typeof c.result === 'string') expect(shown).toBe(c.result);
      else expect(shown).toMatch(c.result);
    }
    // Checked for every case, including those whose reply text is not looked at.
    expect(await snapshot()).toBe(before);
  });

  // Runs after the table, on the same bank and with the same token: none of the bad requests may
  // have ended Mia's session or stopped the bank from accepting a good one.
  it('leaves the bank answering normally afterwards', async () => {
    const reply = await t.client.call('SC0012', token, await task());
    expect(reply.result).toBe('coordinate');
  });
});
