import type { FormPostOptions, HttpClient, HttpResult } from '../http.ts';
import type { TimerHost } from '../timers.ts';

/** One request as the scripted client saw it, with its form fields decoded. */
export interface RecordedRequest {
  readonly url: string;
  readonly body: string;
  readonly fields: Readonly<Record<string, string>>;
  readonly timeoutMs: number;
  /** True once the caller's signal aborted the request. */
  readonly aborted: boolean;
}

/** An answer that never comes: only the time limit or an abort ends the request. */
export const HANG = { hang: true } as const;

type Immediate = string | HttpResult | typeof HANG;

/**
 * What the script answers: a reply text (status 200), a full result, `HANG`, or one of
 * these held back by `delayMs` on the timer host.
 */
export type ScriptedAnswer = Immediate | { readonly answer: Immediate; readonly delayMs: number };

export type Script = (request: RecordedRequest) => ScriptedAnswer;

/**
 * An HTTP client for unit tests: answers from a script, keeps every request, and keeps
 * time limits and aborts on the given timer host (a `TestTime` in tests).
 */
export class TestHttpClient implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  private script: Script = () => '<xml><RESULT></RESULT></xml>';
  private readonly queue: ScriptedAnswer[] = [];

  constructor(private readonly timers: TimerHost) {}

  /** Answers every later request through `script` (after queued answers run out). */
  answerWith(script: Script): void {
    this.script = script;
  }

  /** Queues answers for the next requests, one each, in order. */
  enqueue(...answers: ScriptedAnswer[]): void {
    this.queue.push(...answers);
  }

  postForm(url: string, body: string, options: FormPostOptions): Promise<HttpResult> {
    const fields = Object.fromEntries(new URLSearchParams(body));
    const record = { url, body, fields, timeoutMs: options.timeoutMs, aborted: false };
    this.requests.push(record);
    const scripted = this.queue.shift() ?? this.script(record);
    const { answer, delayMs } =
      typeof scripted === 'object' && 'delayMs' in scripted
        ? scripted
        : { answer: scripted, delayMs: 0 };

    return new Promise<HttpResult>((resolve) => {
      let settled = false;
      const settle = (result: HttpResult): void => {
        if (settled) return;
        settled = true;
        this.timers.clearTimeout(limit);
        if (answerTimer !== undefined) this.timers.clearTimeout(answerTimer);
        options.signal?.removeEventListener('abort', onAbort);
        resolve(result);
      };
      const onAbort = (): void => {
        record.aborted = true;
        settle({ ok: false, kind: 'aborted', description: 'abort' });
      };
      const limit = this.timers.setTimeout(() => {
        settle({ ok: false, kind: 'timeout', description: 'timeout' });
      }, options.timeoutMs);
      let answerTimer: number | undefined;
      if (options.signal?.aborted) {
        onAbort();
        return;
      }
      options.signal?.addEventListener('abort', onAbort);
      if (typeof answer === 'object' && 'hang' in answer) return;
      const result: HttpResult =
        typeof answer === 'string' ? { ok: true, status: 200, text: answer } : answer;
      if (delayMs > 0) {
        answerTimer = this.timers.setTimeout(() => {
          settle(result);
        }, delayMs);
      } else {
        settle(result);
      }
    });
  }
}
