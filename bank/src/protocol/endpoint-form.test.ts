import { describe, expect, it } from 'vitest';
import { readEndpointForm } from './endpoint-form.ts';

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
    let looked = 0;
    const original = String.prototype.indexOf;
    String.prototype.indexOf = function (this: string, search: string, from?: number) {
      const found = original.call(this, search, from);
      looked += (found === -1 ? this.length : found) - (from ?? 0);
      return found;
    };
    try {
      expect(readEndpointForm(body)).toEqual({ scr: 'SC0001', param: 'x' });
    } finally {
      String.prototype.indexOf = original;
    }
    expect(looked).toBeLessThan(4 * body.length);
  });
});
