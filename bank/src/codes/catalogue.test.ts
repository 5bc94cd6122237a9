// The bank's catalogue of codes against the child's wire (common/child-wire.ts), both
// ways: every code of the wire has its handler here, and nothing here answers a code the
// wire does not name.
import { describe, expect, it } from 'vitest';
import { REQUESTS, SIGN_IN_CODE, sameCode } from '../../../common/child-wire.ts';
import { SIGNED_IN_HANDLERS, signedInHandler } from './catalogue.ts';

describe('the catalogue of codes', () => {
  it('answers exactly the codes of the child wire', () => {
    const answered = [sameCode(SIGN_IN_CODE), ...Object.keys(SIGNED_IN_HANDLERS)];
    expect([...answered].sort()).toEqual(Object.keys(REQUESTS).sort());
  });

  it.each([
    ['the sign-in, answered apart', sameCode(SIGN_IN_CODE)],
    ['a code the wire does not name', 'SC0003'],
    ['a name every object has', 'constructor'],
  ])('has no handler for %s', (_case, code) => {
    expect(signedInHandler(code)).toBeUndefined();
  });
});
