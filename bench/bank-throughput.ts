// Throughput of the bank's hot paths: SC0012 (a task moved on the board) and SC0002 (the
// dashboard's load) for the demo child, beside a bare Node http server answering a
// constant XML reply, all measured in the same run with autocannon on loopback (50
// connections, 10 s each, after a warm-up of each). Each server runs in its own process;
// the load comes from this one. The three are measured in turn, three times unless
// --rounds N says otherwise, and the median and spread of the ratios are printed: on a
// shared machine single rounds swing by a sixth either way. "load cpu" is what generating
// the load cost this process.
// After each round the bank is checked: the task stands where the run moved it.
// Run: npx tsx bench/bank-throughput.ts [--rounds N]
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { startBank } from '../bank/src/bank.ts';
import { BankClient, requestDocument } from '../bank/src/testing/bank-client.ts';

const CONNECTIONS = 50;
const DURATION_S = 10;
const WARM_UP_S = 2;
/** Distinct places a task is moved through, in turn. */
const MOVES = 10_000;
const PASSWORD = 'bench-password-not-secret';
const REPLY = '<?xml version="1.0" encoding="UTF-8"?><xml><RESULT>coordinate</RESULT></xml>';

/** Role of this process: one of the two servers, or (with no role) the load generator. */
const role = process.argv[2];

function announce(port: number): void {
  process.stdout.write(`${JSON.stringify({ port })}\n`);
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

async function serveBank(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'zimbrel-bench-'));
  const bank = await startBank({
    host: '127.0.0.1',
    port: 0,
    database: join(folder, 'bank.db'),
    demoPassword: PASSWORD,
    quiet: true,
    appDir: folder,
  });
  process.on('SIGTERM', () => {
    void bank.close().then(() => {
      rmSync(folder, { recursive: true, force: true });
      process.exit(0);
    });
  });
  announce(bank.port);
}

function startServer(which: 'bare' | 'bank'): Promise<{ child: ChildProcess; port: number }> {
  const script = fileURLToPath(import.meta.url);
  const child = spawn(process.execPath, ['--import', 'tsx', script, which], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout });
    lines.once('line', (line) => {
      const announced: unknown = JSON.parse(line);
      const port =
        typeof announced === 'object' && announced !== null && 'port' in announced
          ? Number(announced.port)
          : 0;
      resolve({ child, port });
    });
    child.once('exit', (code) => {
      reject(new Error(`the ${which} server ended (${code})`));
    });
  });
}

interface Figures {
  name: string;
  rate: number;
  p99: number;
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
  const result = await autocannon({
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
  });
  const cpu = process.cpuUsage(cpuBefore);
  return {
    name,
    rate: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
    loadCpu: (cpu.user + cpu.system) / (duration * 1e6),
  };
}

function form(scr: string, param: string): string {
  return new URLSearchParams({ scr, param }).toString();
}

const GOALS: Readonly<Record<string, { rate: number; p99?: number }>> = {
  'SC0012 task moved': { rate: 0.5, p99: 2 },
  'SC0002 dashboard load': { rate: 0.25 },
};

interface Ratios {
  readonly rate: number;
  readonly p99: number;
}

function ratios(figures: Figures, baseline: Figures): Ratios {
  return { rate: figures.rate / baseline.rate, p99: figures.p99 / Math.max(baseline.p99, 1) };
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
      'what                      req/s    p99 ms   errors   load cpu   rate ×bare   p99 ×bare   goal',
  );
  for (const f of figures) {
    const ratio = ratios(f, baseline);
    console.log(
      `${f.name.padEnd(24)} ${f.rate.toFixed(0).padStart(7)} ${String(f.p99).padStart(9)} ${String(f.errors).padStart(8)} ${`${(100 * f.loadCpu).toFixed(0)}%`.padStart(10)} ${ratio.rate.toFixed(2).padStart(12)} ${ratio.p99.toFixed(2).padStart(11)}   ${verdict(f.name, ratio, f.errors)}`,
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

if (role === 'bare') await serveBare();
else if (role === 'bank') await serveBank();
else {
  const { values } = parseArgs({ options: { rounds: { type: 'string', default: '3' } } });
  const rounds = Number(values.rounds);
  if (!Number.isInteger(rounds) || rounds < 1) throw new Error('--rounds takes a whole number');
  await load(rounds);
}
