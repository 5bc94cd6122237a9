// What runs inside the answering thread (started by thread-answerer.ts on the main thread):
// its own connection to the database (a SQLite file, with its own checkpoints, or a pool
// of connections to PostgreSQL), and the same dispatcher as the main thread. Only
// requests and their answers cross between them.
import { parentPort, workerData } from 'node:worker_threads';
import {
  checkpointInBackground,
  type BackgroundCheckpoints,
} from '../db/background-checkpoints.ts';
import { locate, openBankDb, type BankDb } from '../db/bank-db.ts';
import { systemClock } from '../domain/clock.ts';
import { HashingBusy, prepareDecoy } from '../domain/passwords.ts';
import { answer } from './answer.ts';
import { SIGN_IN_CODE, sameCode } from '../../../common/child-wire.ts';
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

  let db: BankDb;
  try {
    db = await openBankDb(locate(settings.database), {
      ...(settings.poolSize === undefined ? {} : { poolSize: settings.poolSize }),
      applicationName: 'zimbrel bank (answering)',
    });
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
    // Its own round of removing what expired is the main thread's.
    { deviceForgetMs: settings.deviceForgetMs, cleanupEveryMs: Number.POSITIVE_INFINITY },
  );
  prepareDecoy();
  const checkpoints: BackgroundCheckpoints = db.sqlite
    ? await checkpointInBackground(db.sqlite, () => {
        // SQLite checkpoints by itself again; nothing is lost, the log only waits longer.
      })
    : { stop: () => Promise.resolve() };

  let pending = 0;
  let closing = false;
  /** The thread's working time, in milliseconds, when the last request but a sign-in was answered. */
  let lastActive = performance.eventLoopUtilization().active;

  const finishIfClosing = () => {
    if (!closing || pending > 0) return;
    void checkpoints
      .stop()
      .then(() => db.close())
      .then(() => {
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
    const signIn = message.scr !== undefined && sameCode(message.scr) === sameCode(SIGN_IN_CODE);
    const received = performance.now();
    later(id, answer(services, message.scr, message.param, message.from), (answered) => {
      if (signIn) return { id, answer: answered };
      // The thread's own work on it: what the thread worked since the last answer (on
      // PostgreSQL several are under way at once, and share the work between them).
      const active = performance.eventLoopUtilization().active;
      const worked = active - lastActive;
      lastActive = active;
      if (db.sqlite) return { id, answer: answered, took: worked };
      // On PostgreSQL its whole time here was no wait for a turn: the requests run together.
      return { id, answer: answered, took: performance.now() - received, worked };
    });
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
