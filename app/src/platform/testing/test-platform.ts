/*
 * Assembles a platform from the doubles beside it and the real `DomXmlReader`. Tests drive it
 * through `time`: `advance` fires the timers armed through `timers` and also the time limits and
 * delayed answers of `http`. Options left out reach the doubles' constructors as undefined, which
 * brings in the defaults set there.
 */
import type { WindowSize } from '../app-window.ts';
import { DEVICE_UUID_KEY, type DeviceInfo } from '../device-info.ts';
import type { Platform } from '../platform.ts';
import { DomXmlReader } from '../xml.ts';
import { TestActivityIndicator } from './test-activity-indicator.ts';
import { TestAppExit } from './test-app-exit.ts';
import { TestBackKey } from './test-back-key.ts';
import { TestDatePicker } from './test-date-picker.ts';
import { TestDialogs } from './test-dialogs.ts';
import { TestErrorReporter } from './test-error-reporter.ts';
import { TestHaptics } from './test-haptics.ts';
import { TestHttpClient } from './test-http.ts';
import { TestKeyValueStore } from './test-key-value-store.ts';
import { TestNativeBridge } from './test-native-bridge.ts';
import { TestNetworkState } from './test-network-state.ts';
import { TestPhotoPicker } from './test-photo-picker.ts';
import { TestRandom } from './test-random.ts';
import { TestSoundPlayer } from './test-sound-player.ts';
import { TestSpeech } from './test-speech.ts';
import { TestTime } from './test-time.ts';
import { TestWindow } from './test-window.ts';

/** A platform for unit tests, with a handle on every part. */
export interface TestPlatform extends Platform {
  readonly store: TestKeyValueStore;
  /** Clock and timers in one: `time.advance(ms)` runs what falls due. */
  readonly time: TestTime;
  /**
   * Shares its state with `timers`: after `setNow`, new timers count from the new reading, while
   * those already armed keep their due time.
   */
  readonly clock: TestTime;
  readonly timers: TestTime;
  /**
   * An answer delayed by 50 ms under a limit of 30 ms ends as a timeout at 30. Equal delay and
   * limit also give a timeout, since the limit is armed first and ties run in arming order.
   */
  readonly http: TestHttpClient;
  readonly dialogs: TestDialogs;
  readonly activityIndicator: TestActivityIndicator;
  readonly bridge: TestNativeBridge;
  readonly window: TestWindow;
  readonly random: TestRandom;
  readonly sound: TestSoundPlayer;
  readonly speech: TestSpeech;
  readonly backKey: TestBackKey;
  readonly exit: TestAppExit;
  readonly datePicker: TestDatePicker;
  readonly photoPicker: TestPhotoPicker;
  readonly network: TestNetworkState;
  readonly haptics: TestHaptics;
  readonly errors: TestErrorReporter;
}

export interface TestPlatformOptions {
  /** The device's platform name: "Android", or anything else for the iPad branch. */
  readonly platform?: string;
  /**
   * A field set explicitly to undefined also replaces its default, because spreading copies it.
   */
  readonly device?: Partial<DeviceInfo>;
  /** What the store holds at the start. */
  readonly store?: Record<string, string>;
  /** The clock's first reading, epoch milliseconds. */
  readonly now?: number;
  /**
   * Left out, the window measures 1024 by 768.
   */
  readonly windowSize?: WindowSize;
  readonly pageAddress?: string;
  readonly seed?: number;
}

export function createTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  // Without `now` the clock starts at a fixed moment, not at the real time, so results do not
  // depend on when the tests run.
  const time = new TestTime(options.now);
  const store = new TestKeyValueStore(options.store);
  // A plain object filled once: writing another uuid to the store afterwards does not change it,
  // so a test that needs a certain uuid passes it in `store` or `device`.
  const device: DeviceInfo = {
    name: 'Test tablet',
    platform: options.platform ?? 'iOS',
    uuid: store.get(DEVICE_UUID_KEY) ?? '00000000-0000-4000-8000-000000000000',
    version: '1.0',
    ...options.device,
  };
  // `time` appears under three names and inside `http`, and must stay one instance or advancing it
  // would leave some of them behind.
  return {
    document,
    store,
    time,
    clock: time,
    timers: time,
    http: new TestHttpClient(time),
    xml: new DomXmlReader(),
    dialogs: new TestDialogs(),
    activityIndicator: new TestActivityIndicator(),
    bridge: new TestNativeBridge(),
    device,
    window: new TestWindow(options.windowSize, options.pageAddress),
    random: new TestRandom(options.seed),
    sound: new TestSoundPlayer(),
    speech: new TestSpeech(),
    backKey: new TestBackKey(),
    exit: new TestAppExit(),
    datePicker: new TestDatePicker(),
    photoPicker: new TestPhotoPicker(),
    network: new TestNetworkState(),
    haptics: new TestHaptics(),
    errors: new TestErrorReporter(),
  };
}
