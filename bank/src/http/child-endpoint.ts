// The child's endpoint: POST /varnel.action, answered by the bank's answerer (on the main
// thread or the answering thread), and the preflight of the native shells' pages.
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Answer } from '../answering/answer.ts';
import type { Answerer } from '../answering/answerer.ts';
import type { DamageWatch } from '../db/damage-watch.ts';
import { HashingBusy } from '../domain/passwords.ts';
import { DATA_HEADERS, SECURITY_HEADERS } from '../http-headers.ts';
import type { EndpointForm } from '../protocol/endpoint-form.ts';
import { sendDamaged } from './damaged-reply.ts';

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
}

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
  (app, { answerer, damage }, done) => {
    const { originAllowed } = app.hostChecks;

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
