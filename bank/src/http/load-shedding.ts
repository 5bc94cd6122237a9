// Past its capacity the bank says so early rather than let every tablet wait: a request
// of the child's endpoint that would wait too long is refused at once with 503 and
// Retry-After, which the app takes as a failed request and sends again later. Two queues
// are watched:
// - the answering thread's, as its answerer tells it: a request is refused when the work
//   handed over and not begun is more than a burst's worth (`queuedMs` past `burstMs`),
//   and, while a queue stands (the least wait of the last tenth of a second, `standingMs`,
//   past `standingMs`: the rule of controlled delay, CoDel), when it is more than that;
//   a burst worked off at once sheds nothing, a standing queue is kept short;
// - the main thread's own: how late its event loop runs at the least over a tenth of a
//   second, as Node measures it, which every request read and answered on it waits for;
//   past its limit for half a second running (one long task, a start or a collection, or
//   a moment without the processor, is no queue), every request is refused until it is
//   back under.
// Shedding stops as soon as the queue is gone.
import { monitorEventLoopDelay, type IntervalHistogram } from 'node:perf_hooks';
import type { QueueWait } from '../answering/answerer.ts';

export interface LoadLimits {
  /** Most milliseconds of work waiting in the answering thread: a burst's worth. */
  readonly burstMs: number;
  /** Most milliseconds of work waiting there, and of standing wait, while a queue stands. */
  readonly standingMs: number;
  /** Most milliseconds the main thread's event loop may run late, at the least. */
  readonly loopDelayMs: number;
}

/** Limits that keep the answered requests' p99 under 50 ms. */
export const LOAD_LIMITS: LoadLimits = { burstMs: 20, standingMs: 10, loopDelayMs: 20 };

/** Limits that shed nothing, for tests of other things than load. */
export const NO_SHEDDING: LoadLimits = {
  burstMs: Number.POSITIVE_INFINITY,
  standingMs: Number.POSITIVE_INFINITY,
  loopDelayMs: Number.POSITIVE_INFINITY,
};

/** How often the main thread's delay is read, and how finely it is measured. */
const SAMPLE_MS = 100;
const RESOLUTION_MS = 10;
/** Samples running the main thread must run late before requests are refused. */
const LATE_SAMPLES = 5;

/** Seconds a refused client is asked to wait before it sends again. */
export const RETRY_AFTER_S = 1;

export class LoadShedder {
  private readonly histogram: IntervalHistogram;
  private readonly timer: NodeJS.Timeout;
  /** Samples running in which the main thread ran late past its limit. */
  private late = 0;

  constructor(
    private readonly queue: () => QueueWait,
    private readonly limits: LoadLimits = LOAD_LIMITS,
  ) {
    this.histogram = monitorEventLoopDelay({ resolution: RESOLUTION_MS });
    this.histogram.enable();
    this.timer = setInterval(() => {
      this.sample();
    }, SAMPLE_MS);
    this.timer.unref();
  }

  private sample(): void {
    // Each of the monitor's samples is the time between two of its timers: its own
    // interval is no delay.
    const least = this.histogram.count > 0 ? this.histogram.min / 1e6 : RESOLUTION_MS;
    this.histogram.reset();
    const loopDelayMs = Math.max(0, least - RESOLUTION_MS);
    this.late = loopDelayMs > this.limits.loopDelayMs ? this.late + 1 : 0;
  }

  /** Why a request of the child's endpoint arriving now is refused, or null when it is not. */
  overload(): string | null {
    if (this.late >= LATE_SAMPLES) return 'the main thread is behind';
    const { standingMs, queuedMs } = this.queue();
    const { limits } = this;
    if (queuedMs > limits.burstMs) return 'the answering thread is behind';
    if (standingMs > limits.standingMs && queuedMs > limits.standingMs) {
      return 'the answering thread is behind';
    }
    return null;
  }

  close(): void {
    clearInterval(this.timer);
    this.histogram.disable();
  }
}
