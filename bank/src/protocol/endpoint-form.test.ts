/*
 * Checks how readEndpointForm splits and decodes form bodies, and that its work stays proportional
 * to their length. The table compares both fields with exact results, while the second suite spies
 * on `indexOf` to add up the characters searched.
 */
import { describe, expect, it, vi } from 'vitest';
import { readEndpointForm } from './endpoint-form.ts';

// An empty value differs from an unreadable one: `scr` without "=" gives '', while a field that is
// missing, repeated (even with equal values) or badly encoded gives undefined.
describe('readEndpointForm', () => {
  it.each([
    ['scr=SC0012&param=%3CDATA%2F%3E', { scr: 'SC0012', param: '<DATA/>' }],
    ['param=a+b%2Bc&scr=sc0002', { scr: 'sc0002', param: 'a b+c' }],
    ['sc%72=SC0001&other=1&param=', { scr: 'SC0001', param: '' }],
    ['scr&param=%E2%82%AC', { scr: '', param: '€' }],
    ['', { scr: undefined, param: undefined }],
    ['scr=SC0012&scr=SC0012&param=x', { scr: undefined, param: 'x' }],
    ['scr=SC0012&param=%E0%A4%A', { scr: 'SC0012', param: undefined }],
    ['scr=SC0012&param=%FF', { scr: 'SC0012', param: undefined }],
    ['&&scr=SC0012&', { scr: 'SC0012', param: undefined }],
  ])('reads %j', (body, expected) => {
    expect(readEndpointForm(body)).toEqual(expected);
  });
});

describe('readEndpointForm on hostile bodies', () => {
  it('reads many pairs without "=" in time that grows with the body, not its square', () => {
    // Counted in characters searched, not timed: every search of the body is counted.
    const body = `${'&'.repeat(20_000)}scr=SC0001&param=x`;
    // The spy still runs the real search, but it sits on the shared String prototype, so it must
    // be restored even when reading throws.
    const search = vi.spyOn(String.prototype, 'indexOf');
    let read: ReturnType<typeof readEndpointForm>;
    let looked = 0;
    try {
      read = readEndpointForm(body);
      search.mock.calls.forEach(([, from], call) => {
        // The spy may see the string boxed.
        const context: unknown = search.mock.contexts[call];
        const text = context instanceof String ? context.valueOf() : context;
        const found = search.mock.results[call]?.value as number;
        if (typeof text !== 'string' || text.length !== body.length) return;
        // A hit costs the distance travelled, a miss the rest of the body.
        looked += (found === -1 ? body.length : found) - (from ?? 0);
      });
    } finally {
      search.mockRestore();
    }
    expect(read).toEqual({ scr: 'SC0001', param: 'x' });
    // The body has 20,018 characters, so the limit is 80,072; searching for "=" afresh from each
    // "&" would cost about 200 million.
    expect(looked).toBeLessThan(4 * body.length);
  });
});
