// The platform layer: small contracts, each with its web implementation beside it, and
// in-memory stand-ins for tests. Logic above this folder reaches the outside world
// only through the `Platform` record.
export type { ActivityIndicator } from './activity-indicator.ts';
export type { AppExit } from './app-exit.ts';
export type { AppWindow, WindowSize } from './app-window.ts';
export type { BackKey } from './back-key.ts';
export type { Clock } from './clock.ts';
export type { DatePicker, DatePickRequest } from './date-picker.ts';
export type { DeviceInfo } from './device-info.ts';
export type { Dialogs, NoticeRequest, QuestionRequest } from './dialogs.ts';
export type { ErrorReporter } from './error-reporter.ts';
export type { FormPostOptions, HttpClient, HttpFailureKind, HttpResult } from './http.ts';
export type { Haptics, HapticStrength } from './haptics.ts';
export type { KeyValueStore } from './key-value-store.ts';
export type { NativeAction, NativeBridge } from './native-bridge.ts';
export type { NetworkState } from './network-state.ts';
export type { PhotoPicker, PhotoPickRequest, PhotoResult } from './photo-picker.ts';
export type { Random } from './random.ts';
export type { SoundPlayer } from './sound.ts';
export type { TimerHost, TimerId } from './timers.ts';
export type { XmlDocument, XmlElement, XmlReader } from './xml.ts';
export { createWebPlatform, type Platform } from './platform.ts';
