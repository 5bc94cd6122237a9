// The bank fixture serves the built app and answers the endpoint from the app's page.
import { demo, expect, test } from './fixtures/bank.ts';

test('serves the app page with its security headers and answers a sign-in', async ({
  page,
  bank,
}) => {
  const response = await page.goto(bank.baseUrl);
  // The bare address must lead on to the app's page, because the relative endpoint address used
  // below is resolved against it.
  expect(page.url()).toBe(bank.pageUrl);
  expect(response?.status()).toBe(200);
  await expect(page).toHaveTitle('Zimbrel');
  const headers = response?.headers() ?? {};
  expect(headers['content-security-policy']).toContain("script-src 'self'");
  expect(headers['x-content-type-options']).toBe('nosniff');

  // The page's own origin may call the endpoint (the browser sends an Origin header).
  const reply = await page.evaluate(
    async ({ user, password }) => {
      // The ampersand is replaced first; the other way round, the '&lt;' made from '<' would turn
      // into '&amp;lt;'.
      const escape = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');
      const param = `<DATA><UserId>${escape(user)}</UserId><Password>${escape(password)}</Password></DATA>`;
      const answer = await fetch('../varnel.action', {
        method: 'POST',
        body: new URLSearchParams({ scr: 'sc0000', param }),
      });
      return answer.text();
    },
    { user: demo.userName, password: demo.password },
  );
  // The reply's fields are parted by '~', and the first tells whether the sign-in succeeded.
  expect(reply.split('~').slice(0, 1)).toEqual(['true']);
  expect((await bank.inspect.customer(demo.userName))?.last_login_at).not.toBeNull();
});

test('stops and starts again on the same port, keeping its data', async ({ page, bank }) => {
  const port = bank.port;
  await bank.stop();
  // The request rejects only when no server answers; an error status would still resolve, so this
  // proves that the port is closed.
  await expect(page.request.get(bank.pageUrl)).rejects.toThrow();
  await bank.start();
  expect(bank.port).toBe(port);
  expect((await page.goto(bank.pageUrl))?.status()).toBe(200);
});
