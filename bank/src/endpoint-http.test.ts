// The endpoint's HTTP rules: which calls it takes, from where, and what a failure answers.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { requestDocument } from './testing/bank-client.ts';
import { startTestBank, TEST_PASSWORD, type TestBank } from './testing/test-bank.ts';

/**
 * The one foreign origin the shared bank is started with. The tests send it as the Origin header
 * and expect it back unchanged in access-control-allow-origin.
 */
const SHELL = 'capacitor://localhost';

/**
 * Assigned in beforeAll, so it is still undefined while the describe bodies run. Anything that
 * needs the bank's port has to be a function called inside a test.
 */
let t: TestBank;
/**
 * Issued by the shared bank. Tests that start a bank of their own and need a token sign in there
 * for another one.
 */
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
  base = t.bank.baseUrl,
): Promise<Sent> {
  // An absolute URL given as the path wins over the base, which is how the 500 test at the end
  // reaches its own bank without passing one.
  const url = new URL(path, base);
  return new Promise((resolve, reject) => {
    // Node's plain request sends Host and Content-Length just as given, which the host and size
    // tests depend on. The caller's headers are spread last, so a content-length of 1048576
    // replaces the 10 computed for "scr=SC0001".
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
        // Decoding on the stream keeps a character whole when its UTF-8 bytes are split between
        // two chunks.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          resolve({ status: response.statusCode ?? 0, headers: response.headers, text });
        });
      },
    );
    // Only a broken connection rejects; a 403 or 500 resolves like any other answer, so tests can
    // check its status.
    call.on('error', reject);
    call.end(options.body);
  });
}

/**
 * Built anew for each call, because the token is known only once beforeAll has signed in.
 * URLSearchParams escapes the document, so an "&" or "=" inside it cannot end the param field
 * early.
 */
function loadForm(): string {
  return new URLSearchParams({ scr: 'SC0001', param: requestDocument({ token }) }).toString();
}

const FORM = 'application/x-www-form-urlencoded';

describe('the endpoint', () => {
  // Each row sends the same valid form, so the content type alone decides the status. An undefined
  // type leaves the header out altogether.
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
    // The result is read from the body as well, so a 200 that carries a failed result would not
    // pass.
    if (status === 200) expect(sent.text).toContain('<RESULT>Success</RESULT>');
  });

  it('answers with a query string after its path, and only to POST', async () => {
    const withQuery = await send('/varnel.action?from=tablet', {
      headers: { 'content-type': FORM },
      body: loadForm(),
    });
    expect(withQuery.text).toContain('<RESULT>Success</RESULT>');
    // A GET on the endpoint's path is expected to look like an unknown path: 404, not 405.
    expect((await send('/varnel.action', { method: 'GET' })).status).toBe(404);
    // One letter longer than the real path, with a body that would otherwise succeed: a check by
    // prefix would let it through.
    const elsewhere = await send('/varnel.actions', {
      headers: { 'content-type': FORM },
      body: loadForm(),
    });
    expect(elsewhere.status).toBe(404);
  });

  it('answers its own page and an allowed origin, and refuses any other page', async () => {
    // Host here includes the port, so the origin built from it matches the bank's address in full.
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
    // A browser lets a page on another origin read the answer only when this header names that
    // origin.
    expect(shell.headers['access-control-allow-origin']).toBe(SHELL);
    const stranger = await send('/varnel.action', {
      headers: { 'content-type': FORM, origin: 'https://elsewhere.example' },
      body: loadForm(),
    });
    expect(stranger.status).toBe(403);
    // The refusal must not carry the header either, or the foreign page could read the answer.
    expect(stranger.headers['access-control-allow-origin']).toBeUndefined();
    expect(stranger.text).not.toContain('Success');
  });

  it('tells an allowed origin it may call, in a preflight, and nobody else', async () => {
    // What a browser sends by itself before a cross-origin call: OPTIONS with the intended method,
    // and neither body nor token. The bank has to decide on the origin alone.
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
    // Announces 1 MiB but sends 10 bytes. A bank that waited for the whole body before judging its
    // size would leave this call hanging.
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

describe('hosts and origins', () => {
  // A function, since the rows below are built before the bank has started; host and origin are
  // functions for the same reason.
  const port = () => new URL(t.bank.baseUrl).port;
  // Without an origin the header is left out, as from a client that is not a browser page; it is
  // not sent empty.
  const call = (host: string, origin?: string, path = '/varnel.action') =>
    send(path, {
      headers: {
        'content-type': FORM,
        host,
        ...(origin === undefined ? {} : { origin }),
      },
      body: loadForm(),
    });

  it.each([
    { name: 'its own address', host: () => `127.0.0.1:${port()}`, status: 200 },
    {
      name: 'its loopback name, from its own page there',
      host: () => `localhost:${port()}`,
      origin: () => `http://localhost:${port()}`,
      status: 200,
    },
    {
      name: 'a rebinding page: another name for its address, from that name',
      // In DNS rebinding a page's own name is made to resolve to the bank's address, so Host and
      // Origin agree with each other. Comparing the two would accept the call; Host has to be
      // checked against the names the bank knows.
      host: () => `rebind.example:${port()}`,
      origin: () => `http://rebind.example:${port()}`,
      status: 403,
    },
    {
      name: 'its own address, from a page on another name',
      host: () => `127.0.0.1:${port()}`,
      // The reverse case: Host is right, so the refusal has to come from Origin.
      origin: () => `http://rebind.example:${port()}`,
      status: 403,
    },
    { name: 'its address on another port', host: () => '127.0.0.1:1', status: 403 },
  ])('answers a call for $name: $status', async ({ host, origin, status }) => {
    const sent = await call(host(), origin?.());
    expect(sent.status).toBe(status);
    if (status === 403) expect(sent.text).not.toContain('Success');
  });

  it('serves its page only for its own hosts, and the names it is told', async () => {
    const page = (bank: TestBank, host: string) =>
      send('/', { method: 'GET', headers: { host } }, bank.bank.baseUrl);
    // 302 means the bank accepted the host and redirects from its root; 403 means it refused the
    // host before that.
    expect((await page(t, `127.0.0.1:${port()}`)).status).toBe(302);
    expect((await page(t, `rebind.example:${port()}`)).status).toBe(403);

    // Configured with capitals and asked for below in lower case and without a port, so names are
    // matched without regard to case.
    const named = await startTestBank({ hostNames: ['Bank.Example.org'] });
    try {
      expect((await page(named, 'bank.example.org')).status).toBe(302);
      const signedIn = await named.client.signIn('mia', TEST_PASSWORD);
      // The call as a proxy that ends TLS would pass it on: the origin says https although the
      // bank itself is reached over http. It must still count as the bank's own page.
      const behindProxy = await send(
        '/varnel.action',
        {
          headers: {
            'content-type': FORM,
            host: 'bank.example.org',
            origin: 'https://bank.example.org',
          },
          body: new URLSearchParams({
            scr: 'SC0001',
            param: requestDocument({ token: signedIn.token }),
          }).toString(),
        },
        named.bank.baseUrl,
      );
      expect(behindProxy.status).toBe(200);
      // Being told one name must not open the bank to others under the same domain.
      expect((await page(named, 'other.example.org')).status).toBe(403);
    } finally {
      await named.bank.close();
    }
  });
});

describe('a request that names its host twice', () => {
  /** One request as raw HTTP/1.1: its target and header lines as given; the status. */
  function raw(target: string, hosts: readonly string[], method = 'POST'): Promise<number> {
    const port = Number(new URL(t.bank.baseUrl).port);
    // A GET carries no body, and the empty string also leaves out the two content headers below.
    const body = method === 'POST' ? loadForm() : '';
    const head = [
      `${method} ${target} HTTP/1.1`,
      ...hosts.map((host) => `Host: ${host}`),
      ...(body ? [`Content-Type: ${FORM}`, `Content-Length: ${Buffer.byteLength(body)}`] : []),
      'Connection: close',
    ];
    // A raw socket is used because the request line and repeated Host headers must reach the bank
    // exactly as written here.
    return new Promise((resolve, reject) => {
      const socket = connect(port, '127.0.0.1');
      let text = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (text += chunk));
      socket.on('error', reject);
      // Waits for the close, which "Connection: close" asks of the bank, so the whole answer has
      // arrived by then.
      socket.on('close', () => {
        // "HTTP/1.1 403 Forbidden" gives 403. A connection closed without an answer gives 0, which
        // matches no expected status.
        resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0));
      });
      // Written, not ended: the bank closes the connection once it has answered (a client
      // that ends its side first may find no answer that took longer than reading it).
      socket.write(`${head.join('\r\n')}\r\n\r\n${body}`);
    });
  }
  const own = () => `127.0.0.1:${new URL(t.bank.baseUrl).port}`;

  it.each([
    {
      name: 'its own address as a whole target',
      // HTTP/1.1 allows a full URL in the request line. It then names a host a second time, beside
      // the Host header.
      target: () => `http://${own()}/varnel.action`,
      hosts: () => [own()],
      status: 200,
    },
    {
      name: 'another host in its target',
      // The target's host counts too: a correct Host header does not make up for a foreign name
      // here.
      target: () => 'http://evil.example/varnel.action',
      hosts: () => [own()],
      status: 403,
    },
    {
      name: 'its own address in its target, another in Host',
      // Here the target is right and Host is not, which is answered as a malformed request, 400,
      // rather than a refused host, 403.
      target: () => `http://${own()}/varnel.action`,
      hosts: () => ['evil.example'],
      status: 400,
    },
    {
      name: 'two Host headers',
      // Even two equal Host headers are refused, so there is never a choice of which one to
      // believe.
      target: () => '/varnel.action',
      hosts: () => [own(), own()],
      status: 400,
    },
    {
      name: 'two Host headers, one of them another host',
      target: () => '/varnel.action',
      hosts: () => [own(), 'evil.example'],
      status: 400,
    },
  ])('answers $name: $status', async ({ target, hosts, status }) => {
    expect(await raw(target(), hosts())).toBe(status);
  });

  it("is refused by the served files and the parent's page alike", async () => {
    // The same two cases on other routes, so the check cannot live in the endpoint's handler
    // alone. The path passed to expect names the route that failed.
    for (const path of ['/', '/parent/api/session']) {
      expect(await raw(`http://evil.example${path}`, [own()], 'GET'), path).toBe(403);
      expect(await raw(path, [own(), own()], 'GET'), path).toBe(400);
    }
  });
});

describe('slow and quiet clients', () => {
  it('closes a connection that drips its body', async () => {
    // Half a second for the whole request, so the test ends quickly.
    const slow = await startTestBank({ requestTimeoutMs: 500 });
    try {
      const { port } = new URL(slow.bank.baseUrl);
      const socket = connect(Number(port), '127.0.0.1');
      let answer = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (answer += chunk));
      // Announces 1000 bytes and sends the first four, leaving the bank waiting for 996 more.
      socket.write(
        `POST /varnel.action HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
          `Content-Type: ${FORM}\r\nContent-Length: 1000\r\n\r\nscr=`,
      );
      let dripped = 0;
      // One byte every 50 ms would take about 50 seconds to finish the body. The connection is
      // never quiet for long, so a limit on idle time would not end it; only one on the whole
      // request does.
      const drip = setInterval(() => {
        if (!socket.destroyed && socket.writable) socket.write('S', () => dripped++);
      }, 50);
      // Bounded by the test's own time limit; the bank must end it long before 1000 bytes.
      await new Promise<void>((resolve) =>
        socket.once('close', () => {
          resolve();
        }),
      );
      clearInterval(drip);
      expect(dripped).toBeLessThan(1000);
      // The 408 is checked only if it arrived, since the connection can close before the client
      // has read any answer.
      if (answer !== '') expect(answer).toMatch(/^HTTP\/1\.1 408/);
    } finally {
      await slow.bank.close();
    }
  });
});

describe('the served files', () => {
  it('follow no link out of the app folder', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'zimbrel-static-'));
    const app = join(folder, 'app');
    mkdirSync(join(app, 'screens'), { recursive: true });
    writeFileSync(join(app, 'screens', 'index.html'), '<p>page</p>');
    // Lies beside the app folder, not in it, so it can be reached only through a link.
    writeFileSync(join(folder, 'secret.txt'), 'not for the web');
    mkdirSync(join(folder, 'private'));
    writeFileSync(join(folder, 'private', 'key.txt'), 'not for the web either');
    // Two kinds of link lead out: this one is the requested file itself, the next is a folder on
    // the way to it. There the last part, key.txt, is an ordinary file, so checking only that part
    // for a link would miss it.
    symlinkSync(join(folder, 'secret.txt'), join(app, 'screens', 'leak.txt'));
    symlinkSync(join(folder, 'private'), join(app, 'private'));
    symlinkSync(join(app, 'screens', 'index.html'), join(app, 'screens', 'alias.html'));
    const served = await startTestBank({ appDir: app });
    try {
      const get = (path: string) => send(path, { method: 'GET' }, served.bank.baseUrl);
      expect((await get('/screens/index.html')).text).toBe('<p>page</p>');
      // A link that stays inside the folder is fine.
      expect((await get('/screens/alias.html')).text).toBe('<p>page</p>');
      for (const path of ['/screens/leak.txt', '/private/key.txt']) {
        const sent = await get(path);
        expect(sent.status).toBe(404);
        expect(sent.text).not.toContain('not for the web');
      }
    } finally {
      await served.bank.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('the files as a front would send them', () => {
  // Repeated 40 times, so the compressed copies differ clearly from the plain text and the test
  // can tell which was sent.
  const script = 'export const hello = "hello, hello, hello, hello, hello";\n'.repeat(40);
  let folder: string;
  let served: TestBank;
  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'zimbrel-sent-'));
    const app = join(folder, 'app');
    mkdirSync(join(app, 'screens'), { recursive: true });
    mkdirSync(join(app, 'assets'));
    mkdirSync(join(app, 'images'));
    writeFileSync(join(app, 'screens', 'index.html'), '<p>page</p>');
    writeFileSync(join(app, 'assets', 'screens-AbC123.js'), script);
    // The copies lie beside the script under its name plus .br or .gz. The bank is expected to
    // pick one by what the client accepts.
    writeFileSync(join(app, 'assets', 'screens-AbC123.js.br'), brotliCompressSync(script));
    writeFileSync(join(app, 'assets', 'screens-AbC123.js.gz'), gzipSync(script));
    writeFileSync(join(app, 'images', 'coin.png'), 'not compressed further');
    // A compressed copy that is a link out of the folder is not followed either.
    writeFileSync(join(folder, 'secret.txt'), 'not for the web');
    // The script itself is an ordinary file; only its .br copy is a link to the secret.
    writeFileSync(join(app, 'assets', 'leak-AbC123.js'), script);
    symlinkSync(join(folder, 'secret.txt'), join(app, 'assets', 'leak-AbC123.js.br'));
    const parent = join(folder, 'parent');
    mkdirSync(join(parent, 'assets'), { recursive: true });
    writeFileSync(join(parent, 'index.html'), '<p>parent</p>');
    writeFileSync(join(parent, 'assets', 'index-XyZ789.js'), script);
    // The parent page's script has a .br copy but no .gz.
    writeFileSync(join(parent, 'assets', 'index-XyZ789.js.br'), brotliCompressSync(script));
    served = await startTestBank({ appDir: app, parentDir: parent });
  });
  afterAll(async () => {
    await served.bank.close();
    rmSync(folder, { recursive: true, force: true });
  });

  /** A GET with the encodings a browser accepts; the body as bytes. */
  const get = (path: string, accepts: string) =>
    new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>(
      (resolve, reject) => {
        // Node's request does not decompress, so the test sees the bytes as they were sent. An
        // empty accepts leaves the header out.
        const call = request(
          new URL(path, served.bank.baseUrl),
          { headers: accepts ? { 'accept-encoding': accepts } : {} },
          (response) => {
            // Kept as bytes: decoding compressed data as text would damage it before it is
            // unpacked.
            const chunks: Buffer[] = [];
            response.on('data', (chunk: Buffer) => chunks.push(chunk));
            response.on('end', () => {
              resolve({ headers: response.headers, body: Buffer.concat(chunks) });
            });
          },
        );
        call.on('error', reject);
        call.end();
      },
    );

  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['', undefined, (body: Buffer) => body],
  ])('sends a script as accepted ("%s"), kept for good', async (accepts, encoding, decode) => {
    // The first row accepts gzip as well as br and expects br, so the order in the header does not
    // decide.
    const sent = await get('/assets/screens-AbC123.js', accepts);
    expect(sent.headers['content-encoding']).toBe(encoding);
    expect(decode(sent.body).toString('utf8')).toBe(script);
    expect(sent.headers['content-type']).toMatch(/javascript/);
    // Expected on the uncompressed answer too. Without it a shared cache could hand a brotli body
    // to a client that cannot read it.
    expect(sent.headers['vary']).toBe('accept-encoding');
    // A year in seconds (365 × 86,400). It suits a file whose name changes with its content, as
    // the script's name here suggests; the page is checked for no-cache instead.
    expect(sent.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(sent.headers['x-content-type-options']).toBe('nosniff');
  });

  it("sends the parent page's files the same way", async () => {
    const script = await get('/parent/assets/index-XyZ789.js', 'br');
    expect(script.headers['content-encoding']).toBe('br');
    expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const page = await get('/parent/', 'br');
    expect(page.body.toString('utf8')).toBe('<p>parent</p>');
    expect(page.headers['cache-control']).toBe('no-cache');
  });

  it('sends the page and files without a copy as they are, asked for again each time', async () => {
    for (const path of ['/screens/index.html', '/images/coin.png']) {
      const sent = await get(path, 'gzip, deflate, br');
      expect(sent.headers['content-encoding']).toBeUndefined();
      expect(sent.headers['cache-control']).toBe('no-cache');
      // With no-cache a browser keeps its copy but asks each time; the etag lets it ask whether
      // that copy is still current.
      expect(sent.headers['etag']).toBeDefined();
      expect(sent.headers['content-security-policy']).toContain("default-src 'self'");
    }
  });

  it('follows no link out of the folder from a compressed copy', async () => {
    // Asked once with br, where the linked copy would be chosen, and once with no encoding. In
    // both cases neither the secret nor the script's text may appear.
    for (const accepts of ['br', '']) {
      const sent = await get('/assets/leak-AbC123.js', accepts);
      expect(sent.body.toString('utf8')).not.toContain('not for the web');
      expect(sent.body.toString('utf8')).not.toContain('hello');
    }
  });
});

describe('the debug log', () => {
  it('writes the path of each request, never its query string', async () => {
    const lines: string[] = [];
    // This bank has to log, at the most detailed level, with its lines collected in an array
    // instead of printed.
    const logged = await startTestBank({
      quiet: false,
      logLevel: 'debug',
      logDestination: { write: (line) => lines.push(line) },
    });
    try {
      // The form carries no token and the answer is not looked at: only what is logged about the
      // call matters.
      await send(
        '/varnel.action?token=query-secret',
        { headers: { 'content-type': FORM }, body: 'scr=SC0001' },
        logged.bank.baseUrl,
      );
      const answered = lines.filter((line) => line.includes('request answered'));
      expect(answered).toHaveLength(1);
      expect(answered[0]).toContain('"path":"/varnel.action"');
      // Searches all lines, not just the request's own, so the query cannot slip out through
      // another message.
      expect(lines.join('\n')).not.toContain('query-secret');
    } finally {
      await logged.bank.close();
    }
  });
});

describe('a failure inside the bank', () => {
  it('answers 500 with a plain message and no detail', async () => {
    // The failure's log line is the bank's own business, not the test run's.
    const failing = await startTestBank({ logDestination: { write: () => undefined } });
    try {
      // Has to come before the database is closed, since the call below needs a token from a
      // working bank.
      const signedIn = await failing.client.signIn('mia', TEST_PASSWORD);
      // Takes the database away while the HTTP side keeps running, so the next call fails inside
      // the bank.
      await failing.bank.services.database.close();
      const sent = await send(new URL('varnel.action', failing.bank.baseUrl).href, {
        headers: { 'content-type': FORM },
        body: new URLSearchParams({
          scr: 'SC0001',
          param: requestDocument({ token: signedIn.token }),
        }).toString(),
      });
      expect(sent.status).toBe(500);
      // Compared whole, so any added detail of the error would fail the test.
      expect(sent.text).toBe('The bank could not answer.');
      expect(sent.headers['x-content-type-options']).toBe('nosniff');
      expect(sent.text).not.toContain('database');
    } finally {
      await failing.bank.stop();
    }
  });
});
