// Sign-in under flood: 40 clients, each from an address of its own on the loopback
// network, send sign-ins with made-up names (and some guess Mia's password under each of
// her names) for the whole trial, while Mia signs in again and again on her own tablet.
// Every one of her sign-ins must succeed; every flooder hears the ordinary refusal; and
// the bank checks at most five guesses at Mia's password, whichever name they use.
// Then a lockout holds through a flood of made-up names: Leo and the parent, each locked
// after five wrong passwords, stay locked while hundreds of addresses send 30 made-up
// names each to the child's sign-in and to the parent's, and no later guess is checked.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBank } from '../bank.ts';
import { SIGN_IN_REFUSED } from '../../../common/child-wire.ts';
import { BankClient, requestDocument, TEST_DEVICE } from '../testing/bank-client.ts';
import { startBankOnFile, TEST_PASSWORD } from '../testing/test-bank.ts';
import { UNRECOGNISED_PER_MINUTE } from '../domain/address-limiter.ts';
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
  bank = await startBankOnFile(folder, {
    quiet: false,
    logLevel: 'info',
    logDestination: { write: (line) => log.push(line) },
  });
});
afterAll(async () => {
  await bank.close();
  rmSync(folder, { recursive: true, force: true });
});

/** One POST from a given address of the loopback network; the status and the reply. */
function postFrom(
  agent: Agent,
  url: string,
  type: string,
  body: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const call = request(
      url,
      {
        method: 'POST',
        agent,
        headers: {
          ...headers,
          'content-type': type,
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

/** One child's sign-in from a given address of the loopback network. */
function signInFrom(agent: Agent, fields: Record<string, string>) {
  const body = new URLSearchParams({ scr: 'sc0000', param: requestDocument(fields) }).toString();
  return postFrom(agent, bank.endpoint, 'application/x-www-form-urlencoded', body);
}

/** One sign-in on the parent's page from a given address of the loopback network. */
function parentSignInFrom(agent: Agent, userName: string, password: string) {
  const url = new URL('/parent/api/sign-in', bank.baseUrl);
  return postFrom(agent, url.href, 'application/json', JSON.stringify({ userName, password }), {
    origin: url.origin,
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

  it(
    'keeps a locked child and a locked parent locked through a flood of made-up names',
    async () => {
      const addresses = scaled(340, 1000);
      const checked = () => log.filter((line) => line.includes('"reason":"wrong password"')).length;
      // A few connections an address: the rest of its sign-ins wait their turn on this side.
      const agentAt = (address: string) =>
        new Agent({ keepAlive: true, maxSockets: 4, localAddress: address });
      const guesser = agentAt('127.0.1.1');
      const guess = async (n: number) => ({
        child: await signInFrom(guesser, { UserId: 'leo', Password: `guess-${n}`, ...TEST_DEVICE }),
        parent: await parentSignInFrom(guesser, 'anna', `guess-${n}`),
      });
      const before = checked();
      for (let n = 0; n < 6; n++) await guess(n);
      // Five of each checked, then both locked.
      expect(checked() - before).toBe(10);

      const started = performance.now();
      let flooded = 0;
      const pending: Promise<unknown>[] = [];
      // Each address sends as many unrecognised sign-ins as it may in a minute, a few
      // hundred addresses at once, one door after the other. Most are refused at once, the
      // bank being busy; one that waits for a hash is counted already, so the address goes
      // on without waiting for it.
      const flood = async (door: (agent: Agent, name: string) => Promise<unknown>) => {
        let next = 0;
        const flooder = async () => {
          for (let index = next++; index < addresses; index = next++) {
            const agent = agentAt(`127.0.${2 + Math.floor(index / 250)}.${1 + (index % 250)}`);
            const sent: Promise<unknown>[] = [];
            for (let n = 0; n < UNRECOGNISED_PER_MINUTE; n++) {
              const name = `kid-${index}-${n}-${randomBytes(3).toString('hex')}`;
              const one = door(agent, name);
              sent.push(one);
              flooded++;
              await Promise.race([one, new Promise((resolve) => setTimeout(resolve, 50))]);
            }
            pending.push(
              Promise.all(sent).finally(() => {
                agent.destroy();
              }),
            );
          }
        };
        await Promise.all(Array.from({ length: Math.min(addresses, 340) }, flooder));
      };
      await flood((agent, name) =>
        signInFrom(agent, { UserId: name, Password: 'x', ...TEST_DEVICE }),
      );
      await flood((agent, name) => parentSignInFrom(agent, name, 'x'));
      // Every made-up name counted before the guesses: the last few wait for a hash.
      await Promise.all(pending);
      const floodSeconds = (performance.now() - started) / 1000;

      const afterFlood = checked();
      const refusedAfter = { child: 0, parent: 0 };
      for (let n = 6; n < 11; n++) {
        const replies = await guess(n);
        if (replies.child.text === SIGN_IN_REFUSED) refusedAfter.child++;
        if (replies.parent.status === 401) refusedAfter.parent++;
      }
      guesser.destroy();
      printFigures('lockout under a flood of made-up names', {
        'flooding addresses': addresses,
        'made-up names sent (child and parent)': flooded,
        'flood seconds': floodSeconds.toFixed(1),
        'guesses after the flood, child and parent': 10,
        'of them refused': refusedAfter.child + refusedAfter.parent,
        'of them checked': checked() - afterFlood,
      });
      expect(refusedAfter).toEqual({ child: 5, parent: 5 });
      expect(checked()).toBe(afterFlood);
    },
    TRIAL_TIMEOUT_MS,
  );
});
