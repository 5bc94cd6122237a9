// The bank's checkpoint thread. It copies the write-ahead log into the database file on a
// connection of its own, so that the syncs a checkpoint needs never hold up a request.
// A passive checkpoint takes no lock that a writer waits for; frames committed while it
// runs are left for the next one, which is why every pass is run twice (the second one
// copies what arrived during the first, and is short) before the bank is told. The
// bank's own connection then copies the last few frames itself, which lets the log start
// again from its beginning at the next write.
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';

const { path, intervalMs } = workerData;
const db = new Database(path, { fileMustExist: true });
db.pragma('synchronous = NORMAL');
db.pragma('busy_timeout = 5000');

/** Frames in the log at the last pass that found some; a log that stays put is left alone. */
let lastFrames = 0;

function pass() {
  const [first] = db.pragma('wal_checkpoint(PASSIVE)');
  if (!first || first.log <= 0 || first.log === lastFrames) return;
  const [second] = db.pragma('wal_checkpoint(PASSIVE)');
  lastFrames = second?.log ?? first.log;
  parentPort.postMessage('checkpointed');
}

const timer = setInterval(pass, intervalMs);

parentPort.on('message', (message) => {
  if (message !== 'stop') return;
  clearInterval(timer);
  db.close();
  parentPort.close();
});

parentPort.postMessage('ready');
