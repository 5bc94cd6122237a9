/*
 * Checks that `firstTimeHere` answers true once per trimmed, lower-cased name, each case on its
 * own new store.
 */
import { describe, expect, it } from 'vitest';
import { LocalStore } from '../foundation/local-store.ts';
import { StoreKey } from '../foundation/store-keys.ts';
import { TestKeyValueStore } from '../platform/testing/test-key-value-store.ts';
import { firstTimeHere } from './privacy-notice.ts';

describe('the first sign-in on a tablet', () => {
  it('is each child’s own, in any case of her name, and is remembered', () => {
    const store = new LocalStore(new TestKeyValueStore());
    const told = (name: string) => firstTimeHere(store, name);
    expect([told('mia'), told('MIA '), told('leo'), told('mia'), told('')]).toEqual([
      true,
      false,
      true,
      false,
      false,
    ]);
    // The empty name returns before any write, so only two names are kept.
    expect(store.read(StoreKey.privacyNoticeHeard)).toBe('["mia","leo"]');
  });

  // Each reads as an empty list: the parse throws, the value is no array, or the filter drops the
  // numbers.
  it.each(['not json', '{"mia":true}', '[1,2]'])(
    'starts again from a kept list it cannot read (%s)',
    (kept) => {
      const store = new LocalStore(new TestKeyValueStore());
      store.write(StoreKey.privacyNoticeHeard, kept);
      expect(firstTimeHere(store, 'mia')).toBe(true);
      // False because the first call replaced the kept value with `["mia"]`.
      expect(firstTimeHere(store, 'mia')).toBe(false);
    },
  );
});
