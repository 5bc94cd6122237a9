// Replay: a child's session on her tablet (loads, drags, progress reports, a new goal,
// coin moves, her profile, statements), with her parent approving and sending back chores
// between the reports and the tablet refreshing after them. Every document the tablet
// sent is then sent again, in order and shuffled (from a printed seed), after a further
// approval. Nothing a child did counts twice: no chore is completed again or paid again,
// no coin moves, no goal is made, no ledger row is added. Sent again in order, nothing
// changes at all; shuffled, a picture's place, the profile and a goal's description may
// stand as the child set them earlier in the session, and so may the progress of a chore
// still in the round the reports were made in (the last report to arrive stands).
//
// The sign-in is not sent again (a replayed sign-in opens a session, as any sign-in does).
// Coin moves that bring a goal back to an amount it held earlier in the session are left
// out: a goal update names only the coins before and after, so sent again after such a
// return it is a move the goal can make again.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seededRandom } from '../../../common/seeded-random.ts';
import { approveTask, sendBackTask } from '../domain/parent-actions.ts';
import type { RunningBank } from '../bank.ts';
import { localDay, toDayFirst } from '../domain/dates.ts';
import { formatCents } from '../domain/money.ts';
import {
  BankClient,
  parseReply,
  requestDocument,
  type FieldValues,
  type ParsedReply,
  type SignedIn,
} from '../testing/bank-client.ts';
import { newGoalFields } from '../testing/goal-document.ts';
import { startBankOnFile, TEST_PASSWORD } from '../testing/test-bank.ts';
import { printFigures, scaled, TRIAL_TIMEOUT_MS } from './soak.ts';

const SHUFFLES = scaled(2, 25);
const SEED = Number(process.env['ZIMBREL_REPLAY_SEED'] ?? 20_240_601);

const folder = mkdtempSync(join(tmpdir(), 'zimbrel-replay-'));
let bank: RunningBank;
let client: BankClient;

beforeAll(async () => {
  bank = await startBankOnFile(folder);
  client = new BankClient(bank.endpoint);
});
afterAll(async () => {
  await bank.close();
  rmSync(folder, { recursive: true, force: true });
});

/** A tablet as the app drives it: it keeps what the loads told it and every document it sent. */
class Tablet {
  readonly sent: { readonly code: string; readonly param: string }[] = [];
  private board: ParsedReply | null = null;

  constructor(readonly session: SignedIn) {}

  async send(code: string, fields: FieldValues): Promise<ParsedReply> {
    const param = requestDocument({ token: this.session.token, ...fields });
    this.sent.push({ code, param });
    const reply = await client.post(code, param);
    expect(reply.status).toBe(200);
    return parseReply(reply.text);
  }

  /** The first load, or a refresh: SC0001, then SC0002, whose records the tablet keeps. */
  async refresh(): Promise<void> {
    await this.send('SC0001', { CustID: this.session.custId });
    this.board = await this.send('SC0002', { CustID: this.session.custId });
  }

  private record(kind: 'TASK' | 'GOAL', description: string) {
    const id = kind === 'TASK' ? 'TASK_DESC' : 'GOAL_DESC';
    const found = this.board?.all(kind).find((r) => r.get(id) === description);
    if (!found) throw new Error(`no ${kind} "${description}" on the board`);
    return found;
  }

  /** SC0012 for a task, with the round its last load showed. */
  task(description: string, progress: string, x?: string): Promise<ParsedReply> {
    const task = this.record('TASK', description);
    return this.send('SC0012', {
      TASK_ID: task.get('TASK_ID'),
      TASK_PER: progress,
      POSITION_X: x ?? task.get('POSITION_X'),
      POSITION_Y: task.get('POSITION_Y'),
      TASK_ROUND: task.get('TASK_ROUND'),
    });
  }

  /** SC0021 for a goal: the coins it should hold, made against those the tablet knows. */
  goal(description: string, to: string, from: string, rename?: string, x?: string) {
    const goal = this.record('GOAL', description);
    return this.send('SC0021', {
      GOAL_ID: goal.get('GOAL_ID'),
      CUST_ID: this.session.custId,
      SPENDING_COINS: '0',
      NEW_GOAL_AMOUNT: to,
      GAINED_AMT: from,
      GOAL_DESCRIPTION: rename ?? description,
      POSITION_X: x ?? goal.get('POSITION_X'),
      POSITION_Y: goal.get('POSITION_Y'),
    });
  }

  coins(description: string): string {
    return this.record('GOAL', description).get('TOTAL_EARN_AMOUNT');
  }
}

/** When a row last changed: a place set again to where it already was moves nothing else. */
const unstamped = <T extends { updated_at: number }>(rows: readonly T[]) =>
  rows.map(({ updated_at: _, ...row }) => row);

/** Everything of Mia's a document could change. */
function state() {
  return {
    balances: bank.inspect.balances('mia'),
    ledger: bank.inspect.transactions('mia'),
    tasks: unstamped(bank.inspect.tasks('mia')),
    goals: unstamped(bank.inspect.goals('mia')),
    customer: bank.inspect.customer('mia'),
  };
}
type State = ReturnType<typeof state>;

/** What no replay may change, in any order. */
function counted(s: State) {
  return {
    balances: s.balances,
    ledger: s.ledger,
    tasks: s.tasks.map((t) => ({
      id: t.id,
      status: t.status,
      round: t.progress_round,
      // A task whose round ended after the reports: its progress is the parent's.
      percentage: t.progress_round > 1 ? t.percentage : null,
    })),
    goals: s.goals.map((g) => ({ id: g.id, earned: g.earned_cents, status: g.status })),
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
    'change nothing a second time, in order or shuffled, after approvals and refreshes',
    async () => {
      const tablet = new Tablet(await client.signIn('mia', TEST_PASSWORD));
      const taskId = (description: string) => {
        const found = bank.inspect.tasks('mia').find((t) => t.description === description);
        if (!found) throw new Error(`no task ${description}`);
        return found.id;
      };
      await tablet.refresh();
      // Chores: dragged, reported, paid, done again, sent back.
      await tablet.task('Make your bed', '50', '24');
      await tablet.task('Make your bed', '80', '24');
      expect((await tablet.task('Make your bed', '100', '24')).result).toMatch(/complete/);
      await tablet.task('Pick up your toys', '100');
      await tablet.task('Water the flowers', '30', '12');
      approveTask(bank.services, taskId('Make your bed'));
      approveTask(bank.services, taskId('Pick up your toys'));
      await tablet.refresh();
      expect((await tablet.task('Make your bed', '100', '26')).result).toMatch(/complete/);
      await tablet.task('Wash the plates', '40');
      sendBackTask(bank.services, taskId('Make your bed'), '20');
      await tablet.refresh();
      await tablet.task('Make your bed', '60', '28');

      // A new goal and coins moved into it and back, and into a goal she had.
      const kite = newGoalFields(
        tablet.session.custId,
        String(bank.inspect.customer('mia')?.parent_id),
        toDayFirst(localDay(Date.now())),
        { POSITION_X: '60', POSITION_Y: '30' },
      );
      expect((await tablet.send('SC0011', kite)).result).toMatch(/is saved/);
      await tablet.refresh();
      await tablet.goal('Kite', '2', '0');
      await tablet.goal('Kite', '5', '2');
      await tablet.goal('Kite', '4', '5', undefined, '62');
      const headphones = tablet.coins('Headphones');
      const more = formatCents(Math.round(Number(headphones) * 100) + 300);
      await tablet.goal('Headphones', more, headphones, 'New headphones');
      await tablet.refresh();
      await tablet.goal(
        'Roller skates',
        tablet.coins('Roller skates'),
        tablet.coins('Roller skates'),
        undefined,
        '81',
      );
      await tablet.goal(
        'Roller skates',
        tablet.coins('Roller skates'),
        tablet.coins('Roller skates'),
        undefined,
        '83',
      );

      // Her profile, and statements.
      await tablet.send('SC0006', {
        cust_Id: tablet.session.custId,
        EMAIL_ID: 'mia@zimbrel.example',
        DATE_OF_BIRTH: '14-05-2015',
        COUNTRY: 'Norway',
        PHONE_NO: '+4791234567',
        CITY: 'Oslo',
      });
      const account = bank.inspect.account('mia')?.account_no ?? '';
      const today = toDayFirst(localDay(Date.now()));
      await tablet.send('SC0034', { ACCOUNT_ID: account, STMT_TYPE: 'spendingAccountStmt' });
      await tablet.send('SC0030', { ACCOUNT_ID: `${account}@C`, DATE_FROM: today, DATE_TO: today });
      // The chore reported again since it was sent back, paid once more; the tablet refreshes.
      await tablet.task('Make your bed', '100', '28');
      approveTask(bank.services, taskId('Make your bed'));
      await tablet.refresh();

      const settled = state();
      const paidRows = settled.ledger.filter((row) => row.description.startsWith('Task paid'));
      const replay = async (order: readonly { code: string; param: string }[]) => {
        for (const { code, param } of order) {
          const reply = await client.post(code, param);
          expect(reply.status).toBe(200);
        }
      };

      await replay(tablet.sent);
      expect(state()).toEqual(settled);

      const random = seededRandom(SEED);
      for (let round = 0; round < SHUFFLES; round++) {
        await replay(shuffled(tablet.sent, random));
        expect(counted(state())).toEqual(counted(settled));
      }
      printFigures('replay', {
        seed: SEED,
        'documents in the session': tablet.sent.length,
        'sent again in order': tablet.sent.length,
        'shuffled replays': SHUFFLES,
        'chores paid in the session': paidRows.length,
        'ledger rows added by replays': state().ledger.length - settled.ledger.length,
        'goals made by replays': state().goals.length - settled.goals.length,
      });
    },
    TRIAL_TIMEOUT_MS,
  );
});
