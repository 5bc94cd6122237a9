// Load shedding's rule for the answering thread's queue: a burst is let through up to a
// burst's worth of work, a standing queue is kept short, and nothing is shed once the
// queue is gone.
import { describe, expect, it } from 'vitest';
import type { QueueWait } from '../answering/answerer.ts';
import { LoadShedder } from './load-shedding.ts';

describe('the load shedder', () => {
  it.each<[string, QueueWait, boolean]>([
    ['nothing waiting', { standingMs: 0, queuedMs: 0 }, false],
    ['a burst within its worth', { standingMs: 2, queuedMs: 25 }, false],
    ['more than a burst', { standingMs: 2, queuedMs: 35 }, true],
    ['a standing queue', { standingMs: 15, queuedMs: 12 }, true],
    ['a standing queue worked down', { standingMs: 15, queuedMs: 6 }, false],
  ])('with %s: sheds %s', (_name, wait, sheds) => {
    const shedder = new LoadShedder(() => wait, { burstMs: 30, standingMs: 10, loopDelayMs: 1e9 });
    try {
      expect(shedder.overload() !== null).toBe(sheds);
    } finally {
      shedder.close();
    }
  });
});
