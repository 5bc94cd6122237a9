/** How an exchange failed, and the short description that ends the failure notice. */
export type HttpFailureKind = 'status' | 'network' | 'timeout' | 'aborted';

export type HttpResult =
  | { readonly ok: true; readonly status: number; readonly text: string }
  | {
      readonly ok: false;
      readonly kind: HttpFailureKind;
      /** e.g. "HTTP 500 Internal Server Error", "timeout", "no connection". */
      readonly description: string;
    };

export interface FormPostOptions {
  /** The exchange fails with kind "timeout" when no full reply came within this time. */
  readonly timeoutMs: number;
  /** Aborting it ends the exchange with kind "aborted". */
  readonly signal?: AbortSignal;
}

/**
 * Form-encoded POST. The promise never rejects: every outcome is an `HttpResult`.
 */
export interface HttpClient {
  /** `body` is already encoded as application/x-www-form-urlencoded. */
  postForm(url: string, body: string, options: FormPostOptions): Promise<HttpResult>;
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

/** The browser's fetch. A 2xx status is a reply; any other status is a failure. */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init)) {}

  async postForm(url: string, body: string, options: FormPostOptions): Promise<HttpResult> {
    const controller = new AbortController();
    const limit = { passed: false };
    const timer = setTimeout(() => {
      limit.passed = true;
      controller.abort();
    }, options.timeoutMs);
    const outer = options.signal;
    const onOuterAbort = (): void => {
      controller.abort();
    };
    if (outer?.aborted) controller.abort();
    outer?.addEventListener('abort', onOuterAbort);
    try {
      const response = await this.fetchFn(url, {
        method: 'POST',
        headers: { 'Content-Type': FORM_CONTENT_TYPE },
        body,
        signal: controller.signal,
      });
      const text = await response.text();
      if (!response.ok) {
        return { ok: false, kind: 'status', description: statusDescription(response) };
      }
      return { ok: true, status: response.status, text };
    } catch {
      if (limit.passed) return { ok: false, kind: 'timeout', description: 'timeout' };
      if (controller.signal.aborted) return { ok: false, kind: 'aborted', description: 'abort' };
      return { ok: false, kind: 'network', description: 'no connection' };
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener('abort', onOuterAbort);
    }
  }
}

function statusDescription(response: Response): string {
  const text = response.statusText.trim();
  return text ? `HTTP ${response.status} ${text}` : `HTTP ${response.status}`;
}
