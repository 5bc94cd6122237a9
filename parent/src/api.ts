// The bank's API for the parent's page. Every change carries the session's request
// token; the session itself travels in its cookie, which the page never sees.
import {
  REQUEST_TOKEN_HEADER,
  type ApprovedAllView,
  type FamilyView,
  type InvitationView,
  type SignUpFields,
  type PauseFields,
  type PauseView,
  type HiddenFieldsFields,
  type ProblemView,
  type SignedInView,
  type SpendFields,
  type StatementView,
  type TaskFields,
  type TaskView,
} from '../../common/parent-wire.ts';

/**
 * Requests and download links both start with this path. It names no host, so they go to the one
 * that served the page.
 */
export const API_BASE = '/parent/api';

/** A refused or failed request, with the sentence the parent reads. */
export class ApiError extends Error {
  constructor(
    /** The HTTP status; 0 when the bank could not be reached. */
    readonly status: number,
    message: string,
  ) {
    super(message);
  }

  /**
   * Callers test this before showing a message: `session` turns it into null, and `buttonWork`
   * passes it to `signedOut` instead of `problem`.
   */
  get signedOut(): boolean {
    return this.status === 401;
  }
}

/**
 * Exported because `buttonWork` also shows it for errors that are not an ApiError.
 */
export const UNREACHABLE = 'The bank cannot be reached. Check the connection and try again.';
const UNREADABLE = 'The bank sent an answer the page cannot read. Reload the page.';

export interface Approval {
  readonly task: TaskView;
  readonly paidCents: number;
  readonly points: number;
}

/** The days of a statement as a query: "?from=01-01-2027&to=31-01-2027", or none. */
function query(range: { from?: string; to?: string }): string {
  // A missing or empty day is left out, so a range with only `from` gives a query with `from`
  // alone, and an empty range adds not even the question mark.
  const search = new URLSearchParams();
  if (range.from) search.set('from', range.from);
  if (range.to) search.set('to', range.to);
  const text = search.toString();
  return text ? `?${text}` : '';
}

export type Fetch = (input: string, init: RequestInit) => Promise<Response>;

export class ParentApi {
  /**
   * Kept in memory only, so it is gone after a reload. `session`, `signIn` and `signUp` fill it,
   * and one of them has to succeed before a POST can carry it.
   */
  private requestToken: string | null = null;

  constructor(private readonly fetchFn: Fetch) {}

  /** Who is signed in in this browser, or null. */
  async session(): Promise<SignedInView | null> {
    try {
      return this.signedIn(await this.call<SignedInView>('GET', '/session'));
    } catch (error) {
      // A 401 is the ordinary answer when nobody is signed in. Anything else, such as status 0 for
      // an unreachable bank, is rethrown so that it does not pass for being signed out.
      if (error instanceof ApiError && error.signedOut) return null;
      throw error;
    }
  }

  async signIn(userName: string, password: string): Promise<SignedInView> {
    return this.signedIn(await this.call<SignedInView>('POST', '/sign-in', { userName, password }));
  }

  async signUp(fields: SignUpFields): Promise<SignedInView> {
    return this.signedIn(await this.call<SignedInView>('POST', '/sign-up', fields));
  }

  invite(): Promise<InvitationView> {
    return this.call('POST', '/invitations');
  }

  removeGuardian(guardianId: number): Promise<unknown> {
    return this.call('POST', `/guardians/${guardianId}/remove`);
  }

  async signOut(): Promise<void> {
    try {
      await this.call('POST', '/sign-out');
    } finally {
      // The token is dropped even when the request fails; the error still reaches the caller, and
      // later POSTs go without a token until the next sign-in or `session` call.
      this.requestToken = null;
    }
  }

  family(): Promise<FamilyView> {
    return this.call('GET', '/family');
  }

  addTask(childId: number, fields: TaskFields): Promise<{ id: number }> {
    return this.call('POST', `/children/${childId}/tasks`, fields);
  }

  changeTask(taskId: number, fields: TaskFields): Promise<TaskView> {
    return this.call('POST', `/tasks/${taskId}`, fields);
  }

  approveTask(taskId: number): Promise<Approval> {
    return this.call('POST', `/tasks/${taskId}/approve`);
  }

  /** Pays the chores the guardian confirmed, each at the amount she was shown. */
  approveAll(childId: number, tasks: readonly TaskView[]): Promise<ApprovedAllView> {
    // Chores 7 at 150 cents and 9 at 200 cents become "7:150,9:200". The amounts come from the
    // views passed in, so they are the ones on the guardian's screen even if a chore has changed
    // since.
    const list = tasks.map((task) => `${task.id}:${task.amountCents}`).join(',');
    return this.call('POST', `/children/${childId}/approve-all`, { tasks: list });
  }

  sendBackTask(taskId: number): Promise<TaskView> {
    return this.call('POST', `/tasks/${taskId}/send-back`);
  }

  spend(childId: number, fields: SpendFields): Promise<unknown> {
    return this.call('POST', `/children/${childId}/spends`, fields);
  }

  pause(childId: number, fields: PauseFields): Promise<PauseView> {
    return this.call('POST', `/children/${childId}/pauses`, fields);
  }

  endPause(pauseId: number): Promise<{ pause: PauseView | null }> {
    return this.call('POST', `/pauses/${pauseId}/end`);
  }

  /** The statement between two days (DD-MM-YYYY), or of the bank's last 30 days. */
  statement(childId: number, range: { from?: string; to?: string } = {}): Promise<StatementView> {
    return this.call('GET', `/children/${childId}/statement${query(range)}`);
  }

  /** Where the same statement is downloaded as CSV (the session's cookie goes along). */
  statementCsvAddress(childId: number, range: { from?: string; to?: string } = {}): string {
    // Only builds an address, for a link the browser follows itself. It bypasses `call`, so no
    // request token goes along and a failure does not surface as an ApiError.
    return `${API_BASE}/children/${childId}/statement.csv${query(range)}`;
  }

  /** The address of a child's data, as a zip file: a link downloads it. */
  exportAddress(childId: number): string {
    return `${API_BASE}/children/${childId}/export`;
  }

  setPictures(childId: number, pictures: readonly string[]): Promise<void> {
    // The names go as one comma-separated string, in the order given, since their order is part of
    // the password.
    return this.call('POST', `/children/${childId}/picture-password`, {
      pictures: pictures.join(','),
    });
  }

  hideFields(childId: number, fields: HiddenFieldsFields): Promise<void> {
    return this.call('POST', `/children/${childId}/hidden-fields`, fields);
  }

  removePictures(childId: number): Promise<void> {
    return this.call('POST', `/children/${childId}/picture-password/remove`);
  }

  deleteChild(childId: number, name: string): Promise<void> {
    return this.call('POST', `/children/${childId}/delete`, { name });
  }

  /**
   * Each answer that opens or confirms a session passes through here, so the token is stored
   * before the caller sees the view and can send a change.
   */
  private signedIn(view: SignedInView): SignedInView {
    this.requestToken = view.requestToken;
    return view;
  }

  /**
   * The one way to the bank for the methods above. It resolves with the parsed JSON, or with
   * undefined for a 204. A request that fails to go out, an error status and an unreadable body
   * each become an ApiError, so callers can rely on `status` and `message`.
   */
  private async call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    // Only POSTs carry the token. It is still null at the first sign-in or sign-up, and the header
    // is then left out.
    if (method === 'POST' && this.requestToken !== null) {
      headers[REQUEST_TOKEN_HEADER] = this.requestToken;
    }
    let response: Response;
    try {
      response = await this.fetchFn(`${API_BASE}${path}`, {
        method,
        headers,
        credentials: 'same-origin',
        cache: 'no-store',
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
    } catch {
      // `fetch` rejects when no response arrives, not for an error status. Status 0 therefore
      // keeps this case apart from a refusal by the bank, which is handled below.
      throw new ApiError(0, UNREACHABLE);
    }
    // A 204 has no body, and parsing it as JSON would throw. This is how the methods typed
    // `Promise<void>` can resolve with nothing.
    if (response.status === 204) return undefined as T;
    let parsed: unknown;
    try {
      parsed = await response.json();
    } catch {
      // A body that is not JSON, such as a gateway's HTML page with a 502, reads as the bank being
      // unreachable. With a success status the answer did arrive, so the parent is told to reload
      // instead.
      throw new ApiError(response.status, response.ok ? UNREADABLE : UNREACHABLE);
    }
    if (!response.ok) {
      // Valid JSON can still be null or lack `error`, hence the optional access and the type
      // check: only a string is shown to the parent.
      const problem = parsed as Partial<ProblemView> | null;
      throw new ApiError(
        response.status,
        typeof problem?.error === 'string' ? problem.error : UNREACHABLE,
      );
    }
    return parsed as T;
  }
}
