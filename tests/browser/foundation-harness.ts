import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { createServer, type Plugin, type ViteDevServer } from 'vite';

/** A request as the stand-in endpoint received it, its form fields decoded. */
export interface ReceivedRequest {
  readonly contentType: string;
  readonly rawBody: string;
  readonly scr: string | null;
  readonly param: string | null;
}

export type EndpointAnswer =
  { readonly status: number; readonly body: string; readonly contentType?: string } | 'hang';

export interface FoundationHarness {
  /** Address of the probe page (in screens/, one folder below the app's root). */
  readonly pageUrl: string;
  /** An address on this machine where nothing listens. */
  readonly refusedUrl: string;
  readonly requests: ReceivedRequest[];
  /** How the endpoint answers the next requests. */
  answer: (request: ReceivedRequest) => EndpointAnswer;
  close(): Promise<void>;
}

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
const probeModule = fileURLToPath(new URL('./foundation-probe.ts', import.meta.url));

const PROBE_PAGE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <title>Zimbrel probe</title>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="/@fs${probeModule}"></script>
  </body>
</html>`;

/**
 * The app's own modules served by Vite's dev server, with a probe page that exposes
 * the foundation to the test, and a stand-in for the bank's "varnel.action" endpoint
 * on the same origin that records each request and answers as the test says.
 */
export async function startFoundationHarness(): Promise<FoundationHarness> {
  const hanging = new Set<ServerResponse>();
  const harness: Omit<FoundationHarness, 'pageUrl' | 'refusedUrl' | 'close'> = {
    requests: [],
    answer: () => ({ status: 200, body: '<xml><RESULT></RESULT></xml>' }),
  };

  const endpoint: Plugin = {
    name: 'zimbrel-probe-endpoint',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0];
        if (path === '/screens/probe.html') {
          res.setHeader('Content-Type', 'text/html; charset=utf-8');
          res.end(PROBE_PAGE);
          return;
        }
        if (path !== '/varnel.action' || req.method !== 'POST') {
          next();
          return;
        }
        void readBody(req).then((rawBody) => {
          const fields = new URLSearchParams(rawBody);
          const request: ReceivedRequest = {
            contentType: req.headers['content-type'] ?? '',
            rawBody,
            scr: fields.get('scr'),
            param: fields.get('param'),
          };
          harness.requests.push(request);
          const answer = harness.answer(request);
          if (answer === 'hang') {
            hanging.add(res);
            return;
          }
          res.statusCode = answer.status;
          res.setHeader('Content-Type', answer.contentType ?? 'text/xml; charset=utf-8');
          res.end(answer.body);
        });
      });
    },
  };

  const server: ViteDevServer = await createServer({
    configFile: fileURLToPath(new URL('../../app/vite.config.ts', import.meta.url)),
    logLevel: 'silent',
    plugins: [endpoint],
    server: { host: '127.0.0.1', port: 0, hmr: false, fs: { allow: [repoRoot] } },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('the probe server has no port');
  const origin = `http://127.0.0.1:${address.port}`;

  return Object.assign(harness, {
    pageUrl: `${origin}/screens/probe.html`,
    refusedUrl: `http://127.0.0.1:${await freePort()}/`,
    async close() {
      for (const res of hanging) res.destroy();
      await server.close();
    },
  });
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', reject);
  });
}

/** A port that was free a moment ago (a refused connection in the tests). */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => {
        resolve(port);
      });
    });
  });
}
