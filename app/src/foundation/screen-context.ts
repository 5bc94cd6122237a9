import type { WindowSize } from '../platform/app-window.ts';
import type { Platform } from '../platform/platform.ts';
import type { AppServices } from './app-services.ts';
import type { BusyIndicator } from './busy-indicator.ts';
import { isAndroid, type DeviceInfo } from './device.ts';
import { InputGuard } from './input-guard.ts';
import type { LocalStore } from './local-store.ts';
import { NOTICE_TITLE, Notices } from './notices.ts';
import type { ScreenName } from './screen.ts';
import { ScreenTimers, type Cancel } from './screen-timers.ts';
import type { Settings } from './settings.ts';

/** Labels of the two-button question. */
export interface QuestionLabels {
  readonly confirm: string;
  readonly cancel: string;
}

export const DEFAULT_QUESTION_LABELS: QuestionLabels = { confirm: 'Yes', cancel: 'No' };

/**
 * What a screen gets from the host: its DOM root and everything it may own. Timers,
 * listeners, back-key and resize handlers and outstanding requests taken through it end
 * with one `dispose()`; after that none of the screen's handlers runs again, whatever
 * arrives late. The store, the busy indicator and open notices outlive it.
 */
export class ScreenContext {
  readonly root: HTMLElement;
  readonly platform: Platform;
  readonly store: LocalStore;
  readonly settings: Settings;
  readonly device: DeviceInfo;
  /** Shared by all screens: a running indicator stays up through a change of screen. */
  readonly busy: BusyIndicator;
  readonly notices: Notices;
  readonly timers: ScreenTimers;
  /** Takes the child's input away from `root` while raised (the sign-in wait). */
  readonly input: InputGuard;

  private readonly abort = new AbortController();
  private readonly cleanups: (() => void)[] = [];
  private disposed = false;

  constructor(
    readonly name: ScreenName,
    root: HTMLElement,
    services: AppServices,
    private readonly replace: (next: ScreenName) => void,
  ) {
    this.root = root;
    this.platform = services.platform;
    this.store = services.store;
    this.settings = services.settings;
    this.device = services.device;
    this.busy = services.busy;
    this.notices = new Notices(
      services.platform.dialogs,
      () => !this.disposed,
      this.platform.errors,
    );
    this.timers = new ScreenTimers(services.platform.timers, services.platform.errors);
    this.input = new InputGuard(root);
  }

  /** Aborted when the screen ends: pass it to every request the screen makes. */
  get signal(): AbortSignal {
    return this.abort.signal;
  }

  get ended(): boolean {
    return this.disposed;
  }

  /** The window's size in pixels now. */
  windowSize(): WindowSize {
    return this.platform.window.size();
  }

  /** The device clock, epoch milliseconds. */
  now(): number {
    return this.platform.clock.now();
  }

  /**
   * Adds a DOM listener that ends with the screen. A handler that throws is reported
   * and goes no further. Returns the function that removes it earlier.
   */
  listen<K extends keyof HTMLElementEventMap>(
    target: EventTarget,
    type: K,
    handler: (event: HTMLElementEventMap[K]) => void,
    options?: AddEventListenerOptions,
  ): Cancel {
    const listener = (event: Event): void => {
      if (this.disposed) return;
      try {
        (handler as (event: Event) => void)(event);
      } catch (error) {
        this.platform.errors.report(`${type} listener`, error);
      }
    };
    target.addEventListener(type, listener, options);
    const remove = (): void => {
      target.removeEventListener(type, listener, options);
    };
    return this.own(remove);
  }

  /** Calls `handler` after each change of the window's size, while the screen lives. */
  onResize(handler: (size: WindowSize) => void): Cancel {
    return this.own(this.platform.window.onResize(this.guard(handler)));
  }

  /** Calls `handler` when the page goes out of sight or away, while the screen lives. */
  onHide(handler: () => void): Cancel {
    return this.own(this.platform.window.onHide(this.guard(handler)));
  }

  /**
   * Registers the screen's back-key handler. Back-key handling exists on Android only:
   * on every other platform this does nothing. Like any other input, a press while the
   * screen's input guard is raised (the sign-in wait) is dropped.
   */
  onBackKey(handler: () => void): Cancel {
    if (!isAndroid(this.device)) return noop;
    return this.own(
      this.platform.backKey.onPress(
        this.guard(() => {
          if (!this.input.blocked) handler();
        }),
      ),
    );
  }

  /**
   * The platform's modal two-button question ("Yes" / "No" unless told otherwise).
   * Resolves with the answer only while the screen lives.
   */
  ask(message: string, labels: QuestionLabels = DEFAULT_QUESTION_LABELS): Promise<boolean> {
    return this.whileOpen(
      this.platform.dialogs.question({
        message,
        title: NOTICE_TITLE,
        confirmLabel: labels.confirm,
        cancelLabel: labels.cancel,
      }),
    );
  }

  /**
   * A promise that settles like `promise` while the screen lives and never once it has
   * ended, so that a late result (a picker, a question) reaches no handler of the ended
   * screen. A rejection is reported and never settles.
   */
  whileOpen<T>(promise: Promise<T>): Promise<T> {
    return new Promise<T>((resolve) => {
      promise.then(
        (value) => {
          if (!this.disposed) resolve(value);
        },
        (error: unknown) => {
          this.platform.errors.report('platform call', error);
        },
      );
    });
  }

  /** Wraps `fn` so that it does nothing once the screen has ended. */
  guard<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (this.disposed) return;
      try {
        fn(...args);
      } catch (error) {
        this.platform.errors.report('screen callback', error);
      }
    };
  }

  /** Runs `cleanup` when the screen ends (at once if it has ended already). */
  onDispose(cleanup: () => void): void {
    if (this.disposed) this.runCleanup(cleanup);
    else this.cleanups.push(cleanup);
  }

  /** Replaces this screen by the named one (this one ends first). */
  show(next: ScreenName): void {
    if (this.disposed) return;
    this.replace(next);
  }

  /** Ends the screen: timers, listeners, requests, handlers and its DOM. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.timers.cancelAll();
    this.abort.abort();
    this.input.detach();
    for (const cleanup of this.cleanups.splice(0).reverse()) this.runCleanup(cleanup);
    this.root.remove();
  }

  private own(cancel: () => void): Cancel {
    let done = false;
    const once = (): void => {
      if (done) return;
      done = true;
      const index = this.cleanups.indexOf(once);
      if (index >= 0) this.cleanups.splice(index, 1);
      cancel();
    };
    this.onDispose(once);
    return once;
  }

  private runCleanup(cleanup: () => void): void {
    try {
      cleanup();
    } catch (error) {
      this.platform.errors.report('screen cleanup', error);
    }
  }
}

function noop(): void {
  // no back key on this platform
}
