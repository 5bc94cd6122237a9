/*
 * Drives the app's foundation in a real browser, over real HTTP, and checks what is sent, what
 * comes back and what the user sees. A test sets how the harness answers, opens the probe page and
 * calls a method of window.zimbrelProbe through probe(), which runs it in the page and brings the
 * result back. The harness is shared by the tests here, and its answer and recorded requests
 * outlast each one, so a test that depends on them sets or clears them before sending. Notices and
 * the busy indicator are then read from the page itself.
 */
import { expect, test, type Page } from '@playwright/test';
import { requestDocument } from '../../app/src/foundation/request-document.ts';
import {
  startFoundationHarness,
  type EndpointAnswer,
  type FoundationHarness,
} from './foundation-harness.ts';
import type { FoundationProbe } from './foundation-probe.ts';

let harness: FoundationHarness;

test.beforeAll(async () => {
  harness = await startFoundationHarness();
});

// Closing also destroys responses still held open by a "hang" answer, which would otherwise keep
// their connections alive.
test.afterAll(async () => {
  await harness.close();
});

async function openProbe(page: Page): Promise<void> {
  await page.goto(harness.pageUrl);
  // The probe is assigned at the end of a module script, so the wait makes sure the whole module
  // has run before a test calls it.
  await page.waitForFunction(() => window.zimbrelProbe !== undefined);
}

type ProbeMethod = keyof FoundationProbe;

/** Calls one of the probe's methods in the page. */
function probe<M extends ProbeMethod>(
  page: Page,
  method: M,
  ...args: Parameters<FoundationProbe[M]>
): Promise<Awaited<ReturnType<FoundationProbe[M]>>> {
  // The callback runs in the page and can't see variables of the test, so the method name and
  // arguments travel as serialized data. evaluate waits for a returned promise, so asynchronous
  // probe methods need no special handling.
  return page.evaluate(
    ({ name, values }) => {
      const target = window.zimbrelProbe;
      if (!target) throw new Error('probe not loaded');
      const fn = target[name] as (...a: unknown[]) => unknown;
      return fn(...values);
    },
    { name: method, values: args },
  ) as Promise<Awaited<ReturnType<FoundationProbe[M]>>>;
}

const notices = (page: Page) => page.getByRole('alertdialog');

test('a value with markup, quotes, "~", non-ASCII letters and line breaks survives the round trip', async ({
  page,
}) => {
  const value =
    'Tom & Jerry <b>"quoted"</b> \'single\' ~tilde~ Zoë ñ 日本 ✓\nline two\r\nline three\ttab';
  const expectedDocument = requestDocument([
    ['token', 'probe-token'],
    ['FIRST_NAME', value],
  ]);
  // The endpoint answers with the request document it decoded, escaped as XML text.
  harness.answer = (request) => ({
    status: 200,
    body: `<?xml version="1.0" encoding="UTF-8"?><xml><RESULT>${escapeText(request.param ?? '')}</RESULT></xml>`,
  });
  // Emptied in place, because the harness keeps pushing to this same array. Requests of earlier
  // tests would break the count below.
  harness.requests.length = 0;
  await openProbe(page);

  const outcome = await probe(page, 'sendValue', value);

  expect(harness.requests).toHaveLength(1);
  const [received] = harness.requests;
  expect(received?.contentType).toBe('application/x-www-form-urlencoded; charset=UTF-8');
  expect(received?.rawBody.startsWith('scr=SC0006&param=')).toBe(true);
  expect(received?.scr).toBe('SC0006');
  expect(received?.param).toBe(expectedDocument);
  // The document is escaped once more to travel as the text of RESULT. Parsing the reply removes
  // just that outer layer, so the text must equal the document with its own escapes intact.
  expect(outcome).toEqual({ outcome: 'reply', text: expectedDocument });
  // Parsing the document the server received gives the value back exactly.
  expect(await probe(page, 'textOf', outcome.text, 'FIRST_NAME')).toBe(value);
});

/**
 * Each row holds a test name, the endpoint's answer and the expected description. The last two
 * come with status 200, so they fail in parsing: one is cut short, the other has an unclosed br.
 * The reason phrase after "HTTP 500" is optional.
 */
const failures: [string, EndpointAnswer, RegExp][] = [
  [
    'an HTTP error status',
    { status: 500, body: 'Internal error' },
    /^HTTP 500( Internal Server Error)?$/,
  ],
  [
    'a reply that is not well-formed XML',
    { status: 200, body: '<xml><RESULT>cut' },
    /^reply is not well-formed XML$/,
  ],
  [
    'an HTML error page',
    { status: 200, body: '<html><body>Oops<br></body></html>', contentType: 'text/html' },
    /^reply is not well-formed XML$/,
  ],
];

for (const [name, answer, description] of failures) {
  test(`${name} gives one failure notice and stops the indicator`, async ({ page }) => {
    harness.answer = () => answer;
    await openProbe(page);
    // An exception thrown while the failure is handled would leave the notice checks untouched, so
    // uncaught page errors are collected separately. Listening starts before the exchange for that
    // reason.
    const pageErrors: Error[] = [];
    page.on('pageerror', (error) => pageErrors.push(error));

    const outcome = await probe(page, 'exchange', 'SC0034', '<DATA/>');

    expect(outcome.outcome).toBe('failure');
    expect(outcome.text).toMatch(description);
    await expect(notices(page)).toHaveCount(1);
    const notice = notices(page).first();
    await expect(notice.locator('.zimbrel-notice-title')).toHaveText('ZIMBREL');
    // Ties the notice to the description handed to onFailure. Given a string, toHaveText collapses
    // white space, so the line break and the double spaces aren't checked exactly.
    await expect(notice.locator('.zimbrel-notice-message')).toHaveText(
      `Unable to connect to server. \n  Error :${outcome.text}`,
    );
    // The probe's onFailure does nothing but resolve its promise, so the indicator must have been
    // stopped by the foundation.
    expect(await probe(page, 'busyShown')).toBe(false);
    await notice.getByRole('button', { name: 'Ok' }).click();
    await expect(notices(page)).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
}

test('a refused connection gives one failure notice and stops the indicator', async ({ page }) => {
  await openProbe(page);
  // The address points at a port that was opened and closed again, so the connection is refused
  // before there is any HTTP status to report.
  const outcome = await probe(page, 'exchange', 'SC0006', '<DATA/>', harness.refusedUrl);
  expect(outcome).toEqual({ outcome: 'failure', text: 'no connection' });
  await expect(notices(page)).toHaveCount(1);
  await expect(notices(page).locator('.zimbrel-notice-message')).toHaveText(
    'Unable to connect to server. \n  Error :no connection',
  );
  expect(await probe(page, 'busyShown')).toBe(false);
});

test('two notices, the first raised on a screen since replaced, are each dismissed on their own', async ({
  page,
}) => {
  harness.answer = () => ({ status: 404, body: 'Not found' });
  await openProbe(page);
  // Each exchange runs on a fresh screen: the first notice outlives its screen.
  await probe(page, 'exchange', 'SC0034', '<DATA/>');
  await probe(page, 'exchange', 'SC0029', '<DATA/>', harness.refusedUrl);
  await expect(notices(page)).toHaveCount(2);
  // Picked by text, not position: locators are looked up anew at each use, so first() would move
  // on to the other notice once this one is gone.
  const first = notices(page).filter({ hasText: 'HTTP 404' });
  const second = notices(page).filter({ hasText: 'no connection' });
  await expect(first).toBeVisible();
  await expect(second).toBeVisible();
  await first.getByRole('button', { name: 'Ok' }).tap();
  await expect(first).toHaveCount(0);
  await expect(second).toBeVisible();
  await second.getByRole('button', { name: 'Ok' }).tap();
  await expect(notices(page)).toHaveCount(0);
  await expect(page.locator('.zimbrel-dialogs')).toBeHidden();
});

test('the web HTTP client ends an exchange that outlasts its time limit', async ({ page }) => {
  // The endpoint keeps the response open without answering, so the client's own limit of 300 ms
  // has to end the exchange.
  harness.answer = () => 'hang';
  await openProbe(page);
  const result = await probe(page, 'postWithLimit', 300);
  expect(result).toEqual({ ok: false, kind: 'timeout', description: 'timeout' });
});

test('the platform test and the look follow the user agent', async ({ page }, info) => {
  await openProbe(page);
  const device = await probe(page, 'device');
  const android = info.project.name === 'android';
  expect(device.platform).toBe(android ? 'Android' : 'iOS');
  expect(device.uuid).toMatch(/^[0-9a-f-]{36}$/);
  // A reload discards the page's memory, so an unchanged uuid must have been kept somewhere that
  // outlives the page. The probe is lost as well and has to be waited for again.
  await page.reload();
  await page.waitForFunction(() => window.zimbrelProbe !== undefined);
  expect((await probe(page, 'device')).uuid).toBe(device.uuid);

  expect(await probe(page, 'applyLook')).toBe(android ? 'zimbrel_android' : 'zimbrel_ipad');
  // Empty elements with these ids are added, so the boxes show what the active look's style rules
  // give each id, without the real screens. Each result is left, top, width, height in whole
  // pixels.
  const boxes = await page.evaluate(() => {
    const ids = [
      'login_Btn',
      'popupDiv2',
      'slideMenuId',
      'profileDetails',
      'profileupdate',
      'accountStatement',
      'miniStatForm',
    ];
    const root = document.querySelector('.zimbrel-screen') ?? document.body;
    return Object.fromEntries(
      ids.map((id) => {
        const element = document.createElement('div');
        element.id = id;
        if (id === 'slideMenuId') element.style.position = 'absolute';
        root.append(element);
        const r = element.getBoundingClientRect();
        return [id, [r.left, r.top, r.width, r.height].map(Math.round)];
      }),
    );
  });
  // The look places some boxes by percentage of this window: 30 % of 1024 is 307.2, so 307, and 35
  // % of 768 is 268.8, so 269.
  const W = 1024;
  const H = 768;
  expect(boxes['login_Btn']).toEqual(android ? [680, 483, 230, 40] : [530, 490, 220, 40]);
  expect(boxes['popupDiv2']).toEqual(
    android
      ? [Math.round(0.3 * W), 200, 550, 350]
      : [Math.round(0.3 * W), Math.round(0.35 * H), 450, 250],
  );
  expect(boxes['slideMenuId']?.slice(2)).toEqual(android ? [220, 655] : [215, 670]);
  expect(boxes['profileDetails']?.[0]).toBe(android ? 190 : 60);
  expect(boxes['profileupdate']?.[0]).toBe(android ? 190 : 50);
  expect(boxes['profileupdate']?.[3]).toBe(android ? 630 : 730);
  expect(boxes['accountStatement']?.[0]).toBe(android ? 365 : 200);
  expect(boxes['miniStatForm']?.[0]).toBe(android ? 265 : 100);
});

/**
 * The ampersand is replaced first, so that the entities added afterwards stay intact. A carriage
 * return becomes a character reference because an XML parser turns a literal CR LF into a single
 * LF, and the "\r\n" in the test value would not survive.
 */
function escapeText(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/\r/g, '&#13;');
}
