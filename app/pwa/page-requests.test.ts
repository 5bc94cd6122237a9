/*
 * Pins down the offline worker's decisions as plain calls: a URL, a mode or a two-field literal
 * goes in, and a boolean or an address comes out, with no worker, cache or network running. The
 * cases share nothing but one constant scope URL.
 */
import { describe, expect, it } from 'vitest';
import { isEndpoint, isKeptPage, isUsablePage, keptPageAddress } from './page-requests.ts';

/**
 * Its origin includes the port, which is why the same path on 9090 is refused below. Its path is
 * "/", so the excluded parent folder works out as "/parent/".
 */
const scope = new URL('http://127.0.0.1:8080/');

describe('which requests the offline worker answers', () => {
  it.each([
    ['http://127.0.0.1:8080/screens/index.html', 'navigate', true],
    ['http://127.0.0.1:8080/screens/index.html?x=1#top', 'navigate', true],
    ['http://127.0.0.1:8080/', 'navigate', true],
    // The endpoint, however it is written, and whatever asks for it.
    ['http://127.0.0.1:8080/varnel.action', 'navigate', false],
    ['http://127.0.0.1:8080/VARNEL.ACTION?scr=SC0001', 'navigate', false],
    ['http://127.0.0.1:8080/varnel.action', 'cors', false],
    // The parent's page is no page of the app's.
    ['http://127.0.0.1:8080/parent/', 'navigate', false],
    ['http://127.0.0.1:8080/parent/index.html', 'navigate', false],
    // Not a page, not this origin, not in the scope.
    ['http://127.0.0.1:8080/images/coin.png', 'no-cors', false],
    ['http://127.0.0.1:9090/screens/index.html', 'navigate', false],
  ] as const)('%s asked as %s: %s', (address, mode, kept) => {
    expect(isKeptPage(new URL(address), scope, mode)).toBe(kept);
  });

  it('never takes the endpoint for a page, in a narrower scope either', () => {
    const narrow = new URL('http://h/app/');
    expect(isKeptPage(new URL('http://h/other/index.html'), narrow, 'navigate')).toBe(false);
    // The endpoint test looks at the end of the path and takes no scope, so a folder in front
    // changes nothing; one more letter after the name does.
    expect(isEndpoint(new URL('http://h/app/varnel.action'))).toBe(true);
    expect(isEndpoint(new URL('http://h/app/varnel.actions'))).toBe(false);
  });

  it('keeps a page under its address without query or fragment, a folder as its index', () => {
    expect(keptPageAddress(new URL('http://h/screens/index.html?v=2#a'))).toBe(
      'http://h/screens/index.html',
    );
    expect(keptPageAddress(new URL('http://h/'))).toBe('http://h/index.html');
  });

  it.each([
    [{ ok: true, type: 'basic' }, true],
    [{ ok: false, type: 'opaqueredirect' }, true],
    [{ ok: false, type: 'basic' }, false],
    [{ ok: false, type: 'error' }, false],
  ] as const)('passes on a network answer %o: %s', (response, usable) => {
    // A redirect that was not followed has `ok` false, so its type alone must let it through.
    expect(isUsablePage(response)).toBe(usable);
  });
});
