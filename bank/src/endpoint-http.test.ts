// The endpoint's HTTP rules: which calls it takes, from where, and what a failure answers.
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { requestDocument } from './testing/bank-client.ts';
import { startTestBank, TEST_PASSWORD, type TestBank } from './testing/test-bank.ts';

const SHELL = 'capacitor://localhost';

let t: TestBank;
let token: string;

beforeAll(async () => {
  t = await startTestBank({ allowedOrigins: [SHELL] });
  token = (await t.client.signIn('mia', TEST_PASSWORD)).token;
});
afterAll(async () => {
  await t.bank.close();
});

interface Sent {
  readonly status: number;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly text: string;
}

/** One raw HTTP call, with exactly the headers given. */
function send(
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Sent> {
  const url = new URL(path, t.bank.baseUrl);
  return new Promise((resolve, reject) => {
    const call = request(
      url,
      {
        method: options.method ?? 'POST',
        headers: {
          ...(options.body === undefined
            ? {}
            : { 'content-length': Buffer.byteLength(options.body) }),
          ...options.headers,
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          resolve({ status: response.statusCode ?? 0, headers: response.headers, text });
        });
      },
    );
    call.on('error', reject);
    call.end(options.body);
  });
}

function loadForm(): string {
  return new URLSearchParams({ scr: 'SC0001', param: requestDocument({ token }) }).toString();
}

const FORM = 'application/x-www-form-urlencoded';

describe('the endpoint', () => {
  it.each([
    { name: 'the form type', type: FORM, status: 200 },
    { name: 'the form type with a charset', type: `${FORM}; charset=UTF-8`, status: 200 },
    { name: 'the form type in capitals', type: FORM.toUpperCase(), status: 200 },
    { name: 'no type at all', type: undefined, status: 415 },
    { name: 'a multipart body', type: 'multipart/form-data; boundary=x', status: 415 },
    { name: 'text', type: 'text/plain', status: 415 },
  ])('takes a body of $name: $status', async ({ type, status }) => {
    const sent = await send('/varnel.action', {
      headers: type === undefined ? {} : { 'content-type': type },
      body: loadForm(),
    });
    expect(sent.status).toBe(status);
    if (status === 200) expect(sent.text).toContain('<RESULT>Success</RESULT>');
  });

  it('answers with a query string after its path, and only to POST', async () => {
    const withQuery = await send('/varnel.action?from=tablet', {
      headers: { 'content-type': FORM },
      body: loadForm(),
    });
    expect(withQuery.text).toContain('<RESULT>Success</RESULT>');
    expect((await send('/varnel.action', { method: 'GET' })).status).toBe(404);
    const elsewhere = await send('/varnel.actions', {
      headers: { 'content-type': FORM },
      body: loadForm(),
    });
    expect(elsewhere.status).toBe(404);
  });

  it('answers its own page and an allowed origin, and refuses any other page', async () => {
    const host = new URL(t.bank.baseUrl).host;
    const own = await send('/varnel.action', {
      headers: { 'content-type': FORM, origin: `http://${host}` },
      body: loadForm(),
    });
    expect(own.status).toBe(200);
    const shell = await send('/varnel.action', {
      headers: { 'content-type': FORM, origin: SHELL },
      body: loadForm(),
    });
    expect(shell.status).toBe(200);
    expect(shell.headers['access-control-allow-origin']).toBe(SHELL);
    const stranger = await send('/varnel.action', {
      headers: { 'content-type': FORM, origin: 'https://elsewhere.example' },
      body: loadForm(),
    });
    expect(stranger.status).toBe(403);
    expect(stranger.headers['access-control-allow-origin']).toBeUndefined();
    expect(stranger.text).not.toContain('Success');
  });

  it('tells an allowed origin it may call, in a preflight, and nobody else', async () => {
    const preflight = (origin: string) =>
      send('/varnel.action', {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
    const allowed = await preflight(SHELL);
    expect(allowed.status).toBe(204);
    expect(allowed.headers['access-control-allow-origin']).toBe(SHELL);
    expect(allowed.headers['access-control-allow-methods']).toBe('POST');
    expect((await preflight('https://elsewhere.example')).status).toBe(403);
  });

  it('refuses a body announced as too large before reading it', async () => {
    const sent = await send('/varnel.action', {
      headers: { 'content-type': FORM, 'content-length': String(1024 * 1024) },
      body: 'scr=SC0001',
    }).catch((error: unknown) => error);
    // The bank answers 413 at once and closes; the rest of the body is never sent.
    if (sent instanceof Error) expect(sent.message).toMatch(/socket|ECONNRESET|EPIPE/);
    else expect((sent as Sent).status).toBe(413);
  });

  it('puts the reply headers on every answer', async () => {
    const sent = await send('/varnel.action', {
      headers: { 'content-type': FORM },
      body: loadForm(),
    });
    expect(sent.headers['content-type']).toBe('application/xml; charset=utf-8');
    expect(sent.headers['x-content-type-options']).toBe('nosniff');
    expect(sent.headers['cache-control']).toBe('no-store');
    expect(sent.headers['content-security-policy']).toContain("default-src 'none'");
  });
});

describe('a failure inside the bank', () => {
  it('answers 500 with a plain message and no detail', async () => {
    // The failure's log line is the bank's own business, not the test run's.
    const failing = await startTestBank({ logDestination: { write: () => undefined } });
    try {
      const signedIn = await failing.client.signIn('mia', TEST_PASSWORD);
      failing.bank.services.db.close();
      const sent = await send(new URL('varnel.action', failing.bank.baseUrl).href, {
        headers: { 'content-type': FORM },
        body: new URLSearchParams({
          scr: 'SC0001',
          param: requestDocument({ token: signedIn.token }),
        }).toString(),
      });
      expect(sent.status).toBe(500);
      expect(sent.text).toBe('The bank could not answer.');
      expect(sent.headers['x-content-type-options']).toBe('nosniff');
      expect(sent.text).not.toContain('database');
    } finally {
      await failing.bank.stop();
    }
  });
});
