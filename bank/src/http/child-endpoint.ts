// The child's endpoint: POST /varnel.action, answered by the bank's answerer (on the main
// thread or the answering thread), and the preflight of the native shells' pages. Past
// the bank's capacity a request is refused at once, 503 with Retry-After (see
// load-shedding.ts), rather than wait with every other.
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Answer } from '../answering/answer.ts';
import type { Answerer } from '../answering/answerer.ts';
import type { DamageWatch } from '../db/damage-watch.ts';
import { HashingBusy } from '../domain/passwords.ts';
import { DATA_HEADERS, SECURITY_HEADERS } from '../http-headers.ts';
import type { EndpointForm } from '../protocol/endpoint-form.ts';
import { sendDamaged } from './damaged-reply.ts';
import { RETRY_AFTER_S, type LoadShedder } from './load-shedding.ts';

export const ENDPOINT = '/varnel.action';

/** The endpoint's headers with each reply's content type, made once. */
const REPLY_HEADERS: Readonly<Record<Answer['contentType'], Readonly<Record<string, string>>>> = {
  'application/xml': { ...DATA_HEADERS, 'content-type': 'application/xml; charset=utf-8' },
  'text/plain': { ...DATA_HEADERS, 'content-type': 'text/plain; charset=utf-8' },
};

export interface ChildEndpointOptions {
  readonly answerer: Answerer;
  /** Once the database was found damaged, every request gets 503. */
  readonly damage: DamageWatch;
  /** Refuses requests past the bank's capacity. */
  readonly shedder: LoadShedder;
}

/** What a request refused past the bank's capacity is told. */
export const BUSY_TEXT = 'The bank is busy. Please try again in a moment.';
const BUSY_HEADERS = {
  ...SECURITY_HEADERS,
  'content-type': 'text/plain; charset=utf-8',
  'retry-after': String(RETRY_AFTER_S),
} as const;
/** The log says how many were refused, once a second at most. */
const SHED_LOG_MS = 1000;

function send(request: FastifyRequest, reply: FastifyReply, result: Answer): void {
  if (result.refused) request.log.info(result.refused, 'request refused');
  void reply.headers(REPLY_HEADERS[result.contentType]).send(result.body);
}

function sendBusy(request: FastifyRequest, reply: FastifyReply): void {
  request.log.warn('too many sign-ins at once');
  void reply
    .status(503)
    .headers(SECURITY_HEADERS)
    .type('text/plain; charset=utf-8')
    .send('The bank is busy.');
}

export const childEndpoint = fp<ChildEndpointOptions>(
  (app, { answerer, damage, shedder }, done) => {
    const { originAllowed } = app.hostChecks;
    let shed = 0;
    let shedLoggedAt = 0;

    /** Refuses the request when the bank is past its capacity; true when it did. */
    function shedding(request: FastifyRequest, reply: FastifyReply): boolean {
      const overload = shedder.overload();
      if (overload === null) return false;
      shed++;
      const now = Date.now();
      if (now - shedLoggedAt >= SHED_LOG_MS) {
        request.log.warn({ refused: shed, reason: overload }, 'past capacity: requests refused');
        shed = 0;
        shedLoggedAt = now;
      }
      void reply.status(503).headers(BUSY_HEADERS).send(BUSY_TEXT);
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

    // The host and origin are checked here rather than in a hook, and this is not an
    // async handler: an answer made at once (on the main thread, for every code but the
    // sign-in) is sent in the same turn, without the promise and the extra turns an async
    // handler or a hook costs every request.
    app.post<{ Body: EndpointForm | undefined }>(ENDPOINT, (request, reply) => {
      if (!originAllowed(request, reply)) return;
      if (damage.damaged) {
        sendDamaged(reply);
        return;
      }
      if (shedding(request, reply)) return;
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
    done();
  },
  { name: 'child-endpoint', fastify: '5.x', dependencies: ['host-checks'], encapsulate: true },
);
