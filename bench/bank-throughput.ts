// Throughput of the bank's hot paths: SC0012 (a task moved on the board) and SC0002 (the
// dashboard's load) for the demo child, beside a bare Node http server answering a
// constant XML reply, all measured in the same run with autocannon on loopback (50
// connections, 10 s each). Each server runs in its own process; the load comes from this
// one. Run: npx tsx bench/bank-throughput.ts
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { startBank } from '../bank/src/bank.ts';
import { BankClient, requestDocument } from '../bank/src/testing/bank-client.ts';

const CONNECTIONS = 50;
const DURATION_S = 10;
const WARM_UP_S = 2;
/** Distinct places a task is moved through, in turn. */
const MOVES = 10_000;
const PASSWORD = 'bench-password-not-secret';
const REPLY = '<?xml version="1.0" encoding="UTF-8"?><xml><RESULT>coordinate</RESULT></xml>';

/** Role of this process: the load generator, or one of the two servers. */
const role = process.argv[2] ?? 'load';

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
}

async function measure(
  name: string,
  url: string,
  body: () => string,
  duration = DURATION_S,
): Promise<Figures> {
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
  return {
    name,
    rate: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

function form(scr: string, param: string): string {
  return new URLSearchParams({ scr, param }).toString();
}

async function load(): Promise<void> {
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
    const moves = Array.from({ length: MOVES }, (_, index) =>
      form(
        'SC0012',
        requestDocument({
          token,
          TASK_ID: taskId,
          TASK_PER: '50',
          POSITION_X: String(10 + (index + 1) / 1000),
          POSITION_Y: '61.197916666666664',
        }),
      ),
    );
    let move = 0;
    const sc0012 = () => {
      move = (move + 1) % MOVES;
      return moves[move] ?? '';
    };
    const sc0002Body = form('SC0002', requestDocument({ token, CustID: custId }));
    const bareBody = form('SC0012', requestDocument({ token, TASK_ID: taskId }));

    const bareUrl = `http://127.0.0.1:${bare.port}/varnel.action`;
    for (const [url, body] of [
      [bareUrl, () => bareBody],
      [bankUrl, sc0012],
      [bankUrl, () => sc0002Body],
    ] as const) {
      await measure('warm-up', url, body, WARM_UP_S);
    }
    const baseline = await measure('bare http server', bareUrl, () => bareBody);
    const moved = await measure('SC0012 task moved', bankUrl, sc0012);
    const loaded = await measure('SC0002 dashboard load', bankUrl, () => sc0002Body);

    const goals: Record<string, { rate: number; p99?: number }> = {
      'SC0012 task moved': { rate: 0.5, p99: 2 },
      'SC0002 dashboard load': { rate: 0.25 },
    };
    console.log(
      `\n${CONNECTIONS} connections, ${DURATION_S} s each, loopback\n\n` +
        'what                      req/s    p99 ms   errors   rate ×bare   p99 ×bare   goal',
    );
    for (const figures of [baseline, moved, loaded]) {
      const rateRatio = figures.rate / baseline.rate;
      const p99Ratio = figures.p99 / Math.max(baseline.p99, 1);
      const goal = goals[figures.name];
      const met =
        goal === undefined
          ? ''
          : rateRatio >= goal.rate &&
              (goal.p99 === undefined || p99Ratio <= goal.p99) &&
              figures.errors === 0
            ? `met (≥ ${goal.rate}×${goal.p99 ? `, p99 ≤ ${goal.p99}×` : ''})`
            : `MISSED (≥ ${goal.rate}×${goal.p99 ? `, p99 ≤ ${goal.p99}×` : ''})`;
      console.log(
        `${figures.name.padEnd(24)} ${figures.rate.toFixed(0).padStart(7)} ${String(figures.p99).padStart(9)} ${String(figures.errors).padStart(8)} ${rateRatio.toFixed(2).padStart(12)} ${p99Ratio.toFixed(2).padStart(11)}   ${met}`,
      );
    }
  } finally {
    bare.child.kill('SIGTERM');
    bank.child.kill('SIGTERM');
  }
}

const roles: Record<string, () => Promise<void>> = { bare: serveBare, bank: serveBank, load };
const run = roles[role];
if (!run) throw new Error(`unknown role ${role}`);
await run();
