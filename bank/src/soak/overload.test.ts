// Overload: tablets moving their tasks at the capacity run's rate (one change a second
// each, one connection a tablet, each change a new place) while others read a statement
// of the whole history, far more of them than the answering thread can answer in time,
// and a guardian writes on the parent's page; the tablets come from load processes of
// their own. Past its capacity the bank refuses early and clearly: 503 with Retry-After
// (which the tablets honour, as the app sends a failed request again later), nothing
// else; the guardian's writes are all answered; and nothing is lost: every task stands at
// the last place the bank acknowledged (none at a refused one), and every write the
// guardian was answered for is in the file. The answered requests' latencies are printed
// (the benchmark's capacity run sets them beside a baseline).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBank } from '../bank.ts';
import { approveTask, changeTask } from '../domain/parent-actions.ts';
import { addDays, localDay, toDayFirst } from '../domain/dates.ts';
import { LOAD_LIMITS } from '../http/load-shedding.ts';
import { MAX_STATEMENT_DAYS } from '../domain/parent-actions.ts';
import { BankClient } from '../testing/bank-client.ts';
import { runJsonProcess } from '../testing/json-process.ts';
import { ParentClient } from '../testing/parent-client.ts';
import type { FloodLoad, TabletOutcome } from '../testing/tablet-flood.ts';
import { seedTablets, type Tablet } from '../testing/tablets.ts';
import { startBankOnFile, TEST_PARENT_PASSWORD, TEST_PASSWORD } from '../testing/test-bank.ts';
import type { FamilyView } from '../../../common/parent-wire.ts';
import { percentile, printFigures, scaled, TRIAL_TIMEOUT_MS } from './soak.ts';

const MOVERS = scaled(1000, 4000);
const READERS = scaled(200, 400);
/** Statements a second each reader asks for: together several times what the thread answers. */
const READS_A_SECOND = 25;
const LOAD_PROCESSES = 4;
const SECONDS = scaled(5, 30);
/** The guardian's writes a second. */
const GUARDIAN_RATE = 20;
const FLOOD = fileURLToPath(new URL('../testing/tablet-flood.ts', import.meta.url));

const folder = mkdtempSync(join(tmpdir(), 'zimbrel-overload-'));
let bank: RunningBank;
let tablets: Tablet[];

beforeAll(async () => {
  bank = await startBankOnFile(folder, { loadLimits: LOAD_LIMITS });
  tablets = seedTablets(bank, MOVERS);
});
afterAll(async () => {
  await bank.close();
  rmSync(folder, { recursive: true, force: true });
});

interface FloodOutcome {
  readonly movers: TabletOutcome[];
  readonly readers: TabletOutcome[];
}

function floodFrom(load: FloodLoad): Promise<FloodOutcome> {
  return runJsonProcess<FloodOutcome>(FLOOD, [], load);
}

describe('past its capacity', () => {
  it(
    'refuses early and clearly, answers the guardian, and loses nothing',
    async () => {
      const parent = new ParentClient(bank.baseUrl);
      expect((await parent.signIn('anna', TEST_PARENT_PASSWORD)).status).toBe(200);
      const family = (await parent.call('/parent/api/family')).body as FamilyView;
      const leo = family.children.find((child) => child.userName === 'leo');
      if (!leo) throw new Error('no Leo');
      // Coins for the guardian's spends: a chore of 50.00 done and paid.
      const topUp = leo.tasks[0];
      if (!topUp) throw new Error('Leo has no task');
      changeTask(bank.services, topUp.id, { amount: '50', progress: '100' });
      approveTask(bank.services, topUp.id);
      const spendsBefore = bank.inspect.transactions('leo').length;
      const tasksBefore = bank.inspect.tasks('leo').length;

      const mia = await new BankClient(bank.endpoint).signIn('mia', TEST_PASSWORD);
      const account = bank.inspect.account('mia')?.account_no ?? '';
      const today = localDay(Date.now());
      const statement = {
        token: mia.token,
        ACCOUNT_ID: `${account}@C`,
        DATE_FROM: toDayFirst(addDays(today, -(MAX_STATEMENT_DAYS - 1))),
        DATE_TO: toDayFirst(today),
      };
      const shares = Array.from({ length: LOAD_PROCESSES }, (_, share) =>
        tablets.filter((_tablet, index) => index % LOAD_PROCESSES === share),
      );
      const flooding = Promise.all(
        shares.map((movers) =>
          floodFrom({
            url: bank.endpoint,
            seconds: SECONDS,
            movers,
            rate: 1,
            readers: {
              count: READERS / LOAD_PROCESSES,
              rate: READS_A_SECOND,
              code: 'SC0030',
              fields: statement,
            },
          }),
        ),
      );
      const guardian = { latencies: [] as number[], failed: [] as string[], spends: 0, tasks: 0 };
      const until = Date.now() + SECONDS * 1000;
      for (let n = 0; Date.now() < until; n++) {
        const started = performance.now();
        const reply =
          n % 2 === 0
            ? await parent.post(`/parent/api/children/${leo.id}/spends`, {
                amount: '0.01',
                description: `Guardian ${n}`,
              })
            : await parent.post(`/parent/api/children/${leo.id}/tasks`, {
                description: `Chore ${n}`,
                amount: '0.50',
              });
        guardian.latencies.push(performance.now() - started);
        if (reply.status !== 201) guardian.failed.push(`${reply.status}`);
        else if (n % 2 === 0) guardian.spends++;
        else guardian.tasks++;
        const next = started + 1000 / GUARDIAN_RATE - performance.now();
        if (next > 0) await new Promise((resolve) => setTimeout(resolve, next));
      }
      const flooded = await flooding;
      const outcomes = flooded.flatMap((share) => share.movers);
      const everyone = [...outcomes, ...flooded.flatMap((share) => share.readers)];

      // Nothing lost: each task where its last acknowledged change put it.
      const places = new Map(
        bank.inspect
          .query<{ id: number; x: number }>('SELECT id, position_x AS x FROM tasks')
          .map((row) => [String(row.id), row.x]),
      );
      const misplaced = shares.flat().filter((tablet, index) => {
        const outcome = outcomes[index];
        const place = places.get(tablet.taskId) ?? -1;
        // Never moved (0), or where the last acknowledged change put it, or at a place
        // sent without an answer (the bank may have it).
        return !(place === (outcome?.lastAcknowledged ?? 0) || outcome?.unanswered.includes(place));
      });
      const sorted = (of: readonly TabletOutcome[]) =>
        of.flatMap((o) => o.latencies).sort((a, b) => a - b);
      const latencies = sorted(everyone);
      const answered = everyone.reduce((sum, o) => sum + o.answered, 0);
      const refused = everyone.reduce((sum, o) => sum + o.refused, 0);
      const other = everyone.flatMap((o) => o.other);
      const guardianSorted = [...guardian.latencies].sort((a, b) => a - b);
      printFigures('overload', {
        'tablets moving (one change a second each)': MOVERS,
        'tablets reading statements, and a second each': `${READERS} × ${READS_A_SECOND}`,
        seconds: SECONDS,
        'requests answered a second': (answered / SECONDS).toFixed(0),
        'refused with 503 and Retry-After': refused,
        'refused share': `${((100 * refused) / Math.max(1, answered + refused)).toFixed(1)} %`,
        'any other answer': other.length,
        'answered p50 ms': percentile(latencies, 0.5).toFixed(1),
        'answered p99 ms': percentile(latencies, 0.99).toFixed(1),
        "movers' answered p99 ms": percentile(sorted(outcomes), 0.99).toFixed(1),
        "guardian's writes answered": guardian.spends + guardian.tasks,
        "guardian's writes failed": guardian.failed.length,
        "guardian's p99 ms": percentile(guardianSorted, 0.99).toFixed(1),
        'tasks not where their last acknowledged change put them': misplaced.length,
      });
      expect(other).toEqual([]);
      expect(refused).toBeGreaterThan(0);
      expect(misplaced).toEqual([]);
      expect(guardian.failed).toEqual([]);
      expect(bank.inspect.transactions('leo').length).toBe(spendsBefore + guardian.spends);
      expect(bank.inspect.tasks('leo').length).toBe(tasksBefore + guardian.tasks);
    },
    TRIAL_TIMEOUT_MS,
  );
});
