// The parent's page's API, below /parent/api/: JSON in and out. This plugin is its HTTP
// side only: it checks the host the request names, reads the JSON body against its
// route's schema, the session's cookie, the request token's header and whether the page
// is the bank's own, and hands all that as plain data to the bank's answerer
// (parent-requests.ts), which checks who asks, then what was sent, and does it on the
// thread that writes: a parent's write never holds up the tablets' requests.
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Answerer } from '../answering/answerer.ts';
import type { DamageWatch } from '../db/damage-watch.ts';
import { DATA_HEADERS } from '../http-headers.ts';
import { DAMAGED_TEXT } from '../http/damaged-reply.ts';
import type { ParentCall, ParentRoute } from './parent-requests.ts';
import {
  APPROVE_ALL_BODY,
  DELETE_CHILD_BODY,
  PAUSE_BODY,
  HIDDEN_FIELDS_BODY,
  PICTURE_PASSWORD_BODY,
  SIGN_IN_BODY,
  SIGN_UP_BODY,
  SPEND_BODY,
  TASK_BODY,
} from './parent-schemas.ts';
import { clearedSessionCookie, readSessionCookie, sessionCookie } from './session-cookie.ts';
import { REQUEST_TOKEN_HEADER, type ProblemView } from '../../../common/parent-wire.ts';

export const PARENT_PAGE_PATH = '/parent/';
/**
 * No slash at the end, because each route below adds its own after it.
 */
export const PARENT_API = '/parent/api';
/** Largest JSON body the API reads. */
export const API_BODY_LIMIT = 16 * 1024;

export interface ParentApiOptions {
  /** Who answers: the answering thread, with the connection that writes. */
  readonly answerer: Answerer;
  /** How long a session may live at most: the cookie's own life. */
  readonly sessionMaxAgeMs: number;
  /** Marks the database damaged when a request meets damage; then every request gets 503. */
  readonly damage: DamageWatch;
}

const DAMAGED: ProblemView = { error: DAMAGED_TEXT };
const UNREADABLE: ProblemView = { error: 'The bank could not read this request.' };

/** The request's fields as its schema lets them through (texts), or none. */
function fieldsOf(request: FastifyRequest): Readonly<Record<string, string>> | undefined {
  // Routes made with withBody run their handler even when the body failed its schema, so the error
  // has to be tested here before the cast below can hold. A POST without a body has none to give,
  // and null needs its own test because its typeof is also "object".
  if (request.validationError || typeof request.body !== 'object' || request.body === null) {
    return undefined;
  }
  return request.body as Record<string, string>;
}

/**
 * With encapsulate the hook, the JSON parser and the error handler set below stay with this
 * plugin's routes. Without it, fastify-plugin would put them on the parent instance, and removing
 * the content type parsers would reach routes that are not the parent's. The dependency on
 * host-checks makes Fastify refuse to start unless that plugin was registered first, since
 * app.hostChecks is read at once.
 */
export const parentApi = fp<ParentApiOptions>(
  (app, { answerer, sessionMaxAgeMs, damage }, done) => {
    const { hosts, hostRefusal } = app.hostChecks;
    const secure = (request: FastifyRequest) => request.protocol === 'https';

    function send(reply: FastifyReply, status: number, body: unknown): FastifyReply {
      return reply.status(status).headers(DATA_HEADERS).send(body);
    }

    /** Hands the request to the answerer and sends its answer. */
    async function answer(
      request: FastifyRequest,
      reply: FastifyReply,
      route: ParentRoute,
      more: Partial<
        Pick<ParentCall, 'child' | 'task' | 'pause' | 'guardian' | 'range' | 'unreadable'>
      > = {},
    ): Promise<FastifyReply> {
      // Node types a header as text or a list of texts; anything but a single text is handed on as
      // no token.
      const token = request.headers[REQUEST_TOKEN_HEADER];
      const fields = fieldsOf(request);
      // The optional keys are left out rather than set to undefined. What the route adds in "more"
      // is spread last, so its value wins over one worked out here.
      const call: ParentCall = {
        route,
        secret: readSessionCookie(request.headers.cookie),
        requestToken: typeof token === 'string' ? token : undefined,
        ownOrigin: hosts.isOwnOrigin(request.headers.origin),
        from: request.ip,
        ...(fields ? { fields } : {}),
        ...(request.validationError ? { unreadable: 'body is not the fields of its request' } : {}),
        ...more,
      };
      // Refusals come back as ordinary answers with a status; a call that rejects goes to the
      // error handler below.
      const answered = await answerer.parent(call);
      if (answered.refused) request.log.info(answered.refused, 'parent page request refused');
      // "clear" is tested first because it is a truthy text too and has no secret to read. It
      // comes with a sign-out and with every 401, so a failed sign-in also drops the cookie the
      // browser held.
      if (answered.cookie === 'clear') {
        reply.header('set-cookie', clearedSessionCookie(secure(request)));
      } else if (answered.cookie) {
        reply.header(
          'set-cookie',
          sessionCookie(answered.cookie.secret, sessionMaxAgeMs, secure(request)),
        );
      }
      // A download has no JSON body. Its type and name are set after DATA_HEADERS, so they replace
      // a header of the same name there, and the bytes go out as a Buffer, which Fastify sends
      // without turning it into JSON.
      if (answered.file) {
        return reply
          .status(answered.status)
          .headers(DATA_HEADERS)
          .header('content-type', answered.file.type)
          .header('content-disposition', `attachment; filename="${answered.file.name}"`)
          .send(Buffer.from(answered.file.bytes));
      }
      return send(reply, answered.status, answered.body);
    }

    // Runs before the body is read, so a refused request costs no parsing and never reaches the
    // answerer. Returning the reply ends the request here; returning nothing lets it go on to its
    // route.
    app.addHook('onRequest', async (request, reply) => {
      const refusal = hostRefusal(request);
      if (refusal !== null) {
        request.log.info({ status: refusal.status }, refusal.reason);
        return send(reply, refusal.status, { error: refusal.text } satisfies ProblemView);
      }
      if (damage.damaged) return send(reply, 503, DAMAGED);
    });
    // JSON only: a form that another site's page posts is not even read.
    app.removeAllContentTypeParsers();
    // With the other parsers gone, a body of another type fails with 415 and one over 16384 bytes
    // with 413. Both reach the error handler, which sends the unreadable sentence with that
    // status.
    app.addContentTypeParser(
      'application/json',
      { parseAs: 'string', bodyLimit: API_BODY_LIMIT },
      (_request, body, parsed) => {
        try {
          parsed(null, JSON.parse(typeof body === 'string' ? body : body.toString('utf8')));
        } catch {
          // Without the 400 the error handler would take this for a failure of the bank and answer
          // 500. Text that is not JSON is refused here, before the session is looked at, unlike a
          // body that only fails its schema.
          parsed(Object.assign(new Error('body is not JSON'), { statusCode: 400 }));
        }
      },
    );
    // Damage is asked about first, so it gets 503 whatever status the error carries. An error
    // without a status counts as 500 and is logged whole; below 500 only its message is logged.
    // The parent reads a fixed sentence, never the error's own text.
    app.setErrorHandler(async (error: unknown, request, reply) => {
      if (
        damage.note(error, (line) => {
          request.log.error(line);
        })
      )
        return send(reply, 503, DAMAGED);
      const status = (error as { statusCode?: number }).statusCode ?? 500;
      if (status >= 500) {
        request.log.error({ err: error }, 'parent page request failed');
        return send(reply, status, { error: 'The bank could not answer.' } satisfies ProblemView);
      }
      request.log.info({ status, reason: (error as Error).message }, 'parent page request refused');
      return send(reply, status, UNREADABLE);
    });

    // A body that fails its schema is refused only once who asks has been checked: the
    // answerer is told, rather than the framework refusing first.
    const withBody = (body: object) => ({ schema: { body }, attachValidation: true });

    app.post(`${PARENT_API}/sign-in`, withBody(SIGN_IN_BODY), (request, reply) =>
      answer(request, reply, 'sign-in'),
    );
    app.post(`${PARENT_API}/sign-up`, withBody(SIGN_UP_BODY), (request, reply) =>
      answer(request, reply, 'sign-up'),
    );
    // The ids in an address travel as raw text and are checked by the answerer: "12" becomes 12,
    // while "0", "012" or "abc" gets 404, and only after the session has been checked.
    app.post<{ Params: { child: string } }>(
      `${PARENT_API}/children/:child/approve-all`,
      withBody(APPROVE_ALL_BODY),
      (request, reply) => answer(request, reply, 'approve-all', { child: request.params.child }),
    );
    app.post(`${PARENT_API}/invitations`, (request, reply) => answer(request, reply, 'invite'));
    app.post<{ Params: { guardian: string } }>(
      `${PARENT_API}/guardians/:guardian/remove`,
      (request, reply) =>
        answer(request, reply, 'remove-guardian', { guardian: request.params.guardian }),
    );
    app.post(`${PARENT_API}/sign-out`, (request, reply) => answer(request, reply, 'sign-out'));
    // The GET routes need a valid session only, not the bank's own origin or the request token, so
    // a route that changes the bank's records has to be a POST. This answer carries the request
    // token, which lets a reloaded page make changes again.
    app.get(`${PARENT_API}/session`, (request, reply) => answer(request, reply, 'session'));
    app.get(`${PARENT_API}/family`, (request, reply) => answer(request, reply, 'family'));
    // Both routes read the same days and differ only in the form of the answer. "as const" keeps
    // the names as literals, which the ParentRoute type requires.
    for (const [path, route] of [
      ['statement', 'statement'],
      ['statement.csv', 'statement-csv'],
    ] as const) {
      app.get<{ Params: { child: string }; Querystring: Record<string, string | string[]> }>(
        `${PARENT_API}/children/:child/${path}`,
        (request, reply) => {
          const { from, to } = request.query;
          // A parameter given twice, as in ?from=a&from=b, is parsed into a list. The range below
          // leaves a list out, so without this flag the statement would be read as if no start had
          // been asked for. The answerer refuses it with 400 once session and child are checked.
          const twice = Object.values(request.query).some((value) => Array.isArray(value));
          return answer(request, reply, route, {
            child: request.params.child,
            range: {
              ...(typeof from === 'string' ? { from } : {}),
              ...(typeof to === 'string' ? { to } : {}),
            },
            ...(twice ? { unreadable: 'a query parameter given twice' } : {}),
          });
        },
      );
    }
    app.post<{ Params: { child: string } }>(
      `${PARENT_API}/children/:child/tasks`,
      withBody(TASK_BODY),
      (request, reply) => answer(request, reply, 'add-task', { child: request.params.child }),
    );
    app.post<{ Params: { child: string } }>(
      `${PARENT_API}/children/:child/spends`,
      withBody(SPEND_BODY),
      (request, reply) => answer(request, reply, 'spend', { child: request.params.child }),
    );
    // Shares its schema with adding a task. The body is checked before the id here, so an
    // unreadable body sent to a malformed id gets 400, not 404.
    app.post<{ Params: { task: string } }>(
      `${PARENT_API}/tasks/:task`,
      withBody(TASK_BODY),
      (request, reply) => answer(request, reply, 'change-task', { task: request.params.task }),
    );
    app.get<{ Params: { child: string } }>(
      `${PARENT_API}/children/:child/export`,
      (request, reply) => answer(request, reply, 'export', { child: request.params.child }),
    );
    app.post<{ Params: { child: string } }>(
      `${PARENT_API}/children/:child/delete`,
      withBody(DELETE_CHILD_BODY),
      (request, reply) => answer(request, reply, 'delete-child', { child: request.params.child }),
    );
    app.post<{ Params: { child: string } }>(
      `${PARENT_API}/children/:child/picture-password`,
      withBody(PICTURE_PASSWORD_BODY),
      (request, reply) => answer(request, reply, 'set-pictures', { child: request.params.child }),
    );
    app.post<{ Params: { child: string } }>(
      `${PARENT_API}/children/:child/picture-password/remove`,
      (request, reply) =>
        answer(request, reply, 'remove-pictures', { child: request.params.child }),
    );
    // A field the schema lets be absent counts as "N", not as unchanged: a body with only "social"
    // sets "school" to "N".
    app.post<{ Params: { child: string } }>(
      `${PARENT_API}/children/:child/hidden-fields`,
      withBody(HIDDEN_FIELDS_BODY),
      (request, reply) => answer(request, reply, 'hidden-fields', { child: request.params.child }),
    );
    app.post<{ Params: { task: string } }>(`${PARENT_API}/tasks/:task/approve`, (request, reply) =>
      answer(request, reply, 'approve', { task: request.params.task }),
    );
    app.post<{ Params: { task: string } }>(
      `${PARENT_API}/tasks/:task/send-back`,
      (request, reply) => answer(request, reply, 'send-back', { task: request.params.task }),
    );
    app.post<{ Params: { child: string } }>(
      `${PARENT_API}/children/:child/pauses`,
      withBody(PAUSE_BODY),
      (request, reply) => answer(request, reply, 'pause', { child: request.params.child }),
    );
    // The address names no child, so the pause is looked up within the signed-in parent's scope.
    app.post<{ Params: { pause: string } }>(`${PARENT_API}/pauses/:pause/end`, (request, reply) =>
      answer(request, reply, 'end-pause', { pause: request.params.pause }),
    );
    // Tells Fastify the plugin has finished loading; without this call the start would wait until
    // it times out.
    done();
  },
  { name: 'parent-api', fastify: '5.x', dependencies: ['host-checks'], encapsulate: true },
);
