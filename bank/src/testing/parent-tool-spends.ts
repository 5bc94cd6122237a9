// The parent's tool as an operator runs it, over and over, on a bank's live database file:
// every action opens the file, reads, records a spend and closes it again.
//   node --import tsx bank/src/testing/parent-tool-spends.ts DATABASE MILLISECONDS
// Prints one line of JSON: the descriptions of the spends it recorded, and every failure.
import { recordSpend } from '../domain/parent-actions.ts';
import { openDatabase } from '../db/database.ts';
import { systemClock } from '../domain/clock.ts';
import { createServices } from '../services.ts';

const [path, durationText] = process.argv.slice(2);
if (path === undefined) throw new Error('usage: parent-tool-spends.ts DATABASE MILLISECONDS');
const until = Date.now() + Number(durationText ?? '1000');

const recorded: string[] = [];
const failures: string[] = [];
for (let round = 0; Date.now() < until; round++) {
  const db = openDatabase(path);
  try {
    const bank = createServices(db, { idleMs: 60_000, maxAgeMs: 3_600_000 }, systemClock);
    bank.ledger.accountOf(bank.customers.byLogin('leo')?.id ?? 0);
    const what = `Tool spend ${round}`;
    recordSpend(bank, 'leo', what, '0.01');
    recorded.push(what);
  } catch (error) {
    failures.push(error instanceof Error ? error.message : String(error));
  } finally {
    db.close();
  }
}
process.stdout.write(`${JSON.stringify({ recorded, failures })}\n`);
