// The bank's own rules: sign-in refusals and lockout, token expiry and sign-out, coin
// moves, repeated new goals, task progress, statements that add up, and a log without
// secrets.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { approveTask, recordSpend, sendBackTask } from './domain/parent-actions.ts';
import { TOO_MANY_TO_REOPEN_MESSAGE } from './codes/goal-update.ts';
import { SIGN_IN_REFUSED } from '../../common/child-wire.ts';
import { staleMoveMessage } from './codes/goal-update.ts';
import { MAX_OPEN_GOALS, TOO_MANY_GOALS_MESSAGE } from './codes/new-goal.ts';
import { localDay, toDayFirst } from './domain/dates.ts';
import { formatCents } from './domain/money.ts';
import { HISTORY_DAYS } from './seed/demo-family.ts';
import { BankClient, TEST_DEVICE, type FieldValues } from './testing/bank-client.ts';
import { newGoalFields } from './testing/goal-document.ts';
import { startTestBank, TEST_PASSWORD, type TestBank } from './testing/test-bank.ts';

/**
 * Banks started by the running test. A bank must be started through `fresh` to land here,
 * otherwise nothing closes it when the test ends.
 */
const opened: TestBank[] = [];
/**
 * Starts a bank with the given options and registers it for closing. Tests that need other token
 * lifetimes, a database file or a log pass them here; without options the defaults of
 * `startTestBank` apply.
 */
async function fresh(options: Parameters<typeof startTestBank>[0] = {}): Promise<TestBank> {
  const t = await startTestBank(options);
  opened.push(t);
  return t;
}
afterEach(async () => {
  // `splice(0)` empties the list as it hands the banks over, so a bank is closed once and the next
  // test starts with an empty list even when a close fails.
  await Promise.all(opened.splice(0).map((t) => t.bank.close()));
});

/**
 * Signs in on the test's own client, `t.client`, which also keeps the device secret between calls.
 * Signing in twice in one test therefore counts as the same tablet, while a new `BankClient`
 * counts as another device.
 */
async function signedIn(t: TestBank, login = 'mia') {
  const s = await t.client.signIn(login, TEST_PASSWORD);
  return s;
}

describe('sign-in', () => {
  it('accepts the user name in any case or the e-mail ID, and refuses alike otherwise', async () => {
    const t = await fresh();
    for (const login of ['mia', 'MIA', 'mia@zimbrel.example']) {
      expect((await t.client.signIn(login, TEST_PASSWORD)).userId).toBe('mia');
    }
    // A known name with a wrong password and an unknown name must give the very same text, so that
    // the answer does not tell which user names exist.
    const wrongPassword = await t.client.signInText('mia', `${TEST_PASSWORD}x`);
    const unknownUser = await t.client.signInText('nobody', TEST_PASSWORD);
    expect(wrongPassword).toBe(SIGN_IN_REFUSED);
    expect(unknownUser).toBe(SIGN_IN_REFUSED);
  });

  it('issues a new token at every sign-in and reports the previous sign-in', async () => {
    const t = await fresh();
    const first = await signedIn(t);
    // The minute between the sign-ins gives the second reply an earlier moment to report, which is
    // worked out again below as now minus 60,000 ms.
    t.clock.advance(60_000);
    const second = await signedIn(t);
    expect(second.token).not.toBe(first.token);
    // 43 characters of this alphabet are what 32 bytes take in base64url without padding.
    expect(second.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The day is taken from the moment of the first sign-in and not from now, so the check also
    // holds when the minute in between crosses midnight.
    const day = toDayFirst(localDay(t.clock.now() - 60_000));
    expect(second.lastLogin.startsWith(day)).toBe(true);
    // Tokens are kept only as hashes.
    const stored = await t.bank.inspect.query((db) =>
      db.selectFrom('sessions').select('token_hash').execute(),
    );
    // The stored bytes are read as text and searched for the token, which would find a token
    // written to the table as it is.
    expect(stored.some((row) => row.token_hash.toString('utf8').includes(first.token))).toBe(false);
  });

  // Five wrong guesses from a strange device are spread over spellings of one customer's user name
  // and e-mail ID. They lock her only if the bank counts failures for the customer and not for the
  // text typed in.
  it('locks a customer after five failures under any of her names, but not on her own tablet', async () => {
    const t = await fresh();
    await signedIn(t); // Mia's tablet now holds the secret the bank gave it
    // The `?? ''` is there for the type, as a looked-up field may be undefined. A missing device
    // id would find no secret under the empty name and fail the match.
    expect(t.client.deviceKeys.get(TEST_DEVICE['deviceUuid'] ?? '')).toMatch(/^[\w-]{43}$/);
    // A stranger sends everything a sign-in of the tablet showed, its id included.
    const stranger = new BankClient(t.bank.endpoint);
    // Three spellings of the user name and two of the e-mail ID make five failures. Counted for
    // each spelling apart, none would come near the limit.
    for (const login of ['mia', 'MIA', 'mia@zimbrel.example', 'Mia', 'MIA@ZIMBREL.EXAMPLE']) {
      expect(await stranger.signInText(login, 'guess')).toBe(SIGN_IN_REFUSED);
    }
    // Locked for every spelling: even the right password is refused from elsewhere ...
    for (const login of ['mia', 'mia@zimbrel.example']) {
      // The refusal reads the same as for a wrong password, so someone who guesses right during
      // the lock does not learn it.
      expect(await stranger.signInText(login, TEST_PASSWORD)).toBe(SIGN_IN_REFUSED);
    }
    // ... while Mia's own tablet still signs in, and keeps its secret.
    const key = t.client.deviceKeys.get(TEST_DEVICE['deviceUuid'] ?? '');
    expect((await signedIn(t)).userId).toBe('mia');
    expect(t.client.deviceKeys.get(TEST_DEVICE['deviceUuid'] ?? '')).toBe(key);
    // 31 seconds later the lock is over for the stranger too. The two tries refused during the
    // lock have not stretched it beyond that.
    t.clock.advance(31_000);
    expect((await stranger.signIn('mia', TEST_PASSWORD)).userId).toBe('mia');
  });

  it('recognises a device only by a secret it was given for that child', async () => {
    const t = await fresh();
    await signedIn(t);
    const uuid = TEST_DEVICE['deviceUuid'] ?? '';
    // The client stores secrets by device id, so after Leo's sign-in the same entry would show a
    // replacement if the bank had issued one.
    const miaKey = t.client.deviceKeys.get(uuid);
    // Leo signs in on the same tablet: the tablet keeps its one secret, now for both.
    await signedIn(t, 'leo');
    expect(t.client.deviceKeys.get(uuid)).toBe(miaKey);
    // A made-up secret is no secret: the device gets one of its own.
    const other = new BankClient(t.bank.endpoint);
    // The made-up secret has the right length and alphabet and is sent with the right device id,
    // so it can be turned down only because the bank did not issue it.
    other.deviceKeys.set(uuid, 'A'.repeat(43));
    // An unknown secret does not stop the sign-in: the password is right and no lock is on. It
    // merely leaves the device unrecognised, so the reply brings a new secret.
    await other.signIn('mia', TEST_PASSWORD);
    expect(other.deviceKeys.get(uuid)).not.toBe('A'.repeat(43));
    expect(other.deviceKeys.get(uuid)).not.toBe(miaKey);
    // One secret for the shared tablet (Mia and Leo), one for the other device; the bank
    // keeps only their hashes.
    const rows = await t.bank.inspect.query((db) =>
      db.selectFrom('device_keys').select(['key_hash', 'customer_id']).execute(),
    );
    // One row stands for a secret and a customer together: tablet with Mia, tablet with Leo, other
    // device with Mia. That makes three rows for two secrets.
    expect(rows).toHaveLength(3);
    expect(JSON.stringify(rows)).not.toContain(miaKey);
  });
});

describe('tokens', () => {
  it('expire when idle and at their absolute age, and SC0020 revokes only its own', async () => {
    // Ten minutes unused and sixty minutes in all are short enough to tell the two limits apart by
    // the steps below.
    const t = await fresh({ tokenIdleMs: 10 * 60_000, tokenMaxAgeMs: 60 * 60_000 });
    // Loading is itself a use of the token, so a successful call starts the idle time again. An
    // ended token comes back as a result text and not as a thrown error.
    const load = (token: string) => t.client.call('SC0001', token, { CustType: 'C' });
    const ended = 'Your session has ended. Please sign in again.';

    const idle = await signedIn(t);
    t.clock.advance(9 * 60_000);
    expect((await load(idle.token)).result).toBe('Success');
    // 18 minutes after the sign-in the token is past ten minutes of age but only 9 minutes unused.
    // It would fail here if the idle limit were counted from the sign-in.
    t.clock.advance(9 * 60_000); // used 9 minutes ago: still alive
    expect((await load(idle.token)).result).toBe('Success');
    t.clock.advance(11 * 60_000);
    expect((await load(idle.token)).result).toBe(ended);

    const busy = await signedIn(t);
    // Eleven rounds of five minutes bring the token to an age of 55 minutes without a pause near
    // the idle limit.
    for (let minutes = 0; minutes < 55; minutes += 5) {
      t.clock.advance(5 * 60_000);
      expect((await load(busy.token)).result).toBe('Success');
    }
    // Now the token is 61 minutes old but was used 6 minutes ago, so the absolute age of 60
    // minutes alone can have ended it.
    t.clock.advance(6 * 60_000);
    expect((await load(busy.token)).result).toBe(ended);

    // Both tokens belong to Mia. Signing one out must leave the other working, so the sign-out has
    // to go by the token and not by the customer.
    const tablet = await signedIn(t);
    const phone = await signedIn(t);
    expect((await t.client.call('SC0020', tablet.token, { logoutMode: 'S' })).result).toBe(
      'Logout Successful',
    );
    expect((await load(tablet.token)).result).toBe(ended);
    expect((await load(phone.token)).result).toBe('Success');
  });
});

describe('coin moves', () => {
  // Prepares Mia's first goal and two helpers. `goal` is a snapshot from before any move, so
  // `goal.earned_cents` stays the starting amount throughout a test, while `held` asks the bank
  // again each time.
  async function setUp() {
    const t = await fresh();
    const s = await signedIn(t);
    const goal = (await t.bank.inspect.goals('mia'))[0];
    if (!goal) throw new Error('no goal');
    /** A move to `newAmount`, made by a tablet that knew the goal to hold `gained`. */
    const move = (
      newAmount: string,
      gained = formatCents(goal.earned_cents),
      extra: FieldValues = {},
    ) =>
      t.client.call('SC0021', s.token, {
        GOAL_ID: String(goal.id),
        CUST_ID: s.custId,
        SPENDING_COINS: '0',
        NEW_GOAL_AMOUNT: newAmount,
        GAINED_AMT: gained,
        GOAL_DESCRIPTION: goal.description,
        POSITION_X: String(goal.position_x),
        POSITION_Y: String(goal.position_y),
        ...extra,
      });
    const held = async () => (await t.bank.inspect.goal(goal.id))?.earned_cents;
    return { t, goal, move, held };
  }

  it('moves the difference to the held amount once, both ways, records it, and tells what the goal holds', async () => {
    const { t, goal, move } = await setUp();
    const before = await t.bank.inspect.balances('mia');
    const rows = (await t.bank.inspect.transactions('mia')).length;
    // 500 cents more than the goal holds now, which the reply counts as 5 coins.
    const up = formatCents(goal.earned_cents + 500);
    const first = await move(up);
    expect(first.result).toBe(`5 coins moved to your goal "${goal.description}".`);
    expect(first.all('GOAL').map((g) => [g.get('GOAL_ID'), g.get('TOTAL_EARN_AMOUNT')])).toEqual([
      [String(goal.id), up],
    ]);
    // The same request again (its reply was lost): nothing more moves.
    const again = await move(up);
    // "coordinate" is the reply when only the place was taken over. The goal already holds the
    // amount asked for, so the resend counts as done although its `GAINED_AMT` is out of date by
    // now.
    expect(again.result).toBe('coordinate');
    expect(again.all('GOAL')[0]?.get('TOTAL_EARN_AMOUNT')).toBe(up);
    // The coins only change pots: spending loses 500 cents, the goal pot gains 500 and the total
    // stays as it was, after two requests.
    expect(await t.bank.inspect.balances('mia')).toMatchObject({
      spending: before.spending - 500,
      goal: before.goal + 500,
      total: before.total,
    });
    // From 500 cents above the start down to 100 below it is 600 cents, hence 6 coins. The second
    // argument tells the bank that this tablet knows of the first move.
    expect((await move(formatCents(goal.earned_cents - 100), up)).result).toBe(
      '6 coins moved back to your spending pot.',
    );
    expect((await t.bank.inspect.balances('mia')).spending).toBe(before.spending + 100);
    expect((await t.bank.inspect.goal(goal.id))?.earned_cents).toBe(goal.earned_cents - 100);
    // Two rows for three requests: the move up and the move back are recorded, the repeat is not.
    expect(await t.bank.inspect.transactions('mia')).toHaveLength(rows + 2);
  });

  it('moves nothing for an update made against coins the goal no longer holds, but keeps the new place', async () => {
    const { t, goal, move, held } = await setUp();
    const start = goal.earned_cents;
    // Amounts in this test are written as cents above the start, so `at(200)` is 2 coins more than
    // the goal held at first.
    const at = (cents: number) => formatCents(start + cents);
    // Two updates of one tablet, the first overtaken by the second: +2 coins, then +3 more.
    expect((await move(at(500), at(200))).result).toBe(staleMoveMessage(goal.description, start));
    expect(await held()).toBe(start);
    expect((await move(at(200))).result).toContain('2 coins moved');
    // The first, arriving late, finds the goal at what it asked for: a repeat, nothing moves.
    expect((await move(at(200))).result).toBe('coordinate');
    // Another tablet that still thinks the goal holds its first coins, dragging it with its
    // own 16 coins that the bank had refused: nothing moves, its place is kept.
    const balances = await t.bank.inspect.balances('mia');
    // For the tablet this is a plain drag, as old and new amount are equal. The bank holds 200
    // above the start and not 1600, so neither figure matches and no coins may follow from it.
    const stale = await move(at(1600), at(1600), { POSITION_X: '44.5' });
    expect(stale.result).toBe(staleMoveMessage(goal.description, start + 200));
    // The reply carries the amount the bank really holds, which lets the tablet correct its own.
    expect(stale.all('GOAL')[0]?.get('TOTAL_EARN_AMOUNT')).toBe(at(200));
    expect(await t.bank.inspect.balances('mia')).toEqual(balances);
    expect(await t.bank.inspect.goal(goal.id)).toMatchObject({
      earned_cents: start + 200,
      position_x: 44.5,
    });
    // Moved back against what it holds: made.
    expect((await move(at(0), at(200))).result).toContain('2 coins moved back');
    expect(await held()).toBe(start);
  });

  it('refuses a move the spending pot cannot cover, but keeps the new place', async () => {
    const { t, goal, move } = await setUp();
    // Spends all but 100 cents, so the pot covers a move of one coin but not of two.
    await recordSpend(
      t.bank.services,
      'mia',
      'Big present',
      formatCents((await t.bank.inspect.balances('mia')).spending - 100),
    );
    const before = await t.bank.inspect.balances('mia');
    // `undefined` keeps the default for `gained`, so the request is up to date and can fail for
    // want of coins alone.
    const reply = await move(formatCents(goal.earned_cents + 200), undefined, {
      POSITION_X: '12.5',
    });
    expect(reply.result).toBe('Spending Amount Is Not Sufficient.');
    expect(reply.all('GOAL')[0]?.get('TOTAL_EARN_AMOUNT')).toBe(formatCents(goal.earned_cents));
    // No part of the move is made: the one coin that is there stays in the spending pot.
    expect(await t.bank.inspect.balances('mia')).toEqual(before);
    expect(await t.bank.inspect.goal(goal.id)).toMatchObject({
      earned_cents: goal.earned_cents,
      position_x: 12.5,
    });
    // A move of exactly what is left is allowed, and takes the pot down to zero. The refused
    // request before it has not changed what the goal holds, so the default `gained` still fits.
    expect((await move(formatCents(goal.earned_cents + 100))).result).toContain('1 coin moved');
    expect((await t.bank.inspect.balances('mia')).spending).toBe(0);
  });

  it('completes a goal that reaches its amount', async () => {
    const { t, goal, move } = await setUp();
    // Asks for the full goal amount in one move. This relies on the demo data leaving Mia enough
    // spending coins for what the goal still lacks.
    const reply = await move(formatCents(goal.amount_cents));
    expect(reply.result).toContain('You reached your goal!');
    expect((await t.bank.inspect.goal(goal.id))?.status).toBe('C');
  });
});

describe('new goals', () => {
  it('creates one goal for the same request sent again, however long after; goals saved on purpose stay apart', async () => {
    const t = await fresh();
    const s = await signedIn(t);
    // Built once and sent unchanged, since a repeat is recognised by its content. Building it anew
    // for a resend could alter a field and make it another request.
    const request = newGoalFields(
      s.custId,
      String((await t.bank.inspect.customer('mia'))?.parent_id),
      toDayFirst(localDay(t.clock.now())),
      {
        GOAL_DESCRIPTION: 'Bike',
        GOAL_AMOUNT: '10.5',
        GOAL_AMOUNT_DEDUCTION: '10.9',
        GOAL_AMOUNT_DEDUCTION_TYPE: 'D',
      },
    );
    const count = async () => (await t.bank.inspect.goals('mia')).length;
    const before = await count();
    const first = await t.client.call('SC0011', s.token, request);
    expect((await t.client.call('SC0011', s.token, request)).result).toBe(first.result);
    // The bank away for three minutes, then for nearly as long as a token lives unused:
    // still the one goal.
    for (const away of [3 * 60_000, 25 * 60_000]) {
      t.clock.advance(away);
      expect((await t.client.call('SC0011', s.token, request)).result).toBe(first.result);
    }
    expect(await count()).toBe(before + 1);
    // 10.5 coins at 10.9 a day: reached on the second day.
    const created = (await t.bank.inspect.goals('mia')).at(-1);
    expect(created).toMatchObject({ amount_cents: 1050, save_amount_cents: 1090, status: 'I' });
    // The reply names the goal the bank keeps, the first time and every time after.
    const repeat = await t.client.call('SC0011', s.token, request);
    // The first reply and one sent after three repeats must carry the same id, as the tablet may
    // have received either of them.
    for (const reply of [first, repeat]) {
      expect(reply.all('GOAL').map((g) => [g.get('GOAL_ID'), g.get('GOAL_DESC')])).toEqual([
        [String(created?.id), 'Bike'],
      ]);
    }
    // The same goal saved again on purpose stands at another place: a second goal. So is
    // the same request under a later sign-in.
    await t.client.call('SC0011', s.token, { ...request, POSITION_X: '55.5' });
    expect(await count()).toBe(before + 2);
    // A change of "the new goal Bike" (id "0") could be either of them: refused, no coin moves.
    const spending = (await t.bank.inspect.balances('mia')).spending;
    // Id "0" stands for a goal whose real id the tablet does not know yet, so the bank has to find
    // it by its description. With two called "Bike" that is no longer possible.
    const update = await t.client.call('SC0021', s.token, {
      GOAL_ID: '0',
      CUST_ID: s.custId,
      SPENDING_COINS: formatCents(spending),
      NEW_GOAL_AMOUNT: '1',
      GAINED_AMT: '0',
      GOAL_DESCRIPTION: 'Bike',
      POSITION_X: '10',
      POSITION_Y: '20',
    });
    expect(update.result).toBe(
      'You have two new goals called "Bike". Please sign in again to change them.',
    );
    expect((await t.bank.inspect.balances('mia')).spending).toBe(spending);
    // The new sign-in brings a new token. The same fields under it count as a fresh wish and not
    // as a resend, which makes the third goal.
    const later = await signedIn(t);
    await t.client.call('SC0011', later.token, request);
    expect(await count()).toBe(before + 3);
  });

  it('moves coins of a goal named "0" only for a tablet that knew what the goal holds', async () => {
    const t = await fresh();
    const s = await signedIn(t);
    // Without extra fields the goal is called "Kite", the name the updates below look for.
    const kite = await newGoal(t, s.custId);
    await t.client.call('SC0011', s.token, kite);
    // The order of the arguments is what the tablet believes the goal holds, then what it should
    // hold: `update('3', '1')` takes 2 coins out.
    const update = (gained: string, saved: string) =>
      t.client.call('SC0021', s.token, {
        GOAL_ID: '0',
        CUST_ID: s.custId,
        SPENDING_COINS: '0',
        NEW_GOAL_AMOUNT: saved,
        GAINED_AMT: gained,
        GOAL_DESCRIPTION: 'Kite',
        POSITION_X: '10',
        POSITION_Y: '20',
      });
    // Reads the newest goal, which is the kite as long as the test creates no other.
    const earned = async () => (await t.bank.inspect.goals('mia')).at(-1)?.earned_cents;
    expect((await update('0', '3')).result).toContain('3 coins moved');
    // Sent again after a lost reply: nothing more moves.
    await update('0', '3');
    expect(await earned()).toBe(300);
    // A tablet goal of that name the bank refused, with no coins, dragged: nothing moves.
    expect((await update('0', '0')).result).toBe(
      'This goal is not saved at the bank yet. Please sign in again.',
    );
    expect(await earned()).toBe(300);
    expect((await update('3', '1')).result).toContain('moved back');
    expect(await earned()).toBe(100);
  });

  // Fields for a goal of Mia that starts today by the bank's clock. The parent id is looked up for
  // Mia whatever `custId` is passed, so the helper does not fit Leo.
  async function newGoal(
    t: TestBank,
    custId: string,
    fields: FieldValues = {},
  ): Promise<FieldValues> {
    const parentId = String((await t.bank.inspect.customer('mia'))?.parent_id);
    return newGoalFields(custId, parentId, toDayFirst(localDay(t.clock.now())), fields);
  }

  it('refuses a goal past the most a child may save for at once, but not a repeat', async () => {
    const t = await fresh();
    const s = await signedIn(t);
    // Reached goals have status "C" and do not count towards the limit.
    const open = async () =>
      (await t.bank.inspect.goals('mia')).filter((goal) => goal.status !== 'C').length;
    let last: FieldValues = {};
    // Fills up from however many goals the demo data left open. The number in the description
    // keeps the requests different, as equal ones would be taken for repeats and create nothing.
    for (let n = await open(); n < MAX_OPEN_GOALS; n++) {
      const fields = await newGoal(t, s.custId, { GOAL_DESCRIPTION: `Goal ${n}` });
      expect((await t.client.call('SC0011', s.token, fields)).result).toMatch(/is saved/);
      last = fields;
    }
    const before = (await t.bank.inspect.goals('mia')).length;
    const refused = await t.client.call('SC0011', s.token, await newGoal(t, s.custId));
    expect(refused.result).toBe(TOO_MANY_GOALS_MESSAGE);
    // The refusal must leave no row behind, not even a closed one.
    expect(await t.bank.inspect.goals('mia')).toHaveLength(before);
    // The tablet sending its last goal again still hears that it is saved.
    expect((await t.client.call('SC0011', s.token, last)).result).toMatch(/is saved/);
    // A goal reached makes room for another.
    const goal = (await t.bank.inspect.goals('mia')).find((g) => g.status !== 'C');
    // Writes the status straight into the table to free one place without moving coins. The
    // amounts of that goal are not made to fit, so nothing after this may rely on them.
    await t.bank.services.database.write((db) =>
      db
        .updateTable('goals')
        .set({ status: 'C' })
        .where('id', '=', goal?.id ?? 0)
        .execute(),
    );
    expect((await t.client.call('SC0011', s.token, await newGoal(t, s.custId))).result).toMatch(
      /is saved/,
    );
  });

  it('refuses coins taken out of a reached goal while the child saves for the most goals already', async () => {
    const t = await fresh();
    const s = await signedIn(t);
    // Costs a single coin, so that one move reaches it and one move undoes that.
    const sticker = await newGoal(t, s.custId, {
      GOAL_DESCRIPTION: 'Sticker',
      GOAL_AMOUNT: '1',
      GOAL_AMOUNT_DEDUCTION: '1',
    });
    expect((await t.client.call('SC0011', s.token, sticker)).result).toMatch(/is saved/);
    const goal = (await t.bank.inspect.goals('mia')).find((g) => g.description === 'Sticker');
    const move = (to: string, gained: string) =>
      t.client.call('SC0021', s.token, {
        GOAL_ID: String(goal?.id),
        CUST_ID: s.custId,
        NEW_GOAL_AMOUNT: to,
        GAINED_AMT: gained,
        GOAL_DESCRIPTION: 'Sticker',
        POSITION_X: '10',
        POSITION_Y: '20',
      });
    // The sticker goal is reached first and drops out of the count. Filling up afterwards
    // therefore creates goals up to the full limit beside it.
    expect((await move('1', '0')).result).toMatch(/You reached your goal!/);
    const open = async () =>
      (await t.bank.inspect.goals('mia')).filter((g) => g.status !== 'C').length;
    for (let n = await open(); n < MAX_OPEN_GOALS; n++) {
      const fields = await newGoal(t, s.custId, { GOAL_DESCRIPTION: `Goal ${n}` });
      expect((await t.client.call('SC0011', s.token, fields)).result).toMatch(/is saved/);
    }
    const balances = await t.bank.inspect.balances('mia');
    // Without its coin the goal would be open again and the child would save for one goal more
    // than `MAX_OPEN_GOALS`. The move is refused as a whole, so the coin stays in the goal.
    expect((await move('0', '1')).result).toBe(TOO_MANY_TO_REOPEN_MESSAGE);
    expect(await t.bank.inspect.balances('mia')).toEqual(balances);
    expect(await open()).toBe(MAX_OPEN_GOALS);
  });

  // The last day allowed, the day right after it and one far beyond.
  it.each([
    ['31-12-2099', /is saved/],
    ['01-01-2100', / 'Start Date' Cannot Be Later Than 31-12-2099 /],
    ['01-06-2150', / 'Start Date' Cannot Be Later Than 31-12-2099 /],
  ])('takes a start on %s: %s', async (start, result) => {
    const t = await fresh();
    const s = await signedIn(t);
    const before = (await t.bank.inspect.goals('mia')).length;
    const reply = await t.client.call(
      'SC0011',
      s.token,
      await newGoal(t, s.custId, { GOAL_START_DATE: start }),
    );
    expect(reply.result).toMatch(result);
    const goals = await t.bank.inspect.goals('mia');
    // A refused start date must add no goal. The expected growth follows from the reply, so the
    // one line serves all three cases.
    expect(goals.length).toBe(before + (reply.result.includes('saved') ? 1 : 0));
    // The latest start is the case to watch: an end worked out from it must still not fall before
    // it.
    for (const goal of goals) expect(goal.end_date >= goal.start_date).toBe(true);
  });
});

describe('task progress', () => {
  // Finds a task of Mia by its description in the demo data, so renaming it there makes the test
  // stop with an error. `send` leaves out `TASK_ROUND` and by default repeats the task's present
  // place.
  async function setUp(description: string) {
    const t = await fresh();
    const s = await signedIn(t);
    const task = (await t.bank.inspect.tasks('mia')).find((x) => x.description === description);
    if (!task) throw new Error(`no task ${description}`);
    const send = (per: string, x = String(task.position_x)) =>
      t.client.call('SC0012', s.token, {
        TASK_ID: String(task.id),
        TASK_PER: per,
        POSITION_X: x,
        POSITION_Y: String(task.position_y),
      });
    return { t, task, send };
  }

  it('answers "coordinate" for the whole-number part of a fractional progress', async () => {
    const { t, task, send } = await setUp('Make your bed');
    // Stores a fraction directly, since the reports in this test send whole numbers.
    await t.bank.services.write((bank) =>
      bank.tasks.setProgress(task.id, 45.5, 'P', t.clock.now()),
    );
    // 45 is the whole part of the stored 45.5 and counts as no change of progress. The place is
    // taken over and the half percent survives; stored as sent, the task would slip back to 45.
    expect((await send('45', '60')).result).toBe('coordinate');
    expect(await t.bank.inspect.task(task.id)).toMatchObject({ percentage: 45.5, position_x: 60 });
    expect((await send('100')).result).toContain('Your parent will check it');
    expect(await t.bank.inspect.task(task.id)).toMatchObject({ percentage: 100, status: 'C' });
    // Once reported as done, the task waits for the parent and a lower figure no longer counts.
    expect((await send('50')).result).toContain('waiting for your parent');
    expect((await t.bank.inspect.task(task.id))?.percentage).toBe(100);
  });

  it('takes a report only in the round it was made in: a resend after an approval or a send-back changes nothing', async () => {
    const { t, task, send } = await setUp('Make your bed');
    const { services } = t.bank;
    // Uses `s0`, which is declared further down. That works because the function is first called
    // after the sign-in has filled it; a call placed earlier would throw.
    const withRound = (per: string, round: number | string) =>
      t.client.call('SC0012', s0.token, {
        TASK_ID: String(task.id),
        TASK_PER: per,
        POSITION_X: String(task.position_x),
        POSITION_Y: String(task.position_y),
        TASK_ROUND: String(round),
      });
    const s0 = await signedIn(t);
    const loaded = await t.client.call('SC0002', s0.token, { CustID: s0.custId });
    const record = loaded.all('TASK').find((r) => r.get('TASK_ID') === String(task.id));
    // The round arrives with the loaded board, and the tablet sends it back with its reports. A
    // new task starts at round 1.
    expect(record?.get('TASK_ROUND')).toBe('1');

    expect((await withRound('100', 1)).result).toContain('Your parent will check it');
    // Puts the approval clearly after both sign-ins. A report without a round is judged by when
    // its token was issued, so equal times would leave the order open.
    t.clock.advance(1000);
    await approveTask(services, task.id);
    // Approval starts the task over: progress goes back to 0 and the round goes from 1 to 2.
    expect(await t.bank.inspect.task(task.id)).toMatchObject({ percentage: 0, progress_round: 2 });
    // Counted after the approval, so the payment it made is included and any further row would be
    // a second payment.
    const paidRows = (await t.bank.inspect.transactions('mia')).length;
    // The same report again, with its round or (an older app) under a token of the last round.
    expect((await withRound('100', 1)).result).toMatch(/since your board was loaded/);
    expect((await send('100')).result).toMatch(/since you signed in/);
    expect(await t.bank.inspect.task(task.id)).toMatchObject({ percentage: 0, status: 'I' });
    // A report of the new round counts; so does one under a token issued since it began.
    expect((await withRound('40', 2)).result).toContain('40% done');
    // This time the step places the new sign-in after the start of round 2, so a report without a
    // round is accepted under its token.
    t.clock.advance(1000);
    const later = await signedIn(t);
    const fresh100 = await t.client.call('SC0012', later.token, {
      TASK_ID: String(task.id),
      TASK_PER: '100',
      POSITION_X: String(task.position_x),
      POSITION_Y: String(task.position_y),
    });
    expect(fresh100.result).toContain('Your parent will check it');

    // Sent back, the child's earlier reports no longer count either.
    t.clock.advance(1000);
    // Sending back sets the progress the parent chose, 20, and opens round 3, although no payment
    // is made.
    await sendBackTask(services, task.id, '20');
    expect((await withRound('100', 2)).result).toMatch(/since your board was loaded/);
    expect(await t.bank.inspect.task(task.id)).toMatchObject({ percentage: 20, progress_round: 3 });
    expect(await t.bank.inspect.transactions('mia')).toHaveLength(paidRows);
    // A round that is no number is turned down as unreadable. It must not fall back to the rule
    // for reports without a round.
    expect((await withRound('50', 'three')).result).toBe('The bank could not read this request.');
    expect((await t.bank.inspect.task(task.id))?.percentage).toBe(20);
  });

  it('keeps a suspended task as it is, but lets it move', async () => {
    // "Wash the car" is seeded with `active` "N" and 25% done. The reported 75 is dropped while
    // the new place is kept.
    const { t, task, send } = await setUp('Wash the car');
    const reply = await send('75', '33.3');
    expect(reply.result).toContain('paused by your parent');
    expect(await t.bank.inspect.task(task.id)).toMatchObject({
      percentage: task.percentage,
      position_x: 33.3,
    });
  });
});

describe('statements', () => {
  it('add up: every row splits its amount, and its balances follow from the row before', async () => {
    const t = await fresh();
    const s = await signedIn(t);
    const account = await t.bank.inspect.account('mia');
    if (!account) throw new Error('no account');
    // The range is wide enough to take in the account's whole history. The sums below start from
    // zero and would not work out if earlier rows were left off.
    const reply = await t.client.call('SC0030', s.token, {
      ACCOUNT_ID: account.account_no,
      DATE_FROM: '01-01-2000',
      DATE_TO: '31-12-2999',
    });
    const rows = reply.all('ACCOUNT');
    expect(rows.length).toBeGreaterThan(30);
    // Rounding is needed because the product can miss the whole cent: 1.1 times 100 gives
    // 110.00000000000001.
    const cents = (text: string) => Math.round(Number(text) * 100);
    let previous = { SAVE_AMT: 0, CHARITY_AMT: 0, GOAL_AMT: 0, AVAILABLE_AMT: 0 };
    // Pairs the column with a row's share for a pot with the column holding that pot's balance
    // after the row.
    const shares = [
      ['FOR_SAVING', 'SAVE_AMT'],
      ['FOR_CHARITY', 'CHARITY_AMT'],
      ['FOR_GOAL', 'GOAL_AMT'],
      ['FOR_SPENDING', 'AVAILABLE_AMT'],
    ] as const;
    for (const row of rows) {
      const sum = shares.reduce((total, [share]) => total + cents(row.get(share)), 0);
      const amount = cents(row.get('AMOUNT'));
      const kind = row.get('TXN_TYPE_FLAG');
      // The sign of the amount lies in the flag: shares add up to the amount for "C" and to its
      // negative for "D". For other rows they cancel out, as when 2 coins go to a goal: +200 for
      // the goal, -200 for spending.
      expect(sum).toBe(kind === 'C' ? amount : kind === 'D' ? -amount : 0);
      const next = { ...previous };
      for (const [share, balance] of shares) {
        next[balance] = previous[balance] + cents(row.get(share));
        expect(cents(row.get(balance))).toBe(next[balance]);
      }
      expect(cents(row.get('ACCOUNT_AMT'))).toBe(
        next.SAVE_AMT + next.CHARITY_AMT + next.GOAL_AMT + next.AVAILABLE_AMT,
      );
      previous = next;
    }
    // The last row has to end at the balances stored with the account, which shows that no change
    // was made to a pot without a row.
    expect(previous).toEqual({
      SAVE_AMT: account.save_cents,
      CHARITY_AMT: account.charity_cents,
      GOAL_AMT: account.goal_cents,
      AVAILABLE_AMT: account.spending_cents,
    });
    // The goal pot holds exactly what the goals hold.
    const goals = (await t.bank.inspect.goals('mia')).reduce(
      (total, g) => total + g.earned_cents,
      0,
    );
    expect(goals).toBe(account.goal_cents);
  });

  it('gives each pot more than a page over the history, and the mini statement its last ten', async () => {
    const t = await fresh();
    for (const login of ['mia', 'leo']) {
      const s = await signedIn(t, login);
      const account = await t.bank.inspect.account(login);
      if (!account) throw new Error('no account');
      // The same number of days back as the seeding uses, so the range begins on the first day of
      // the seeded history.
      const from = toDayFirst(localDay(t.clock.now() - HISTORY_DAYS * 86_400_000));
      const to = toDayFirst(localDay(t.clock.now()));
      for (const kind of [
        'spendingAccountStmt',
        'goalAccountStmt',
        'savingAccountStmt',
        'charityAccountStmt',
      ]) {
        const detailed = await t.client.call('SC0035', s.token, {
          ACCOUNT_ID: account.account_no,
          STMT_TYPE: kind,
          DATE_FROM: from,
          DATE_TO: to,
        });
        const mini = await t.client.call('SC0034', s.token, {
          ACCOUNT_ID: account.account_no,
          STMT_TYPE: kind,
        });
        // The text after the comma names child and pot when the check fails, as eight cases run
        // through this line.
        expect(detailed.all('ACCOUNT').length, `${login} ${kind}`).toBeGreaterThan(10);
        // Both statements run from old to new, so the mini statement must match the end of the
        // detailed one. Whole field lists are compared, which covers the order of the fields too.
        const lastTen = detailed
          .all('ACCOUNT')
          .slice(-10)
          .map((r) => [...r.fields.entries()]);
        expect(mini.all('ACCOUNT').map((r) => [...r.fields.entries()])).toEqual(lastTen);
      }
      // With the same day at both ends, no row of a neighbouring day may slip in.
      const oneDay = await t.client.call('SC0030', s.token, {
        ACCOUNT_ID: account.account_no,
        DATE_FROM: from,
        DATE_TO: from,
      });
      expect(oneDay.all('ACCOUNT').every((r) => r.get('DATE') === from)).toBe(true);
    }
  });
});

describe('the log', () => {
  it('never shows a token or a password', async () => {
    const lines: string[] = [];
    // Logging is turned on at its most talkative here and caught in `lines`, so that details
    // written only for debugging are checked as well.
    const t = await fresh({
      quiet: false,
      logLevel: 'debug',
      logDestination: { write: (l) => lines.push(l) },
    });
    const s = await signedIn(t);
    await t.client.signInText('mia', 'wrong-password-123');
    await t.client.call('SC0002', s.token, { CustID: 'nope' });
    // The token stands inside a request that cannot be parsed, as `&x;` is an entity nobody
    // defined. An error that quoted the text would carry the token into the log.
    await t.client.post('SC0012', `<DATA><token>${s.token}</token><TASK_ID>&x;</TASK_ID></DATA>`);
    await t.client.post('SC0012', 'x'.repeat(70_000));
    const log = lines.join('\n');
    // Shows first that the log did record the refusals. With an empty log the checks for secrets
    // would pass without proving anything.
    expect(log).toContain('request refused');
    for (const secret of [s.token, TEST_PASSWORD, 'wrong-password-123'])
      expect(log).not.toContain(secret);
  });
});

describe('the kept load reply', () => {
  it('is built anew after a change by this bank or by another connection', async () => {
    // A database file is needed because the second connection below has to open the same data.
    const folder = mkdtempSync(join(tmpdir(), 'zimbrel-rules-'));
    try {
      const t = await fresh({ database: join(folder, 'bank.db') });
      const s = await signedIn(t);
      // Reads the place of the first task from the reply the bank may have kept. This and the
      // first task taken from `inspect` must be the same one, so both lists have to begin alike.
      const load = async () =>
        (await t.client.call('SC0002', s.token, { CustID: s.custId }))
          .all('TASK')[0]
          ?.get('POSITION_X');
      const task = (await t.bank.inspect.tasks('mia'))[0];
      if (!task) throw new Error('no task');
      expect(await load()).toBe(String(task.position_x));
      // Sends the progress the task already has, so the place is the one thing that changes.
      await t.client.call('SC0012', s.token, {
        TASK_ID: String(task.id),
        TASK_PER: String(task.percentage),
        POSITION_X: '12.25',
        POSITION_Y: String(task.position_y),
      });
      expect(await load()).toBe('12.25');
      // This write goes past the bank altogether. A kept reply that was dropped only on the bank's
      // own writes would still show 12.25 afterwards.
      const other = new Database(join(folder, 'bank.db'));
      other.prepare('UPDATE tasks SET position_x = 77 WHERE id = ?').run(task.id);
      other.close();
      expect(await load()).toBe('77');
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
