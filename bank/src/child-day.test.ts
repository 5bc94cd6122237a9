// A full day of Mia's use, through the real HTTP endpoint, in the order the app sends
// its requests; afterwards the balances, the statements and the positions must agree.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseReply, type ParsedReply } from './testing/bank-client.ts';
import { startTestBank, TEST_PASSWORD, type TestBank } from './testing/test-bank.ts';
import { localDay, toDayFirst } from './domain/dates.ts';

/**
 * One bank serves the whole file, and what each step writes stays in it for the steps after, so
 * the requests below depend on their order.
 */
let t: TestBank;
beforeAll(async () => {
  t = await startTestBank();
});
afterAll(async () => {
  await t.bank.close();
});

/**
 * Takes the first ACCOUNT record of a reply and throws when there is none, so a missing account
 * stops the test here rather than surfacing later as NaN in the sums. Statement replies use
 * ACCOUNT records for their rows, so this suits only the load's reply.
 */
function accountOf(reply: ParsedReply) {
  const [account] = reply.all('ACCOUNT');
  if (!account) throw new Error('no ACCOUNT');
  return account;
}

describe("a child's day at the bank", () => {
  it('keeps balances, statements and positions in agreement', async () => {
    const { client, bank } = t;
    // Everything up to the sign-out runs under this one sign-in. That matters for the funding
    // step: a goal id of "0" is looked up among the goals created under the same sign-in.
    const signIn = await client.signIn('mia', TEST_PASSWORD);
    expect(signIn).toMatchObject({ userId: 'mia', custType: 'C' });
    expect(signIn.lastLogin).toMatch(/^\d{2}-\d{2}-\d{4}/);
    const { token, custId } = signIn;

    // First load.
    const first = await client.call('SC0001', token, { CustType: signIn.custType });
    const customer = first.all('CUSTOMER')[0];
    expect(customer?.get('CUST_ID')).toBe(custId);
    // The bank sends this date year first, while the profile update further down sends it day
    // first.
    expect(customer?.get('DATE_OF_BIRTH')).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    const load = await client.call('SC0002', token, { CustID: custId });
    // An absent value arrives as the text "null", not as an empty or missing field.
    expect(load.all('CUSTOMER')[0]?.get('FACEBOOK_ID')).toBe('null');
    const tasks = load.all('TASK');
    const goals = load.all('GOAL');
    expect(tasks).toHaveLength(6);
    expect(goals).toHaveLength(3);
    // A task counts as unplaced only when both coordinates are the text "0"; one with a single
    // zero has a place on an edge.
    const unplaced = tasks.filter(
      (x) => x.get('POSITION_X') === '0' && x.get('POSITION_Y') === '0',
    );
    // With an empty list the loops over the unplaced tasks would check nothing and still pass.
    expect(unplaced.length).toBeGreaterThan(0);
    const account = accountOf(load);
    const accountId = account.get('ACCOUNT_ID');
    const spendingBefore = Number(account.get('AVAILABLE_AMT'));
    const goalPotBefore = Number(account.get('GOAL_AMT'));
    // Kept as text, unlike the two pots above, because no step should change the total and it can
    // be compared exactly at the end.
    const totalBefore = account.get('ACCOUNT_BALANCE');

    // The first pass sends the places the app drew for unplaced tasks.
    for (const task of unplaced) {
      const reply = await client.call('SC0012', token, {
        TASK_ID: task.get('TASK_ID'),
        TASK_PER: String(Math.trunc(Number(task.get('TASK_PERCENTAGE')))),
        POSITION_X: '29.296875',
        POSITION_Y: '13.020833333333334',
      });
      expect(reply.result).toBe('coordinate');
    }

    // Move a task, then report its progress.
    const bed = tasks.find((x) => x.get('TASK_DESC') === 'Make your bed');
    if (!bed) throw new Error('no bed task');
    const bedId = bed.get('TASK_ID');
    // The percentage goes back just as the load gave it, so the place is the only change and the
    // reply is the place-only result.
    const moved = await client.call('SC0012', token, {
      TASK_ID: bedId,
      TASK_PER: bed.get('TASK_PERCENTAGE'),
      POSITION_X: '50',
      POSITION_Y: '61.197916666666664',
    });
    expect(moved.result).toBe('coordinate');
    // The same place with a new percentage: this time the reply must be a message about the
    // progress.
    const progress = await client.call('SC0012', token, {
      TASK_ID: bedId,
      TASK_PER: '75',
      POSITION_X: '50',
      POSITION_Y: '61.197916666666664',
    });
    expect(progress.result).not.toBe('coordinate');
    expect(progress.result).toContain('75%');

    // Add a goal; the save's refresh reloads the board.
    const today = toDayFirst(localDay(t.clock.now()));
    // The amounts are coins: 12 at 2 a week takes six savings, the first on the start day, so the
    // end date falls five weeks after it. The description holds "&" and "<" to show that they
    // survive the trip in both directions.
    const saved = await client.call('SC0011', token, {
      CUST_ID: signIn.custId,
      PARENT_ID: customer?.get('PARENT_ID') ?? 'null',
      GOAL_DESCRIPTION: 'Kite & string <big>',
      GOAL_AMOUNT: '12',
      GOAL_START_DATE: today,
      GOAL_AMOUNT_DEDUCTION: '2',
      GOAL_AMOUNT_DEDUCTION_TYPE: 'W',
      GOAL_IMAGE: '../images/goal/shapes.png',
      S_GOAL_P_NOTIFY: 'Y',
      S_GOAL_C_NOTIFY: 'N',
      E_GOAL_P_NOTIFY: 'N',
      E_GOAL_C_NOTIFY: 'Y',
      CUST_TYPE: signIn.custType,
      POSITION_X: '40.0390625',
      POSITION_Y: '20',
    });
    expect(saved.result).toContain('Kite & string <big>');
    // A refresh names the customer with CustID, where the first load sent CustType; the handler
    // takes either.
    await client.call('SC0001', token, { CustID: custId });
    const refreshed = await client.call('SC0002', token, { CustID: custId });
    // Relies on the load listing the newest goal last.
    const kite = refreshed.all('GOAL').at(-1);
    expect(kite?.get('GOAL_DESC')).toBe('Kite & string <big>');
    expect(kite?.get('TOTAL_EARN_AMOUNT')).toBe('0');
    expect(kite?.get('END_DATE')).toMatch(/^\d{2}-\d{2}-\d{4}$/);

    // Fund it: the app still knows the new goal as "0"; sent twice, it moves once.
    const funding = {
      GOAL_ID: '0',
      CUST_ID: custId,
      SPENDING_COINS: String(Math.trunc(spendingBefore) - 5),
      NEW_GOAL_AMOUNT: '5',
      GAINED_AMT: '0',
      GOAL_DESCRIPTION: 'Kite & string <big>',
      POSITION_X: '40.0390625',
      POSITION_Y: '20',
    };
    // The goal holds 0 and the request asks for 5, so the difference of 5 coins moves.
    expect((await client.call('SC0021', token, funding)).result).toContain('5 coins');
    // The goal now holds the 5 asked for, so the difference is 0. GAINED_AMT still says 0, but
    // that is compared only when there are coins to move, so the repeat is answered as a
    // place-only update.
    expect((await client.call('SC0021', token, funding)).result).toBe('coordinate');

    // Every statement.
    const kinds = [
      'spendingAccountStmt',
      'goalAccountStmt',
      'savingAccountStmt',
      'charityAccountStmt',
    ];
    const minis = new Map<string, ParsedReply>();
    for (const kind of kinds) {
      const mini = await client.call('SC0034', token, { ACCOUNT_ID: accountId, STMT_TYPE: kind });
      expect(mini.all('ACCOUNT')).toHaveLength(10);
      minis.set(kind, mini);
      const detailed = await client.call('SC0035', token, {
        ACCOUNT_ID: accountId,
        STMT_TYPE: kind,
        DATE_FROM: '01-01-2000',
        DATE_TO: today,
      });
      // More than ten rows here shows that the ten of the mini statement are a limit, not the
      // whole history.
      expect(detailed.all('ACCOUNT').length).toBeGreaterThan(10);
    }
    const consolidatedMini = await client.call('SC0029', token, { ACCOUNT_ID: `${accountId}@C` });
    expect(consolidatedMini.all('ACCOUNT')).toHaveLength(10);
    const consolidated = await client.call('SC0030', token, {
      ACCOUNT_ID: accountId,
      DATE_FROM: '01-01-2000',
      DATE_TO: today,
    });
    expect(consolidated.all('ACCOUNT').length).toBeGreaterThan(10);

    // Update the profile.
    const profile = await client.call('SC0006', token, {
      FIRST_NAME: 'Mia',
      LAST_NAME: 'Berg',
      DATE_OF_BIRTH: '14-05-2016',
      GENDER: 'F',
      AGE: '10',
      USER_NAME: 'mia',
      EMAIL_ID: 'mia.berg@zimbrel.example',
      FACEBOOK_ID: '',
      TWITTER_ID: 'mia_b@chirp.example',
      PHONE_NO: '+4791234567',
      ADD1: '14 Lakeside Road, flat 2',
      CITY: 'Bergen',
      STATE: 'Vestland',
      COUNTRY: 'Norway',
      PIN: '500312',
      PROFILE_IMAGE: '../images/avatar/g3.png',
      SCHOOL_NAME: ' Lakeside Primary ',
      CLASS_NO: '4A',
      cust_Id: signIn.custId,
    });
    expect(profile.result).toBe('Your profile has been saved.');

    // The end of the day: what the bank shows agrees with itself.
    const last = await client.call('SC0002', token, { CustID: custId });
    const after = accountOf(last);
    // The amounts are floating-point numbers here, so they are compared to within half a cent.
    expect(Number(after.get('AVAILABLE_AMT'))).toBeCloseTo(spendingBefore - 5, 2);
    expect(Number(after.get('GOAL_AMT'))).toBeCloseTo(goalPotBefore + 5, 2);
    expect(after.get('ACCOUNT_BALANCE')).toBe(totalBefore);
    const pots = ['SAVE_AMT', 'CHARITY_AMT', 'GOAL_AMT', 'AVAILABLE_AMT'].map((f) =>
      Number(after.get(f)),
    );
    expect(pots.reduce((a, b) => a + b, 0)).toBeCloseTo(Number(after.get('ACCOUNT_BALANCE')), 2);

    // The newest movement is the last row, so after the funding this picks the row of that move.
    const lastRow = (reply: ParsedReply | undefined) => reply?.all('ACCOUNT').at(-1);
    const spendingNow = await client.call('SC0034', token, {
      ACCOUNT_ID: accountId,
      STMT_TYPE: 'spendingAccountStmt',
    });
    expect(lastRow(spendingNow)?.get('TXN_TYPE_FLAG')).toBe('D');
    expect(lastRow(spendingNow)?.get('ACCOUNT_AMT')).toBe(after.get('AVAILABLE_AMT'));
    const goalNow = await client.call('SC0034', token, {
      ACCOUNT_ID: accountId,
      STMT_TYPE: 'goalAccountStmt',
    });
    expect(lastRow(goalNow)?.get('TXN_TYPE_FLAG')).toBe('C');
    expect(lastRow(goalNow)?.get('AMOUNT')).toBe('5');
    expect(lastRow(goalNow)?.get('ACCOUNT_AMT')).toBe(after.get('GOAL_AMT'));
    const allNow = await client.call('SC0029', token, { ACCOUNT_ID: `${accountId}@C` });
    const move = lastRow(allNow);
    // One move shows both sides, 5 into the goal and 5 out of spending; they cancel, which is why
    // the balance in this row equals the unchanged total.
    expect(move?.get('FOR_GOAL')).toBe('5');
    expect(move?.get('FOR_SPENDING')).toBe('-5');
    expect(move?.get('ACCOUNT_AMT')).toBe(after.get('ACCOUNT_BALANCE'));
    expect(move?.get('AVAILABLE_AMT')).toBe(after.get('AVAILABLE_AMT'));

    const bedNow = last.all('TASK').find((x) => x.get('TASK_ID') === bedId);
    expect(bedNow?.get('POSITION_Y')).toBe('61.197916666666664');
    expect(bedNow?.get('TASK_PERCENTAGE')).toBe('75');
    expect(bedNow?.get('TASK_STATUS')).toBe('P');
    // Holds only while the bed task is not among the unplaced ones, since it was moved to another
    // place after that pass.
    for (const task of unplaced) {
      const now = last.all('TASK').find((x) => x.get('TASK_ID') === task.get('TASK_ID'));
      expect([now?.get('POSITION_X'), now?.get('POSITION_Y')]).toEqual([
        '29.296875',
        '13.020833333333334',
      ]);
    }
    const kiteNow = last.all('GOAL').at(-1);
    expect(kiteNow?.get('TOTAL_EARN_AMOUNT')).toBe('5');
    expect(kiteNow?.get('GOAL_COMPETION_FLAG')).toBe('P');
    // 5 of 12 coins is 41.666… percent, cut to two decimals; rounding would give 41.67.
    expect(kiteNow?.get('COMPLETED_PERCENTAGE')).toBe('41.66');
    const details = last.all('CUSTOMER')[0];
    expect(details?.get('EMAIL_ID')).toBe('mia.berg@zimbrel.example');
    expect(details?.get('PROFILE_IMAGE')).toBe('../images/avatar/g3.png');
    // The spaces at both ends were sent with the profile and must come back untouched.
    expect(details?.get('SCHOOL_NAME')).toBe(' Lakeside Primary ');
    // Looks past the replies at the stored row, where the place is a number rather than text.
    expect((await bank.inspect.task(Number(bedId)))?.position_x).toBe(50);

    // Sign out: the token is no longer accepted.
    expect((await client.call('SC0020', token, { logoutMode: 'S' })).result).toBe(
      'Logout Successful',
    );
    const afterSignOut = await client.call('SC0002', token, { CustID: custId });
    expect(afterSignOut.result).toBe('Your session has ended. Please sign in again.');
    expect(afterSignOut.records).toHaveLength(0);
    // The same check for another code, with the document written out by hand and posted directly.
    expect(
      parseReply((await client.post('SC0001', `<DATA><token>${token}</token></DATA>`)).text)
        .records,
    ).toHaveLength(0);
  });
});
