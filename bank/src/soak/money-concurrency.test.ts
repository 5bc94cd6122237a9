// Money under concurrency: 50 identical coin moves and 50 different ones, Mia's and Leo's,
// all sent at once to a bank on a database file. Each child's money is conserved to the
// cent, no pot goes below zero, every move is applied once or refused as a whole, and the
// statements agree with the balances. On PostgreSQL three bank processes share one
// database behind HAProxy: the identical moves go to two of the processes at once, half
// to each, and are still applied once; the different ones go through the proxy. Then two
// guardians, each on a process of her own, approve the same chores at once (one of them
// all together) while the child moves coins: each chore is paid once.
import { insertGoal } from '../testing/goal-rows.ts';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localDay, toDayFirst } from '../domain/dates.ts';
import { formatCents, parseAmount } from '../domain/money.ts';
import { BankClient, type SignedIn } from '../testing/bank-client.ts';
import { inviteGuardian, signUpWithInvitation } from '../domain/guardian-rules.ts';
import { addTask, changeTask } from '../domain/parent-actions.ts';
import { ParentClient, type ApiReply } from '../testing/parent-client.ts';
import type { BankInspector, Balances } from '../inspector.ts';
import type { BankServices } from '../services.ts';
import { startWatchedCluster } from '../testing/bank-processes.ts';
import { startBankOnFile, TEST_PARENT_PASSWORD, TEST_PASSWORD } from '../testing/test-bank.ts';
import { TEST_ENGINE } from '../testing/test-database.ts';
import { printFigures, scaled, TRIAL_TIMEOUT_MS } from './soak.ts';

const IDENTICAL = 50;
const DIFFERENT = 50;
const ROUNDS = scaled(1, 5);
const SPENDING_STATEMENT = 'spendingAccountStmt';

const folder = mkdtempSync(join(tmpdir(), 'zimbrel-money-'));
/** What the trial reads and writes the bank's tables through. */
let bank: { readonly inspect: BankInspector; readonly services: BankServices };
/** The tablets' way in (the bank, or the proxy in front of the processes). */
let client: BankClient;
/** Where the identical moves go: the bank alone, or two processes at once. */
let twins: readonly BankClient[];
/** Where the two guardians' pages call: the bank, or two processes, one each. */
let guardianBases: readonly [string, string];
let stop: () => Promise<void> = () => Promise.resolve();
const signedIn = new Map<string, SignedIn>();

beforeAll(async () => {
  if (TEST_ENGINE === 'postgres') {
    const cluster = await startWatchedCluster(3, 'money', {
      demoPassword: TEST_PASSWORD,
      demoParentPassword: TEST_PARENT_PASSWORD,
      env: { ZIMBREL_APP_DIR: mkdtempSync(join(folder, 'app-')) },
    });
    bank = cluster;
    client = new BankClient(cluster.endpoint);
    twins = cluster.processes.slice(0, 2).map((process) => new BankClient(process.endpoint));
    guardianBases = [cluster.processes[0]?.baseUrl ?? '', cluster.processes[1]?.baseUrl ?? ''];
    stop = () => cluster.stop();
  } else {
    const running = await startBankOnFile(folder);
    bank = running;
    client = new BankClient(running.endpoint);
    twins = [client];
    guardianBases = [running.baseUrl, running.baseUrl];
    stop = () => running.close();
  }
  for (const login of ['mia', 'leo'])
    signedIn.set(login, await client.signIn(login, TEST_PASSWORD));
});
afterAll(async () => {
  await stop();
  rmSync(folder, { recursive: true, force: true });
});

/** A goal of its own for one move, saved straight into the bank. */
async function goalFor(login: string, description: string, amountCents: number): Promise<number> {
  const customer = await bank.inspect.customer(login);
  if (!customer) throw new Error(`no ${login}`);
  return insertGoal(bank.services, customer.id, { description, amount_cents: amountCents });
}

interface Move {
  readonly login: string;
  readonly goalId: number;
  readonly description: string;
  readonly to: number;
}

function send(move: Move, via = client) {
  const session = signedIn.get(move.login);
  if (!session) throw new Error(`${move.login} is not signed in`);
  return via.call('SC0021', session.token, {
    GOAL_ID: String(move.goalId),
    CUST_ID: session.custId,
    GOAL_DESCRIPTION: move.description,
    NEW_GOAL_AMOUNT: formatCents(move.to),
    GAINED_AMT: '0',
    POSITION_X: '10',
    POSITION_Y: '10',
  });
}

const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);

/** The rows of today's spending statement, as the app would read them. */
async function spendingStatement(login: string) {
  const session = signedIn.get(login);
  const today = toDayFirst(localDay(Date.now()));
  const reply = await client.call('SC0035', session?.token ?? '', {
    ACCOUNT_ID: (await bank.inspect.account(login))?.account_no ?? '',
    STMT_TYPE: SPENDING_STATEMENT,
    DATE_FROM: today,
    DATE_TO: today,
  });
  return reply.all('ACCOUNT');
}

describe('money under concurrency', () => {
  it(
    `moves coins once, conserved to the cent, with ${IDENTICAL} identical and ${DIFFERENT} different moves at once`,
    async () => {
      const figures = { moves: 0, applied: 0, refused: 0, identicalApplied: 0 };
      for (let round = 1; round <= ROUNDS; round++) {
        // Pocket money for each round's moves.
        for (const login of ['mia', 'leo']) {
          const account = await bank.inspect.account(login);
          if (!account) throw new Error(`no account for ${login}`);
          await bank.services.write(async (tables) => {
            await tables.lockCustomer(account.customer_id);
            const current = (await tables.ledger.accountOf(account.customer_id)) ?? account;
            await tables.ledger.post(current, {
              kind: 'C',
              description: 'Pocket money',
              allocation: { saving: 0, charity: 0, goal: 0, spending: 2000 },
              at: Date.now(),
            });
          });
        }
        const before = new Map<string, Balances>();
        const transactionsBefore = new Map<string, number>();
        for (const login of ['mia', 'leo']) {
          before.set(login, await bank.inspect.balances(login));
          transactionsBefore.set(login, (await bank.inspect.transactions(login)).length);
        }
        // Different moves, half Mia's and half Leo's, that ask together for about one and
        // a half times what each child can spend: some must be refused.
        const different: Move[] = [];
        for (const login of ['mia', 'leo']) {
          const spending = before.get(login)?.spending ?? 0;
          const count = DIFFERENT / 2;
          for (let i = 1; i <= count; i++) {
            const to = Math.max(1, Math.round((1.5 * spending * i) / ((count * (count + 1)) / 2)));
            const description = `Round ${round} goal ${i} of ${login}`;
            different.push({
              login,
              goalId: await goalFor(login, description, to),
              description,
              to,
            });
          }
        }
        // Identical moves: one coin into one more goal of Mia's, sent fifty times.
        const description = `Round ${round} goal sent again`;
        const identical: Move = {
          login: 'mia',
          goalId: await goalFor('mia', description, 500),
          description,
          to: 100,
        };
        // The identical moves go out first, so that they mostly find a coin to move.
        const moves = [...Array.from({ length: IDENTICAL }, () => identical), ...different];
        const replies = await Promise.all(
          moves.map((move, index) =>
            // The identical moves in turn to each of the twins: two processes at once.
            send(move, index < IDENTICAL ? twins[index % twins.length] : client),
          ),
        );
        figures.moves += moves.length;

        for (const [index, move] of different.entries()) {
          const result = replies[IDENTICAL + index]?.result ?? '';
          const earned = (await bank.inspect.goal(move.goalId))?.earned_cents;
          const rows = (await bank.inspect.transactions(move.login)).filter(
            (row) => row.description === `Coins to goal: ${move.description}`,
          );
          if (result.includes('moved to your goal')) {
            figures.applied++;
            expect([earned, rows.length, rows[0]?.for_goal]).toEqual([move.to, 1, move.to]);
          } else {
            figures.refused++;
            expect(result).toBe('Spending Amount Is Not Sufficient.');
            expect([earned, rows.length]).toEqual([0, 0]);
          }
        }
        // The same move sent fifty times moves the coin once, or (when the different moves
        // took every coin first) is refused every time.
        const identicalReplies = replies.slice(0, IDENTICAL).map((reply) => reply.result);
        const identicalMoved = identicalReplies.filter((result) => result.includes('moved'));
        figures.identicalApplied += identicalMoved.length;
        if (identicalMoved.length === 0) {
          expect(new Set(identicalReplies)).toEqual(
            new Set(['Spending Amount Is Not Sufficient.']),
          );
        } else {
          expect(identicalMoved).toHaveLength(1);
        }
        expect((await bank.inspect.goal(identical.goalId))?.earned_cents).toBe(
          100 * identicalMoved.length,
        );

        for (const login of ['mia', 'leo']) {
          const was = before.get(login);
          const now = await bank.inspect.balances(login);
          // Conserved to the cent, nothing below zero.
          expect(now.total).toBe(was?.total);
          for (const pot of [now.saving, now.charity, now.goal, now.spending]) {
            expect(pot).toBeGreaterThanOrEqual(0);
          }
          // What left the spending pot is what the goals hold now.
          const held = sum(
            await Promise.all(
              [
                ...different.filter((move) => move.login === login),
                ...(login === 'mia' ? [identical] : []),
              ].map(async (move) => (await bank.inspect.goal(move.goalId))?.earned_cents ?? 0),
            ),
          );
          expect((was?.spending ?? 0) - now.spending).toBe(held);
          expect(now.goal - (was?.goal ?? 0)).toBe(held);
          // The ledger: one row per applied move, the last one leaving the pots as they are.
          const all = await bank.inspect.transactions(login);
          const added = all.slice(transactionsBefore.get(login) ?? 0);
          expect(sum(added.map((row) => row.for_goal))).toBe(held);
          expect(all.at(-1)).toMatchObject({
            spending_after: now.spending,
            goal_after: now.goal,
            save_after: now.saving,
            charity_after: now.charity,
          });
          // The statement the child reads says the same.
          const statement = await spendingStatement(login);
          const debits = statement
            .filter((row) => row.get('DESCRIPTION').startsWith(`Coins to goal: Round ${round} `))
            .map((row) => parseAmount(row.get('AMOUNT')) ?? NaN);
          expect(sum(debits)).toBe(held);
          expect(parseAmount(statement.at(-1)?.get('ACCOUNT_AMT') ?? '')).toBe(now.spending);
        }
      }
      printFigures('money under concurrency', {
        rounds: ROUNDS,
        'moves sent': figures.moves,
        'different moves applied': figures.applied,
        'different moves refused (not enough coins)': figures.refused,
        'identical moves applied': `${figures.identicalApplied} of ${IDENTICAL * ROUNDS}`,
      });
      expect(figures.applied).toBeGreaterThan(0);
      expect(figures.refused).toBeGreaterThan(0);
    },
    TRIAL_TIMEOUT_MS,
  );

  it(
    'pays chores once when two guardians approve them at once, one all together, while the child moves coins',
    async () => {
      const { services } = bank;
      const anna = new ParentClient(guardianBases[0]);
      expect((await anna.signIn('anna', TEST_PARENT_PASSWORD)).status).toBe(200);
      const annaId = (await bank.inspect.customer('anna'))?.id ?? 0;
      const { code } = await inviteGuardian(services, { parentId: annaId });
      await signUpWithInvitation(services, code, {
        userName: 'ben',
        firstName: 'Ben',
        password: 'ben-password',
      });
      const ben = new ParentClient(guardianBases[1]);
      expect((await ben.signIn('ben', 'ben-password')).status).toBe(200);
      const mia = await bank.inspect.customer('mia');
      const figures = { rounds: 0, chores: 0, 'paid by Anna': 0, 'paid by Ben': 0 };
      for (let round = 1; round <= ROUNDS; round++) {
        const chores: { id: number; cents: number }[] = [];
        for (let i = 1; i <= 10; i++) {
          const cents = 100 * round + i;
          const id = await addTask(services, 'mia', {
            description: `Round ${round} chore ${i}`,
            amount: formatCents(cents),
            frequency: 'W',
          });
          await changeTask(services, id, { progress: '100' });
          chores.push({ id, cents });
        }
        const before = await bank.inspect.balances('mia');
        const goals = await Promise.all(
          Array.from({ length: 10 }, (_, i) =>
            goalFor('mia', `Round ${round} approvals goal ${i}`, before.spending),
          ),
        );
        const list = chores.map((chore) => `${chore.id}:${chore.cents}`).join(',');
        const approvals = Promise.all([
          anna.post(`/parent/api/children/${mia?.id ?? 0}/approve-all`, { tasks: list }),
          ben.post(`/parent/api/children/${mia?.id ?? 0}/approve-all`, { tasks: list }),
          ...chores.slice(0, 5).map((chore) => ben.post(`/parent/api/tasks/${chore.id}/approve`)),
        ]);
        const moves = Promise.all(
          goals.map((goalId, i) =>
            send(
              {
                login: 'mia',
                goalId,
                description: `Round ${round} approvals goal ${i}`,
                to: Math.floor(before.spending / 8),
              },
              twins[i % twins.length],
            ),
          ),
        );
        const [replies] = await Promise.all([approvals, moves]);
        for (const reply of replies) expect([200, 400]).toContain(reply.status);
        const paidBy = (reply: ApiReply | undefined) =>
          (reply?.body as { paid?: unknown[] } | undefined)?.paid?.length ?? 0;
        figures['paid by Anna'] += paidBy(replies[0]);
        figures['paid by Ben'] +=
          paidBy(replies[1]) + replies.slice(2).filter((reply) => reply.status === 200).length;
        const after = await bank.inspect.balances('mia');
        const paid = sum(chores.map((chore) => chore.cents));
        expect(after.total - before.total).toBe(paid);
        for (const pot of [after.saving, after.charity, after.goal, after.spending]) {
          expect(pot).toBeGreaterThanOrEqual(0);
        }
        const rows = await bank.inspect.transactions('mia');
        for (let i = 1; i <= 10; i++) {
          const paidRows = rows.filter(
            (row) => row.description === `Task paid: Round ${round} chore ${i}`,
          );
          expect(paidRows).toHaveLength(1);
        }
        expect(rows.at(-1)).toMatchObject({
          spending_after: after.spending,
          goal_after: after.goal,
        });
        figures.rounds++;
        figures.chores += chores.length;
      }
      printFigures('approvals under concurrency', figures);
      expect(figures['paid by Anna'] + figures['paid by Ben']).toBe(figures.chores);
    },
    TRIAL_TIMEOUT_MS,
  );
});
