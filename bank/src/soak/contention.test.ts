// Contention: the parent's tool, a process of its own, writes to the bank's database file
// in a tight loop while the children move tasks and coins over HTTP. Not one request may
// fail (one the bank refuses as busy, 503 with Retry-After, is sent again after the wait,
// as the app does), not one of the tool's actions may fail on a lock, and no move a child
// made may be lost to the tool's changes of the same task.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBank } from '../bank.ts';
import { formatCents, parseAmount } from '../domain/money.ts';
import { BankClient, parseReply, requestDocument } from '../testing/bank-client.ts';
import { runJsonProcess } from '../testing/json-process.ts';
import { startBankOnFile, TEST_PASSWORD } from '../testing/test-bank.ts';
import { printFigures, scaled, TRIAL_TIMEOUT_MS } from './soak.ts';

const DURATION_MS = scaled(3000, 20_000);
const TOOL = fileURLToPath(new URL('../testing/parent-tool-loop.ts', import.meta.url));

const folder = mkdtempSync(join(tmpdir(), 'zimbrel-contention-'));
let bank: RunningBank;

beforeAll(async () => {
  bank = await startBankOnFile(folder);
});
afterAll(async () => {
  await bank.close();
  rmSync(folder, { recursive: true, force: true });
});

interface ToolReport {
  readonly actions: number;
  readonly refused: number;
  readonly failures: readonly string[];
}

function runTool(durationMs: number): Promise<ToolReport> {
  return runJsonProcess<ToolReport>(TOOL, [join(folder, 'bank.db'), String(durationMs)]);
}

interface Tally {
  requests: number;
  /** Refused as the bank refuses past its capacity (503, Retry-After), and sent again. */
  busy: number;
  failed: string[];
}

/**
 * Posts one request as the app does: refused with 503 and Retry-After, it is sent again
 * after that wait. Any other reply that is not the bank's own answer is a failure.
 */
async function send(client: BankClient, tally: Tally, scr: string, fields: Record<string, string>) {
  for (;;) {
    tally.requests++;
    const reply = await client.post(scr, requestDocument(fields));
    if (reply.status === 503 && reply.retryAfter !== undefined) {
      tally.busy++;
      await new Promise((resolve) => setTimeout(resolve, 1000 * (reply.retryAfter ?? 1)));
      continue;
    }
    if (reply.status !== 200 || !reply.text.includes('<RESULT>')) {
      tally.failed.push(`${scr}: HTTP ${reply.status} ${reply.text.slice(0, 100)}`);
    }
    return reply.text;
  }
}

describe('contention', () => {
  it(
    "loses no request and no child's change while the parent's tool writes",
    async () => {
      const client = new BankClient(bank.endpoint);
      const mia = await client.signIn('mia', TEST_PASSWORD);
      const tasks = bank.inspect.tasks('mia');
      const goal = bank.inspect.goals('mia').find((g) => g.active === 'Y' && g.status !== 'C');
      if (!goal) throw new Error('Mia has no goal to fund');
      const tally: Tally = { requests: 0, busy: 0, failed: [] };
      /** The last place each task was moved to and the bank said so. */
      const lastPlace = new Map<number, number>();

      const tool = runTool(DURATION_MS);
      // Children's work starts once the tool is running, and ends with it.
      let running = true;
      void tool.finally(() => (running = false));
      await new Promise((resolve) => setTimeout(resolve, 500));

      const mover = async (taskIndex: number) => {
        const task = tasks[taskIndex];
        if (!task) return;
        for (let step = 1; running; step++) {
          const x = taskIndex * 10 + (step % 1000) / 100;
          const text = await send(client, tally, 'SC0012', {
            token: mia.token,
            TASK_ID: String(task.id),
            TASK_PER: String(bank.inspect.task(task.id)?.percentage ?? 0),
            POSITION_X: String(x),
            POSITION_Y: '40',
          });
          if (text.includes('coordinate')) lastPlace.set(task.id, x);
        }
      };
      /** Coin moves the bank did not make for a reason other than the tool's spends. */
      const unmade: string[] = [];
      const funder = async () => {
        // What the goal holds, as the bank last said: each move is made against it.
        let held = goal.earned_cents;
        for (let step = 0; running; step++) {
          const amount = goal.earned_cents + (step % 2 === 0 ? 100 : 0);
          const reply = parseReply(
            await send(client, tally, 'SC0021', {
              token: mia.token,
              GOAL_ID: String(goal.id),
              CUST_ID: mia.custId,
              GOAL_DESCRIPTION: goal.description,
              NEW_GOAL_AMOUNT: formatCents(amount),
              GAINED_AMT: formatCents(held),
              POSITION_X: '30',
              POSITION_Y: '30',
            }),
          );
          const now = parseAmount(reply.all('GOAL')[0]?.get('TOTAL_EARN_AMOUNT') ?? '');
          if (now === null) {
            unmade.push(`no goal in the reply: ${reply.result}`);
            continue;
          }
          if (now !== amount && reply.result !== 'Spending Amount Is Not Sufficient.') {
            unmade.push(reply.result);
          }
          held = now;
        }
      };
      const loader = async () => {
        while (running)
          await send(client, tally, 'SC0002', { token: mia.token, CustID: mia.custId });
      };
      const [report] = await Promise.all([tool, mover(0), mover(1), mover(2), funder(), loader()]);

      printFigures('contention', {
        'tool actions': report.actions,
        'tool actions refused by the rules': report.refused,
        'tool failures': report.failures.length,
        'children requests': tally.requests,
        'refused as busy and sent again': tally.busy,
        'failed requests': tally.failed.length,
      });
      expect(report.failures).toEqual([]);
      expect(tally.failed).toEqual([]);
      expect(unmade).toEqual([]);
      expect(report.actions).toBeGreaterThan(0);
      for (const [id, x] of lastPlace) expect(bank.inspect.task(id)?.position_x).toBe(x);
      // The pots still follow from their statement.
      const balances = bank.inspect.balances('mia');
      const last = bank.inspect.transactions('mia').at(-1);
      expect(last?.spending_after).toBe(balances.spending);
      expect(last?.goal_after).toBe(balances.goal);
    },
    TRIAL_TIMEOUT_MS,
  );
});
