import type { ErrorReporter } from '../platform/error-reporter.ts';
import type { TimerHost, TimerId } from '../platform/timers.ts';

/** Cancels what it was returned for; calling it again does nothing. */
export type Cancel = () => void;

/**
 * A screen's one-shot timers and animation frames. `cancelAll` (run when the screen
 * ends) cancels every one still armed, so none of them runs afterwards. Timers and
 * frames are kept apart: the host numbers each kind on its own, so a frame may carry
 * the same id as a timer.
 */
export class ScreenTimers {
  private readonly timeouts = new Set<TimerId>();
  private readonly frames = new Set<TimerId>();
  private ended = false;

  constructor(
    private readonly host: TimerHost,
    private readonly errors: ErrorReporter,
  ) {}

  /** Runs `callback` once after `ms` milliseconds. */
  once(ms: number, callback: () => void): Cancel {
    if (this.ended) return noop;
    const id = this.host.setTimeout(() => {
      this.fire(this.timeouts, id, callback);
    }, ms);
    this.timeouts.add(id);
    return () => {
      if (this.timeouts.delete(id)) this.host.clearTimeout(id);
    };
  }

  /**
   * Runs `callback` in a task of its own as soon as the thread is free (the next slice of
   * work done a slice at a time), without the delay of a timer armed from a timer.
   */
  nextTurn(callback: () => void): Cancel {
    if (this.ended) return noop;
    const id = this.host.nextTurn(() => {
      this.fire(this.timeouts, id, callback);
    });
    this.timeouts.add(id);
    return () => {
      if (this.timeouts.delete(id)) this.host.clearTimeout(id);
    };
  }

  /** Runs `callback` before the next repaint. */
  frame(callback: () => void): Cancel {
    if (this.ended) return noop;
    const id = this.host.requestFrame(() => {
      this.fire(this.frames, id, callback);
    });
    this.frames.add(id);
    return () => {
      if (this.frames.delete(id)) this.host.cancelFrame(id);
    };
  }

  /** Timers and frames armed and not yet run. */
  get pending(): number {
    return this.timeouts.size + this.frames.size;
  }

  cancelAll(): void {
    this.ended = true;
    for (const id of this.timeouts) this.host.clearTimeout(id);
    for (const id of this.frames) this.host.cancelFrame(id);
    this.timeouts.clear();
    this.frames.clear();
  }

  private fire(armed: Set<TimerId>, id: TimerId, callback: () => void): void {
    if (!armed.delete(id) || this.ended) return;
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
