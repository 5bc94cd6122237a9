// The parent's tool writing in a tight loop, as a process of its own on a bank's database
// file, for the contention trial:
//   node --import tsx bank/src/testing/parent-tool-loop.ts DATABASE MILLISECONDS
// It changes Mia's tasks (never their place or progress), records small spends and pays
// completed tasks for Leo, and adds a task now and then. At the end it prints one line of
// JSON: how many actions it took, how many the rules refused, and every other failure.
import { openDatabase } from '../db/database.ts';
import { systemClock } from '../domain/clock.ts';
import {
  addTask,
  approveTask,
  changeTask,
  ParentActionError,
  recordSpend,
} from '../domain/parent-actions.ts';
import { createServices } from '../services.ts';

const [path, durationText] = process.argv.slice(2);
if (path === undefined) throw new Error('usage: parent-tool-loop.ts DATABASE MILLISECONDS');
const until = Date.now() + Number(durationText ?? '1000');

const db = openDatabase(path);
const bank = createServices(db, { idleMs: 60_000, maxAgeMs: 3_600_000 }, systemClock);
const child = (login: string) => bank.customers.byLogin(login)?.id ?? 0;
const miaTasks = bank.tasks.ofCustomer(child('mia')).map((task) => task.id);
const leoTask = bank.tasks.ofCustomer(child('leo')).find((task) => task.active === 'Y')?.id ?? 0;

let actions = 0;
let refused = 0;
const failures: string[] = [];
const attempt = (action: () => unknown) => {
  actions++;
  try {
    action();
  } catch (error) {
    if (error instanceof ParentActionError) refused++;
    else failures.push(error instanceof Error ? error.message : String(error));
  }
};

for (let round = 0; Date.now() < until; round++) {
  for (const id of miaTasks) {
    attempt(() =>
      changeTask(bank, id, { description: `Tidy up ${round % 10}`, amount: `${1 + (round % 5)}` }),
    );
  }
  attempt(() => {
    changeTask(bank, leoTask, { progress: '100' });
    approveTask(bank, leoTask, 1);
  });
  attempt(() => {
    recordSpend(bank, 'leo', 'Sweets', '0.01');
  });
  if (round % 200 === 0) {
    attempt(() => addTask(bank, 'leo', { description: `Chore ${round}`, amount: '0.50' }));
  }
}
db.close();
process.stdout.write(`${JSON.stringify({ actions, refused, failures })}\n`);
