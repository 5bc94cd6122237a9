// What runs inside the answering thread (started by thread-answerer.ts on the main thread):
// its own connection to the database file, its own checkpoints, and the same dispatcher as
// the main thread. Only requests and their answers cross between them.
import { parentPort, workerData } from 'node:worker_threads';
import { checkpointInBackground } from '../db/background-checkpoints.ts';
import { openDatabase, type BankDatabase } from '../db/database.ts';
import { systemClock } from '../domain/clock.ts';
import { HashingBusy, prepareDecoy } from '../domain/passwords.ts';
import { answer, type Answer } from './answer.ts';
import { answerParent } from '../parent-page/parent-requests.ts';
import { createServices } from '../services.ts';
import {
  CLOSE,
  READY,
  type AnswerRequest,
  type StartFailure,
  type ThreadReply,
  type ThreadSettings,
} from './thread-messages.ts';

/** Opens the database and answers requests until the main thread says to close. */
export async function runAnsweringWorker(): Promise<void> {
  const port = parentPort;
  if (port === null) throw new Error('the answering thread runs only as a worker thread');
  const settings = workerData as ThreadSettings;

  let db: BankDatabase;
  try {
    db = openDatabase(settings.path);
  } catch (error) {
    // A folder that cannot be made, a file that is not a database: the main thread
    // answers instead, and this thread ends.
    const failure: StartFailure = {
      failed: error instanceof Error ? error.message : String(error),
    };
    port.postMessage(failure);
    port.close();
    return;
  }
  const services = createServices(
    db,
    { idleMs: settings.idleMs, maxAgeMs: settings.maxAgeMs },
    systemClock,
  );
  prepareDecoy();
  const checkpoints = await checkpointInBackground(db, () => {
    // SQLite checkpoints by itself again; nothing is lost, the log only waits longer.
  });

  let pending = 0;
  let closing = false;

  const finishIfClosing = () => {
    if (!closing || pending > 0) return;
    void checkpoints.stop().then(() => {
      db.close();
      port.close();
    });
  };
  const reply = (message: ThreadReply) => {
    port.postMessage(message);
  };

  /** A request answered later (a sign-in's hash, a parent's request): replied when done. */
  const later = <T>(id: number, work: Promise<T>, replyWith: (done: T) => ThreadReply) => {
    pending++;
    void work
      .then(
        (done) => {
          reply(replyWith(done));
        },
        (error: unknown) => {
          reply(failure(id, error));
        },
      )
      .finally(() => {
        pending--;
        finishIfClosing();
      });
  };

  port.on('message', (message: AnswerRequest | typeof CLOSE) => {
    if (message === CLOSE) {
      closing = true;
      finishIfClosing();
      return;
    }
    const { id } = message;
    if ('parent' in message) {
      later(id, answerParent(services, message.parent), (answered) => ({ id, parent: answered }));
      return;
    }
    const started = performance.now();
    let result: Answer | Promise<Answer>;
    try {
      result = answer(services, message.scr, message.param, message.from);
    } catch (error) {
      reply(failure(id, error));
      return;
    }
    if (!(result instanceof Promise)) {
      reply({ id, answer: result, took: performance.now() - started });
      return;
    }
    later(id, result, (answered) => ({ id, answer: answered }));
  });

  port.postMessage(READY);
}

function failure(id: number, error: unknown): ThreadReply {
  if (error instanceof HashingBusy) return { id, busy: true };
  const known = error instanceof Error ? error : new Error(String(error));
  // SQLite's code crosses too: the main thread tells a damaged database by it.
  const code = (known as { code?: unknown }).code;
  return {
    id,
    failure: {
      message: known.message,
      ...(known.stack ? { stack: known.stack } : {}),
      ...(typeof code === 'string' ? { code } : {}),
    },
  };
}
