// Client addresses behind a proxy. With trusted proxies named, a request that comes from
// one of them is the client's named in X-Forwarded-For (and over https when the proxy
// says so); from anywhere else, and without the setting, the forwarded headers are
// ignored, so that nobody escapes the per-address limit by sending one.
import { request } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { UNRECOGNISED_PER_MINUTE } from './domain/address-limiter.ts';
import { readSettings, SettingError } from './settings.ts';
import { requestDocument, TEST_DEVICE } from './testing/bank-client.ts';
import { ParentClient, sessionCookieOf } from './testing/parent-client.ts';
import { startTestBank, TEST_PARENT_PASSWORD, type TestBank } from './testing/test-bank.ts';

const STRANGER = '203.0.113.9';
const OVER_THE_LIMIT = 'too many unrecognised sign-ins from this address';

let running: TestBank | null = null;
afterEach(async () => {
  await running?.bank.close();
  running = null;
});

async function bankTrusting(
  trustedProxies: readonly string[],
): Promise<TestBank & { log: string[] }> {
  const log: string[] = [];
  running = await startTestBank({
    trustedProxies,
    quiet: false,
    logDestination: { write: (line) => log.push(line) },
  });
  // The stranger's address has used up its unrecognised sign-ins for this minute.
  for (let used = 0; used < UNRECOGNISED_PER_MINUTE; used++) {
    await running.bank.services.addresses.allows(STRANGER);
  }
  return { ...running, log };
}

/** An unknown name's sign-in from a loopback address, with the headers given. */
function signInFrom(endpoint: string, localAddress: string, headers: Record<string, string>) {
  const body = new URLSearchParams({
    scr: 'sc0000',
    param: requestDocument({ UserId: 'nobody-here', Password: 'guess', ...TEST_DEVICE }),
  }).toString();
  return new Promise<string>((resolve, reject) => {
    const call = request(
      endpoint,
      {
        method: 'POST',
        localAddress,
        headers: {
          ...headers,
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8').on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          resolve(text);
        });
      },
    );
    call.on('error', reject);
    call.end(body);
  });
}

/** Why the bank refused the last sign-in, as its log says. */
function lastReason(log: readonly string[]): string | undefined {
  const lines = log.map((line) => JSON.parse(line) as { msg?: string; reason?: string });
  return lines.filter((line) => line.msg === 'request refused').at(-1)?.reason;
}

describe('the client address behind a proxy', () => {
  it.each([
    {
      what: 'a trusted proxy names the client',
      trusted: ['127.0.0.1'],
      from: '127.0.0.1',
      forwarded: STRANGER,
      limited: true,
    },
    {
      what: 'the last address a trusted chain hands on counts, not one the client made up',
      trusted: ['127.0.0.0/30'],
      from: '127.0.0.1',
      forwarded: `198.51.100.7, ${STRANGER}, 127.0.0.2`,
      limited: true,
    },
    {
      what: 'a client that is no trusted proxy cannot name another address',
      trusted: ['127.0.0.1'],
      from: '127.0.0.5',
      forwarded: `10.9.9.9`,
      limited: false,
    },
    {
      what: 'without the setting the header is ignored',
      trusted: [],
      from: '127.0.0.1',
      forwarded: `10.9.9.9`,
      limited: false,
    },
  ])('$what', async ({ trusted, from, forwarded, limited }) => {
    const { bank, log } = await bankTrusting(trusted);
    // A stranger who is refused for her address's sake must not get in under another;
    // one who is not limited gets the ordinary refusal after the password check.
    const headers = { 'x-forwarded-for': forwarded };
    expect(await signInFrom(bank.endpoint, from, headers)).toBe(
      'false~Invalid Username or Password',
    );
    expect(lastReason(log)).toBe(limited ? OVER_THE_LIMIT : 'unknown user');
    if (!limited) {
      // A stranger who sends the limited address as her own is not taken for it either.
      await signInFrom(bank.endpoint, from, { 'x-forwarded-for': STRANGER });
      expect(lastReason(log)).toBe(
        trusted.length > 0 && from === '127.0.0.1' ? OVER_THE_LIMIT : 'unknown user',
      );
    }
  });

  it.each([
    { trusted: ['127.0.0.1'], secure: true },
    { trusted: [], secure: false },
  ])(
    'a proxy that says the parent came over https makes her cookie Secure: $secure',
    async ({ trusted, secure }) => {
      const { bank } = await bankTrusting(trusted);
      const parent = new ParentClient(bank.baseUrl);
      const reply = await parent.signIn('anna', TEST_PARENT_PASSWORD, {
        headers: { 'x-forwarded-proto': 'https', 'x-forwarded-for': '192.0.2.4' },
      });
      expect(reply.status).toBe(200);
      expect(sessionCookieOf(reply)?.attributes.includes('secure')).toBe(secure);
    },
  );
});

describe('the setting ZIMBREL_TRUSTED_PROXIES', () => {
  it.each([
    ['', []],
    ['127.0.0.1', ['127.0.0.1']],
    ['10.0.0.0/8, fd00::/8  ::1', ['10.0.0.0/8', 'fd00::/8', '::1']],
    ['Loopback uniquelocal', ['loopback', 'uniquelocal']],
  ])('reads "%s"', (text, expected) => {
    expect(readSettings({ ZIMBREL_TRUSTED_PROXIES: text }).trustedProxies).toEqual(expected);
  });

  it.each(['proxy.example.org', '10.0.0.0/33', '10.0.0.1/8/1', '*'])('refuses "%s"', (text) => {
    expect(() => readSettings({ ZIMBREL_TRUSTED_PROXIES: text })).toThrow(SettingError);
  });
});
