// A load process for the overload trial: tablets each on a connection of its own, one
// request at a time, at a rate of their own whatever the bank does (a request still
// unanswered when the next is due holds that one back, which then goes at once), as
// tablets send whether or not the bank keeps up. Movers move their own task on the board,
// every change a new place; readers read a statement. A request refused with 503 and
// Retry-After waits that long before the tablet sends again, as the app sends a failed
// request again later. The tablets start spread over the first second. Reads its load
// from standard input as JSON (`FloodLoad`); prints what each tablet saw.
// Run: node --import tsx bank/src/testing/tablet-flood.ts < load.json
import { Agent, request } from 'node:http';
import { requestDocument, type FieldValues } from './bank-client.ts';
import type { Tablet } from './tablets.ts';

export interface FloodLoad {
  readonly url: string;
  readonly seconds: number;
  /** Tablets that move their own task, and the changes a second each sends. */
  readonly movers: readonly Tablet[];
  readonly rate: number;
  /** Tablets that read a statement: how many, the requests a second each, and the request. */
  readonly readers?: {
    readonly count: number;
    readonly rate: number;
    readonly code: string;
    readonly fields: FieldValues;
  };
}

export interface TabletOutcome {
  /** The place of the last change the bank acknowledged ("coordinate"), if any. */
  readonly lastAcknowledged: number | null;
  /** Places sent that got no answer at all: the bank may or may not have them. */
  readonly unanswered: readonly number[];
  readonly answered: number;
  /** Refused with 503 and Retry-After. */
  readonly refused: number;
  /** Anything else: another status, another reply. */
  readonly other: readonly string[];
  /** Milliseconds each answered request took. */
  readonly latencies: readonly number[];
}

interface Reply {
  readonly status: number;
  readonly retryAfter: string | undefined;
  readonly text: string;
}

function post(agent: Agent, url: URL, body: string): Promise<Reply> {
  return new Promise((resolve) => {
    const call = request(
      url,
      {
        method: 'POST',
        agent,
        timeout: 20_000,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          const retryAfter = response.headers['retry-after'];
          resolve({ status: response.statusCode ?? 0, retryAfter, text });
        });
      },
    );
    call.on('timeout', () => call.destroy());
    call.on('error', (error) => {
      resolve({ status: 0, retryAfter: undefined, text: error.message });
    });
    call.end(body);
  });
}

/** One tablet's requests: `next(step)` makes each one's code and fields, and its place. */
async function tablet(
  url: URL,
  firstAt: number,
  until: number,
  every: number,
  next: (step: number) => { code: string; fields: FieldValues; x?: number },
): Promise<TabletOutcome> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const outcome = {
    lastAcknowledged: null as number | null,
    unanswered: [] as number[],
    answered: 0,
    refused: 0,
    other: [] as string[],
    latencies: [] as number[],
  };
  let due = firstAt;
  try {
    for (let step = 1; due < until; step++) {
      const wait = due - performance.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      due += every;
      const { code, fields, x } = next(step);
      const body = new URLSearchParams({ scr: code, param: requestDocument(fields) }).toString();
      const sent = performance.now();
      const reply = await post(agent, url, body);
      if (reply.status === 200 && reply.text.includes('<RESULT>')) {
        outcome.answered++;
        outcome.latencies.push(performance.now() - sent);
        if (x !== undefined && reply.text.includes('<RESULT>coordinate</RESULT>')) {
          outcome.lastAcknowledged = x;
        }
      } else if (reply.status === 503 && reply.retryAfter !== undefined) {
        outcome.refused++;
        due = Math.max(due, performance.now() + 1000 * Number(reply.retryAfter));
      } else {
        if (reply.status === 0 && x !== undefined) outcome.unanswered.push(x);
        outcome.other.push(`${reply.status} ${reply.text.slice(0, 80)}`);
      }
    }
  } finally {
    agent.destroy();
  }
  return outcome;
}

async function flood(
  load: FloodLoad,
): Promise<{ movers: TabletOutcome[]; readers: TabletOutcome[] }> {
  const url = new URL(load.url);
  const start = performance.now();
  const until = start + load.seconds * 1000;
  const every = 1000 / load.rate;
  const count = load.movers.length + (load.readers?.count ?? 0);
  const firstAt = (index: number) => start + (1000 * index) / Math.max(1, count);
  const movers = load.movers.map(({ token, taskId }, index) =>
    tablet(url, firstAt(index), until, every, (step) => {
      // Places of 10.0001 % and on: a new one for every change, none the task held.
      const x = 10 + step / 10_000;
      return {
        code: 'SC0012',
        fields: { token, TASK_ID: taskId, TASK_PER: '0', POSITION_X: String(x), POSITION_Y: '40' },
        x,
      };
    }),
  );
  const { readers } = load;
  const reading = Array.from({ length: readers?.count ?? 0 }, (_, index) =>
    tablet(url, firstAt(load.movers.length + index), until, 1000 / (readers?.rate ?? 1), () => ({
      code: readers?.code ?? '',
      fields: readers?.fields ?? {},
    })),
  );
  return { movers: await Promise.all(movers), readers: await Promise.all(reading) };
}

let input = '';
process.stdin.setEncoding('utf8');
for await (const chunk of process.stdin) input += String(chunk);
process.stdout.write(JSON.stringify(await flood(JSON.parse(input) as FloodLoad)));
