import { describe, expect, it } from 'vitest';
import { FORM_CONTENT_TYPE, FetchHttpClient } from './http.ts';

/** A fetch that answers after `ms` (or never), and rejects when its signal aborts. */
function fakeFetch(answer: (() => Response) | 'never' | 'refuse', ms = 0): typeof fetch {
  return (_input, init) =>
    new Promise<Response>((resolve, reject) => {
      // The client ends an exchange by aborting its signal and relies on fetch rejecting in turn.
      // Without this listener, the "never" case would stay pending forever.
      init?.signal?.addEventListener('abort', () => {
        reject(new DOMException('aborted', 'AbortError'));
      });
      if (answer === 'refuse') reject(new TypeError('Failed to fetch'));
      else if (answer !== 'never')
        setTimeout(() => {
          resolve(answer());
        }, ms);
    });
}

describe('FetchHttpClient', () => {
  it('posts the body as a form and gives back the reply text', async () => {
    const seen: RequestInit[] = [];
    // Keeps the request options so that the method, body and headers can be checked after the
    // reply.
    const client = new FetchHttpClient((_input, init) => {
      if (init) seen.push(init);
      return Promise.resolve(new Response('<xml/>', { status: 200 }));
    });
    await expect(
      client.postForm('http://h/varnel.action', 'scr=a', { timeoutMs: 1000 }),
    ).resolves.toEqual({
      ok: true,
      status: 200,
      text: '<xml/>',
    });
    expect(seen[0]?.method).toBe('POST');
    expect(seen[0]?.body).toBe('scr=a');
    expect(seen[0]?.headers).toEqual({ 'Content-Type': FORM_CONTENT_TYPE });
  });

  it.each([
    [
      'an error status',
      fakeFetch(() => new Response('x', { status: 500, statusText: 'Internal Server Error' })),
      'status',
      'HTTP 500 Internal Server Error',
    ],
    [
      'a status without text',
      fakeFetch(() => new Response('x', { status: 404 })),
      'status',
      'HTTP 404',
    ],
    ['a refused connection', fakeFetch('refuse'), 'network', 'no connection'],
    ['no answer within the limit', fakeFetch('never'), 'timeout', 'timeout'],
    ['an answer just too late', fakeFetch(() => new Response('late'), 60), 'timeout', 'timeout'],
  ])('reports %s without throwing', async (_name, fetchFn, kind, description) => {
    // With a limit of 20 ms, the answer due after 60 ms comes too late: the abort has already
    // rejected the fetch, and the later resolve has no effect.
    const result = await new FetchHttpClient(fetchFn).postForm('http://h/', '', { timeoutMs: 20 });
    expect(result).toEqual({ ok: false, kind, description });
  });

  it('ends the exchange when the caller aborts', async () => {
    const controller = new AbortController();
    const pending = new FetchHttpClient(fakeFetch('never')).postForm('http://h/', '', {
      timeoutMs: 10_000,
      signal: controller.signal,
    });
    // The limit of 10 seconds is far off, so the abort can only be the caller's and is reported as
    // "aborted", not "timeout".
    controller.abort();
    await expect(pending).resolves.toEqual({ ok: false, kind: 'aborted', description: 'abort' });
  });
});
