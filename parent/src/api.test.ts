/*
 * Exercises ParentApi against a scripted fetch, without a server. Each test queues the bank's
 * replies, makes its calls in the same order, and then checks either the recorded requests or the
 * errors that come out.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, ParentApi, UNREACHABLE, type Fetch } from './api.ts';

interface Sent {
  readonly url: string;
  readonly init: RequestInit;
}

/**
 * Replies are used up one per request, in order. An Error in the list makes that request reject,
 * as fetch does when the network fails.
 */
function bank(...replies: (Response | Error)[]): { api: ParentApi; sent: Sent[] } {
  const sent: Sent[] = [];
  const fetchFn: Fetch = (url, init) => {
    sent.push({ url, init });
    const reply = replies.shift();
    // Thrown inside the client's own try block, so a test that queues too few replies sees it as
    // an UNREACHABLE error.
    if (!reply) throw new Error('no reply left');
    return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
  };
  return { api: new ParentApi(fetchFn), sent };
}

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

const signedIn = { firstName: 'Anna', userName: 'anna', requestToken: 'tok', taskPictures: [] };

describe("the page's calls to the bank", () => {
  it('sends the request token with every change once signed in, never with a read', async () => {
    const { api, sent } = bank(json(200, signedIn), json(200, { children: [] }), json(200, {}));
    await api.signIn('anna', 'secret');
    await api.family();
    await api.approveTask(12);
    // Headers ignores the case of names, so the check does not depend on how the client spells the
    // header.
    const token = (s: Sent | undefined) => new Headers(s?.init.headers).get('x-zimbrel-request');
    expect(sent.map((s) => [s.init.method, s.url])).toEqual([
      ['POST', '/parent/api/sign-in'],
      ['GET', '/parent/api/family'],
      ['POST', '/parent/api/tasks/12/approve'],
    ]);
    // Signing in is a POST too, but the token only arrives with its answer.
    expect(token(sent[0])).toBeNull();
    expect(token(sent[1])).toBeNull();
    expect(token(sent[2])).toBe('tok');
    expect(sent[0]?.init.body).toBe(JSON.stringify({ userName: 'anna', password: 'secret' }));
  });

  it('reads a refusal as its sentence, and a lost bank or an odd answer as a failure', async () => {
    const { api } = bank(
      json(400, { error: 'the task is already paid' }),
      new TypeError('Failed to fetch'),
      new Response('<html>proxy error</html>', { status: 502 }),
      json(401, { error: 'Please sign in.' }),
    );
    await expect(api.approveTask(1)).rejects.toMatchObject({
      status: 400,
      message: 'the task is already paid',
    });
    await expect(api.family()).rejects.toMatchObject({ status: 0, message: UNREACHABLE });
    // The HTML body fails to parse, yet the error keeps the status 502.
    await expect(api.family()).rejects.toMatchObject({ status: 502, message: UNREACHABLE });
    // Turns the rejection into a value, so that the getter can be checked as well.
    const lost = await api.family().catch((error: unknown) => error);
    expect(lost).toBeInstanceOf(ApiError);
    expect((lost as ApiError).signedOut).toBe(true);
  });

  it('asks who is signed in: nobody is no failure', async () => {
    const { api } = bank(json(401, { error: 'Please sign in.' }), json(200, signedIn));
    expect(await api.session()).toBeNull();
    expect(await api.session()).toMatchObject({ firstName: 'Anna' });
  });
});
