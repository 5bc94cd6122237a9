// The main thread's side of answering on a thread of its own: an `Answerer` that starts the
// answering worker (answering-worker.mjs, then answering-worker.ts, inside the thread) and
// hands it every request. The bank's main thread then only reads requests and writes
// answers, while the answering thread reads and writes the database: the two run side by
// side, and neither waits for the other's work. Should the thread fail to start
// or fail later, the requests under way are answered as failures and the fallback (the
// main thread's own answerer) takes every request after them.
import { Worker } from 'node:worker_threads';
import { HashingBusy } from '../domain/passwords.ts';
import { SIGN_IN_CODE, sameCode } from '../../../common/child-wire.ts';
import type { ParentAnswer } from '../parent-page/parent-requests.ts';
import type { Answer } from './answer.ts';
import { NO_WAIT, type Answerer } from './answerer.ts';
import {
  CLOSE,
  READY,
  type StartFailure,
  type ThreadReply,
  type ThreadSettings,
} from './thread-messages.ts';

const BOOTSTRAP = new URL('./answering-worker.mjs', import.meta.url);
/** How long a closing thread may take to finish before it is ended. */
const CLOSE_TIMEOUT_MS = 5000;

interface Waiting {
  resolve(answer: Answer): void;
  resolveParent(answer: ParentAnswer): void;
  reject(error: Error): void;
  /** True for a request the thread answers at once, in turn (not a sign-in). */
  readonly inTurn: boolean;
  /** When it was handed over (performance.now()). */
  readonly handedAt: number;
}

/** The span over which the least wait counts as the standing one. */
const WINDOW_MS = 100;
/** The weight of the latest request in the running mean of the time one takes. */
const MEAN_WEIGHT = 0.05;

/** An error the answering thread met, carried across with its message, stack and code. */
class ThreadFailure extends Error {
  constructor(
    message: string,
    stack: string | undefined,
    readonly code: string | undefined,
  ) {
    super(message);
    this.name = 'ThreadFailure';
    if (stack !== undefined) this.stack = stack;
  }
}

/** What a request gets when its reply is of the other kind: a fault of this file. */
function unexpected(): void {
  throw new Error('the answering thread replied with the wrong kind of answer');
}

export async function answerOnThread(
  settings: ThreadSettings,
  fallback: Answerer,
  onFailure: (error: Error) => void,
): Promise<Answerer> {
  const worker = new Worker(BOOTSTRAP, { workerData: settings });
  const waiting = new Map<number, Waiting>();
  let nextId = 0;
  let running = true;
  // The thread answers the endpoint's requests in the order they came, each at once but
  // the sign-ins. How long those waited for their turn (from being handed over to their
  // answer, less the time the thread spent on it): the least of each tenth of a second is
  // the standing wait, the one a queue that is not worked off leaves.
  let windowFrom = performance.now();
  let windowLeast = Number.POSITIVE_INFINITY;
  let standingMs = 0;
  // And how much waits now: the requests handed over and not answered (but the sign-ins,
  // which wait for their hash apart), each about as long as one takes lately.
  let inTurn = 0;
  let meanMs = 0.1;
  const waited = (entry: Waiting, took: number) => {
    meanMs += MEAN_WEIGHT * (took - meanMs);
    const now = performance.now();
    if (now - windowFrom >= WINDOW_MS) {
      standingMs = windowLeast === Number.POSITIVE_INFINITY ? 0 : windowLeast;
      windowLeast = Number.POSITIVE_INFINITY;
      windowFrom = now;
    }
    windowLeast = Math.min(windowLeast, now - entry.handedAt - took);
  };

  const fail = (error: Error) => {
    if (!running) return;
    running = false;
    void worker.terminate();
    for (const entry of waiting.values()) entry.reject(error);
    waiting.clear();
    inTurn = 0;
    onFailure(error);
  };

  const started = await new Promise<boolean>((resolve) => {
    worker.once('message', (message: typeof READY | StartFailure) => {
      if (message !== READY)
        fail(new Error(`the answering thread did not start: ${message.failed}`));
      resolve(message === READY);
    });
    worker.once('error', (error) => {
      fail(error);
      resolve(false);
    });
    worker.once('exit', (code) => {
      fail(new Error(`the answering thread ended (${code})`));
      resolve(false);
    });
  });
  if (!started) return fallback;

  worker.on('message', (message: ThreadReply) => {
    const entry = waiting.get(message.id);
    if (!entry) return;
    waiting.delete(message.id);
    if (entry.inTurn) inTurn--;
    if ('answer' in message) {
      if (message.took !== undefined) waited(entry, message.took);
      entry.resolve(message.answer);
    } else if ('parent' in message) entry.resolveParent(message.parent);
    else if ('busy' in message) entry.reject(new HashingBusy());
    else {
      const { failure } = message;
      entry.reject(new ThreadFailure(failure.message, failure.stack, failure.code));
    }
  });
  // A bank that is not closed must not be kept alive by its answering thread.
  worker.unref();

  return {
    answer(scr, param, from) {
      if (!running) return fallback.answer(scr, param, from);
      const id = nextId++;
      const signIn = scr !== undefined && sameCode(scr) === sameCode(SIGN_IN_CODE);
      if (!signIn) inTurn++;
      return new Promise<Answer>((resolve, reject) => {
        waiting.set(id, {
          resolve,
          resolveParent: unexpected,
          reject,
          inTurn: !signIn,
          handedAt: performance.now(),
        });
        worker.postMessage({ id, scr, param, from });
      });
    },
    parent(call) {
      if (!running) return fallback.parent(call);
      const id = nextId++;
      return new Promise<ParentAnswer>((resolveParent, reject) => {
        waiting.set(id, {
          resolve: unexpected,
          resolveParent,
          reject,
          inTurn: false,
          handedAt: performance.now(),
        });
        worker.postMessage({ id, parent: call });
      });
    },
    queue() {
      if (!running) return fallback.queue();
      const queuedMs = inTurn * meanMs;
      const now = performance.now();
      if (now - windowFrom < 2 * WINDOW_MS) return { standingMs, queuedMs };
      // Nothing answered for a while: the oldest request still waiting has waited so long.
      for (const entry of waiting.values()) {
        if (entry.inTurn) return { standingMs: now - entry.handedAt, queuedMs };
      }
      return NO_WAIT;
    },
    async close() {
      if (!running) return;
      running = false;
      const ended = new Promise<void>((resolve) => {
        worker.once('exit', () => {
          resolve();
        });
      });
      worker.postMessage(CLOSE);
      const timer = setTimeout(() => {
        void worker.terminate();
      }, CLOSE_TIMEOUT_MS);
      await ended;
      clearTimeout(timer);
      const closedEarly = new Error('the bank closed before answering');
      for (const entry of waiting.values()) entry.reject(closedEarly);
      waiting.clear();
    },
  };
}
