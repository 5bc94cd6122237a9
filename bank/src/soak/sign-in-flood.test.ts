// Sign-in under flood: 40 clients, each from an address of its own on the loopback
// network, send sign-ins with made-up names (and some guess Mia's password under each of
// her names) for the whole trial, while Mia signs in again and again on her own tablet.
// Every one of her sign-ins must succeed; every flooder hears the ordinary refusal; and
// the bank checks at most five guesses at Mia's password, whichever name they use.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBank, type RunningBank } from '../bank.ts';
import { SIGN_IN_REFUSED } from '../../../common/child-wire.ts';
import { BankClient, requestDocument, TEST_DEVICE } from '../testing/bank-client.ts';
import { TEST_PASSWORD } from '../testing/test-bank.ts';
import { percentile, printFigures, scaled, TRIAL_TIMEOUT_MS } from './soak.ts';

const FLOODERS = 40;
/** Of the flooders, how many guess Mia's password rather than make up names. */
const GUESSERS = 8;
const DURATION_MS = scaled(3000, 20_000);
const MIA_NAMES = ['mia', 'MIA', 'mia@zimbrel.example', 'Mia@Zimbrel.Example'];

const folder = mkdtempSync(join(tmpdir(), 'zimbrel-flood-'));
const log: string[] = [];
let bank: RunningBank;

beforeAll(async () => {
  bank = await startBank({
    host: '127.0.0.1',
    port: 0,
    database: join(folder, 'bank.db'),
    demoPassword: TEST_PASSWORD,
    appDir: mkdtempSync(join(folder, 'app-')),
    logLevel: 'info',
    logDestination: { write: (line) => log.push(line) },
  });
});
afterAll(async () => {
  await bank.close();
  rmSync(folder, { recursive: true, force: true });
});

/** One sign-in from a given address of the loopback network; the status and the reply. */
function signInFrom(
  agent: Agent,
  fields: Record<string, string>,
): Promise<{ status: number; text: string }> {
  const body = new URLSearchParams({ scr: 'sc0000', param: requestDocument(fields) }).toString();
  return new Promise((resolve, reject) => {
    const call = request(
      bank.endpoint,
      {
        method: 'POST',
        agent,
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
          resolve({ status: response.statusCode ?? 0, text });
        });
      },
    );
    call.on('error', reject);
    call.end(body);
  });
}

describe('sign-in under flood', () => {
  it(
    `lets Mia in on her own tablet while ${FLOODERS} clients flood the bank`,
    async () => {
      const tablet = new BankClient(bank.endpoint);
      await tablet.signIn('mia', TEST_PASSWORD); // the tablet now holds its secret
      let flooding = true;
      const flood = { sent: 0, refusedAsUsual: 0, other: [] as string[] };

      const flooder = async (index: number) => {
        const agent = new Agent({ keepAlive: true, localAddress: `127.0.0.${10 + index}` });
        try {
          for (let n = 0; flooding; n++) {
            const guessing = index < GUESSERS;
            const reply = await signInFrom(agent, {
              UserId: guessing
                ? (MIA_NAMES[n % MIA_NAMES.length] ?? 'mia')
                : `kid-${randomBytes(6).toString('hex')}`,
              Password: `guess-${n}`,
              ...TEST_DEVICE,
              deviceUuid: `flood-${index}`,
            });
            flood.sent++;
            if (reply.status === 200 && reply.text === SIGN_IN_REFUSED) flood.refusedAsUsual++;
            else flood.other.push(`${reply.status} ${reply.text.slice(0, 60)}`);
          }
        } finally {
          agent.destroy();
        }
      };

      const mia = { tries: 0, failures: [] as string[], ms: [] as number[] };
      const child = async () => {
        const until = Date.now() + DURATION_MS;
        while (Date.now() < until) {
          const started = performance.now();
          const reply = await tablet.signInText(MIA_NAMES[mia.tries % 2] ?? 'mia', TEST_PASSWORD);
          mia.ms.push(performance.now() - started);
          mia.tries++;
          if (!reply.startsWith('true~')) mia.failures.push(reply.slice(0, 60));
        }
        flooding = false;
      };

      const flooders = Array.from({ length: FLOODERS }, (_, index) => flooder(index));
      await Promise.all([child(), ...flooders]);

      const hashedGuesses = log.filter((line) => line.includes('"reason":"wrong password"')).length;
      printFigures('sign-in under flood', {
        'flooding clients': FLOODERS,
        'flood sign-ins': flood.sent,
        'flood sign-ins refused as usual': flood.refusedAsUsual,
        "Mia's sign-ins on her tablet": mia.tries,
        "Mia's sign-ins refused or failed": mia.failures.length,
        "Mia's sign-in p50 ms": percentile(mia.ms, 0.5).toFixed(0),
        "Mia's slowest sign-in ms": Math.max(0, ...mia.ms).toFixed(0),
        "guesses at Mia's password checked": hashedGuesses,
      });
      expect(mia.failures).toEqual([]);
      expect(mia.tries).toBeGreaterThan(0);
      expect(flood.other).toEqual([]);
      expect(flood.sent).toBeGreaterThan(FLOODERS);
      expect(hashedGuesses).toBeLessThanOrEqual(5);
    },
    TRIAL_TIMEOUT_MS,
  );
});
