// What the parent's page asks of the bank, answered on the thread that holds the bank's
// writing connection: the HTTP side (parent-api.ts) reads the request and hands it here
// as plain data, so that a parent's write never waits for the database lock on the
// thread that reads and answers every tablet's requests, and never empties the answering
// thread's page cache by writing from another connection. Who asks is checked before what
// was sent: the session in the cookie (unused too long, or too old, it is over); for a
// change, a page of the bank's own with the session's request token; every child and task
// looked up as the signed-in parent's own, another family's refused as if it did not exist.
import { TASK_PICTURES, taskPictureRef } from '../../../common/asset-manifest.ts';
import type {
  ApprovedAllView,
  FamilyView,
  InvitationView,
  ProblemView,
  SignedInView,
} from '../../../common/parent-wire.ts';
import type { CustomerRow } from '../domain/customers.ts';
import { deleteChild, exportChildRecords } from '../domain/child-privacy.ts';
import { familyOf } from '../domain/family.ts';
import { removePicturePassword, setPicturePassword } from '../domain/picture-password-actions.ts';
import { hideProfileFields } from '../domain/hidden-fields-actions.ts';
import {
  addTask,
  approveAll,
  approveTask,
  changeTask,
  inScope,
  ParentActionError,
  readStatement,
  recordSpend,
  sendBackTask,
  type ConfirmedChore,
  type ParentScope,
} from '../domain/parent-actions.ts';
import {
  setFamilyTimeZone,
  setInterest,
  setPocketMoney,
  stopInterest,
  stopPocketMoney,
} from '../domain/money-plan-actions.ts';
import { bankZone } from '../domain/zoned-days.ts';
import { isRequestToken, type ParentSession } from '../domain/parent-sessions.ts';
import type { BankServices } from '../services.ts';
import { signInParent } from './parent-sign-in.ts';
import { endPause, pauseChild } from '../domain/pause-actions.ts';
import { statementCsv } from '../domain/statement-csv.ts';
import {
  INVITATION_REFUSED,
  inviteGuardian,
  removeGuardian,
  signUpWithInvitation,
} from '../domain/guardian-rules.ts';
import { childView, guardianViews, pauseView, statementRowView, taskView } from './views.ts';

/** The requests of the parent's API, by what they do. */
export type ParentRoute =
  | 'sign-in'
  | 'sign-out'
  | 'session'
  | 'family'
  | 'statement'
  | 'statement-csv'
  | 'add-task'
  | 'spend'
  | 'change-task'
  | 'approve'
  | 'send-back'
  | 'time-zone'
  | 'pocket-money'
  | 'stop-pocket-money'
  | 'interest'
  | 'stop-interest'
  | 'pause'
  | 'end-pause'
  | 'approve-all'
  | 'sign-up'
  | 'invite'
  | 'remove-guardian'
  | 'export'
  | 'delete-child'
  | 'set-pictures'
  | 'remove-pictures'
  | 'hidden-fields';

/** One request of the parent's page, as plain data. */
export interface ParentCall {
  readonly route: ParentRoute;
  /** The session's secret, from the cookie. */
  readonly secret: string | undefined;
  /** The request token the page sent in its header. */
  readonly requestToken: string | undefined;
  /** True when the request's Origin is a page of the bank's own. */
  readonly ownOrigin: boolean;
  /** The ids in the address. */
  readonly child?: string;
  readonly task?: string;
  readonly pause?: string;
  readonly guardian?: string;
  /** The statement's days, DD-MM-YYYY. */
  readonly range?: { readonly from?: string; readonly to?: string };
  /** The body's fields, as its schema lets them through. */
  readonly fields?: Readonly<Record<string, string>>;
  /**
   * Why what was sent cannot be read (a body not of its request's fields, a query
   * parameter given twice), refused once who asks has been checked.
   */
  readonly unreadable?: string;
  /** The client's address. */
  readonly from: string;
}

/** The answer to a parent's request, as plain data; the HTTP side sends it. */
export interface ParentAnswer {
  readonly status: number;
  readonly body: unknown;
  /** A file to download instead of a JSON body. */
  readonly file?: { readonly name: string; readonly type: string; readonly bytes: Uint8Array };
  /** A new session's secret for the cookie, or "clear" to end the browser's session. */
  readonly cookie?: { readonly secret: string } | 'clear';
  /** Why it was refused, for the log (never a field's value). */
  readonly refused?: { readonly status: number; readonly reason: string };
}

/** A request refused: its status, the sentence the parent reads, and why (for the log). */
class Problem extends Error {
  constructor(
    readonly status: number,
    readonly sentence: string,
    readonly reason: string,
  ) {
    super(reason);
  }
}

const SIGN_IN_AGAIN = 'Please sign in.';
const NOT_FROM_HERE = 'This change did not come from the parent’s page. Reload the page.';
const UNREADABLE = 'The bank could not read this request.';

interface SignedIn {
  readonly session: ParentSession;
  readonly parent: CustomerRow;
  readonly scope: ParentScope;
}

function idOf(text: string | undefined): number {
  if (text === undefined || !/^[1-9][0-9]{0,15}$/.test(text)) {
    throw new Problem(404, 'Not found.', 'id is not a number');
  }
  return Number(text);
}

/** "12:150,13:200" as the chores confirmed; a list that is not of that form, refused. */
function readConfirmed(text: string): ConfirmedChore[] {
  if (!/^\d{1,15}:\d{1,12}(,\d{1,15}:\d{1,12})*$/.test(text)) {
    throw new Problem(400, UNREADABLE, 'the chores to approve are not a list of id:cents');
  }
  return text.split(',').map((pair) => {
    const [id = '', cents = ''] = pair.split(':');
    return { id: Number(id), cents: Number(cents) };
  });
}

function signedInView(parent: CustomerRow, session: ParentSession): SignedInView {
  return {
    firstName: parent.first_name,
    userName: parent.user_name,
    requestToken: session.requestToken,
    taskPictures: TASK_PICTURES.map(taskPictureRef),
  };
}

/** The parent's requests, on the bank's tables. */
class ParentRequests {
  constructor(
    private readonly bank: BankServices,
    private readonly call: ParentCall,
  ) {}

  private async signedIn(): Promise<SignedIn> {
    const { bank } = this;
    const found: SignedIn | string = await bank.write(async (tables) => {
      const session = await tables.parentSessions.check(this.call.secret, bank.clock.now());
      if (!session) return 'no valid session';
      const parent = await tables.customers.byId(session.parentId);
      if (parent?.customer_type !== 'P') {
        await tables.parentSessions.close(session);
        return 'the session is no parent’s';
      }
      return { session, parent, scope: { parentId: parent.id } };
    });
    if (typeof found === 'string') throw new Problem(401, SIGN_IN_AGAIN, found);
    return found;
  }

  private fromOwnPage(): void {
    if (!this.call.ownOrigin) throw new Problem(403, NOT_FROM_HERE, 'origin is not the bank’s own');
  }

  /** A change: from the bank's own page, by a signed-in parent, with her request token. */
  private async changeBy(): Promise<SignedIn> {
    this.fromOwnPage();
    const signed = await this.signedIn();
    if (!isRequestToken(signed.session, this.call.requestToken)) {
      throw new Problem(403, NOT_FROM_HERE, 'request token missing or wrong');
    }
    return signed;
  }

  /** A child of the signed-in parent, by the id in the address. */
  private async ownChild(signed: SignedIn): Promise<CustomerRow> {
    const id = idOf(this.call.child);
    const child = await this.bank.read(async (tables) => {
      const found = await tables.customers.byId(id);
      return found && (await inScope(tables, found, signed.scope)) ? found : undefined;
    });
    if (!child) throw new Problem(404, 'Not found.', 'no child of this parent');
    return child;
  }

  /** What was sent, once who asks has been checked. */
  private readable(): Readonly<Record<string, string>> {
    if (this.call.unreadable !== undefined) {
      throw new Problem(400, UNREADABLE, this.call.unreadable);
    }
    return this.call.fields ?? {};
  }

  async answer(): Promise<ParentAnswer> {
    const { bank, call } = this;
    switch (call.route) {
      case 'sign-in': {
        this.fromOwnPage();
        const fields = this.readable();
        const outcome = await signInParent(
          bank,
          fields['userName'] ?? '',
          fields['password'] ?? '',
          call.from,
        );
        if (!outcome.signedIn) {
          throw new Problem(401, 'Invalid user name or password.', outcome.reason);
        }
        // A session this browser held before ends with the new one.
        await bank.write(async (tables) => {
          const earlier = await tables.parentSessions.check(call.secret, bank.clock.now());
          if (earlier) await tables.parentSessions.close(earlier);
        });
        return {
          status: 200,
          body: signedInView(outcome.parent, outcome.session),
          cookie: { secret: outcome.secret },
        };
      }
      case 'sign-out': {
        const { session } = await this.changeBy();
        await bank.write((tables) => tables.parentSessions.close(session));
        return { status: 204, body: undefined, cookie: 'clear' };
      }
      case 'session': {
        const { session, parent } = await this.signedIn();
        return { status: 200, body: signedInView(parent, session) };
      }
      case 'family': {
        const { parent } = await this.signedIn();
        const overviews = await familyOf(bank, parent.id);
        const children = overviews.map(childView);
        return {
          status: 200,
          body: {
            children,
            guardians: guardianViews(overviews, parent.id),
            timeZone: children[0]?.timeZone ?? bankZone(),
            bankTimeZone: bankZone(),
          } satisfies FamilyView,
        };
      }
      case 'time-zone': {
        const signed = await this.changeBy();
        const fields = this.readable();
        const timeZone = await setFamilyTimeZone(
          bank,
          signed.scope,
          fields['timeZone'] ?? '',
          signed.scope,
        );
        return { status: 200, body: { timeZone } };
      }
      case 'pocket-money': {
        const signed = await this.changeBy();
        const child = await this.ownChild(signed);
        await setPocketMoney(bank, child.user_name, this.readable(), signed.scope);
        return { status: 200, body: {} };
      }
      case 'stop-pocket-money': {
        const signed = await this.changeBy();
        const child = await this.ownChild(signed);
        await stopPocketMoney(bank, child.user_name, signed.scope);
        return { status: 200, body: {} };
      }
      case 'interest': {
        const signed = await this.changeBy();
        const child = await this.ownChild(signed);
        await setInterest(bank, child.user_name, this.readable(), signed.scope);
        return { status: 200, body: {} };
      }
      case 'stop-interest': {
        const signed = await this.changeBy();
        const child = await this.ownChild(signed);
        await stopInterest(bank, child.user_name, signed.scope);
        return { status: 200, body: {} };
      }
      case 'sign-up': {
        this.fromOwnPage();
        const fields = this.readable();
        // Codes are guessed no faster than names are.
        if (!(await bank.addresses.allows(call.from))) {
          throw new Problem(400, INVITATION_REFUSED, 'too many sign-ups from the address');
        }
        const id = await signUpWithInvitation(bank, fields['code'] ?? '', {
          userName: fields['userName'] ?? '',
          firstName: fields['firstName'] ?? '',
          password: fields['password'] ?? '',
          ...(fields['email'] ? { email: fields['email'] } : {}),
        });
        const now = bank.clock.now();
        const opened = await bank.write(async (tables) => {
          const earlier = await tables.parentSessions.check(call.secret, now);
          if (earlier) await tables.parentSessions.close(earlier);
          await tables.customers.recordLogin(id, now);
          const parent = await tables.customers.byId(id);
          return parent && { parent, ...(await tables.parentSessions.open(id, now)) };
        });
        if (!opened) throw new Problem(401, SIGN_IN_AGAIN, 'the new guardian is gone');
        return {
          status: 201,
          body: signedInView(opened.parent, opened.session),
          cookie: { secret: opened.secret },
        };
      }
      case 'approve-all': {
        const signed = await this.changeBy();
        const child = await this.ownChild(signed);
        const confirmed = readConfirmed(this.readable()['tasks'] ?? '');
        const done = await approveAll(bank, child.user_name, confirmed, signed.scope);
        return {
          status: 200,
          body: {
            paid: done.paid.map((approval) => taskView(approval.task)),
            totalCents: done.totalCents,
            skipped: done.skipped,
          } satisfies ApprovedAllView,
        };
      }
      case 'invite': {
        const signed = await this.changeBy();
        const invitation = await inviteGuardian(bank, signed.scope);
        return { status: 201, body: invitation satisfies InvitationView };
      }
      case 'remove-guardian': {
        const signed = await this.changeBy();
        await removeGuardian(bank, idOf(call.guardian), signed.scope);
        return { status: 200, body: {} };
      }
      case 'statement': {
        const signed = await this.signedIn();
        const child = await this.ownChild(signed);
        this.readable();
        const statement = await readStatement(
          bank,
          child.user_name,
          call.range ?? {},
          signed.scope,
        );
        return {
          status: 200,
          body: {
            from: statement.from,
            to: statement.to,
            rows: statement.rows.map((row) => statementRowView(row, statement.madeBy.get(row.id))),
          },
        };
      }
      case 'statement-csv': {
        const signed = await this.signedIn();
        const child = await this.ownChild(signed);
        this.readable();
        const csv = await statementCsv(bank, child.user_name, call.range ?? {}, signed.scope);
        return {
          status: 200,
          body: undefined,
          file: {
            name: csv.filename,
            type: 'text/csv; charset=utf-8',
            bytes: Buffer.from(csv.text, 'utf8'),
          },
        };
      }
      case 'add-task': {
        const signed = await this.changeBy();
        const child = await this.ownChild(signed);
        const id = await addTask(bank, child.user_name, this.readable(), signed.scope);
        return { status: 201, body: { id } };
      }
      case 'spend': {
        const signed = await this.changeBy();
        const child = await this.ownChild(signed);
        const fields = this.readable();
        await recordSpend(
          bank,
          child.user_name,
          fields['description'] ?? '',
          fields['amount'] ?? '',
          signed.scope,
        );
        return { status: 201, body: {} };
      }
      case 'change-task': {
        const signed = await this.changeBy();
        const fields = this.readable();
        return {
          status: 200,
          body: taskView(await changeTask(bank, idOf(call.task), fields, signed.scope)),
        };
      }
      case 'approve': {
        const signed = await this.changeBy();
        const approval = await approveTask(bank, idOf(call.task), undefined, signed.scope);
        return {
          status: 200,
          body: {
            task: taskView(approval.task),
            paidCents: approval.paidCents,
            points: approval.points,
          },
        };
      }
      case 'export': {
        const signed = await this.signedIn();
        const child = await this.ownChild(signed);
        const made = await exportChildRecords(bank, child.user_name, signed.scope);
        return {
          status: 200,
          body: undefined,
          file: { name: made.fileName, type: 'application/zip', bytes: made.archive },
        };
      }
      case 'delete-child': {
        const signed = await this.changeBy();
        const child = await this.ownChild(signed);
        const fields = this.readable();
        await deleteChild(bank, child.user_name, fields['name'] ?? '', signed.scope);
        return { status: 204, body: undefined };
      }
      case 'set-pictures': {
        const signed = await this.changeBy();
        const child = await this.ownChild(signed);
        const fields = this.readable();
        await setPicturePassword(bank, child.user_name, fields['pictures'] ?? '', signed.scope);
        return { status: 204, body: undefined };
      }
      case 'remove-pictures': {
        const signed = await this.changeBy();
        const child = await this.ownChild(signed);
        await removePicturePassword(bank, child.user_name, signed.scope);
        return { status: 204, body: undefined };
      }
      case 'hidden-fields': {
        const signed = await this.changeBy();
        const child = await this.ownChild(signed);
        const fields = this.readable();
        await hideProfileFields(
          bank,
          child.user_name,
          { social: fields['social'] ?? 'N', school: fields['school'] ?? 'N' },
          signed.scope,
        );
        return { status: 204, body: undefined };
      }
      case 'send-back': {
        const signed = await this.changeBy();
        return {
          status: 200,
          body: taskView(await sendBackTask(bank, idOf(call.task), '0', signed.scope)),
        };
      }
      case 'pause': {
        const signed = await this.changeBy();
        const child = await this.ownChild(signed);
        const pause = await pauseChild(bank, child.user_name, this.readable(), signed.scope);
        return { status: 201, body: pauseView(pause) };
      }
      case 'end-pause': {
        const signed = await this.changeBy();
        const pause = await endPause(bank, idOf(call.pause), signed.scope);
        return { status: 200, body: { pause: pause && pauseView(pause) } };
      }
    }
  }
}

/**
 * Answers one request of the parent's page. A refusal by the rules is an answer (400 in
 * the tool's words, 401 when the session is over, 403 for a change from elsewhere, 404 for
 * what is not hers); anything else that fails is thrown, for the HTTP side to answer.
 */
export async function answerParent(bank: BankServices, call: ParentCall): Promise<ParentAnswer> {
  try {
    return await new ParentRequests(bank, call).answer();
  } catch (error) {
    if (error instanceof Problem) {
      return {
        status: error.status,
        body: { error: error.sentence } satisfies ProblemView,
        ...(error.status === 401 ? { cookie: 'clear' as const } : {}),
        refused: { status: error.status, reason: error.reason },
      };
    }
    if (error instanceof ParentActionError) {
      return {
        status: 400,
        body: { error: error.message } satisfies ProblemView,
        refused: { status: 400, reason: 'refused by the rules' },
      };
    }
    throw error;
  }
}
