/*
 * Assembles the app's platform at the start, choosing for each replaceable part between a
 * plugin-backed version and the browser's. The shell is asked by name whether it carries a plugin.
 * The store, the device info and the network state need asynchronous work first and are prepared
 * side by side; the other parts are then built directly from their plugins. Several native parts
 * also receive their web counterpart, and failures go to the error reporter of the web platform.
 */
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { DatePickerPlugin } from '@capacitor-community/date-picker';
import type { AppPlugin } from '@capacitor/app';
import type { CameraPlugin } from '@capacitor/camera';
import type { DevicePlugin } from '@capacitor/device';
import type { DialogPlugin } from '@capacitor/dialog';
import type { HapticsPlugin } from '@capacitor/haptics';
import type { NetworkPlugin } from '@capacitor/network';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { DeviceInfo } from '../device-info.ts';
import type { KeyValueStore } from '../key-value-store.ts';
import type { NetworkState } from '../network-state.ts';
import type { Platform } from '../platform.ts';
import { NativeAppExit } from './native-app-exit.ts';
import { NativeBackKey } from './native-back-key.ts';
import { NativeDatePicker, type FocusReturns } from './native-date-picker.ts';
import { nativeDeviceInfo } from './native-device-info.ts';
import { NativeDialogs } from './native-dialogs.ts';
import { NativeHaptics } from './native-haptics.ts';
import { NativeNetworkState } from './native-network-state.ts';
import { NativePhotoPicker } from './native-photo-picker.ts';
import type { NativeShell } from './native-shell.ts';
import { preferencesStore } from './preferences-store.ts';
import { secureStore } from './secure-store.ts';
import { WriteBehindStore } from './shell-store.ts';

/** The shell's plugins by the names under which the shell announces them. */
export interface ShellPlugins {
  /**
   * `keys` is needed because the store loads everything Preferences holds when it opens.
   */
  readonly Preferences: Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>;
  /**
   * There is no way to list keys here, so the secure store can only be read with the names given
   * in `secureKeys`.
   */
  readonly SecureStorage: Pick<SecureStoragePlugin, 'get' | 'set' | 'remove'>;
  readonly Device: Pick<DevicePlugin, 'getInfo' | 'getId'>;
  readonly Dialog: Pick<DialogPlugin, 'alert' | 'confirm'>;
  /**
   * Serves two parts of the platform, the back key and the exit.
   */
  readonly App: Pick<AppPlugin, 'addListener' | 'exitApp'>;
  readonly Camera: Pick<CameraPlugin, 'getPhoto'>;
  readonly DatePicker: Pick<DatePickerPlugin, 'present'>;
  readonly Network: Pick<NetworkPlugin, 'getStatus' | 'addListener'>;
  readonly Haptics: Pick<HapticsPlugin, 'impact'>;
}

/**
 * Settings the caller supplies because the shell's bridge does not announce them.
 */
export interface ShellPlatformOptions {
  /** Keys of the store that go to the platform's secure storage where there is one. */
  readonly secureKeys: readonly string[];
  /** When the page gets the focus back; the window's focus events unless given. */
  readonly focusReturns?: FocusReturns;
}

/**
 * The platform inside the native shell: each part is the shell's own where the shell
 * carries its plugin, and the browser's (`web`) where it does not, or where the plugin
 * fails as the app starts.
 */
export async function createShellPlatform(
  web: Platform,
  shell: NativeShell,
  plugins: ShellPlugins,
  options: ShellPlatformOptions,
): Promise<Platform> {
  // Typing the name as a key of ShellPlugins turns a misspelt plugin name into a type error
  // instead of a silent fallback to the browser's part.
  const has = (name: keyof ShellPlugins): boolean => shell.hasPlugin(name);
  const { errors } = web;
  // Promise.all rejects as soon as one of its entries does, which would leave the app without a
  // platform. The store and the device info therefore catch their own failures and give the web
  // part instead. Entries that are not promises, such as `web.device`, pass straight through.
  const [store, device, network] = await Promise.all([
    openStore(web, has, plugins, options.secureKeys),
    has('Device')
      ? nativeDeviceInfo(plugins.Device, web.device).catch((error: unknown): DeviceInfo => {
          errors.report('device info', error);
          return web.device;
        })
      : web.device,
    has('Network') ? NativeNetworkState.follow(plugins.Network, web.network, errors) : web.network,
  ]);
  // Only the date picker uses this; the default listens on the window that shows the web
  // platform's document.
  const focusReturns = options.focusReturns ?? windowFocusReturns(web.document.defaultView);
  // The web platform is spread first so that the parts named below replace its own. Parts not
  // named here, such as `http` and `sound`, stay the browser's.
  return {
    ...web,
    store,
    device,
    network: network satisfies NetworkState,
    dialogs: has('Dialog') ? new NativeDialogs(plugins.Dialog, web.dialogs) : web.dialogs,
    backKey: has('App') ? new NativeBackKey(plugins.App, errors) : web.backKey,
    exit: has('App') ? new NativeAppExit(plugins.App, errors) : web.exit,
    photoPicker: has('Camera') ? new NativePhotoPicker(plugins.Camera) : web.photoPicker,
    datePicker: has('DatePicker')
      ? new NativeDatePicker(plugins.DatePicker, web.datePicker, focusReturns, web.timers)
      : web.datePicker,
    haptics: has('Haptics') ? new NativeHaptics(plugins.Haptics) : web.haptics,
  };
}

/**
 * Gives the Preferences-backed store, or the web store when Preferences is not carried or cannot
 * be read. Without SecureStorage it passes null, and the secure keys then stay in Preferences with
 * the rest. A secure store that fails to read does not end up in the catch here, because
 * WriteBehindStore.open handles that itself.
 */
async function openStore(
  web: Platform,
  has: (name: keyof ShellPlugins) => boolean,
  plugins: ShellPlugins,
  secureKeys: readonly string[],
): Promise<KeyValueStore> {
  if (!has('Preferences')) return web.store;
  try {
    // The await keeps a rejection inside this try; returning the bare promise would let it pass
    // the catch.
    return await WriteBehindStore.open({
      main: preferencesStore(plugins.Preferences),
      secure: has('SecureStorage') ? secureStore(plugins.SecureStorage) : null,
      secureKeys,
      errors: web.errors,
    });
  } catch (error) {
    web.errors.report('opening the shell store', error);
    return web.store;
  }
}

/**
 * Turns the window's focus event into a subscription whose returned function ends it. With no
 * window, as for a document that is not shown in one, the listener is never called and ending the
 * subscription does nothing.
 */
function windowFocusReturns(win: Window | null): FocusReturns {
  return (listener) => {
    win?.addEventListener('focus', listener);
    return () => {
      win?.removeEventListener('focus', listener);
    };
  };
}
