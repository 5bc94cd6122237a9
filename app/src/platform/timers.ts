/** Opaque handle of an armed timer or frame request. */
export type TimerId = number;

/**
 * One-shot timers and animation frames. Screens do not use this directly: their
 * context hands out timers that end with the screen.
 */
export interface TimerHost {
  /** Runs `callback` once after `ms` milliseconds. */
  setTimeout(callback: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId): void;
  /** Runs `callback` before the next repaint. */
  requestFrame(callback: () => void): TimerId;
  cancelFrame(id: TimerId): void;
}

export class WebTimerHost implements TimerHost {
  setTimeout(callback: () => void, ms: number): TimerId {
    return window.setTimeout(callback, ms);
  }

  clearTimeout(id: TimerId): void {
    window.clearTimeout(id);
  }

  requestFrame(callback: () => void): TimerId {
    return window.requestAnimationFrame(() => {
      callback();
    });
  }

  cancelFrame(id: TimerId): void {
    window.cancelAnimationFrame(id);
  }
}
