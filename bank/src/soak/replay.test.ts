// Replay: a child's session on her tablet (loads, drags, progress reports, a new goal,
// coin moves, her profile, statements), with her parent approving and sending back chores
// between the reports and the tablet refreshing after them. The tablet names, as the app
// does, the versions the bank's records gave it (a task's or goal's own, a goal's coins,
// the profile's). The session brings a goal's coins back where they were (A to B to A),
// sets pictures, a chore's progress within one round and the profile several times, and
// the profile back as it was. Every document the tablet sent is then sent again, in order
// and shuffled (from a printed seed), after a further approval, and once all at once:
// nothing changes a second time, not a coin, a ledger row, a goal, a chore's progress or
// payment, a picture's place, a goal's description, the profile, nor even a row's
// time of change. On PostgreSQL the documents go through HAProxy to three bank processes
// over one database.
//
// The sign-in is not sent again (a replayed sign-in opens a session, as any sign-in does).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OUTDATED_RESULT } from '../../../common/child-wire.ts';
import { seededRandom } from '../../../common/seeded-random.ts';
import { approveTask, sendBackTask } from '../domain/parent-actions.ts';
import { localDay, toDayFirst } from '../domain/dates.ts';
import { formatCents } from '../domain/money.ts';
import type { BankInspector } from '../inspector.ts';
import type { BankServices } from '../services.ts';
import {
  BankClient,
  parseReply,
  requestDocument,
  type FieldValues,
  type ParsedReply,
  type ReplyRecord,
  type SignedIn,
} from '../testing/bank-client.ts';
import { startWatchedCluster } from '../testing/bank-processes.ts';
import { newGoalFields } from '../testing/goal-document.ts';
import { startBankOnFile, TEST_PARENT_PASSWORD, TEST_PASSWORD } from '../testing/test-bank.ts';
import { TEST_ENGINE } from '../testing/test-database.ts';
import { printFigures, scaled, TRIAL_TIMEOUT_MS } from './soak.ts';

const SHUFFLES = scaled(2, 25);
const SEED = Number(process.env['ZIMBREL_REPLAY_SEED'] ?? 20_240_601);

const folder = mkdtempSync(join(tmpdir(), 'zimbrel-replay-'));
/** What the trial reads and writes the bank's tables through. */
let bank: { readonly inspect: BankInspector; readonly services: BankServices };
let client: BankClient;
let stop: () => Promise<void> = () => Promise.resolve();

beforeAll(async () => {
  if (TEST_ENGINE === 'postgres') {
    const cluster = await startWatchedCluster(3, 'replay', {
      demoPassword: TEST_PASSWORD,
      demoParentPassword: TEST_PARENT_PASSWORD,
      env: { ZIMBREL_APP_DIR: mkdtempSync(join(folder, 'app-')) },
    });
    bank = cluster;
    client = new BankClient(cluster.endpoint);
    stop = () => cluster.stop();
  } else {
    const running = await startBankOnFile(folder);
    bank = running;
    client = new BankClient(running.endpoint);
    stop = () => running.close();
  }
});
afterAll(async () => {
  await stop();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * A tablet as the app drives it: it keeps the latest record of each task and goal and of
 * the profile that any reply carried, and every document it sent.
 */
class Tablet {
  readonly sent: { readonly code: string; readonly param: string }[] = [];
  private readonly known = new Map<string, ReplyRecord>();
  private profile: ReplyRecord | undefined;

  constructor(readonly session: SignedIn) {}

  async send(code: string, fields: FieldValues): Promise<ParsedReply> {
    const param = requestDocument({ token: this.session.token, ...fields });
    this.sent.push({ code, param });
    const reply = await client.post(code, param);
    expect(reply.status).toBe(200);
    const parsed = parseReply(reply.text);
    for (const record of parsed.records) {
      if (record.name === 'TASK') this.known.set(`TASK ${record.get('TASK_ID')}`, record);
      if (record.name === 'GOAL') this.known.set(`GOAL ${record.get('GOAL_ID')}`, record);
      if (record.name === 'CUSTOMER' && record.fields.has('PROFILE_VERSION')) {
        this.profile = record;
      }
    }
    return parsed;
  }

  /** The first load, or a refresh: SC0001, then SC0002. */
  async refresh(): Promise<void> {
    await this.send('SC0001', { CustID: this.session.custId });
    await this.send('SC0002', { CustID: this.session.custId });
  }

  private record(kind: 'TASK' | 'GOAL', description: string): ReplyRecord {
    const name = kind === 'TASK' ? 'TASK_DESC' : 'GOAL_DESC';
    const found = [...this.known.values()].find(
      (r) => r.name === kind && r.get(name) === description,
    );
    if (!found) throw new Error(`no ${kind} "${description}" on the board`);
    return found;
  }

  /** SC0012 for a task, with the round and the version it was last shown. */
  task(description: string, progress: string, x?: string): Promise<ParsedReply> {
    const task = this.record('TASK', description);
    return this.send('SC0012', {
      TASK_ID: task.get('TASK_ID'),
      TASK_PER: progress,
      POSITION_X: x ?? task.get('POSITION_X'),
      POSITION_Y: task.get('POSITION_Y'),
      TASK_ROUND: task.get('TASK_ROUND'),
      ITEM_VERSION: task.get('ITEM_VERSION'),
    });
  }

  /** SC0021 for a goal: the coins it is to hold, made on the coins the tablet was shown. */
  goal(description: string, to: string, rename?: string, x?: string): Promise<ParsedReply> {
    const goal = this.record('GOAL', description);
    return this.send('SC0021', {
      GOAL_ID: goal.get('GOAL_ID'),
      CUST_ID: this.session.custId,
      SPENDING_COINS: '0',
      NEW_GOAL_AMOUNT: to,
      GAINED_AMT: goal.get('TOTAL_EARN_AMOUNT'),
      GOAL_DESCRIPTION: rename ?? description,
      POSITION_X: x ?? goal.get('POSITION_X'),
      POSITION_Y: goal.get('POSITION_Y'),
      COINS_VERSION: goal.get('COINS_VERSION'),
      ITEM_VERSION: goal.get('ITEM_VERSION'),
    });
  }

  /** SC0006: the profile with these entries, on the version the tablet was shown. */
  saveProfile(entries: FieldValues): Promise<ParsedReply> {
    if (!this.profile) throw new Error('no profile loaded');
    return this.send('SC0006', {
      cust_Id: this.session.custId,
      EMAIL_ID: 'mia@zimbrel.example',
      DATE_OF_BIRTH: '14-05-2015',
      COUNTRY: 'Norway',
      PHONE_NO: '+4791234567',
      ...entries,
      PROFILE_VERSION: this.profile.get('PROFILE_VERSION'),
    });
  }

  coins(description: string): string {
    return this.record('GOAL', description).get('TOTAL_EARN_AMOUNT');
  }
}

/** Everything of Mia's a document could change. */
async function state() {
  return {
    balances: await bank.inspect.balances('mia'),
    ledger: await bank.inspect.transactions('mia'),
    tasks: await bank.inspect.tasks('mia'),
    goals: await bank.inspect.goals('mia'),
    customer: await bank.inspect.customer('mia'),
  };
}

function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}

describe('documents sent again', () => {
  it(
    'change nothing a second time, in order, shuffled or all at once, after approvals and refreshes',
    async () => {
      const tablet = new Tablet(await client.signIn('mia', TEST_PASSWORD));
      const taskId = async (description: string) => {
        const found = (await bank.inspect.tasks('mia')).find((t) => t.description === description);
        if (!found) throw new Error(`no task ${description}`);
        return found.id;
      };
      await tablet.refresh();
      // Chores: dragged, reported, paid, done again, sent back; one reported up and down
      // within its round and dragged about.
      await tablet.task('Make your bed', '50', '24');
      await tablet.task('Make your bed', '80', '24');
      expect((await tablet.task('Make your bed', '100', '24')).result).toMatch(/complete/);
      await tablet.task('Pick up your toys', '100');
      await tablet.task('Water the flowers', '30', '12');
      await tablet.task('Water the flowers', '60', '14');
      await tablet.task('Water the flowers', '45', '12');
      await tablet.task('Water the flowers', '45', '16');
      await approveTask(bank.services, await taskId('Make your bed'));
      await approveTask(bank.services, await taskId('Pick up your toys'));
      await tablet.refresh();
      expect((await tablet.task('Make your bed', '100', '26')).result).toMatch(/complete/);
      await tablet.task('Wash the plates', '40');
      await tablet.task('Wash the plates', '20', '70');
      await sendBackTask(bank.services, await taskId('Make your bed'), '20');
      await tablet.refresh();
      await tablet.task('Make your bed', '60', '28');

      // A new goal and coins moved into it and back, and into a goal she had; the coins of
      // two goals brought back to what they held before (A to B to A).
      const kite = newGoalFields(
        tablet.session.custId,
        String((await bank.inspect.customer('mia'))?.parent_id),
        toDayFirst(localDay(Date.now())),
        { POSITION_X: '60', POSITION_Y: '30' },
      );
      expect((await tablet.send('SC0011', kite)).result).toMatch(/is saved/);
      await tablet.goal('Kite', '2');
      await tablet.goal('Kite', '5');
      await tablet.goal('Kite', '2', undefined, '62');
      await tablet.goal('Kite', '5', undefined, '64');
      await tablet.goal('Kite', '4', undefined, '62');
      const headphones = tablet.coins('Headphones');
      const more = formatCents(Math.round(Number(headphones) * 100) + 300);
      await tablet.goal('Headphones', more, 'New headphones');
      await tablet.refresh();
      await tablet.goal('New headphones', headphones, 'Headphones');
      const skates = tablet.coins('Roller skates');
      const skatesMore = formatCents(Math.round(Number(skates) * 100) + 100);
      await tablet.goal('Roller skates', skates, undefined, '81');
      expect((await tablet.goal('Roller skates', skatesMore)).result).toMatch(/moved to/);
      expect((await tablet.goal('Roller skates', skates, undefined, '83')).result).toMatch(
        /moved back/,
      );

      // Her profile, changed and changed back, and statements.
      await tablet.saveProfile({ CITY: 'Oslo' });
      await tablet.saveProfile({ CITY: 'Bergen', SCHOOL_NAME: 'Fjord School' });
      await tablet.saveProfile({ CITY: 'Oslo' });
      const account = (await bank.inspect.account('mia'))?.account_no ?? '';
      const today = toDayFirst(localDay(Date.now()));
      await tablet.send('SC0034', { ACCOUNT_ID: account, STMT_TYPE: 'spendingAccountStmt' });
      await tablet.send('SC0030', { ACCOUNT_ID: `${account}@C`, DATE_FROM: today, DATE_TO: today });
      // The chore reported again since it was sent back, paid once more; the tablet refreshes.
      await tablet.task('Make your bed', '100', '28');
      await approveTask(bank.services, await taskId('Make your bed'));
      await tablet.refresh();

      const settled = await state();
      const paidRows = settled.ledger.filter((row) => row.description.startsWith('Task paid'));
      const outcomes = new Map<string, number>();
      const answer = async ({ code, param }: { code: string; param: string }) => {
        let reply = await client.post(code, param);
        // Refused as busy (the processes shed load as in service): sent again, as the app does.
        while (reply.status === 503 && reply.retryAfter !== undefined) {
          outcomes.set('busy', (outcomes.get('busy') ?? 0) + 1);
          await new Promise((resolve) => setTimeout(resolve, 1000 * (reply.retryAfter ?? 1)));
          reply = await client.post(code, param);
        }
        expect(reply.status).toBe(200);
        const { result } = parseReply(reply.text);
        const kind = result === OUTDATED_RESULT ? result : /changed/.test(result) ? 'refused' : '';
        if (kind) outcomes.set(kind, (outcomes.get(kind) ?? 0) + 1);
      };
      const replay = async (order: readonly { code: string; param: string }[]) => {
        for (const document of order) await answer(document);
      };

      await replay(tablet.sent);
      expect(await state()).toEqual(settled);

      const random = seededRandom(SEED);
      for (let round = 0; round < SHUFFLES; round++) {
        await replay(shuffled(tablet.sent, random));
        expect(await state()).toEqual(settled);
      }
      await Promise.all(shuffled(tablet.sent, random).map(answer));
      expect(await state()).toEqual(settled);
      const replayed = tablet.sent.length * (SHUFFLES + 2);
      printFigures('replay', {
        engine: TEST_ENGINE,
        seed: SEED,
        'documents in the session': tablet.sent.length,
        'sent again in order': tablet.sent.length,
        'shuffled replays': SHUFFLES,
        'documents replayed (with one round all at once)': replayed,
        'answered as outdated (nothing taken)': outcomes.get(OUTDATED_RESULT) ?? 0,
        'answered as changed meanwhile (nothing taken)': outcomes.get('refused') ?? 0,
        'refused as busy and sent again': outcomes.get('busy') ?? 0,
        'chores paid in the session': paidRows.length,
        'ledger rows added by replays': (await state()).ledger.length - settled.ledger.length,
        'goals made by replays': (await state()).goals.length - settled.goals.length,
      });
    },
    TRIAL_TIMEOUT_MS,
  );
});
