/** The bank's clock: milliseconds since the epoch. Tests pass a clock they move by hand. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

/** Work run again and again at an interval; tests run it by hand instead. */
export interface Timers {
  /** Runs `work` every `ms` until the returned function is called. */
  repeat(ms: number, work: () => void): () => void;
}

export const systemTimers: Timers = {
  repeat(ms, work) {
    const timer = setInterval(work, ms);
    // A bank that is closing never waits for its next run.
    timer.unref();
    return () => {
      clearInterval(timer);
    };
  },
};
