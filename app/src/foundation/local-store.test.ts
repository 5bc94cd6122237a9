/*
 * Tests the text store over a backing the test can inspect: what is written through the wrapper is
 * compared with what the backing holds or with what reading gives back. The last test looks at the
 * key catalogue alone.
 */
import { describe, expect, it } from 'vitest';
import { DEVICE_UUID_KEY } from '../platform/device-info.ts';
import { LocalStore } from './local-store.ts';
import { StoreKey } from './store-keys.ts';
import { TestKeyValueStore } from '../platform/testing/test-key-value-store.ts';

describe('LocalStore', () => {
  it('keeps every value as text', () => {
    const backing = new TestKeyValueStore();
    const store = new LocalStore(backing);
    store.write(StoreKey.logoutMode, true);
    store.write(StoreKey.count, 4);
    store.write(StoreKey.avaAmt, '10.50');
    store.write(StoreKey.userName, 'null');
    expect(backing.entries()).toEqual({
      logoutMode: 'true',
      count: '4',
      avaAmt: '10.50',
      userName: 'null',
    });
    expect(store.read(StoreKey.logoutMode)).toBe('true');
  });

  it('tells an absent key from an empty value', () => {
    const store = new LocalStore(new TestKeyValueStore({ PROFILE_IMAGE: '' }));
    expect(store.read(StoreKey.token)).toBeNull();
    expect(store.has(StoreKey.token)).toBe(false);
    expect(store.has(StoreKey.PROFILE_IMAGE)).toBe(true);
  });

  it('has a catalogue of distinct keys that does not hold the device id key', () => {
    const keys: readonly string[] = Object.values(StoreKey);
    // A Set drops repeats, so two names sharing one key text would make it smaller than the list;
    // such names would overwrite each other's value.
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys).not.toContain(DEVICE_UUID_KEY);
  });
});
