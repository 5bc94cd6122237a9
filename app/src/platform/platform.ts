/*
 * Names every outside service the app uses in one record type and builds the browser's record in a
 * single function. The function first makes the values that more than one entry depends on, then
 * fills in the rest. The store also feeds the device information, the speech object also goes to
 * the dialogs, and the window's page address yields the root folder for sounds. Callers then reach
 * the services through the record's fields.
 */
import { DomActivityIndicator, type ActivityIndicator } from './activity-indicator.ts';
import { WebAppExit, type AppExit } from './app-exit.ts';
import { WebAppWindow, type AppWindow } from './app-window.ts';
import { WebBackKey, type BackKey } from './back-key.ts';
import { WebClock, type Clock } from './clock.ts';
import { WebDatePicker, type DatePicker } from './date-picker.ts';
import { webDeviceInfo, type DeviceInfo } from './device-info.ts';
import type { Dialogs } from './dialogs.ts';
import { DomDialogs } from './dom-dialogs.ts';
import { ConsoleErrorReporter, type ErrorReporter } from './error-reporter.ts';
import { FetchHttpClient, type HttpClient } from './http.ts';
import { WebHaptics, type Haptics } from './haptics.ts';
import { WebKeyValueStore, type KeyValueStore } from './key-value-store.ts';
import { WebNativeBridge, type NativeBridge } from './native-bridge.ts';
import { WebNetworkState, type NetworkState } from './network-state.ts';
import { WebPhotoPicker, type PhotoPicker } from './photo-picker.ts';
import { WebRandom, type Random } from './random.ts';
import { WebSoundPlayer, type SoundPlayer } from './sound.ts';
import { browserSpeech, type Speech } from './speech.ts';
import { WebTimerHost, type TimerHost } from './timers.ts';
import { DomXmlReader, type XmlReader } from './xml.ts';

/**
 * Everything the app reaches outside its own logic. A native shell supplies its own
 * record; the logic never asks which one it has.
 */
export interface Platform {
  /** The document the screens are drawn in. */
  readonly document: Document;
  readonly store: KeyValueStore;
  readonly clock: Clock;
  readonly timers: TimerHost;
  readonly http: HttpClient;
  readonly xml: XmlReader;
  readonly dialogs: Dialogs;
  /** Android's busy indicator. */
  readonly activityIndicator: ActivityIndicator;
  /** The native shell's actions (the loading overlay) on every other platform. */
  readonly bridge: NativeBridge;
  readonly device: DeviceInfo;
  readonly window: AppWindow;
  readonly random: Random;
  /**
   * Paths go in without a leading slash: "audio/button5.mp3" resolves under the app's root, while
   * "/audio/button5.mp3" would resolve from the host's root.
   */
  readonly sound: SoundPlayer;
  /** Reading aloud. */
  readonly speech: Speech;
  readonly backKey: BackKey;
  readonly exit: AppExit;
  readonly datePicker: DatePicker;
  readonly photoPicker: PhotoPicker;
  readonly network: NetworkState;
  readonly haptics: Haptics;
  readonly errors: ErrorReporter;
}

/** The platform of a web browser (and of a web view inside a native shell). */
export function createWebPlatform(): Platform {
  const doc = window.document;
  // Kept in a variable so that webDeviceInfo and the record's users work on the same store object.
  const store = new WebKeyValueStore();
  const appWindow = new WebAppWindow();
  // Resolving "../" drops the page's file name and one folder, so a page at /app/web/index.html
  // gives /app/. The result keeps its final slash, which the sound player relies on: without it,
  // resolving a sound's path would replace the last folder. Moving the page to another depth
  // changes this root.
  const appRoot = new URL('../', appWindow.pageAddress()).href;
  // Where the browser has no speech synthesis this is still a usable object whose calls do
  // nothing, so neither the dialogs nor other callers have to test for it.
  const speech = browserSpeech();
  return {
    document: doc,
    store,
    clock: new WebClock(),
    timers: new WebTimerHost(),
    http: new FetchHttpClient(),
    xml: new DomXmlReader(),
    dialogs: new DomDialogs(doc, speech),
    activityIndicator: new DomActivityIndicator(doc),
    bridge: new WebNativeBridge(doc),
    device: webDeviceInfo(
      { userAgent: navigator.userAgent, maxTouchPoints: navigator.maxTouchPoints },
      store,
      (count) => crypto.getRandomValues(new Uint8Array(count)),
    ),
    window: appWindow,
    random: new WebRandom(),
    sound: new WebSoundPlayer(appRoot),
    speech,
    backKey: new WebBackKey(),
    exit: new WebAppExit(),
    datePicker: new WebDatePicker(doc),
    photoPicker: new WebPhotoPicker(doc),
    network: new WebNetworkState(),
    haptics: new WebHaptics(),
    errors: new ConsoleErrorReporter(),
  };
}
