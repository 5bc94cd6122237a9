// The HTTP side of the bank: serves the built app, answers POST /varnel.action, and puts
// security headers on everything it sends.
import fastifyStatic from '@fastify/static';
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { existsSync, realpathSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, relative, resolve, isAbsolute } from 'node:path';
import { HashingBusy } from './domain/passwords.ts';
import type { Answerer } from './answering/answerer.ts';
import type { Answer } from './protocol/answer.ts';
import { readEndpointForm, type EndpointForm } from './protocol/endpoint-form.ts';
import { DATA_HEADERS as ENDPOINT_HEADERS, SECURITY_HEADERS } from './http-headers.ts';
import { PARENT_PAGE_PATH, registerParentApi } from './parent-page/parent-api.ts';
import type { BankServices } from './services.ts';
import { ServedHosts } from './served-hosts.ts';
import { DamageWatch } from './db/damage-watch.ts';

export const ENDPOINT = '/varnel.action';
export const PAGE_PATH = '/screens/index.html';
/** Largest request body, in bytes; the request document itself is capped lower. */
export const BODY_LIMIT = 64 * 1024;

export { SECURITY_HEADERS };

/** The endpoint's headers with each reply's content type, made once. */
const REPLY_HEADERS: Readonly<Record<Answer['contentType'], Readonly<Record<string, string>>>> = {
  'application/xml': { ...ENDPOINT_HEADERS, 'content-type': 'application/xml; charset=utf-8' },
  'text/plain': { ...ENDPOINT_HEADERS, 'content-type': 'text/plain; charset=utf-8' },
};

/** Longest a client may take to send a whole request, headers and body. */
export const REQUEST_TIMEOUT_MS = 15_000;

export interface ServerOptions {
  readonly appDir: string;
  /** The parent's page: its built files and the bank's tables it works on. */
  readonly parentPage?: {
    readonly dir: string;
    readonly services: BankServices;
  };
  /** The address the bank listens on. */
  readonly listenHost: string;
  /** Further host names the bank answers to. */
  readonly hostNames: readonly string[];
  readonly allowedOrigins: readonly string[];
  readonly logger: FastifyServerOptions['logger'];
  /** Longest a client may take to send a request; REQUEST_TIMEOUT_MS unless given. */
  readonly requestTimeoutMs?: number;
  /** Marks the database damaged when a request meets damage; then every request gets 503. */
  readonly damage?: DamageWatch;
}

/** The answer of a bank whose database was found damaged. */
export const DAMAGED_TEXT = 'The bank cannot take requests now: its database needs repair.';

/** Paths of what the log must never show. */
export const REDACTED_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'req.body',
  'body',
  'param',
  'token',
  'password',
  'Password',
  '*.param',
  '*.token',
  '*.password',
  '*.Password',
];

/**
 * Fastify's own log lines, less the one that says where the server listens: whoever
 * starts the bank tells people its page's address in words (npm start's first line).
 */
class BankLogController extends LogController {
  override serverListening(): void {
    // said by the starter
  }
}

/** True when a file under the served folder is really there, not reached by a link out of it. */
function insideFolder(realRoot: string, root: string, path: string): boolean {
  let real: string;
  try {
    real = realpathSync(join(root, path));
  } catch {
    return false;
  }
  const inside = relative(realRoot, real);
  return inside !== '' && !inside.startsWith('..') && !isAbsolute(inside);
}

function notBuilt(reply: FastifyReply, what: string): FastifyReply {
  return reply
    .status(503)
    .headers(SECURITY_HEADERS)
    .type('text/plain; charset=utf-8')
    .send(`${what} is not built yet: run npm run build.`);
}

/**
 * The parent's page: a build of its own, apart from the app's (which the tablets keep
 * offline; the parent's page is never among its files).
 */
async function serveParentPage(pages: FastifyInstance, dir: string): Promise<void> {
  const parentDir = resolve(dir);
  pages.get(PARENT_PAGE_PATH.slice(0, -1), async (_request, reply) =>
    reply.headers(SECURITY_HEADERS).redirect(PARENT_PAGE_PATH),
  );
  if (!existsSync(parentDir)) {
    pages.log.warn(`the parent's page is not built (no ${parentDir}): run npm run build`);
    pages.get(PARENT_PAGE_PATH, async (_request, reply) => notBuilt(reply, "The parent's page"));
    return;
  }
  const realRoot = realpathSync(parentDir);
  await pages.register(fastifyStatic, {
    root: parentDir,
    prefix: PARENT_PAGE_PATH,
    index: ['index.html'],
    decorateReply: false,
    // The folder itself is the page (its index.html); below it, only files that lie in it.
    allowedPath: (path) => path === '/' || insideFolder(realRoot, parentDir, path),
    setHeaders: (reply) => {
      void reply.headers(SECURITY_HEADERS);
    },
  });
}

export async function buildServer(
  answerer: Answerer,
  options: ServerOptions,
): Promise<FastifyInstance> {
  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const hosts = new ServedHosts({
    listenHost: options.listenHost,
    names: options.hostNames,
    allowedOrigins: options.allowedOrigins,
  });
  const damage = options.damage ?? new DamageWatch(':memory:');
  const app = Fastify({
    logger: options.logger,
    bodyLimit: BODY_LIMIT,
    // A client that sends its request slowly, or a connection that goes quiet, is closed
    // rather than held open for ever.
    requestTimeout,
    connectionTimeout: 4 * requestTimeout,
    http: {
      headersTimeout: Math.min(10_000, requestTimeout),
      connectionsCheckingInterval: Math.min(1000, requestTimeout / 2),
    },
    // No log line per request: the bank logs refusals and failures itself.
    logController: new BankLogController({ disableRequestLogging: true }),
    // Requests log through the bank's one logger: a child logger per request costs the
    // endpoint more than the request id it would add to the few lines logged.
    childLoggerFactory: (logger) => logger,
    forceCloseConnections: true,
    return503OnClosing: true,
  });

  app.addHook('onListen', function learnPort(done) {
    const address: AddressInfo | string | null = this.server.address();
    if (address !== null && typeof address === 'object') hosts.listeningOn(address.port);
    done();
  });

  // Only form bodies are read; every other content type is refused by the framework.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: BODY_LIMIT },
    (_request, body, done) => {
      done(null, readEndpointForm(typeof body === 'string' ? body : body.toString('utf8')));
    },
  );

  // The headers are set where each answer is made rather than in a hook, which would
  // cost every request of the endpoint a step more.
  app.setNotFoundHandler(async (_request, reply) =>
    reply
      .status(404)
      .headers(SECURITY_HEADERS)
      .type('text/plain; charset=utf-8')
      .send('Not found.'),
  );
  if (['debug', 'trace'].includes(app.log.level)) {
    app.addHook('onResponse', async (request, reply) => {
      // The path only: a query string may hold anything a caller put there.
      const path = request.url.split('?', 1)[0];
      request.log.debug(
        { method: request.method, path, status: reply.statusCode },
        'request answered',
      );
    });
  }

  app.setErrorHandler(async (error: { statusCode?: number; code?: string }, request, reply) => {
    if (
      damage.note(error, (line) => {
        request.log.error(line);
      })
    )
      return sendDamaged(reply);
    const status = error.statusCode ?? 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    else request.log.info({ status, code: error.code }, 'request not accepted');
    return reply
      .status(status)
      .headers(SECURITY_HEADERS)
      .type('text/plain; charset=utf-8')
      .send(status >= 500 ? 'The bank could not answer.' : 'The bank could not read this request.');
  });

  function refuse(reply: FastifyReply, message: string): void {
    void reply
      .status(403)
      .headers(SECURITY_HEADERS)
      .type('text/plain; charset=utf-8')
      .send(message);
  }

  /** Refuses a request for a host the bank does not serve; true when it may go on. */
  function hostServed(request: FastifyRequest, reply: FastifyReply): boolean {
    if (hosts.serves(request.headers.host)) return true;
    request.log.info({ status: 403 }, 'request for a host the bank does not serve');
    refuse(reply, 'Host not served.');
    return false;
  }

  /**
   * Refuses a call for another host, or from another origin that is not allowed; true
   * when it may go on.
   */
  function originAllowed(request: FastifyRequest, reply: FastifyReply): boolean {
    if (!hostServed(request, reply)) return false;
    const origin = request.headers.origin;
    if (!hosts.allowsOrigin(origin)) {
      request.log.info({ status: 403 }, 'request from an origin that is not allowed');
      refuse(reply, 'Origin not allowed.');
      return false;
    }
    if (origin !== undefined)
      reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    return true;
  }

  app.options(ENDPOINT, async (request, reply) => {
    if (!originAllowed(request, reply)) return reply;
    return reply
      .status(204)
      .headers(SECURITY_HEADERS)
      .header('access-control-allow-methods', 'POST')
      .header('access-control-allow-headers', 'Content-Type')
      .header('access-control-max-age', '600')
      .send();
  });

  function send(request: FastifyRequest, reply: FastifyReply, result: Answer): void {
    if (result.refused) request.log.info(result.refused, 'request refused');
    void reply.headers(REPLY_HEADERS[result.contentType]).send(result.body);
  }

  function sendDamaged(reply: FastifyReply): FastifyReply {
    return reply
      .status(503)
      .headers(SECURITY_HEADERS)
      .type('text/plain; charset=utf-8')
      .send(DAMAGED_TEXT);
  }

  function sendBusy(request: FastifyRequest, reply: FastifyReply): void {
    request.log.warn('too many sign-ins at once');
    void reply
      .status(503)
      .headers(SECURITY_HEADERS)
      .type('text/plain; charset=utf-8')
      .send('The bank is busy.');
  }

  // Not an async handler: an answer made at once (on the main thread, for every code but
  // the sign-in) is sent in the same turn, without the promise and the extra turns an
  // async handler costs every request.
  app.post<{ Body: EndpointForm | undefined }>(ENDPOINT, (request, reply) => {
    if (!originAllowed(request, reply)) return;
    if (damage.damaged) {
      sendDamaged(reply);
      return;
    }
    // A POST without a body has no form at all.
    const form = request.body;
    const result = answerer.answer(form?.scr, form?.param, request.ip);
    if (!(result instanceof Promise)) {
      send(request, reply, result);
      return;
    }
    return result.then(
      (later) => {
        send(request, reply, later);
        return reply;
      },
      (error: unknown) => {
        if (!(error instanceof HashingBusy)) throw error;
        sendBusy(request, reply);
        return reply;
      },
    );
  });

  if (options.parentPage) {
    await registerParentApi(app, { services: options.parentPage.services, hosts, damage });
  }

  // The app's page and files, and the parent's page, for the hosts the bank serves only.
  await app.register(async (pages) => {
    pages.addHook('onRequest', async (request, reply) => {
      if (!hostServed(request, reply)) return reply;
    });
    pages.get('/', async (_request, reply) => reply.headers(SECURITY_HEADERS).redirect(PAGE_PATH));
    if (options.parentPage) await serveParentPage(pages, options.parentPage.dir);

    const appDir = resolve(options.appDir);
    if (existsSync(appDir)) {
      const realRoot = realpathSync(appDir);
      await pages.register(fastifyStatic, {
        root: appDir,
        prefix: '/',
        index: false,
        // Only files that lie in the folder: a link that leads out of it is not followed.
        allowedPath: (path) => insideFolder(realRoot, appDir, path),
        setHeaders: (reply) => {
          void reply.headers(SECURITY_HEADERS);
        },
      });
    } else {
      pages.log.warn(`the app is not built (no ${appDir}): run npm run build`);
      pages.get(PAGE_PATH, async (_request, reply) => notBuilt(reply, 'The app'));
    }
  });
  return app;
}
