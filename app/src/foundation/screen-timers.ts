import type { ErrorReporter } from '../platform/error-reporter.ts';
import type { TimerHost, TimerId } from '../platform/timers.ts';

/** Cancels what it was returned for; calling it again does nothing. */
export type Cancel = () => void;

/**
 * A screen's one-shot timers and animation frames. `cancelAll` (run when the screen
 * ends) cancels every one still armed, so none of them runs afterwards.
 */
export class ScreenTimers {
  private readonly armed = new Map<TimerId, 'timeout' | 'frame'>();
  private ended = false;

  constructor(
    private readonly host: TimerHost,
    private readonly errors: ErrorReporter,
  ) {}

  /** Runs `callback` once after `ms` milliseconds. */
  once(ms: number, callback: () => void): Cancel {
    if (this.ended) return noop;
    const id = this.host.setTimeout(() => {
      this.fire(id, callback);
    }, ms);
    this.armed.set(id, 'timeout');
    return () => {
      if (this.armed.delete(id)) this.host.clearTimeout(id);
    };
  }

  /** Runs `callback` before the next repaint. */
  frame(callback: () => void): Cancel {
    if (this.ended) return noop;
    const id = this.host.requestFrame(() => {
      this.fire(id, callback);
    });
    this.armed.set(id, 'frame');
    return () => {
      if (this.armed.delete(id)) this.host.cancelFrame(id);
    };
  }

  /** Timers and frames armed and not yet run. */
  get pending(): number {
    return this.armed.size;
  }

  cancelAll(): void {
    this.ended = true;
    for (const [id, kind] of this.armed) {
      if (kind === 'timeout') this.host.clearTimeout(id);
      else this.host.cancelFrame(id);
    }
    this.armed.clear();
  }

  private fire(id: TimerId, callback: () => void): void {
    if (!this.armed.delete(id) || this.ended) return;
    try {
      callback();
    } catch (error) {
      this.errors.report('timer', error);
    }
  }
}

function noop(): void {
  // nothing to cancel
}
