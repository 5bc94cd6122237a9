// Checkpoints of the write-ahead log, away from the thread that answers requests.
//
// Every commit goes to the log before the bank replies; a checkpoint later copies the log
// into the database file and syncs both, which takes milliseconds. Left to SQLite, that
// happens inside the commit that fills the log past its limit, and every request waiting
// behind it waits too. Here a thread of its own does the copying and syncing, and the
// bank's connection only copies the few frames that arrived meanwhile, so that the log
// starts again from its beginning and stays small. Commits are written exactly as before.
import { Worker } from 'node:worker_threads';
import type { BankDatabase } from './database.ts';

/** How often the checkpoint thread copies the log into the database file. */
const CHECKPOINT_INTERVAL_MS = 250;
/** SQLite's own limit: a commit that leaves this many pages in the log checkpoints it. */
const SQLITE_AUTOCHECKPOINT_PAGES = 1000;
/** The limit while the thread runs: only reached if the thread falls far behind. */
const BACKSTOP_PAGES = 10_000;
/** How long a stopping thread may take to close its connection before it is ended. */
const STOP_TIMEOUT_MS = 5000;

const WORKER = new URL('./checkpoint-worker.mjs', import.meta.url);

export interface BackgroundCheckpoints {
  /** Ends the checkpoint thread; the bank's connection checkpoints by itself again. */
  stop(): Promise<void>;
}

const NONE: BackgroundCheckpoints = { stop: () => Promise.resolve() };

/**
 * Starts checkpointing a database file's log on a thread of its own. When that thread
 * cannot start or fails later, `onFailure` hears of it and the connection goes back to
 * checkpointing by itself; nothing else changes.
 */
export async function checkpointInBackground(
  db: BankDatabase,
  onFailure: (error: Error) => void,
  intervalMs = CHECKPOINT_INTERVAL_MS,
): Promise<BackgroundCheckpoints> {
  if (db.memory) return NONE;
  const worker = new Worker(WORKER, { workerData: { path: db.name, intervalMs } });
  let running = true;

  const selfReliant = () => {
    if (db.open) db.pragma(`wal_autocheckpoint = ${SQLITE_AUTOCHECKPOINT_PAGES}`);
  };
  const fail = (error: Error) => {
    if (!running) return;
    running = false;
    void worker.terminate();
    selfReliant();
    onFailure(error);
  };

  const started = await new Promise<boolean>((resolve) => {
    worker.once('message', () => {
      resolve(true);
    });
    worker.once('error', (error) => {
      fail(error);
      resolve(false);
    });
    worker.once('exit', (code) => {
      fail(new Error(`the checkpoint thread ended (${code})`));
      resolve(false);
    });
  });
  if (!started) return NONE;

  db.pragma(`wal_autocheckpoint = ${BACKSTOP_PAGES}`);
  const checkpoint = db.prepare('PRAGMA wal_checkpoint(PASSIVE)');
  worker.on('message', () => {
    if (!running) return;
    try {
      checkpoint.run();
    } catch (error) {
      fail(error instanceof Error ? error : new Error(String(error)));
    }
  });
  // A bank that is not closed must not be kept alive by its checkpoint thread.
  worker.unref();

  return {
    async stop() {
      if (!running) return;
      running = false;
      const ended = new Promise<void>((resolve) => {
        worker.once('exit', () => {
          resolve();
        });
      });
      worker.postMessage('stop');
      const timer = setTimeout(() => {
        void worker.terminate();
      }, STOP_TIMEOUT_MS);
      await ended;
      clearTimeout(timer);
      selfReliant();
    },
  };
}
