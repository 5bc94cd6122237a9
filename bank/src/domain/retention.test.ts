/*
 * Moves the bank's clock past the lifetimes it was given and counts what is left in its tables.
 * The first test runs the cleanup by hand, to compare the state just before and just after a
 * token's end; the second leaves it to the bank's own timer. Both sign in first, since that
 * creates the rows whose going is watched.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { newGoalFields } from '../testing/goal-document.ts';
import { ParentClient } from '../testing/parent-client.ts';
import {
  startTestBank,
  TEST_PARENT_PASSWORD,
  TEST_PASSWORD,
  type TestBank,
} from '../testing/test-bank.ts';
import { localDay, toDayFirst } from './dates.ts';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

const opened: TestBank[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((t) => t.bank.close()));
});

async function fresh(options: Parameters<typeof startTestBank>[0] = {}): Promise<TestBank> {
  const t = await startTestBank(options);
  opened.push(t);
  return t;
}

/**
 * Counts stored rows, so one that has expired but is not yet cleaned away still counts. A
 * fingerprint is a column of its goal, counted only while it is filled, because the goal outlives
 * it.
 */
async function counts(t: TestBank) {
  return t.bank.inspect.query(async (db) => ({
    tokens: (await db.selectFrom('sessions').select('customer_id').execute()).length,
    parentSessions: (await db.selectFrom('parent_sessions').select('customer_id').execute()).length,
    devices: (await db.selectFrom('device_keys').select('customer_id').execute()).length,
    fingerprints: (
      await db
        .selectFrom('goals')
        .select('id')
        .where('request_fingerprint', 'is not', null)
        .execute()
    ).length,
  }));
}

describe('what the bank keeps only for a while', () => {
  it('goes when it can no longer serve, and a new goal sent again is still recognised until then', async () => {
    // With both limits at twelve hours, the repeat at hour 11 cannot carry the token past hour 12,
    // so it has ended by hour 13.
    const t = await fresh({ tokenIdleMs: 12 * HOUR, tokenMaxAgeMs: 12 * HOUR });
    const mia = await t.client.signIn('mia', TEST_PASSWORD);
    const parent = new ParentClient(t.bank.baseUrl);
    await parent.signIn('anna', TEST_PARENT_PASSWORD);
    const goal = newGoalFields(mia.custId, 'null', toDayFirst(localDay(t.clock.now())));
    await t.client.call('SC0011', mia.token, goal);
    // Taken after the first sending, so an equal count later means that the repeat made no second
    // goal.
    const goals = (await t.bank.inspect.goals('mia')).length;
    const removeExpired = () => t.bank.services.write((bank) => bank.removeExpired());
    expect(await counts(t)).toEqual({ tokens: 1, parentSessions: 1, devices: 1, fingerprints: 1 });

    // Within the token's life the repeat of the new goal is recognised, cleaned or not.
    t.clock.advance(11 * HOUR);
    // Cleaning comes before the repeat, to show that it leaves a fingerprint still needed.
    await removeExpired();
    expect(await counts(t)).toMatchObject({ tokens: 1, fingerprints: 1 });
    const again = await t.client.call('SC0011', mia.token, goal);
    expect(again.records.some((record) => record.name === 'GOAL')).toBe(true);
    expect(await t.bank.inspect.goals('mia')).toHaveLength(goals);

    // Past it, no request can carry that token: the fingerprint goes with the token.
    t.clock.advance(2 * HOUR);
    expect(await removeExpired()).toMatchObject({
      tokens: 1,
      parentSessions: 1,
      goalFingerprints: 1,
    });
    // The tablet's key stays: it has a forgetting time of its own, apart from the token's.
    expect(await counts(t)).toEqual({ tokens: 0, parentSessions: 0, devices: 1, fingerprints: 0 });
    expect((await t.client.call('SC0011', mia.token, goal)).result).toBe(
      'Your session has ended. Please sign in again.',
    );
    expect(await t.bank.inspect.goals('mia')).toHaveLength(goals); // the goal itself stays
  });

  it('forgets a tablet after its last use and the set time, on the bank’s own schedule', async () => {
    // Two clocks are at work: the thirty days are measured on the test clock, while the cleanup
    // comes round every second of real time.
    const t = await fresh({ deviceForgetMs: 30 * DAY, cleanupEveryMs: 1000 });
    await t.client.signIn('mia', TEST_PASSWORD);
    const key = [...t.client.deviceKeys.values()][0];
    t.clock.advance(29 * DAY);
    await t.client.signIn('mia', TEST_PASSWORD); // used again: the time starts anew
    expect([...t.client.deviceKeys.values()][0]).toBe(key);
    // Now 58 days after the first sign-in but only 29 after the last, so the tablet must still be
    // known.
    t.clock.advance(29 * DAY);
    // Waits longer than one cleanup interval, or the key might be there only because no cleanup
    // had run yet.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect((await counts(t)).devices).toBe(1);
    // That makes 31 days since the last use, one more than the thirty allowed.
    t.clock.advance(2 * DAY);
    // The cleanup runs at a moment the test does not choose, so the count is asked for until it
    // drops.
    await expect.poll(async () => (await counts(t)).devices, { timeout: 5000 }).toBe(0);
    // A stranger again: the tablet is handed a new secret at its next sign-in.
    await t.client.signIn('mia', TEST_PASSWORD);
    expect([...t.client.deviceKeys.values()][0]).not.toBe(key);
  });
});
