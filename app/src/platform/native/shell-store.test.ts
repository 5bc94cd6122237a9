/*
 * Runs WriteBehindStore over both plugin adapters and compares two views: what the store answers
 * at once from memory, and what the plugins hold after settled(). Opening a second store on the
 * same plugins stands for the next start of the app. The failure tests swap in stores that reject,
 * to show where values go then and what gets reported.
 */
import { SecureStorageWeb } from '@aparajita/capacitor-secure-storage/dist/esm/web.js';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { preferencesStore } from './preferences-store.ts';
import { secureStore } from './secure-store.ts';
import { WriteBehindStore, type ShellTextStore } from './shell-store.ts';
import { TestErrorReporter } from '../testing/test-error-reporter.ts';

// Against the plugins' own web implementations: the same calls the shell answers
// natively, kept here in the test page's localStorage.
let preferences: PreferencesWeb;
let secure: SecureStorageWeb;
let errors: TestErrorReporter;

// The plugins share the page's localStorage, so it is cleared before they are made; otherwise
// values of an earlier test would be read at opening.
beforeEach(() => {
  localStorage.clear();
  preferences = new PreferencesWeb();
  secure = new SecureStorageWeb();
  errors = new TestErrorReporter();
});

/**
 * Each call reads the plugins afresh, so values seen through a new store must have been written to
 * them. Passing false leaves out secure storage, and "token" is then treated like any other key.
 */
const open = (withSecure = true): Promise<WriteBehindStore> =>
  WriteBehindStore.open({
    main: preferencesStore(preferences),
    secure: withSecure ? secureStore(secure) : null,
    secureKeys: ['token'],
    errors,
  });

/**
 * Asks the plugin directly, past the store's memory; an absent key gives null.
 */
const inPreferences = async (key: string): Promise<string | null> =>
  (await preferences.get({ key })).value;

describe('the store inside the shell', () => {
  it('starts with what the shell kept, answers at once, and writes behind in order', async () => {
    await preferences.set({ key: 'custId', value: '7' });
    await preferences.set({ key: 'logoutMode', value: 'true' });
    const store = await open();
    expect([store.get('custId'), store.get('logoutMode'), store.get('absent')]).toEqual([
      '7',
      'true',
      null,
    ]);

    // The three changes to userName are queued separately. Were they run out of order, the removal
    // could come last and leave nothing in Preferences.
    store.set('custId', '8');
    expect(store.get('custId')).toBe('8');
    store.set('userName', 'mia');
    store.remove('userName');
    store.set('userName', 'leo');
    await store.settled();
    expect(await inPreferences('custId')).toBe('8');
    expect(await inPreferences('userName')).toBe('leo');
    expect(errors.reports).toEqual([]);

    // The next start reads what the last one wrote.
    expect((await open()).get('userName')).toBe('leo');
  });

  // The old token is readable as soon as the store opens, because it is placed in memory at once.
  // Its move between the plugins is queued like a write, so the plugins are only checked after
  // settled().
  it('keeps the token in secure storage only, and moves one left in Preferences there', async () => {
    await preferences.set({ key: 'token', value: 'old-token' });
    const store = await open();
    expect(store.get('token')).toBe('old-token');
    await store.settled();
    expect(await inPreferences('token')).toBeNull();
    expect(await secure.get('token', false)).toBe('old-token');

    store.set('token', 'T-2');
    await store.settled();
    expect(await inPreferences('token')).toBeNull();
    expect(await secure.get('token', false)).toBe('T-2');
    store.remove('token');
    await store.settled();
    expect(await secure.get('token', false)).toBeNull();
    // A fresh start finds the token in neither store, so the removal did not bring the moved value
    // back.
    expect((await open()).get('token')).toBeNull();
  });

  it('keeps the token in Preferences where the shell has no secure storage', async () => {
    const store = await open(false);
    store.set('token', 'T');
    await store.settled();
    expect(await inPreferences('token')).toBe('T');
  });

  // The failed read makes open() drop the secure store for this run, so "token" is routed to
  // Preferences for reading and writing alike.
  it('keeps the token in Preferences for the run when secure storage cannot be read', async () => {
    const broken: ShellTextStore = {
      read: () => Promise.reject(new Error('keychain locked')),
      write: () => Promise.reject(new Error('keychain locked')),
      erase: () => Promise.reject(new Error('keychain locked')),
    };
    await preferences.set({ key: 'token', value: 'T' });
    const store = await WriteBehindStore.open({
      main: preferencesStore(preferences),
      secure: broken,
      secureKeys: ['token'],
      errors,
    });
    expect(store.get('token')).toBe('T');
    store.set('token', 'T-2');
    await store.settled();
    expect(await inPreferences('token')).toBe('T-2');
    // A single report shows that the later write never tried the broken store, whose write would
    // have been reported as well.
    expect(errors.reports.map((r) => r.where)).toEqual(['reading the secure store']);
  });

  it('reports a write the shell refuses, keeps the value for the run, and goes on writing', async () => {
    const main = preferencesStore(preferences);
    let refuse = true;
    // Only `write` is replaced. It looks at `refuse` on every call, so the refusal can be lifted
    // while the store is open.
    const store = await WriteBehindStore.open({
      main: {
        ...main,
        write: (key, value) =>
          refuse ? Promise.reject(new Error('disk full')) : main.write(key, value),
      },
      secure: null,
      secureKeys: [],
      errors,
    });
    store.set('count', '3');
    await store.settled();
    // Memory is changed before the write is queued, and a refusal does not undo it.
    expect(store.get('count')).toBe('3');
    expect(errors.reports.map((r) => r.where)).toEqual(['writing "count"']);
    refuse = false;
    // The queue catches a failed write, so its promise is fulfilled again and this one still runs.
    store.set('count', '4');
    await store.settled();
    expect(await inPreferences('count')).toBe('4');
  });
});
