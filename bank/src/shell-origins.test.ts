// The native shells' pages call the bank from origins of their own: capacitor://localhost
// on iOS, https://localhost on Android (http://localhost when the app is built for a bank
// on plain http). ZIMBREL_ALLOWED_ORIGINS lets exactly those call.
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from './settings.ts';
import { startTestBank, TEST_PASSWORD, type TestBank } from './testing/test-bank.ts';
import { requestDocument } from './testing/bank-client.ts';

/**
 * Must name the same origins as the setting's text in beforeAll, since the tests take their cases
 * from here.
 */
const SHELL_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

let allowing: TestBank;
let closed: TestBank;
let token = '';

beforeAll(async () => {
  // Goes through readSettings so that the parsing is tested as well; the text separates one pair
  // with a comma and a space, the other with a space alone.
  const { allowedOrigins } = readSettings({
    ZIMBREL_ALLOWED_ORIGINS: 'capacitor://localhost, https://localhost http://localhost',
  });
  allowing = await startTestBank({ allowedOrigins });
  closed = await startTestBank();
  // Only the allowing bank issues a token. The calls to the closed one carry it too, which does
  // not matter: the origin is checked before the form is answered.
  token = (await allowing.client.signIn('mia', TEST_PASSWORD)).token;
});
afterAll(async () => {
  await allowing.bank.close();
  await closed.bank.close();
});

interface Answer {
  readonly status: number;
  readonly allowOrigin: string | string[] | undefined;
  readonly text: string;
}

/** A call to the endpoint from a page of `origin`: a preflight, or the load request. */
function call(bank: TestBank, origin: string, method: 'OPTIONS' | 'POST'): Promise<Answer> {
  const body = new URLSearchParams({
    scr: 'SC0001',
    param: requestDocument({ token, CustType: 'C' }),
  }).toString();
  // The origin is set by hand, as a browser would do it. A preflight carries no body, so it names
  // the method it asks for instead of a content type and length.
  const headers: Record<string, string> =
    method === 'POST'
      ? {
          origin,
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': String(Buffer.byteLength(body)),
        }
      : { origin, 'access-control-request-method': 'POST' };
  return new Promise((resolve, reject) => {
    const sent = request(bank.bank.endpoint, { method, headers }, (reply) => {
      let text = '';
      reply.setEncoding('utf8');
      reply.on('data', (chunk: string) => (text += chunk));
      // Resolves only at the end of the reply, when the text has all its chunks.
      reply.on('end', () => {
        resolve({
          status: reply.statusCode ?? 0,
          allowOrigin: reply.headers['access-control-allow-origin'],
          text,
        });
      });
    });
    // Without this a failed connection would leave the promise pending until the test timed out.
    sent.on('error', reject);
    sent.end(method === 'POST' ? body : undefined);
  });
}

describe("the shells' page origins", () => {
  it.each(SHELL_ORIGINS)(
    '%s, when allowed, passes the preflight and is answered',
    async (origin) => {
      const preflight = await call(allowing, origin, 'OPTIONS');
      // The bank echoes the caller's origin rather than a wildcard, so the header must equal the
      // very origin sent.
      expect([preflight.status, preflight.allowOrigin]).toEqual([204, origin]);
      const load = await call(allowing, origin, 'POST');
      expect([load.status, load.allowOrigin]).toEqual([200, origin]);
      expect(load.text).toContain('<RESULT>');
    },
  );

  it.each([
    // Near misses of the allowed ones: another port, scheme or host.
    'http://localhost:5173',
    'capacitor://localhost.example',
    'ionic://localhost',
    'https://127.0.0.1',
  ])('%s stays refused', async (origin) => {
    expect((await call(allowing, origin, 'OPTIONS')).status).toBe(403);
    const load = await call(allowing, origin, 'POST');
    // The allow header is set only after the origin has passed, so a refusal must come without it.
    expect([load.status, load.allowOrigin]).toEqual([403, undefined]);
  });

  it.each(SHELL_ORIGINS)('%s is refused by a bank without the setting', async (origin) => {
    const load = await call(closed, origin, 'POST');
    expect([load.status, load.allowOrigin]).toEqual([403, undefined]);
  });
});
