/*
 * Checks the privacy page both as a running test bank serves it over HTTP and through the function
 * that words its durations. The served page must show the limits that bank was started with, which
 * proves they are not fixed text. Each bank started is noted in a shared list, which is emptied
 * and closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestBank, type TestBank } from '../testing/test-bank.ts';
import { CHILD_PRIVACY_NOTICE } from '../../../common/privacy-words.ts';
import { spoken } from './privacy-page.ts';

const opened: TestBank[] = [];
afterEach(async () => {
  // Splicing empties the list as it hands over the banks, so the next test does not close them
  // again.
  await Promise.all(opened.splice(0).map((t) => t.bank.close()));
});

describe('the privacy page', () => {
  it('is served to parents with the running bank’s own limits, as a page of the bank', async () => {
    const t = await startTestBank({
      tokenIdleMs: 20 * 60_000,
      tokenMaxAgeMs: 6 * 3_600_000,
      deviceForgetMs: 30 * 86_400_000,
    });
    // Noted before the first expectation, so a failing test still gets its bank closed.
    opened.push(t);
    const page = await fetch(new URL('/privacy/', t.bank.baseUrl));
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(page.headers.get('content-security-policy')).toContain("script-src 'self'");
    expect(page.headers.get('cache-control')).toBe('no-cache');
    const html = await page.text();
    for (const text of [
      '20 minutes',
      '6 hours',
      '30 days',
      CHILD_PRIVACY_NOTICE,
      'href="/parent/"',
    ]) {
      expect(html).toContain(text);
    }
    expect(html).not.toContain('<script');

    // Without manual mode fetch would follow the redirect and hide the 302.
    const bare = await fetch(new URL('/privacy', t.bank.baseUrl), { redirect: 'manual' });
    expect(bare.status).toBe(302);
    expect(bare.headers.get('location')).toBe('/privacy/');
  });

  it('states each limit in the largest unit that is exact', () => {
    const cases: [number, string][] = [
      [400 * 86_400_000, '400 days'],
      [12 * 3_600_000, '12 hours'],
      [90 * 60_000, '90 minutes'],
      [60_000, '1 minute'],
      [1500, '2 seconds'],
    ];
    for (const [ms, text] of cases) expect(spoken(ms), text).toBe(text);
  });
});
