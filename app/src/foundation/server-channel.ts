import type { HttpResult } from '../platform/http.ts';
import { formBody } from './form-body.ts';
import type { ScreenContext } from './screen-context.ts';

/** Every request leaves this long after `checkAction`. */
export const DEFERRAL_MS = 50;
/** An exchange with no full reply after this long has failed. */
export const TIME_LIMIT_MS = 600_000;

export const FAILURE_PREFIX = 'Unable to connect to server. ';

/** The failure notice's text for the HTTP client's short description. */
export function failureMessage(description: string): string {
  return `${FAILURE_PREFIX}\n  Error :${description}`;
}

/** Told after the failure notice was raised and the indicator stopped. */
export type FailureListener = (code: string, description: string) => void;

/**
 * What one caller hears of its own request, beside the channel's common handling: that
 * the bank answered, or that the exchange failed. Nothing is told once the screen ended.
 */
export interface RequestOutcome<Reply = unknown> {
  /**
   * The bank answered, after its common handling, with `reply` (on the dashboard: the
   * well-formed reply document; on the login screen: the reply's text).
   */
  readonly onReply?: (reply: Reply) => void;
  /** The exchange failed; `description` is the HTTP client's short description. */
  readonly onFailure?: (description: string) => void;
  /**
   * Raise no failure notice for this request: its caller tells the child itself (with
   * `failureMessage`). The busy indicator still stops.
   */
  readonly quietFailure?: boolean;
}

const NO_OUTCOME: RequestOutcome = {};

/**
 * The request layer of one screen. `checkAction` is the callers' only entry: it returns
 * at once, and 50 ms later (on the screen's timers) `ajaxRequest` posts the form to the
 * server's endpoint. A failed exchange raises one failure notice and stops the busy
 * indicator; nothing is retried. Nothing thrown anywhere in here (a reply handler
 * included) leaves the channel: it is reported and the indicator stops.
 *
 * Each screen has its own configuration: `LoginChannel` or `DashboardChannel`.
 */
export abstract class ServerChannel<Reply = unknown> {
  constructor(
    protected readonly context: ScreenContext,
    private readonly onFailure?: FailureListener,
  ) {}

  /**
   * Hands a request over: `code` as the caller writes it, `document` the request text,
   * `outcome` what the caller wants to hear of this request.
   */
  checkAction(code: string, document: string, outcome: RequestOutcome<Reply> = NO_OUTCOME): void {
    if (this.context.ended) return;
    try {
      this.send(code, document, outcome);
    } catch (error) {
      this.fault('sending', error);
    }
  }

  /** Decides indicator and document, then calls `defer`. */
  protected abstract send(code: string, document: string, outcome: RequestOutcome<Reply>): void;

  /** Handles a reply that arrived with a 2xx status. */
  protected abstract receive(code: string, text: string, outcome: RequestOutcome<Reply>): void;

  /** Ends the screen-side state of an exchange (the login wait), reply or failure. */
  protected settle(): void {
    // nothing to end by default
  }

  /**
   * Requests handed over in the same millisecond share one deferral timer (a pass of the
   * synchronisation hands over many at once) and leave together, in the order given.
   */
  protected defer(code: string, document: string, outcome: RequestOutcome<Reply>): void {
    const now = this.context.now();
    const batch = this.deferred;
    if (batch && batch.at === now) {
      batch.requests.push({ code, document, outcome });
      return;
    }
    const requests = [{ code, document, outcome }];
    this.deferred = { at: now, requests };
    this.context.timers.once(DEFERRAL_MS, () => {
      if (this.deferred?.requests === requests) this.deferred = undefined;
      for (const request of requests) {
        void this.ajaxRequest(request.code, request.document, request.outcome);
      }
    });
  }

  private deferred:
    | {
        readonly at: number;
        readonly requests: { code: string; document: string; outcome: RequestOutcome<Reply> }[];
      }
    | undefined;

  /** Posts the request and handles the outcome; runs from the deferral timer. */
  protected async ajaxRequest(
    code: string,
    document: string,
    outcome: RequestOutcome<Reply>,
  ): Promise<void> {
    const { platform, settings, signal } = this.context;
    let result: HttpResult;
    try {
      result = await platform.http.postForm(settings.endpoint, formBody(code, document), {
        timeoutMs: TIME_LIMIT_MS,
        signal,
      });
    } catch (error) {
      result = { ok: false, kind: 'network', description: describe(error) };
    }
    // A screen that ended meanwhile hears nothing more of its requests.
    if (this.context.ended) return;
    try {
      if (result.ok) {
        this.receive(code, result.text, outcome);
      } else {
        this.fail(code, result.description, outcome);
      }
    } catch (error) {
      this.fault(`reply to ${code}`, error);
    }
  }

  /**
   * The failure notice (unless the caller asked for none), then the indicator stops,
   * whatever the code; then the listeners hear of it.
   */
  protected fail(code: string, description: string, outcome: RequestOutcome<Reply>): void {
    this.settle();
    if (!outcome.quietFailure) this.context.notices.raise(failureMessage(description));
    this.context.busy.stop();
    this.onFailure?.(code, description);
    outcome.onFailure?.(description);
  }

  /** A fault of the app's own code: reported; the indicator stops so no screen freezes. */
  protected fault(where: string, error: unknown): void {
    this.context.platform.errors.report(`server channel, ${where}`, error);
    try {
      this.settle();
      this.context.busy.stop();
    } catch (again) {
      this.context.platform.errors.report('server channel', again);
    }
  }
}

function describe(error: unknown): string {
  return error instanceof Error && error.message ? error.message : 'no connection';
}
