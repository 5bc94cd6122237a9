/*
 * Checks how name, platform and version are read from user agent strings, and that the device's
 * uuid is generated once and then taken from the store. The user agents are plain data, so no real
 * browser facts are involved.
 */
import { describe, expect, it } from 'vitest';
import { DEVICE_UUID_KEY, describeUserAgent, webDeviceInfo } from './device-info.ts';
import { TestKeyValueStore } from './testing/test-key-value-store.ts';

const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; SM-X710) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36';
const IPAD =
  'Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
/**
 * Nothing in this string says iPad. The touch point count decides: with 5 it is read as an iPad,
 * with 0 as a plain browser.
 */
const IPAD_AS_MAC =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Safari/605.1.15';
const DESKTOP =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36';

describe('describeUserAgent', () => {
  it.each([
    [ANDROID, 0, { name: 'SM-X710', platform: 'Android', version: '14' }],
    [
      'Mozilla/5.0 (Linux; Android 4.4.2; Nexus 7 Build/KOT49H) AppleWebKit',
      0,
      { name: 'Nexus 7', platform: 'Android', version: '4.4.2' },
    ],
    [IPAD, 5, { name: 'iPad', platform: 'iOS', version: '17.4' }],
    [IPAD_AS_MAC, 5, { name: 'iPad', platform: 'iOS', version: '17.2' }],
    [IPAD_AS_MAC, 0, { name: 'Web browser', platform: 'browser', version: '' }],
    [DESKTOP, 0, { name: 'Web browser', platform: 'browser', version: '' }],
  ])('%s', (userAgent, maxTouchPoints, expected) => {
    expect(describeUserAgent({ userAgent, maxTouchPoints })).toEqual(expected);
  });
});

describe('webDeviceInfo', () => {
  it('makes a version 4 uuid once and keeps it in the store', () => {
    const store = new TestKeyValueStore();
    let draws = 0;
    // Fixed bytes 00, 11, 22 up to ff stand in for random ones. Byte 6 turns from 66 into 46 to
    // carry the version, while byte 8 is 88 and already has the variant bits.
    const bytes = (n: number): Uint8Array => {
      draws++;
      return Uint8Array.from({ length: n }, (_, i) => i * 17);
    };
    const facts = { userAgent: IPAD, maxTouchPoints: 5 };
    const first = webDeviceInfo(facts, store, bytes);
    const again = webDeviceInfo(facts, store, bytes);
    expect(first.uuid).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(again.uuid).toBe(first.uuid);
    expect(store.get(DEVICE_UUID_KEY)).toBe(first.uuid);
    // The second call finds the stored uuid, so it draws no bytes.
    expect(draws).toBe(1);
  });
});
