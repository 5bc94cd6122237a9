/*
 * Builds the platform with createShellPlatform over the plugins' web implementations and checks
 * which parts come from the shell and which stay the browser's. The fake shell decides by name
 * which plugins count as carried, while the plugin objects themselves are all present. PARTS ties
 * a plugin to the platform part and class it should give, and drives both the full case and the
 * cases with one plugin missing. The remaining tests cover the device info and the store, which
 * can also fall back after a failure at the start.
 */
import { SecureStorageWeb } from '@aparajita/capacitor-secure-storage/dist/esm/web.js';
import { DatePickerWeb } from '@capacitor-community/date-picker/dist/esm/web.js';
import { AppWeb } from '@capacitor/app/dist/esm/web.js';
import { CameraWeb } from '@capacitor/camera/dist/esm/web.js';
import { DeviceWeb } from '@capacitor/device/dist/esm/web.js';
import { DialogWeb } from '@capacitor/dialog/dist/esm/web.js';
import { HapticsWeb } from '@capacitor/haptics/dist/esm/web.js';
import { NetworkWeb } from '@capacitor/network/dist/esm/web.js';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Platform } from '../platform.ts';
import { NativeAppExit } from './native-app-exit.ts';
import { NativeBackKey } from './native-back-key.ts';
import { NativeDatePicker } from './native-date-picker.ts';
import { NativeDialogs } from './native-dialogs.ts';
import { NativeHaptics } from './native-haptics.ts';
import { NativeNetworkState } from './native-network-state.ts';
import { NativePhotoPicker } from './native-photo-picker.ts';
import type { NativeShell } from './native-shell.ts';
import { createShellPlatform, type ShellPlugins } from './shell-platform.ts';
import { WriteBehindStore } from './shell-store.ts';
import { createTestPlatform } from '../testing/test-platform.ts';

/** Every plugin, each its own web implementation. */
function webPlugins(): ShellPlugins {
  // The ShellPlugins return type makes a newly added plugin a type error until it is listed here.
  return {
    Preferences: new PreferencesWeb(),
    SecureStorage: new SecureStorageWeb(),
    Device: new DeviceWeb(),
    Dialog: new DialogWeb(),
    App: new AppWeb(),
    Camera: new CameraWeb(),
    DatePicker: new DatePickerWeb(),
    Network: new NetworkWeb(),
    Haptics: new HapticsWeb(),
  };
}

/**
 * Fails on the first call a full read makes, since preferencesStore asks for the keys when it is
 * given none.
 */
class UnreadablePreferences extends PreferencesWeb {
  override keys(): Promise<{ keys: string[] }> {
    return Promise.reject(new Error('storage unavailable'));
  }
}

/**
 * Taken from the object's own keys, so the list follows webPlugins without being kept by hand.
 */
const PLUGIN_NAMES = Object.keys(webPlugins()) as (keyof ShellPlugins)[];

/**
 * Presence depends on the given names alone: a plugin left out counts as missing even though its
 * object is still passed in.
 */
function shellWith(names: readonly string[]): NativeShell {
  return { platform: 'android', hasPlugin: (name) => names.includes(name) };
}

/** Which part of the platform each plugin gives, and its class inside the shell. */
const PARTS: readonly [keyof ShellPlugins, keyof Platform, { readonly prototype: object }][] = [
  ['Preferences', 'store', WriteBehindStore],
  ['Dialog', 'dialogs', NativeDialogs],
  ['App', 'backKey', NativeBackKey],
  ['App', 'exit', NativeAppExit],
  ['Camera', 'photoPicker', NativePhotoPicker],
  ['DatePicker', 'datePicker', NativeDatePicker],
  ['Network', 'network', NativeNetworkState],
  ['Haptics', 'haptics', NativeHaptics],
];

// The web Preferences keep their values in localStorage, so a token left by one test would show up
// in the next.
beforeEach(() => {
  localStorage.clear();
});

describe('the platform inside the shell', () => {
  it("takes the shell's part for every plugin the shell carries", async () => {
    const web = createTestPlatform();
    const platform = await createShellPlatform(web, shellWith(PLUGIN_NAMES), webPlugins(), {
      secureKeys: ['token'],
    });
    // The part's name is passed as the message, so a failure inside the loop tells which part was
    // wrong. Device and SecureStorage have no row in PARTS.
    for (const [, part, kind] of PARTS) expect(platform[part], part).toBeInstanceOf(kind);
    // The rest is the web platform's.
    expect(platform.http).toBe(web.http);
    expect(platform.sound).toBe(web.sound);
  });

  // Runs once for each row, so App is left out twice, once for backKey and once for exit. The
  // title uses the first two columns of the row.
  it.each(PARTS)('a shell without %s keeps the web %s', async (missing, part) => {
    const web = createTestPlatform();
    const platform = await createShellPlatform(
      web,
      shellWith(PLUGIN_NAMES.filter((name) => name !== missing)),
      webPlugins(),
      { secureKeys: ['token'] },
    );
    // Identity is compared, so a wrapper around the web part would fail here.
    expect(platform[part]).toBe(web[part]);
  });

  // Two roads lead to the same fallback: a shell that does not announce Device never has it
  // called, while one that does has its rejection caught and reported.
  it('keeps the web device info where the Device plugin is missing or fails', async () => {
    const web = createTestPlatform({ platform: 'Android' });
    const missing = await createShellPlatform(web, shellWith([]), webPlugins(), {
      secureKeys: [],
    });
    expect(missing.device).toBe(web.device);
    const failing = await createShellPlatform(
      web,
      shellWith(['Device']),
      {
        ...webPlugins(),
        Device: {
          // Both calls reject, so the outcome does not depend on which one is made first.
          getInfo: () => Promise.reject(new Error('no')),
          getId: () => Promise.reject(new Error('no')),
        },
      },
      { secureKeys: [] },
    );
    expect(failing.device).toBe(web.device);
    // The report goes to the web platform's own reporter, which createShellPlatform takes over
    // from `web`.
    expect(web.errors.reports.map((r) => r.where)).toContain('device info');
  });

  it('keeps the web store when Preferences cannot be read, and the token in Preferences without secure storage', async () => {
    const web = createTestPlatform();
    const broken = await createShellPlatform(
      web,
      shellWith(['Preferences']),
      {
        ...webPlugins(),
        Preferences: new UnreadablePreferences(),
      },
      { secureKeys: ['token'] },
    );
    // The rejected keys() call makes WriteBehindStore.open reject, and openStore answers that with
    // the web store.
    expect(broken.store).toBe(web.store);

    // Held in a variable so that the test can look into the same plugin the store writes to.
    const preferences = new PreferencesWeb();
    const platform = await createShellPlatform(
      createTestPlatform(),
      shellWith(['Preferences']),
      { ...webPlugins(), Preferences: preferences },
      { secureKeys: ['token'] },
    );
    platform.store.set('token', 'T');
    // set() returns before the plugin has the value, so the queue must drain before Preferences is
    // read. The instanceof check gives access to settled(), which belongs to WriteBehindStore.
    if (platform.store instanceof WriteBehindStore) await platform.store.settled();
    expect((await preferences.get({ key: 'token' })).value).toBe('T');
  });
});
