// The parent's page's API, below /parent/api/: JSON in and out. Every request is checked
// in full before anything is read or changed: the host it names; the session in its
// cookie (unused too long, or too old, it is over); and for a change, that it comes from
// a page of the bank's own (its Origin) with the session's request token in its header,
// which no other site can read or set. Every child and task is looked up as the signed-in
// parent's own, at every request: another family's is refused as if it did not exist.
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { TASK_PICTURES, taskPictureRef } from '../../../common/asset-manifest.ts';
import { familyOf } from '../domain/family.ts';
import {
  addTask,
  approveTask,
  changeTask,
  ParentActionError,
  readStatement,
  recordSpend,
  sendBackTask,
  type ParentScope,
} from '../domain/parent-actions.ts';
import type { CustomerRow } from '../domain/customers.ts';
import { isRequestToken, type ParentSession } from '../domain/parent-sessions.ts';
import { DATA_HEADERS } from '../http-headers.ts';
import type { DamageWatch } from '../db/damage-watch.ts';
import { DAMAGED_TEXT } from '../http/damaged-reply.ts';
import type { BankServices } from '../services.ts';
import { SIGN_IN_BODY, SPEND_BODY, TASK_BODY } from './parent-schemas.ts';
import { signInParent } from './parent-sign-in.ts';
import { clearedSessionCookie, readSessionCookie, sessionCookie } from './session-cookie.ts';
import { childView, statementRowView, taskView } from './views.ts';
import {
  REQUEST_TOKEN_HEADER,
  type ProblemView,
  type SignedInView,
  type SignInFields,
  type SpendFields,
  type TaskFields,
} from '../../../common/parent-wire.ts';

export const PARENT_PAGE_PATH = '/parent/';
export const PARENT_API = '/parent/api';
/** Largest JSON body the API reads. */
export const API_BODY_LIMIT = 16 * 1024;

export interface ParentApiOptions {
  readonly services: BankServices;
  /** Marks the database damaged when a request meets damage; then every request gets 503. */
  readonly damage: DamageWatch;
}

const DAMAGED: ProblemView = { error: DAMAGED_TEXT };

/** A request the API refuses: its status, the sentence the parent reads, and why (for the log). */
class Problem extends Error {
  constructor(
    readonly status: number,
    readonly sentence: string,
    readonly reason: string,
  ) {
    super(reason);
  }
}

interface SignedIn {
  readonly session: ParentSession;
  readonly parent: CustomerRow;
  readonly scope: ParentScope;
}

const SIGN_IN_AGAIN = 'Please sign in.';
const NOT_FROM_HERE = 'This change did not come from the parent’s page. Reload the page.';

/**
 * A check a route makes before its body is checked against its schema (a refusal of who
 * asks comes before one of what was sent), kept for the route's handler.
 */
function checkedFirst<T>(check: (request: FastifyRequest) => T) {
  const results = new WeakMap<FastifyRequest, T>();
  const preValidation = (
    request: FastifyRequest,
    _reply: FastifyReply,
    done: (error?: Error) => void,
  ): void => {
    let result: T;
    try {
      result = check(request);
    } catch (error) {
      done(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    results.set(request, result);
    done();
  };
  const of = (request: FastifyRequest): T => {
    const result = results.get(request);
    if (result === undefined) throw new Error('the check of this request did not run');
    return result;
  };
  return { preValidation, of };
}

function idOf(text: string | undefined): number {
  if (text === undefined || !/^[1-9][0-9]{0,15}$/.test(text)) {
    throw new Problem(404, 'Not found.', 'id is not a number');
  }
  return Number(text);
}

export const parentApi = fp<ParentApiOptions>(
  (app, { services: bank, damage }, done) => {
    const { hosts } = app.hostChecks;
    const policy = bank.parentSessions.policy;
    const secure = (request: FastifyRequest) => request.protocol === 'https';

    function send(reply: FastifyReply, status: number, body: unknown): FastifyReply {
      return reply.status(status).headers(DATA_HEADERS).send(body);
    }

    function signedIn(request: FastifyRequest): SignedIn {
      const session = bank.parentSessions.check(
        readSessionCookie(request.headers.cookie),
        bank.clock.now(),
      );
      if (!session) throw new Problem(401, SIGN_IN_AGAIN, 'no valid session');
      const parent = bank.customers.byId(session.parentId);
      if (parent?.customer_type !== 'P') {
        bank.parentSessions.close(session);
        throw new Problem(401, SIGN_IN_AGAIN, 'the session is no parent’s');
      }
      return { session, parent, scope: { parentId: parent.id } };
    }

    function fromOwnPage(request: FastifyRequest): void {
      if (!hosts.isOwnOrigin(request.headers.origin)) {
        throw new Problem(403, NOT_FROM_HERE, 'origin is not the bank’s own');
      }
    }

    /** A change: from the bank's own page, by a signed-in parent, with her request token. */
    function changeBy(request: FastifyRequest): SignedIn {
      fromOwnPage(request);
      const signed = signedIn(request);
      const token = request.headers[REQUEST_TOKEN_HEADER];
      if (!isRequestToken(signed.session, typeof token === 'string' ? token : undefined)) {
        throw new Problem(403, NOT_FROM_HERE, 'request token missing or wrong');
      }
      return signed;
    }

    /** A child of the signed-in parent, by the id in the address. */
    function ownChild(signed: SignedIn, idText: string | undefined): CustomerRow {
      const child = bank.customers.byId(idOf(idText));
      if (child?.customer_type !== 'C' || child.parent_id !== signed.parent.id) {
        throw new Problem(404, 'Not found.', 'no child of this parent');
      }
      return child;
    }

    function signedInView(parent: CustomerRow, session: ParentSession): SignedInView {
      return {
        firstName: parent.first_name,
        userName: parent.user_name,
        requestToken: session.requestToken,
        taskPictures: TASK_PICTURES.map(taskPictureRef),
      };
    }

    app.addHook('onRequest', async (request, reply) => {
      if (!hosts.serves(request.headers.host)) {
        request.log.info({ status: 403 }, 'request for a host the bank does not serve');
        return send(reply, 403, { error: 'Host not served.' } satisfies ProblemView);
      }
      if (damage.damaged) return send(reply, 503, DAMAGED);
    });
    // JSON only: a form that another site's page posts is not even read.
    app.removeAllContentTypeParsers();
    app.addContentTypeParser(
      'application/json',
      { parseAs: 'string', bodyLimit: API_BODY_LIMIT },
      (_request, body, done) => {
        try {
          done(null, JSON.parse(typeof body === 'string' ? body : body.toString('utf8')));
        } catch {
          done(new Problem(400, 'The bank could not read this request.', 'body is not JSON'));
        }
      },
    );
    app.setErrorHandler(async (error: unknown, request, reply) => {
      if (error instanceof Problem || error instanceof ParentActionError) {
        const status = error instanceof Problem ? error.status : 400;
        const sentence = error instanceof Problem ? error.sentence : error.message;
        request.log.info(
          { status, reason: error instanceof Problem ? error.reason : 'refused by the rules' },
          'parent page request refused',
        );
        if (status === 401) reply.header('set-cookie', clearedSessionCookie(secure(request)));
        return send(reply, status, { error: sentence } satisfies ProblemView);
      }
      if (
        damage.note(error, (line) => {
          request.log.error(line);
        })
      )
        return send(reply, 503, DAMAGED);
      const { statusCode, validation } = error as { statusCode?: number; validation?: unknown };
      const status = statusCode ?? 500;
      if (validation !== undefined) {
        request.log.info(
          { status, reason: 'body is not the fields of its request' },
          'parent page request refused',
        );
      } else if (status >= 500) request.log.error({ err: error }, 'parent page request failed');
      else request.log.info({ status }, 'parent page request not accepted');
      return send(reply, status, {
        error:
          status >= 500 ? 'The bank could not answer.' : 'The bank could not read this request.',
      } satisfies ProblemView);
    });

    /** A sign-in: from a page of the bank's own, checked before the body. */
    const signInFrom = checkedFirst((request) => {
      fromOwnPage(request);
      return true;
    });
    /** A change for one of her children: checked before the body. */
    const childChange = checkedFirst((request) => {
      const signed = changeBy(request);
      const { child } = request.params as { child?: string };
      return { signed, child: ownChild(signed, child) };
    });
    /** A change of some task of hers: checked before the body. */
    const change = checkedFirst(changeBy);

    app.post<{ Body: Partial<SignInFields> }>(
      `${PARENT_API}/sign-in`,
      { schema: { body: SIGN_IN_BODY }, preValidation: signInFrom.preValidation },
      async (request, reply) => {
        const fields = request.body;
        const outcome = await signInParent(
          bank,
          fields.userName ?? '',
          fields.password ?? '',
          request.ip,
        );
        if (!outcome.signedIn) {
          throw new Problem(401, 'Invalid user name or password.', outcome.reason);
        }
        // A session this browser held before ends with the new one.
        const earlier = bank.parentSessions.check(
          readSessionCookie(request.headers.cookie),
          bank.clock.now(),
        );
        if (earlier) bank.parentSessions.close(earlier);
        reply.header('set-cookie', sessionCookie(outcome.secret, policy.maxAgeMs, secure(request)));
        return send(reply, 200, signedInView(outcome.parent, outcome.session));
      },
    );

    app.post(`${PARENT_API}/sign-out`, async (request, reply) => {
      const { session } = changeBy(request);
      bank.parentSessions.close(session);
      reply.header('set-cookie', clearedSessionCookie(secure(request)));
      return send(reply, 204, undefined);
    });

    app.get(`${PARENT_API}/session`, async (request, reply) => {
      const { session, parent } = signedIn(request);
      return send(reply, 200, signedInView(parent, session));
    });

    app.get(`${PARENT_API}/family`, async (request, reply) => {
      const { parent } = signedIn(request);
      return send(reply, 200, { children: familyOf(bank, parent.id).map(childView) });
    });

    app.get<{ Params: { child: string }; Querystring: { from?: string; to?: string } }>(
      `${PARENT_API}/children/:child/statement`,
      async (request, reply) => {
        const signed = signedIn(request);
        const child = ownChild(signed, request.params.child);
        const { from, to } = request.query;
        const statement = readStatement(
          bank,
          child.user_name,
          {
            ...(typeof from === 'string' ? { from } : {}),
            ...(typeof to === 'string' ? { to } : {}),
          },
          signed.scope,
        );
        return send(reply, 200, {
          from: statement.from,
          to: statement.to,
          rows: statement.rows.map(statementRowView),
        });
      },
    );

    app.post<{ Params: { child: string }; Body: Partial<TaskFields> }>(
      `${PARENT_API}/children/:child/tasks`,
      { schema: { body: TASK_BODY }, preValidation: childChange.preValidation },
      async (request, reply) => {
        const { signed, child } = childChange.of(request);
        const id = addTask(bank, child.user_name, request.body, signed.scope);
        return send(reply, 201, { id });
      },
    );

    app.post<{ Params: { child: string }; Body: Partial<SpendFields> }>(
      `${PARENT_API}/children/:child/spends`,
      { schema: { body: SPEND_BODY }, preValidation: childChange.preValidation },
      async (request, reply) => {
        const { signed, child } = childChange.of(request);
        const fields = request.body;
        recordSpend(
          bank,
          child.user_name,
          fields.description ?? '',
          fields.amount ?? '',
          signed.scope,
        );
        return send(reply, 201, {});
      },
    );

    app.post<{ Params: { task: string }; Body: Partial<TaskFields> }>(
      `${PARENT_API}/tasks/:task`,
      { schema: { body: TASK_BODY }, preValidation: change.preValidation },
      async (request, reply) => {
        const signed = change.of(request);
        const task = changeTask(bank, idOf(request.params.task), request.body, signed.scope);
        return send(reply, 200, taskView(task));
      },
    );

    app.post<{ Params: { task: string } }>(
      `${PARENT_API}/tasks/:task/approve`,
      async (request, reply) => {
        const signed = changeBy(request);
        const approval = approveTask(bank, idOf(request.params.task), undefined, signed.scope);
        return send(reply, 200, {
          task: taskView(approval.task),
          paidCents: approval.paidCents,
          points: approval.points,
        });
      },
    );

    app.post<{ Params: { task: string } }>(
      `${PARENT_API}/tasks/:task/send-back`,
      async (request, reply) => {
        const signed = changeBy(request);
        return send(
          reply,
          200,
          taskView(sendBackTask(bank, idOf(request.params.task), '0', signed.scope)),
        );
      },
    );
    done();
  },
  { name: 'parent-api', fastify: '5.x', dependencies: ['host-checks'], encapsulate: true },
);
