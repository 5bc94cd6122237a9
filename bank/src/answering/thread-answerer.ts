// The main thread's side of answering on a thread of its own: an `Answerer` that starts the
// answering worker (answering-worker.mjs, then answering-worker.ts, inside the thread) and
// hands it every request. The bank's main thread then only reads requests and writes
// answers, while the answering thread reads and writes the database: the two run side by
// side, and neither waits for the other's work. Should the thread fail to start
// or fail later, the requests under way are answered as failures and the fallback (the
// main thread's own answerer) takes every request after them.
import { Worker } from 'node:worker_threads';
import { HashingBusy } from '../domain/passwords.ts';
import type { Answer } from './answer.ts';
import type { Answerer } from './answerer.ts';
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
  reject(error: Error): void;
}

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

export async function answerOnThread(
  settings: ThreadSettings,
  fallback: Answerer,
  onFailure: (error: Error) => void,
): Promise<Answerer> {
  const worker = new Worker(BOOTSTRAP, { workerData: settings });
  const waiting = new Map<number, Waiting>();
  let nextId = 0;
  let running = true;

  const fail = (error: Error) => {
    if (!running) return;
    running = false;
    void worker.terminate();
    for (const entry of waiting.values()) entry.reject(error);
    waiting.clear();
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
    if ('answer' in message) entry.resolve(message.answer);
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
      return new Promise<Answer>((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        worker.postMessage({ id, scr, param, from });
      });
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
