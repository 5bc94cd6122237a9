/*
 * Builds a platform out of test doubles and hands them back under their concrete types, so a test
 * can pass the result to code that takes a `Platform` and still steer or inspect each double. One
 * time object stands behind the clock, the timers and the HTTP client, so they share a single
 * reading. The store is made before the device because the device's uuid is looked up in it.
 */
import { RecordedActivityIndicator } from './activity-indicator.ts';
import { RecordedAppExit } from './app-exit.ts';
import { SettableWindow, type WindowSize } from './app-window.ts';
import { ManualBackKey } from './back-key.ts';
import { ScriptedDatePicker } from './date-picker.ts';
import { DEVICE_UUID_KEY, type DeviceInfo } from './device-info.ts';
import { RecordedErrorReporter } from './error-reporter.ts';
import { RecordedHaptics } from './haptics.ts';
import { MemoryKeyValueStore } from './key-value-store.ts';
import { ManualTime } from './manual-time.ts';
import { RecordedNativeBridge } from './native-bridge.ts';
import { SettableNetworkState } from './network-state.ts';
import { ScriptedPhotoPicker } from './photo-picker.ts';
import type { Platform } from './platform.ts';
import { SeededRandom } from './random.ts';
import { RecordedDialogs } from './recorded-dialogs.ts';
import { ScriptedHttpClient } from './scripted-http.ts';
import { RecordedSoundPlayer } from './sound.ts';
import { DomXmlReader } from './xml.ts';

/** A platform for unit tests, with a handle on every part. */
export interface TestPlatform extends Platform {
  readonly store: MemoryKeyValueStore;
  /** Clock and timers in one: `time.advance(ms)` runs what falls due. */
  readonly time: ManualTime;
  /**
   * The same object as `time`, and so is `timers`: moving one moves all three.
   */
  readonly clock: ManualTime;
  readonly timers: ManualTime;
  readonly http: ScriptedHttpClient;
  readonly dialogs: RecordedDialogs;
  readonly activityIndicator: RecordedActivityIndicator;
  readonly bridge: RecordedNativeBridge;
  readonly window: SettableWindow;
  readonly random: SeededRandom;
  readonly sound: RecordedSoundPlayer;
  readonly backKey: ManualBackKey;
  readonly exit: RecordedAppExit;
  readonly datePicker: ScriptedDatePicker;
  readonly photoPicker: ScriptedPhotoPicker;
  readonly network: SettableNetworkState;
  readonly haptics: RecordedHaptics;
  readonly errors: RecordedErrorReporter;
}

export interface TestPlatformOptions {
  /** The device's platform name: "Android", or anything else for the iPad branch. */
  readonly platform?: string;
  /**
   * Fields given here replace the defaults, the `platform` option included.
   */
  readonly device?: Partial<DeviceInfo>;
  /** What the store holds at the start. */
  readonly store?: Record<string, string>;
  /** The clock's first reading, epoch milliseconds. */
  readonly now?: number;
  readonly windowSize?: WindowSize;
  readonly pageAddress?: string;
  readonly seed?: number;
}

export function createTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  // Made once and reused below; separate instances would let the clock and the timers drift apart.
  const time = new ManualTime(options.now);
  const store = new MemoryKeyValueStore(options.store);
  // The uuid is read from the store once, so a later write to the store leaves `device` as it is.
  // The spread comes last: with `platform` 'Android' and `device` { platform: 'iOS' } the result
  // is 'iOS'.
  const device: DeviceInfo = {
    name: 'Test tablet',
    platform: options.platform ?? 'iOS',
    uuid: store.get(DEVICE_UUID_KEY) ?? '00000000-0000-4000-8000-000000000000',
    version: '1.0',
    ...options.device,
  };
  // `document` is the global one, so a DOM must be present and platforms made in the same
  // environment share it; the other parts are built anew on each call.
  return {
    document,
    store,
    time,
    clock: time,
    timers: time,
    http: new ScriptedHttpClient(time),
    xml: new DomXmlReader(),
    dialogs: new RecordedDialogs(),
    activityIndicator: new RecordedActivityIndicator(),
    bridge: new RecordedNativeBridge(),
    device,
    window: new SettableWindow(options.windowSize, options.pageAddress),
    random: new SeededRandom(options.seed),
    sound: new RecordedSoundPlayer(),
    backKey: new ManualBackKey(),
    exit: new RecordedAppExit(),
    datePicker: new ScriptedDatePicker(),
    photoPicker: new ScriptedPhotoPicker(),
    network: new SettableNetworkState(),
    haptics: new RecordedHaptics(),
    errors: new RecordedErrorReporter(),
  };
}
