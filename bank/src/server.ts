// The HTTP side of the bank: a Fastify server made of plugins (`http/`), each a file of
// its own: the host and origin checks, the child's endpoint, the parent's page's API and
// the served files. What holds for every request is set here: bodies are forms only
// (the parent's API reads JSON in its own plugin), the timeouts, the log, and the answers
// for what is not found or failed.
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { Answerer } from './answering/answerer.ts';
import { SECURITY_HEADERS } from './http-headers.ts';
import { childEndpoint, ENDPOINT } from './http/child-endpoint.ts';
import { hostChecks } from './http/host-checks.ts';
import { PAGE_PATH, servedFiles } from './http/served-files.ts';
import { parentApi } from './parent-page/parent-api.ts';
import { readEndpointForm } from './protocol/endpoint-form.ts';
import { LoadShedder, type LoadLimits } from './http/load-shedding.ts';
import { DamageWatch } from './db/damage-watch.ts';
import { DAMAGED_TEXT, sendDamaged } from './http/damaged-reply.ts';
import { privacyRoute } from './privacy/privacy-route.ts';
import type { PrivacyFigures } from './privacy/privacy-page.ts';
import { DEFAULT_RETENTION } from './domain/retention.ts';
import { DEFAULTS } from './settings.ts';

export { DAMAGED_TEXT, ENDPOINT, PAGE_PATH };
/** Largest request body, in bytes; the request document itself is capped lower. */
export const BODY_LIMIT = 64 * 1024;

/** Longest a client may take to send a whole request, headers and body. */
export const REQUEST_TIMEOUT_MS = 15_000;

const DEFAULT_PRIVACY_FIGURES: PrivacyFigures = {
  tokenIdleMs: DEFAULTS.tokenIdleMinutes * 60_000,
  tokenMaxAgeMs: DEFAULTS.tokenMaxHours * 3_600_000,
  ...DEFAULT_RETENTION,
};

export interface ServerOptions {
  readonly appDir: string;
  /** The parent's page: its built files, and how long its sessions live at most. */
  readonly parentPage?: {
    readonly dir: string;
    readonly sessionMaxAgeMs: number;
  };
  /** The address the bank listens on. */
  readonly listenHost: string;
  /** Further host names the bank answers to. */
  readonly hostNames: readonly string[];
  readonly allowedOrigins: readonly string[];
  /**
   * Proxies in front of the bank whose X-Forwarded-For names the client (and whose
   * X-Forwarded-Proto says whether the client came over https). Without any, the
   * forwarded headers are ignored: anybody can send them.
   */
  readonly trustedProxies?: readonly string[];
  readonly logger: FastifyServerOptions['logger'];
  /** Longest a client may take to send a request; REQUEST_TIMEOUT_MS unless given. */
  readonly requestTimeoutMs?: number;
  /** Marks the database damaged when a request meets damage; then every request gets 503. */
  readonly damage?: DamageWatch;
  /** Past these the child's endpoint sheds load; LOAD_LIMITS unless given. */
  readonly loadLimits?: LoadLimits;
  /** The limits the privacy page states; the defaults unless given. */
  readonly privacy?: PrivacyFigures;
}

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
 * An error as the log shows it: what it is and where it happened, never the rows it was
 * about. A database's error carries more than its message (PostgreSQL's `detail` names
 * the values of a row that broke a rule: an e-mail ID, say), which the log leaves out.
 */
export function errorForLog(error: unknown): {
  type: string;
  message: string;
  stack: string;
  code?: string;
} {
  if (!(error instanceof Error)) return { type: typeof error, message: String(error), stack: '' };
  const code = (error as { code?: unknown }).code;
  return {
    type: error.name,
    message: error.message,
    stack: error.stack ?? '',
    ...(typeof code === 'string' ? { code } : {}),
  };
}

/**
 * Fastify's own log lines, less the one that says where the server listens: whoever
 * starts the bank tells people its page's address in words (npm start's first line).
 */
class BankLogController extends LogController {
  override serverListening(): void {
    // said by the starter
  }
}

/** The bank's server: its plugins, registered in order. */
export async function buildServer(
  answerer: Answerer,
  options: ServerOptions,
): Promise<FastifyInstance> {
  const damage = options.damage ?? new DamageWatch(':memory:');
  const app = bankFastify(options, damage);
  await app.register(hostChecks, {
    listenHost: options.listenHost,
    names: options.hostNames,
    allowedOrigins: options.allowedOrigins,
  });
  const shedder = new LoadShedder(() => answerer.queue(), options.loadLimits);
  app.addHook('onClose', (_instance, closed) => {
    shedder.close();
    closed();
  });
  await app.register(childEndpoint, { answerer, damage, shedder });
  if (options.parentPage) {
    await app.register(parentApi, {
      answerer,
      sessionMaxAgeMs: options.parentPage.sessionMaxAgeMs,
      damage,
    });
  }
  await app.register(privacyRoute, { figures: options.privacy ?? DEFAULT_PRIVACY_FIGURES });
  await app.register(servedFiles, { appDir: options.appDir, parentDir: options.parentPage?.dir });
  return app;
}

/** A Fastify server with what holds for every request, and no route yet. */
function bankFastify(options: ServerOptions, damage: DamageWatch): FastifyInstance {
  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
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
    trustProxy:
      options.trustedProxies && options.trustedProxies.length > 0
        ? [...options.trustedProxies]
        : false,
    // The parent's API checks its bodies with schemas: exactly what they say, no more (no
    // type coerced, no field dropped; a pattern counts UTF-16 units, as JavaScript does).
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, unicodeRegExp: false } },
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
  return app;
}
