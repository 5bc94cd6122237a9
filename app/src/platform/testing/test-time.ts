import type { Clock } from '../clock.ts';
import type { TimerHost, TimerId } from '../timers.ts';

interface Pending {
  readonly id: TimerId;
  readonly due: number;
  readonly callback: () => void;
}

/** Milliseconds that `TestTime` lets pass for one animation frame. */
export const FRAME_MS = 16;

// Captured when this module loads, so that flushing still works when a test later
// installs fake timers.
const realSetTimeout = globalThis.setTimeout.bind(globalThis);

/**
 * A clock and timer host for tests that moves only when told to. `advance(ms)` runs
 * every timer that falls due, in order of due time (then of arming), with the clock
 * showing each timer's due time while it runs, and lets promise callbacks settle
 * after each one, so that a reply resolved by one timer is handled before the next.
 */
export class TestTime implements Clock, TimerHost {
  private current: number;
  private nextId = 1;
  private pending: Pending[] = [];

  /** `start`: the clock's reading in epoch milliseconds. */
  constructor(start = Date.UTC(2014, 2, 12, 9, 0, 0)) {
    this.current = start;
  }

  now(): number {
    return this.current;
  }

  /** Sets the clock without running timers (moving it back is allowed). */
  setNow(epochMs: number): void {
    this.current = epochMs;
  }

  setTimeout(callback: () => void, ms: number): TimerId {
    const id = this.nextId++;
    this.pending.push({ id, due: this.current + Math.max(0, ms), callback });
    return id;
  }

  clearTimeout(id: TimerId): void {
    this.pending = this.pending.filter((p) => p.id !== id);
  }

  /** A turn is a timer of 0 ms here. */
  nextTurn(callback: () => void): TimerId {
    return this.setTimeout(callback, 0);
  }

  requestFrame(callback: () => void): TimerId {
    return this.setTimeout(callback, FRAME_MS);
  }

  cancelFrame(id: TimerId): void {
    this.clearTimeout(id);
  }

  /** Number of timers armed and not yet run or cleared. */
  get pendingCount(): number {
    return this.pending.length;
  }

  /** Lets `ms` milliseconds pass, running what falls due. */
  async advance(ms: number): Promise<void> {
    const target = this.current + ms;
    await flushPromises();
    while (this.runNext(target)) await flushPromises();
    this.current = target;
  }

  /**
   * Lets `ms` milliseconds pass at once, running the timers that fall due but letting no
   * promise settle in between: for what runs on timers alone (holds, fades, frames).
   */
  advanceTimers(ms: number): void {
    const target = this.current + ms;
    while (this.runNext(target));
    this.current = target;
  }

  /** Runs the earliest timer due by `limit`, the clock at its due time; false if none is. */
  private runNext(limit: number): boolean {
    const next = this.earliestDue(limit);
    if (!next) return false;
    this.pending = this.pending.filter((p) => p !== next);
    this.current = next.due;
    next.callback();
    return true;
  }

  private earliestDue(limit: number): Pending | undefined {
    let best: Pending | undefined;
    for (const p of this.pending) {
      if (p.due <= limit && (!best || p.due < best.due)) best = p;
    }
    return best;
  }
}

/** Lets every settled promise run its callbacks (one real macrotask turn). */
export function flushPromises(): Promise<void> {
  return new Promise((resolve) => {
    realSetTimeout(resolve, 0);
  });
}
