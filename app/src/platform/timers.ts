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
  /**
   * Runs `callback` in a task of its own as soon as the thread is free, with none of the
   * delay that browsers add to timers armed from timers (work done a slice at a time).
   * Cancelled with `clearTimeout`.
   */
  nextTurn(callback: () => void): TimerId;
}

export class WebTimerHost implements TimerHost {
  private readonly turns = new Map<TimerId, () => void>();
  private nextTurnId = -1;
  private channel: MessageChannel | undefined;

  setTimeout(callback: () => void, ms: number): TimerId {
    return window.setTimeout(callback, ms);
  }

  clearTimeout(id: TimerId): void {
    // Turns are numbered below 0, timers above.
    if (id < 0) this.turns.delete(id);
    else window.clearTimeout(id);
  }

  nextTurn(callback: () => void): TimerId {
    const id = this.nextTurnId--;
    this.turns.set(id, callback);
    if (!this.channel) {
      const channel = new MessageChannel();
      channel.port1.onmessage = (event: MessageEvent<TimerId>) => {
        const turn = this.turns.get(event.data);
        this.turns.delete(event.data);
        turn?.();
      };
      this.channel = channel;
    }
    this.channel.port2.postMessage(id);
    return id;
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
