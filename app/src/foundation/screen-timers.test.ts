/*
 * Checks that timers and animation frames stay apart even when the host gives both the same id.
 * The host below keeps them in two maps with separate counters, and the test runs or inspects each
 * map by hand. Mixing up the two kinds would cancel or forget the wrong callback.
 */
import { describe, expect, it } from 'vitest';
import type { TimerHost, TimerId } from '../platform/timers.ts';
import { ScreenTimers } from './screen-timers.ts';
import { TestErrorReporter } from '../platform/testing/test-error-reporter.ts';

/** A host that numbers timers and frames each from 1, as a browser does. */
class BrowserLikeHost implements TimerHost {
  readonly timeouts = new Map<TimerId, () => void>();
  readonly frames = new Map<TimerId, () => void>();
  private nextTimeout = 1;
  private nextFrame = 1;

  setTimeout(callback: () => void): TimerId {
    const id = this.nextTimeout++;
    this.timeouts.set(id, callback);
    return id;
  }

  clearTimeout(id: TimerId): void {
    this.timeouts.delete(id);
  }

  nextTurn(callback: () => void): TimerId {
    return this.setTimeout(callback);
  }

  requestFrame(callback: () => void): TimerId {
    const id = this.nextFrame++;
    this.frames.set(id, callback);
    return id;
  }

  cancelFrame(id: TimerId): void {
    this.frames.delete(id);
  }

  run(armed: Map<TimerId, () => void>): void {
    // Walks a copy, so a callback armed during the run waits for the next one. Each entry is
    // removed before it is called, as timers and frames fire once.
    for (const [id, callback] of [...armed]) {
      armed.delete(id);
      callback();
    }
  }
}

describe('screen timers', () => {
  it('runs a timer and a frame that carry the same id, and cancels each on its own', () => {
    const host = new BrowserLikeHost();
    const timers = new ScreenTimers(host, new TestErrorReporter());
    const ran: string[] = [];
    timers.once(1000, () => ran.push('timer 1'));
    timers.frame(() => ran.push('frame 1'));
    const cancelFrame = timers.frame(() => ran.push('frame 2'));
    const cancelTimer = timers.once(1000, () => ran.push('timer 2'));
    cancelFrame();
    cancelTimer();
    // Left are timer 1 and frame 1, both with id 1; a record kept by id alone would count one.
    expect(timers.pending).toBe(2);
    host.run(host.frames);
    host.run(host.timeouts);
    expect(ran).toEqual(['frame 1', 'timer 1']);
    expect(timers.pending).toBe(0);

    timers.once(10, () => ran.push('late timer'));
    timers.frame(() => ran.push('late frame'));
    // Both late callbacks carry id 3, so each must be cleared through its own host method.
    timers.cancelAll();
    expect([host.timeouts.size, host.frames.size]).toEqual([0, 0]);
  });
});
