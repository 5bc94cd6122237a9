/*
 * Runs one child's profile through a whole cycle on a test bank: nothing hidden, the social fields
 * hidden, the school hidden as well, then all shown again. The guardian's choice goes straight to
 * the domain action, while the tablet's side goes through its own calls, SC0002 to load and SC0006
 * to save. After the steps the test compares what the load reports with what the customer's row
 * holds. The steps build on one another, so their order matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { profileFields } from '../testing/profile-fields.ts';
import { startTestBank, TEST_PASSWORD, type TestBank } from '../testing/test-bank.ts';
import { hideProfileFields } from './hidden-fields-actions.ts';
import { ParentActionError } from './parent-actions.ts';

const opened: TestBank[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the banks over, so a later test does not close them
  // again.
  await Promise.all(opened.splice(0).map((t) => t.bank.close()));
});

const profile = (custId: string) =>
  profileFields(custId, { TWITTER_ID: 'mia_tw', EMAIL_ID: 'mia@zimbrel.example' });

describe('fields a child need not give', () => {
  it('are kept by nobody while hidden, whatever a tablet sends, and as before otherwise', async () => {
    const t = await startTestBank();
    opened.push(t);
    const mia = await t.client.signIn('mia', TEST_PASSWORD);
    const hiddenOf = async () =>
      (await t.client.call('SC0002', mia.token, { CustID: mia.custId }))
        .all('CUSTOMER')[0]
        ?.get('HIDDEN_FIELDS');
    const stored = async () => {
      const row = await t.bank.inspect.customer('mia');
      return [row?.facebook_id, row?.twitter_id, row?.school_name, row?.class_no];
    };
    // The load sends the word "null" as text, not an absent value.
    expect(await hiddenOf()).toBe('null');
    await t.client.call('SC0006', mia.token, profile(mia.custId));
    expect(await stored()).toEqual(['mia.fb', 'mia_tw', 'Lakeside Primary', '4A']);

    await hideProfileFields(t.bank.services, 'mia', { social: 'Y', school: 'N' });
    // Hiding alone clears the two IDs, before the tablet saves anything.
    expect(await stored()).toEqual([null, null, 'Lakeside Primary', '4A']);
    expect(await hiddenOf()).toBe('social');
    // An app that shows them all the same sends them: the bank keeps none.
    const saved = await t.client.call('SC0006', mia.token, profile(mia.custId));
    expect(saved.result).toBe('Your profile has been saved.');
    expect(await stored()).toEqual([null, null, 'Lakeside Primary', '4A']);

    await hideProfileFields(t.bank.services, 'mia', { social: 'Y', school: 'Y' });
    expect(await hiddenOf()).toBe('social,school');
    expect(await stored()).toEqual([null, null, null, null]);

    await hideProfileFields(t.bank.services, 'mia', { social: 'N', school: 'N' });
    expect(await hiddenOf()).toBe('null');
    // Showing the fields again restores no values, since hiding had set them to null; this save
    // fills them.
    await t.client.call('SC0006', mia.token, profile(mia.custId));
    expect(await stored()).toEqual(['mia.fb', 'mia_tw', 'Lakeside Primary', '4A']);

    await expect(
      hideProfileFields(t.bank.services, 'mia', { social: 'yes', school: 'N' }),
    ).rejects.toThrow(ParentActionError);
  });
});
