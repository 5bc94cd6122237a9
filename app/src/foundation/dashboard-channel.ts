import { OUTDATED_RESULT, PLACE_ONLY_RESULT } from '../../../common/child-wire.ts';
import { StoreKey } from './store-keys.ts';
import { codeDocument } from './request-document.ts';
import type { XmlDocument } from '../platform/xml.ts';
import {
  INDICATOR_EXEMPT,
  RESULT_NOTICE_CODES,
  SLICED_READ_CODES,
  ScreenCode,
  sameCode,
  type ReplyCode,
} from './screen-codes.ts';
import type { ScreenContext } from './screen-context.ts';
import { ServerChannel, type FailureListener, type RequestOutcome } from './server-channel.ts';
import { ServerReply } from './server-reply.ts';
import { SLICED_REPLY_CHARS, readReplyInSlices } from './sliced-reply-reading.ts';

/** Handles the parsed reply of one code; `reply.code` tells which (in upper case). */
export type ReplyHandler = (reply: ServerReply) => void;

export interface DashboardChannelOptions {
  readonly handlers?: Partial<Record<ReplyCode, ReplyHandler>>;
  readonly onFailure?: FailureListener;
}

/** A reply that arrived, waiting for its turn to be handled. */
interface Arrival {
  readonly code: string;
  readonly text: string;
  readonly outcome: RequestOutcome<ServerReply>;
}

/** Description of a reply that is not well-formed XML, in the failure notice. */
export const MALFORMED_REPLY = 'reply is not well-formed XML';

/**
 * The dashboard's channel. Codes match without regard to case and go out as written.
 * SC0020 always carries the sign-out document. The busy indicator starts for every code
 * but SC0001, SC0002, SC0011, SC0012 and SC0021. Replies are XML: one that is not
 * well-formed is a failed exchange. For SC0011, SC0012 and SC0021 the result text is
 * shown as a notice unless it is exactly "coordinate" or "outdated" (a change the bank did
 * not take, which the synchronisation sends again); every other code's reply goes to
 * every handler registered for it, in the order they were registered. Requests overlap
 * freely; replies are handled in the order in which they arrive. A long second load or
 * statement reply is read in slices (the screen stays live meanwhile), and replies
 * arriving during that read wait their turn behind it.
 */
export class DashboardChannel extends ServerChannel<ServerReply> {
  private readonly handlers = new Map<string, { readonly handle: ReplyHandler }[]>();
  private readonly arrivals: Arrival[] = [];
  private readingInSlices = false;
  /** The latest reply of each code kept for parts of the screen that arrive late. */
  private readonly latest = new Map<string, ServerReply | undefined>();
  /** While a late part is set up: its handlers' first hearing of the kept replies. */
  private lateHearings: (() => void)[] | undefined;

  constructor(context: ScreenContext, options: DashboardChannelOptions = {}) {
    super(context, options.onFailure);
    for (const [code, handler] of Object.entries(options.handlers ?? {})) {
      this.on(code as ReplyCode, handler);
    }
  }

  /**
   * Adds a handler of a code's replies after those already registered for it (several
   * features may listen to one code: each hears every reply). Returns the function that
   * removes this registration again.
   */
  on(code: ReplyCode, handler: ReplyHandler): () => void {
    const entry = { handle: handler };
    const list = this.handlers.get(code) ?? [];
    list.push(entry);
    this.handlers.set(code, list);
    const latest = this.latest.get(code);
    if (this.lateHearings && latest) {
      this.lateHearings.push(() => {
        handler(latest);
      });
    }
    return () => {
      const index = list.indexOf(entry);
      if (index >= 0) list.splice(index, 1);
    };
  }

  /** Keeps the latest reply of `code` for the handlers that `attachLate` adds. */
  keepLatest(code: ReplyCode): void {
    if (!this.latest.has(code)) this.latest.set(code, undefined);
  }

  /**
   * Runs `attach`, which sets up a part of the screen whose code arrived after the screen
   * started (a popup fetched on demand). Once it is done, each handler it added of a kept
   * code hears that code's latest reply, as if the part had been there all along.
   */
  attachLate<T>(attach: () => T): T {
    const hearings: (() => void)[] = [];
    this.lateHearings = hearings;
    let attached: T;
    try {
      attached = attach();
    } finally {
      this.lateHearings = undefined;
    }
    for (const hear of hearings) {
      try {
        hear();
      } catch (error) {
        this.context.platform.errors.report('server channel, a kept reply heard late', error);
      }
    }
    return attached;
  }

  protected send(code: string, document: string, outcome: RequestOutcome<ServerReply>): void {
    const key = sameCode(code);
    const sent = key === ScreenCode.SC0020 ? this.signOutDocument() : document;
    if (!INDICATOR_EXEMPT.has(key)) this.context.busy.start();
    this.defer(code, sent, outcome);
  }

  protected receive(code: string, text: string, outcome: RequestOutcome<ServerReply>): void {
    this.arrivals.push({ code, text, outcome });
    this.handleArrivals();
  }

  /** Handles the replies waiting, in order, until one has to be read in slices. */
  private handleArrivals(): void {
    while (!this.readingInSlices && !this.context.ended) {
      const arrival = this.arrivals.shift();
      if (!arrival) return;
      if (
        SLICED_READ_CODES.has(sameCode(arrival.code)) &&
        arrival.text.length >= SLICED_REPLY_CHARS
      ) {
        this.readingInSlices = true;
        readReplyInSlices(this.context, arrival.text, (parsed) => {
          this.readingInSlices = false;
          this.handle(arrival, parsed);
          this.handleArrivals();
        });
      } else {
        this.handle(arrival, this.context.platform.xml.parse(arrival.text));
      }
    }
  }

  private handle({ code, outcome }: Arrival, parsed: XmlDocument | null): void {
    try {
      if (!parsed) {
        this.fail(code, MALFORMED_REPLY, outcome);
        return;
      }
      const key = sameCode(code);
      const reply = new ServerReply(key, parsed);
      const result = reply.resultText();
      if (
        RESULT_NOTICE_CODES.has(key) &&
        result !== PLACE_ONLY_RESULT &&
        result !== OUTDATED_RESULT
      ) {
        this.context.notices.raise(result);
      }
      this.dispatch(key, reply);
      outcome.onReply?.(reply);
    } catch (error) {
      this.fault(`reply to ${code}`, error);
    }
  }

  /**
   * Runs every handler of the code, also when one before it throws: one feature's fault
   * must not switch off another's. The first fault is passed on (the channel reports it and
   * stops the busy indicator); any further one is reported here.
   */
  private dispatch(key: string, reply: ServerReply): void {
    if (this.latest.has(key)) this.latest.set(key, reply);
    let first: { readonly error: unknown } | undefined;
    for (const entry of [...(this.handlers.get(key) ?? [])]) {
      try {
        entry.handle(reply);
      } catch (error) {
        if (first) this.context.platform.errors.report(`server channel, reply to ${key}`, error);
        else first = { error };
      }
    }
    if (first) throw first.error;
  }

  /** "token" with the stored token, "logoutMode" "S". */
  private signOutDocument(): string {
    return codeDocument(ScreenCode.SC0020, {
      token: this.context.store.read(StoreKey.token),
      logoutMode: 'S',
    });
  }
}
