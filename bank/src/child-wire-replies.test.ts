// The child's endpoint byte for byte: a fixed script of requests, every code with its
// ordinary answers and its refusals, sent to a bank on a fixed clock, each reply's status,
// content type and body held against child-wire-replies.json. A change there is a change
// of what every tablet reads. The test run's password and the secrets a sign-in hands out
// are random: they stand as "«password»", "«token»" and "«device key»" in what is kept.
// `npx vitest run -u` on this file records it anew from the bank as it stands.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setInterest } from './domain/money-plan-actions.ts';
import { requestDocument, type FieldValues } from './testing/bank-client.ts';
import { newGoalFields } from './testing/goal-document.ts';
import { ManualClock, startTestBank, TEST_PASSWORD, type TestBank } from './testing/test-bank.ts';

interface Exchange {
  readonly what: string;
  readonly scr: string;
  readonly param: string;
  readonly status: number;
  readonly contentType: string;
  readonly body: string;
}

const DEVICE: FieldValues = {
  deviceName: 'Wire tablet',
  devicePlatform: 'Android',
  deviceUuid: 'wire-device',
  deviceVersion: '14',
  deviceDate: '05-03 09:30:00.000',
};

/** The script: what each step sends, given the secrets the sign-ins handed out so far. */
function script(secrets: { token: string; deviceKey: string }) {
  const signedIn = (fields: FieldValues) => requestDocument({ token: secrets.token, ...fields });
  const signIn = (password: string, withKey: boolean) =>
    requestDocument({
      UserId: 'mia',
      Password: password,
      ...DEVICE,
      ...(withKey ? { deviceKey: secrets.deviceKey } : {}),
    });
  const goal = newGoalFields('2', '1', '05-03-2026', {
    GOAL_DESCRIPTION: 'Kite & "string" <red>',
    GOAL_AMOUNT: '12.50',
    POSITION_X: '40',
    POSITION_Y: '30.5',
  });
  const goalUpdate = (id: string, amount: string, gained: string) =>
    signedIn({
      GOAL_ID: id,
      CUST_ID: '2',
      SPENDING_COINS: '20',
      NEW_GOAL_AMOUNT: amount,
      GAINED_AMT: gained,
      GOAL_DESCRIPTION: 'Roller skates',
      POSITION_X: '55',
      POSITION_Y: '60',
    });
  const profile = (email: string) =>
    signedIn({
      FIRST_NAME: 'Mia',
      LAST_NAME: 'Berg',
      DATE_OF_BIRTH: '14-05-2016',
      GENDER: 'F',
      AGE: '9',
      USER_NAME: 'mia',
      EMAIL_ID: email,
      FACEBOOK_ID: 'null',
      TWITTER_ID: 'mia_b',
      PHONE_NO: '5550100',
      ADD1: '1 Garden Row',
      CITY: 'Springfield',
      STATE: 'North',
      COUNTRY: 'Wonderland',
      PIN: '12345',
      PROFILE_IMAGE: '../images/avatar/g2.png',
      SCHOOL_NAME: 'Hill School',
      CLASS_NO: '4',
      cust_Id: '2',
    });
  return [
    ['sign-in refused', 'sc0000', () => signIn('wrong', false)],
    ['sign-in', 'sc0000', () => signIn(TEST_PASSWORD, false)],
    ['sign-in on a known tablet', 'sc0000', () => signIn(TEST_PASSWORD, true)],
    ['sign-in unreadable', 'sc0000', () => '<DATA><UserId>mia</DATA>'],
    ['first load', 'SC0001', () => signedIn({ CustType: 'C' })],
    ['first load on refresh', 'SC0001', () => signedIn({ CustID: '2' })],
    ['first load of another customer', 'SC0001', () => signedIn({ CustID: '3' })],
    ['second load', 'SC0002', () => signedIn({ CustID: '2' })],
    ['profile saved', 'SC0006', () => profile('mia.berg@zimbrel.example')],
    ['profile refused', 'SC0006', () => profile('not an address')],
    ['new goal', 'SC0011', () => signedIn(goal)],
    ['new goal sent again', 'SC0011', () => signedIn(goal)],
    ['new goal refused', 'SC0011', () => signedIn({ ...goal, GOAL_DESCRIPTION: '' })],
    ['task moved', 'SC0012', () => signedIn({ TASK_ID: '1', TASK_PER: '50', ...place('20') })],
    ['task progress', 'SC0012', () => signedIn({ TASK_ID: '1', TASK_PER: '75', ...place('21') })],
    [
      'task progress of another round',
      'SC0012',
      () => signedIn({ TASK_ID: '1', TASK_PER: '90', ...place('22'), TASK_ROUND: '99' }),
    ],
    ['task of another', 'SC0012', () => signedIn({ TASK_ID: '99', TASK_PER: '5', ...place('2') })],
    ['coins to a goal', 'SC0021', () => goalUpdate('1', '30', '26')],
    ['goal moved', 'SC0021', () => goalUpdate('1', '30', '30')],
    ['coins beyond the goal', 'SC0021', () => goalUpdate('1', '61', '30')],
    ['second load after the changes', 'SC0002', () => signedIn({ CustID: '2' })],
    ['consolidated mini statement', 'SC0029', () => signedIn({ ACCOUNT_ID: '400100000002@C' })],
    [
      'consolidated statement',
      'SC0030',
      () =>
        signedIn({ ACCOUNT_ID: '400100000002', DATE_FROM: '01-02-2026', DATE_TO: '05-03-2026' }),
    ],
    [
      'mini statement',
      'SC0034',
      () => signedIn({ ACCOUNT_ID: '400100000002', STMT_TYPE: 'spendingAccountStmt' }),
    ],
    [
      'statement',
      'SC0035',
      () =>
        signedIn({
          ACCOUNT_ID: '400100000002',
          STMT_TYPE: 'savingAccountStmt',
          DATE_FROM: '01-02-2026',
          DATE_TO: '05-03-2026',
        }),
    ],
    [
      'statement range reversed',
      'SC0035',
      () =>
        signedIn({
          ACCOUNT_ID: '400100000002',
          STMT_TYPE: 'goalAccountStmt',
          DATE_FROM: '05-03-2026',
          DATE_TO: '01-02-2026',
        }),
    ],
    ['unknown code', 'SC0099', () => signedIn({})],
    ['malformed code', 'load', () => signedIn({})],
    ['no token', 'SC0002', () => requestDocument({ CustID: '2' })],
    ['sign-out', 'SC0020', () => signedIn({ logoutMode: 'S' })],
    ['after sign-out', 'SC0002', () => signedIn({ CustID: '2' })],
  ] as const;
}

function place(x: string): FieldValues {
  return { POSITION_X: x, POSITION_Y: '45' };
}

function masked(text: string, secrets: { token: string; deviceKey: string }): string {
  let out = text.replaceAll(TEST_PASSWORD, '«password»');
  if (secrets.token !== '') out = out.replaceAll(secrets.token, '«token»');
  if (secrets.deviceKey !== '') out = out.replaceAll(secrets.deviceKey, '«device key»');
  return out;
}

let t: TestBank;
beforeAll(async () => {
  // Local time, so that every day and time the replies show is the same in any time zone.
  t = await startTestBank({ clock: new ManualClock(new Date(2026, 2, 5, 9, 30).getTime()) });
  // Her guardian pays interest on her saving pot, which the second load tells of.
  await setInterest(t.bank.services, 'mia', { rate: '1.5', cap: '2' });
});
afterAll(async () => {
  await t.bank.close();
});

async function exchanges(): Promise<Exchange[]> {
  const secrets = { token: '', deviceKey: '' };
  const out: Exchange[] = [];
  for (const [what, scr, param] of script(secrets)) {
    const sent = param();
    const response = await fetch(t.bank.endpoint, {
      method: 'POST',
      body: new URLSearchParams({ scr, param: sent }),
    });
    const body = await response.text();
    const fields = body.split('~');
    if (scr === 'sc0000' && fields[0] === 'true') {
      secrets.token = fields[1] ?? '';
      secrets.deviceKey = fields[7] ?? '';
    }
    out.push({
      what,
      scr,
      param: masked(sent, secrets),
      status: response.status,
      contentType: response.headers.get('content-type') ?? '',
      body: masked(body, secrets),
    });
    // Each request a second after the last, as a tablet would send them.
    t.clock.advance(1000);
  }
  return out;
}

describe('the replies of the child endpoint', () => {
  it('are byte for byte those recorded, for every code', async () => {
    const got = await exchanges();
    await expect(`${JSON.stringify(got, null, 2)}\n`).toMatchFileSnapshot(
      './child-wire-replies.json',
    );
  });
});
