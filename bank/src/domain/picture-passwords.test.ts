/*
 * Runs a real bank for each test and tries a child's picture sign-in from the tablet's side, while
 * a guardian sets and removes the pictures over the parent's API. `withPictures` prepares both
 * sides, but leaves the child's tablet unknown to the bank. The order of sign-ins therefore
 * matters: one with the password must come first, since it leaves in the client's `deviceKeys` the
 * secret that the pictures depend on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { picturePasswordText } from '../../../common/picture-password.ts';
import { SIGN_IN_REFUSED } from '../../../common/child-wire.ts';
import { TEST_DEVICE } from '../testing/bank-client.ts';
import { ParentClient } from '../testing/parent-client.ts';
import {
  startTestBank,
  TEST_PARENT_PASSWORD,
  TEST_PASSWORD,
  type TestBank,
} from '../testing/test-bank.ts';
import type { FamilyView } from '../../../common/parent-wire.ts';

const opened: TestBank[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so no bank is closed a second time after the
  // next test.
  await Promise.all(opened.splice(0).map((t) => t.bank.close()));
});

/**
 * The tablet sends this text where the password goes; it must name the same pictures, in the same
 * order, as `withPictures` sets.
 */
const PICTURES = picturePasswordText(['cat', 'sun', 'fish', 'star']);
const OTHER_TABLET = { ...TEST_DEVICE, deviceUuid: 'test-device-2', deviceName: 'Other tablet' };

async function withPictures(): Promise<{ t: TestBank; parent: ParentClient; miaId: number }> {
  const t = await startTestBank();
  opened.push(t);
  const parent = new ParentClient(t.bank.baseUrl);
  await parent.signIn('anna', TEST_PARENT_PASSWORD);
  const mia = await t.bank.inspect.customer('mia');
  const miaId = mia?.id ?? 0;
  const set = await parent.post(`/parent/api/children/${miaId}/picture-password`, {
    pictures: 'cat, sun, fish, star',
  });
  expect(set.status).toBe(204);
  return { t, parent, miaId };
}

/**
 * `signInText` gives the reply as raw text, so a success is told by its beginning and a refusal by
 * the whole message.
 */
const accepted = (reply: string) => reply.startsWith('true~');

describe('the picture password', () => {
  it('signs a child in only on a tablet she signed in on with her password', async () => {
    const { t, parent } = await withPictures();
    const family = (await parent.call('/parent/api/family')).body as FamilyView;
    expect(family.children.map((c) => [c.userName, c.picturePassword])).toEqual([
      ['mia', true],
      ['leo', false],
    ]);
    // Before any sign-in with her password, no tablet of hers is known.
    expect(await t.client.signInText('mia', PICTURES)).toBe(SIGN_IN_REFUSED);
    // This makes the tablet known for Mia; the same pictures were refused just before it.
    await t.client.signIn('mia', TEST_PASSWORD);
    expect(accepted(await t.client.signInText('mia', PICTURES))).toBe(true);
    expect(accepted(await t.client.signInText('MIA@zimbrel.example', PICTURES))).toBe(true);
    // Anywhere else, or without the tablet's secret, it is no password at all.
    expect(await t.client.signInText('mia', PICTURES, OTHER_TABLET)).toBe(SIGN_IN_REFUSED);
    // The tablet keeps its id and name and loses only its secret, so the refusal shows that the id
    // alone is not enough.
    t.client.deviceKeys.clear();
    expect(await t.client.signInText('mia', PICTURES)).toBe(SIGN_IN_REFUSED);
    // Her brother on her tablet has none.
    await t.client.signIn('mia', TEST_PASSWORD);
    // Leo's own password makes the tablet known for him too, so what refuses him next is having no
    // pictures.
    await t.client.signIn('leo', TEST_PASSWORD);
    expect(await t.client.signInText('leo', PICTURES)).toBe(SIGN_IN_REFUSED);
    // Her password still works beside it.
    expect(accepted(await t.client.signInText('mia', TEST_PASSWORD))).toBe(true);
  });

  it('locks out as the password does, and goes when her guardian takes it away', async () => {
    const { t, parent, miaId } = await withPictures();
    await t.client.signIn('mia', TEST_PASSWORD);
    // Only the first picture differs from the right four.
    const wrong = picturePasswordText(['dog', 'sun', 'fish', 'star']);
    for (let n = 0; n < 5; n++)
      expect(await t.client.signInText('mia', wrong)).toBe(SIGN_IN_REFUSED);
    expect(await t.client.signInText('mia', PICTURES)).toBe(SIGN_IN_REFUSED); // locked
    // The lock is timed by the bank's clock, so moving it 31 seconds on is enough to let the right
    // pictures in again.
    t.clock.advance(31_000);
    expect(accepted(await t.client.signInText('mia', PICTURES))).toBe(true);

    const removed = await parent.post(`/parent/api/children/${miaId}/picture-password/remove`);
    expect(removed.status).toBe(204);
    // The tablet was accepted a moment ago, so only the removal can explain this refusal.
    expect(await t.client.signInText('mia', PICTURES)).toBe(SIGN_IN_REFUSED);
  });

  it('is four of the nine pictures, in order', async () => {
    const { parent, miaId } = await withPictures();
    // One too few, one too many, an unknown name among four, and nothing at all.
    for (const pictures of ['cat,sun,fish', 'cat,sun,fish,star,dog', 'cat,sun,fish,unicorn', '']) {
      const reply = await parent.post(`/parent/api/children/${miaId}/picture-password`, {
        pictures,
      });
      expect(reply.status, pictures).toBe(400);
      expect((reply.body as { error: string }).error).toBe(
        'choose four of the nine pictures, in order',
      );
    }
  });
});
