// Throughput of the bank's hot paths: SC0012 (a task moved on the board) and SC0002 (the
// dashboard's load) for the demo child, beside a bare Node http server answering a
// constant XML reply, all measured in the same run with autocannon on loopback (50
// connections, 10 s each, after a warm-up of each). Each server runs in its own process;
// the load comes from this one. The three are measured in turn, three times unless
// --rounds N says otherwise, and the median and spread of the ratios are printed: on a
// shared machine single rounds swing by a sixth either way. "load cpu" is what generating
// the load cost this process. Latencies are in microseconds, from each answer's own time
// (autocannon's percentiles are whole milliseconds, too coarse beside a baseline of 2 ms).
// Each server tells this process its port over the child process's channel, never in its
// output, and serves no page (an empty folder stands for each build), so it runs on a
// fresh clone without building anything.
// After each round the bank is checked: the task stands where the run moved it.
//
// Then the capacity run: simulated tablets, each its own child with its own token and
// task and its own connection, each sending one board change a second (the app's rate:
// one synchronisation pass a second), raised step by step until the p99 passes 50 ms or
// errors appear, then narrowed twice between the last step held and the first that was
// not. The load comes from a few processes of its own (one alone tops out near 5,000
// tablets). It prints the most tablets held; at the first step that failed, the bare
// server is loaded the same way, to tell the bank's limit from the machine's.
// A change the bank refuses past its capacity (503 with Retry-After) is counted apart and
// the tablet waits as asked before it sends again, as the app does; a step with refusals
// does not hold.
// Then, at the most tablets held, a guardian writes on the parent's page 50 times a second
// (new tasks and changes of one, in turn): the tablets' p99 beside the same step without
// her, and her own. Last, past capacity: as many tablets' changes as twice the most held
// (tablets sending more than one change a second each when that is more than the run
// opens), the bank beside the bare server under the same load: the bank refuses early
// (its share of refusals) and keeps the p99 of what it answers under 50 ms.
// Run: npx tsx bench/bank-throughput.ts [--rounds N] [--step-seconds S] [--no-capacity]
//      [--capacity-only] [--tablets N]
// (--tablets N: the capacity run's one step at N tablets, then the guardian and past
// capacity at N, without the search.)
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, createServer, request } from 'node:http';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { startBank } from '../bank/src/bank.ts';
import { BankClient, requestDocument } from '../bank/src/testing/bank-client.ts';
import { runJsonProcess } from '../bank/src/testing/json-process.ts';
import { ParentClient } from '../bank/src/testing/parent-client.ts';
import { seedTablets, type Tablet } from '../bank/src/testing/tablets.ts';
import type { FamilyView } from '../common/parent-wire.ts';

const CONNECTIONS = 50;
/** Tablets in the capacity run's first step; each step doubles them. */
const FIRST_STEP_TABLETS = 250;
/** The most connections one process here may open (the open-file limit is 20,000). */
const MOST_TABLETS = 16_000;
/** A step holds while its p99 stays at or below this and no request fails. */
const CAPACITY_P99_MS = 50;
const DURATION_S = 10;
const WARM_UP_S = 2;
/** Distinct places a task is moved through, in turn. */
const MOVES = 10_000;
const PASSWORD = 'bench-password-not-secret';
const REPLY = '<?xml version="1.0" encoding="UTF-8"?><xml><RESULT>coordinate</RESULT></xml>';

/** Role of this process: one of the two servers, or (with no role) the load generator. */
const role = process.argv[2];

/** What a server process tells the load generator once it listens. */
interface Announcement {
  readonly port: number;
  readonly tablets: readonly Tablet[];
}

/**
 * Tells the load generator where this server listens, over the process's own channel: a
 * line the server logs (a warning at start, say) is never taken for it.
 */
function announce(port: number, tablets: readonly Tablet[] = []): void {
  if (!process.send) throw new Error('a server of this benchmark runs under its load generator');
  process.send({ port, tablets } satisfies Announcement);
}

async function serveBare(): Promise<void> {
  const server = createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      response.writeHead(200, { 'content-type': 'application/xml; charset=utf-8' });
      response.end(REPLY);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  announce(typeof address === 'object' && address ? address.port : 0);
}

async function serveBank(tablets: number): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'zimbrel-bench-'));
  const bank = await startBank({
    host: '127.0.0.1',
    port: 0,
    database: join(folder, 'bank.db'),
    demoPassword: PASSWORD,
    demoParentPassword: PASSWORD,
    quiet: true,
    // The benchmark serves no page: an empty folder stands for each built one.
    appDir: folder,
    parentDir: folder,
  });
  process.on('SIGTERM', () => {
    void bank.close().then(() => {
      rmSync(folder, { recursive: true, force: true });
      process.exit(0);
    });
  });
  announce(bank.port, tablets > 0 ? seedTablets(bank, tablets) : []);
}

interface Started {
  readonly child: ChildProcess;
  readonly port: number;
  readonly tablets: readonly Tablet[];
}

function startServer(which: 'bare' | 'bank', tablets = 0): Promise<Started> {
  const script = fileURLToPath(import.meta.url);
  const child = spawn(process.execPath, ['--import', 'tsx', script, which, String(tablets)], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', (message) => {
      const announced = message as Announcement;
      // The channel's work is done: it must not keep this process alive.
      child.disconnect();
      resolve({ child, port: announced.port, tablets: announced.tablets });
    });
    child.once('exit', (code) => {
      reject(new Error(`the ${which} server ended (${code})`));
    });
  });
}

interface Figures {
  name: string;
  rate: number;
  /** The 99th percentile of the answered requests' latencies, microseconds. */
  p99Us: number;
  errors: number;
  /** CPU this process spent generating the load, as a share of one core. */
  loadCpu: number;
}

async function measure(
  name: string,
  url: string,
  body: () => string,
  duration = DURATION_S,
): Promise<Figures> {
  const cpuBefore = process.cpuUsage();
  // Latencies as measured, in fractions of a millisecond: autocannon's own percentiles
  // are whole milliseconds, too coarse beside a baseline of 1 or 2 ms.
  const latencies: number[] = [];
  const result = await new Promise<autocannon.Result>((resolve, reject) => {
    const instance = autocannon(
      {
        url,
        connections: CONNECTIONS,
        duration,
        requests: [
          {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            setupRequest: (request) => ({ ...request, body: body() }),
          },
        ],
      },
      (error: unknown, done) => {
        if (error instanceof Error) reject(error);
        else if (error) reject(new Error('autocannon failed'));
        else resolve(done);
      },
    );
    instance.on('response', (_client, statusCode, _bytes, responseTime) => {
      if (statusCode >= 200 && statusCode < 300) latencies.push(responseTime);
    });
  });
  const cpu = process.cpuUsage(cpuBefore);
  return {
    name,
    rate: result.requests.average,
    p99Us: Math.round(
      1000 *
        percentile(
          latencies.sort((a, b) => a - b),
          0.99,
        ),
    ),
    errors: result.errors + result.timeouts + result.non2xx,
    loadCpu: (cpu.user + cpu.system) / (duration * 1e6),
  };
}

function form(scr: string, param: string): string {
  return new URLSearchParams({ scr, param }).toString();
}

const GOALS: Readonly<Record<string, { rate: number; p99?: number }>> = {
  'SC0012 task moved': { rate: 0.5, p99: 2 },
  'SC0002 dashboard load': { rate: 0.25, p99: 2 },
};

interface Ratios {
  readonly rate: number;
  readonly p99: number;
}

function ratios(figures: Figures, baseline: Figures): Ratios {
  return { rate: figures.rate / baseline.rate, p99: figures.p99Us / Math.max(baseline.p99Us, 1) };
}

function verdict(name: string, ratio: Ratios, errors: number): string {
  const goal = GOALS[name];
  if (goal === undefined) return '';
  const met =
    ratio.rate >= goal.rate && (goal.p99 === undefined || ratio.p99 <= goal.p99) && errors === 0;
  return `${met ? 'met' : 'MISSED'} (≥ ${goal.rate}×${goal.p99 ? `, p99 ≤ ${goal.p99}×` : ''})`;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] ?? NaN)
    : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2;
}

function printRound(round: number, rounds: number, figures: readonly Figures[]): void {
  const [baseline] = figures;
  if (!baseline) return;
  console.log(
    `\n${rounds > 1 ? `round ${round} of ${rounds}: ` : ''}${CONNECTIONS} connections, ${DURATION_S} s each, loopback\n\n` +
      'what                      req/s    p99 µs   errors   load cpu   rate ×bare   p99 ×bare   goal',
  );
  for (const f of figures) {
    const ratio = ratios(f, baseline);
    console.log(
      `${f.name.padEnd(24)} ${f.rate.toFixed(0).padStart(7)} ${String(f.p99Us).padStart(9)} ${String(f.errors).padStart(8)} ${`${(100 * f.loadCpu).toFixed(0)}%`.padStart(10)} ${ratio.rate.toFixed(2).padStart(12)} ${ratio.p99.toFixed(2).padStart(11)}   ${verdict(f.name, ratio, f.errors)}`,
    );
  }
}

/** Over several rounds: the median of each ratio, with the lowest and highest beside it. */
function printSpread(rounds: readonly (readonly Figures[])[]): void {
  console.log(
    `\nover ${rounds.length} rounds (median, lowest–highest)\n\n` +
      'what                      rate ×bare           p99 ×bare            errors   goal',
  );
  const names = rounds[0]?.slice(1).map((f) => f.name) ?? [];
  for (const name of names) {
    const all = rounds.flatMap((figures) => {
      const [baseline] = figures;
      const f = figures.find((candidate) => candidate.name === name);
      return baseline && f ? [{ ratio: ratios(f, baseline), errors: f.errors }] : [];
    });
    const rate = all.map((entry) => entry.ratio.rate);
    const p99 = all.map((entry) => entry.ratio.p99);
    const errors = all.reduce((sum, entry) => sum + entry.errors, 0);
    const spread = (values: number[]) =>
      `${median(values).toFixed(2)} (${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)})`;
    console.log(
      `${name.padEnd(24)} ${spread(rate).padStart(18)} ${spread(p99).padStart(20)} ${String(errors).padStart(9)}   ${verdict(name, { rate: median(rate), p99: median(p99) }, errors)}`,
    );
  }
}

async function load(rounds: number): Promise<void> {
  const bare = await startServer('bare');
  const bank = await startServer('bank');
  try {
    const bankUrl = `http://127.0.0.1:${bank.port}/varnel.action`;
    const client = new BankClient(bankUrl);
    const { token, custId } = await client.signIn('mia', PASSWORD);
    const first = await client.call('SC0002', token, { CustID: custId });
    const taskId = first.all('TASK')[0]?.get('TASK_ID') ?? '1';
    // The bodies are made before the run, so that the load generator spends the same work
    // on every request of every server; each one moves the task to a new place, so every
    // SC0012 writes.
    const places = Array.from({ length: MOVES }, (_, index) => String(10 + (index + 1) / 1000));
    const moveTo = (x: string) =>
      requestDocument({
        token,
        TASK_ID: taskId,
        TASK_PER: '50',
        POSITION_X: x,
        POSITION_Y: '61.197916666666664',
      });
    const moves = places.map((x) => form('SC0012', moveTo(x)));
    let move = 0;
    const sc0012 = () => {
      move = (move + 1) % MOVES;
      return moves[move] ?? '';
    };
    const sc0002Body = form('SC0002', requestDocument({ token, CustID: custId }));
    const bareBody = form('SC0012', requestDocument({ token, TASK_ID: taskId }));

    /** The bank answered the run as it should: the task stands where the run moved it. */
    const checkBank = async () => {
      const loaded = await client.call('SC0002', token, { CustID: custId });
      const task = loaded.all('TASK').find((record) => record.get('TASK_ID') === taskId);
      const x = task?.get('POSITION_X') ?? '';
      if (loaded.result !== 'Success' || !places.includes(x)) {
        throw new Error(`the bank did not answer the run as expected (${loaded.result}, ${x})`);
      }
      const moved = await client.call('SC0012', token, {
        TASK_ID: taskId,
        TASK_PER: '50',
        POSITION_X: '9.5',
        POSITION_Y: '61.197916666666664',
      });
      if (moved.result !== 'coordinate') throw new Error(`SC0012 answered "${moved.result}"`);
    };

    const bareUrl = `http://127.0.0.1:${bare.port}/varnel.action`;
    for (const [url, body] of [
      [bareUrl, () => bareBody],
      [bankUrl, sc0012],
      [bankUrl, () => sc0002Body],
    ] as const) {
      await measure('warm-up', url, body, WARM_UP_S);
    }
    const all: Figures[][] = [];
    for (let round = 1; round <= rounds; round++) {
      const figures = [
        await measure('bare http server', bareUrl, () => bareBody),
        await measure('SC0012 task moved', bankUrl, sc0012),
        await measure('SC0002 dashboard load', bankUrl, () => sc0002Body),
      ];
      await checkBank();
      printRound(round, rounds, figures);
      if (figures[0] && figures[0].loadCpu > 0.95) {
        console.log(
          "the load generator used a whole core against the bare server: its rate is the generator's limit, so the ratios are if anything too kind",
        );
      }
      all.push(figures);
    }
    if (rounds > 1) printSpread(all);
  } finally {
    bare.child.kill('SIGTERM');
    bank.child.kill('SIGTERM');
  }
}

interface Step {
  readonly tablets: number;
  readonly rate: number;
  readonly p50: number;
  readonly p99: number;
  readonly errors: number;
  /** Refused past capacity: 503 with Retry-After. */
  readonly refused: number;
  /**
   * Changes sent more than a second after they were due: the last one still unanswered,
   * or the load process itself behind.
   */
  readonly late: number;
  readonly loadCpu: number;
}

/** The value below which a share of the sorted values lies. */
function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? NaN;
}

/**
 * One POST on the tablet's own connection; resolves with the status (0 when it failed)
 * and the seconds of a Retry-After.
 */
function post(
  agent: Agent,
  url: URL,
  body: string,
): Promise<{ status: number; retryAfter: number | null }> {
  return new Promise((resolve) => {
    const call = request(
      url,
      {
        method: 'POST',
        agent,
        timeout: 10_000,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
        },
      },
      (response) => {
        response.resume();
        response.on('end', () => {
          const retryAfter = response.headers['retry-after'];
          resolve({
            status: response.statusCode ?? 0,
            retryAfter: retryAfter === undefined ? null : Number(retryAfter),
          });
        });
      },
    );
    call.on('timeout', () => call.destroy());
    call.on('error', () => {
      resolve({ status: 0, retryAfter: null });
    });
    call.end(body);
  });
}

const WARM_UP_MS = 2000;
/** Processes that share the tablets' load: one process alone tops out near 5,000 tablets. */
const LOAD_PROCESSES = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));

/** What one load process is given: its tablets, each with its place in the second. */
interface TabletLoad {
  readonly url: string;
  readonly tablets: readonly (Tablet & { readonly phase: number })[];
  readonly seconds: number;
  /** Changes a second each tablet sends. */
  readonly rate: number;
  /** The wall-clock time at which every process starts. */
  readonly startAt: number;
}

interface TabletResult {
  readonly latencies: number[];
  readonly errors: number;
  readonly refused: number;
  readonly late: number;
  /** CPU this process spent, in microseconds. */
  readonly cpu: number;
}

/**
 * One load process's tablets: one connection each, each sending one board change a second
 * (every change a new place for the tablet's own task) at its own place in the second. A
 * tablet whose change is still unanswered when the next is due sends that one when it
 * can; one more than a second late is counted. The first two seconds, while the
 * connections open, are not measured.
 */
async function runTablets(load: TabletLoad): Promise<TabletResult> {
  const target = new URL(load.url);
  const latencies: number[] = [];
  let errors = 0;
  let refused = 0;
  let late = 0;
  const every = 1000 / load.rate;
  const cpuBefore = process.cpuUsage();
  const start = performance.now() + (load.startAt - Date.now());
  const measureFrom = start + WARM_UP_MS;
  const end = measureFrom + load.seconds * 1000;

  const tablet = async ({ token, taskId, phase }: TabletLoad['tablets'][number]) => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    let due = start + every * phase;
    try {
      for (let step = 1; due < end; step++) {
        const wait = due - performance.now();
        if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
        else if (due >= measureFrom && wait < -1000) late++;
        const body = form(
          'SC0012',
          requestDocument({
            token,
            TASK_ID: taskId,
            TASK_PER: '0',
            POSITION_X: String(10 + (step % 800) / 10),
            POSITION_Y: '40',
          }),
        );
        const sent = performance.now();
        const { status, retryAfter } = await post(agent, target, body);
        due += every;
        if (status === 503 && retryAfter !== null) {
          if (sent >= measureFrom) refused++;
          due = Math.max(due, performance.now() + 1000 * retryAfter);
        } else if (sent >= measureFrom) {
          latencies.push(performance.now() - sent);
          if (status !== 200) errors++;
        }
      }
    } finally {
      agent.destroy();
    }
  };
  await Promise.all(load.tablets.map(tablet));
  const cpu = process.cpuUsage(cpuBefore);
  return { latencies, errors, refused, late, cpu: cpu.user + cpu.system };
}

/** A load process: reads its tablets from standard input, prints its result. */
async function serveTabletLoad(): Promise<void> {
  let input = '';
  process.stdin.setEncoding('utf8');
  for await (const chunk of process.stdin) input += String(chunk);
  const result = await runTablets(JSON.parse(input) as TabletLoad);
  process.stdout.write(JSON.stringify(result));
}

function tabletLoad(load: TabletLoad): Promise<TabletResult> {
  return runJsonProcess<TabletResult>(fileURLToPath(import.meta.url), ['tablets'], load);
}

/**
 * Loads a server with this many tablets for a while, spread over the load processes, the
 * tablets' places in the second spread evenly.
 */
async function tabletStep(
  url: string,
  tablets: readonly Tablet[],
  count: number,
  seconds: number,
  rate = 1,
): Promise<Step> {
  const startAt = Date.now() + 1500;
  const shares = Array.from({ length: LOAD_PROCESSES }, (_, share) =>
    Array.from({ length: count }, (_, index) => index)
      .filter((index) => index % LOAD_PROCESSES === share)
      .map((index) => ({
        ...(tablets[index % tablets.length] ?? { token: '', taskId: '' }),
        phase: index / count,
      })),
  );
  const results = await Promise.all(
    shares.map((share) => tabletLoad({ url, tablets: share, seconds, rate, startAt })),
  );
  const latencies = results.flatMap((result) => result.latencies).sort((a, b) => a - b);
  const cpu = results.reduce((total, result) => total + result.cpu, 0);
  return {
    tablets: count,
    rate: latencies.length / seconds,
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    errors: results.reduce((total, result) => total + result.errors, 0),
    refused: results.reduce((total, result) => total + result.refused, 0),
    late: results.reduce((total, result) => total + result.late, 0),
    loadCpu: cpu / ((WARM_UP_MS + seconds * 1000) * 1000),
  };
}

const holds = (step: Step) =>
  step.p99 <= CAPACITY_P99_MS && step.errors === 0 && step.refused === 0;

function printStep(what: string, step: Step, verdict = holds(step) ? 'held' : 'NOT HELD'): void {
  console.log(
    `${what.padEnd(6)} ${String(step.tablets).padStart(8)} ${step.rate.toFixed(0).padStart(8)} ${step.p50.toFixed(1).padStart(7)} ${step.p99.toFixed(1).padStart(7)} ${String(step.errors).padStart(7)} ${String(step.refused).padStart(8)} ${String(step.late).padStart(6)} ${`${(100 * step.loadCpu).toFixed(0)}%`.padStart(9)}   ${verdict}`,
  );
}

/** The guardian's writes a second, on the parent's page, while the tablets change their boards. */
const GUARDIAN_RATE = 50;

/**
 * A guardian writing on the parent's page for a while, from this process: a new task for
 * Leo and a change of one of his, in turn. Her latencies after the warm-up.
 */
async function guardian(
  baseUrl: string,
  seconds: number,
): Promise<{ p99: number; failed: number }> {
  const parent = new ParentClient(baseUrl);
  if ((await parent.signIn('anna', PASSWORD)).status !== 200) throw new Error('no guardian');
  const family = (await parent.call('/parent/api/family')).body as FamilyView;
  const leo = family.children.find((child) => child.userName === 'leo');
  const task = leo?.tasks[0];
  if (!leo || !task) throw new Error('no child of the guardian with a task');
  const latencies: number[] = [];
  let failed = 0;
  const measureFrom = performance.now() + 1500 + WARM_UP_MS;
  const end = measureFrom + seconds * 1000;
  for (let n = 0; performance.now() < end; n++) {
    const sent = performance.now();
    const reply =
      n % 2 === 0
        ? await parent.post(`/parent/api/children/${leo.id}/tasks`, {
            description: `Chore ${n}`,
            amount: '0.50',
          })
        : await parent.post(`/parent/api/tasks/${task.id}`, { description: `Chore ${n}` });
    if (sent >= measureFrom) {
      latencies.push(performance.now() - sent);
      if (reply.status >= 300) failed++;
    }
    const wait = sent + 1000 / GUARDIAN_RATE - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  }
  return {
    p99: percentile(
      latencies.sort((a, b) => a - b),
      0.99,
    ),
    failed,
  };
}

/** Doubles the tablets until a step fails, then halves the gap twice; returns the most held. */
async function capacity(seconds: number, only?: number): Promise<void> {
  console.log(
    `\ncapacity: tablets sending one board change a second each, ${seconds} s a step; a step holds while p99 ≤ ${CAPACITY_P99_MS} ms with no errors; "late": changes sent over a second after they were due (the load side's own lag shows here too)\n\n` +
      `server  tablets    req/s  p50 ms  p99 ms  errors  refused   late  load cpu (${LOAD_PROCESSES} processes)`,
  );
  const bank = await startServer('bank', MOST_TABLETS);
  const bare = await startServer('bare');
  try {
    const bankUrl = `http://127.0.0.1:${bank.port}/varnel.action`;
    let held = 0;
    let heldStep: Step | null = null;
    let failed: number | null = null;
    const first = only ?? FIRST_STEP_TABLETS;
    for (let count = first; count <= (only ?? MOST_TABLETS); count *= 2) {
      const step = await tabletStep(bankUrl, bank.tablets, count, seconds);
      printStep('bank', step);
      if (only !== undefined) {
        // The one step asked for: the guardian and past capacity follow at it.
        [held, heldStep] = [count, step];
        break;
      }
      if (!holds(step)) {
        failed = count;
        break;
      }
      held = count;
      heldStep = step;
    }
    if (failed !== null) {
      // The bare server under the step the bank did not hold: the machine's own limit.
      const bareStep = await tabletStep(
        `http://127.0.0.1:${bare.port}/varnel.action`,
        bank.tablets,
        failed,
        seconds,
      );
      printStep('bare', bareStep);
      for (let refine = 0; refine < 2 && failed - held > FIRST_STEP_TABLETS / 2; refine++) {
        const count = Math.round((held + failed) / 2);
        const step = await tabletStep(bankUrl, bank.tablets, count, seconds);
        printStep('bank', step);
        if (holds(step)) {
          held = count;
          heldStep = step;
        } else failed = count;
      }
    }
    console.log(
      failed === null
        ? `\nmost tablets held: at least ${held} (every step held; ${MOST_TABLETS} is the most this run opens)`
        : `\nmost tablets held: ${held} (${failed} did not hold)`,
    );
    if (held === 0 || heldStep === null) return;

    console.log(
      `\nat ${held} tablets, a guardian writing ${GUARDIAN_RATE} times a second on the parent's page\n`,
    );
    const [withGuardian, writes] = await Promise.all([
      tabletStep(bankUrl, bank.tablets, held, seconds),
      guardian(`http://127.0.0.1:${bank.port}/`, seconds),
    ]);
    printStep('bank', heldStep, 'without the guardian');
    printStep('bank', withGuardian, 'with the guardian');
    console.log(
      `guardian's p99 ${writes.p99.toFixed(1)} ms, ${writes.failed} failed; tablets' p99 ${heldStep.p99.toFixed(1)} → ${withGuardian.p99.toFixed(1)} ms   ${withGuardian.p99 <= CAPACITY_P99_MS && writes.p99 <= CAPACITY_P99_MS && writes.failed === 0 ? 'met' : 'MISSED'} (both p99 ≤ ${CAPACITY_P99_MS} ms)`,
    );

    // Past capacity: twice the most held, as more changes a second per tablet when twice
    // is more tablets than the run opens.
    const offered = 2 * held;
    const tablets = Math.min(offered, MOST_TABLETS);
    const rate = offered / tablets;
    console.log(
      `\npast capacity: ${offered} tablets' changes a second (${tablets} tablets, ${rate.toFixed(2)} a second each)\n`,
    );
    const bareUrl = `http://127.0.0.1:${bare.port}/varnel.action`;
    const bareStep = await tabletStep(bareUrl, bank.tablets, tablets, seconds, rate);
    printStep('bare', bareStep, 'baseline');
    const over = await tabletStep(bankUrl, bank.tablets, tablets, seconds, rate);
    const refusedShare = over.refused / Math.max(1, over.refused + over.rate * seconds);
    printStep('bank', over, over.p99 <= CAPACITY_P99_MS && over.errors === 0 ? 'met' : 'MISSED');
    console.log(
      `refused ${(100 * refusedShare).toFixed(1)} % early (503, Retry-After); p99 of the answered ${over.p99.toFixed(1)} ms (goal ≤ ${CAPACITY_P99_MS} ms), errors ${over.errors}`,
    );
  } finally {
    bank.child.kill('SIGTERM');
    bare.child.kill('SIGTERM');
  }
}

if (role === 'bare') await serveBare();
else if (role === 'tablets') await serveTabletLoad();
else if (role === 'bank') await serveBank(Number(process.argv[3] ?? '0'));
else {
  const { values } = parseArgs({
    options: {
      rounds: { type: 'string', default: '3' },
      'step-seconds': { type: 'string', default: '10' },
      'no-capacity': { type: 'boolean', default: false },
      'capacity-only': { type: 'boolean', default: false },
      tablets: { type: 'string' },
    },
  });
  const rounds = Number(values.rounds);
  if (!Number.isInteger(rounds) || rounds < 1) throw new Error('--rounds takes a whole number');
  const stepSeconds = Number(values['step-seconds']);
  if (!(stepSeconds >= 1)) throw new Error('--step-seconds takes a number of seconds');
  if (!values['capacity-only']) await load(rounds);
  const tablets = values.tablets === undefined ? undefined : Number(values.tablets);
  if (
    tablets !== undefined &&
    !(Number.isInteger(tablets) && tablets > 0 && tablets <= MOST_TABLETS)
  ) {
    throw new Error(`--tablets takes a whole number up to ${MOST_TABLETS}`);
  }
  if (!values['no-capacity']) await capacity(stepSeconds, tablets);
}
