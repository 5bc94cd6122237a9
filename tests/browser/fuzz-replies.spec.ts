// Generated bank replies for every code through the app in Chromium, while a child signs
// in, refreshes, moves pictures and signs out: no uncaught error, no script run and no
// element made from server text, no picture fetched from outside the app, and the busy
// indicator always stops. `npm test` runs a short form; `npm run soak` 10,000 replies.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/bank.ts';
import { BoardTouchPage } from './pages/board-touch-page.ts';
import { DashboardPage } from './pages/dashboard-page.ts';
import { GoalPage, dayFirst, today } from './pages/goal-page.ts';
import { StatementsPage } from './pages/statements-page.ts';
import { screenRoot } from './pages/login-page.ts';
import { FOREIGN_HOST, FuzzedReplies, SCRIPTS_RAN, fuzzSeed } from './support/fuzz-replies.ts';

const soak = process.env['ZIMBREL_SOAK'] === '1';
/** Parts per project, each its own test (they run side by side). */
const PARTS = soak ? 4 : 1;
/** Replies per part: 10,000 over both projects in the soak. */
const REPLIES = Number(process.env['ZIMBREL_FUZZ_REPLIES']) || (soak ? 1250 : 40);
/** Tablets per part, each its own browser context, playing side by side. */
const CHILDREN = soak ? 5 : 2;

/** Counts, in the page, elements carrying the payloads' marks. */
async function watchForServerMarkup(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let made = 0;
    const marked = (element: Element): boolean =>
      element.tagName.startsWith('FZ-') || element.hasAttribute('data-fz');
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (!(node instanceof Element)) continue;
          if (marked(node)) made++;
          for (const inner of node.querySelectorAll('*')) if (marked(inner)) made++;
        }
      }
    }).observe(document, { childList: true, subtree: true });
    Reflect.set(window, 'zimbrelMarkupMade', () => made);
  });
}

interface Watch {
  readonly errors: string[];
  readonly foreign: string[];
  inFlight: number;
  lastActivity: number;
}

function watch(page: Page, origin: string): Watch {
  const seen: Watch = { errors: [], foreign: [], inFlight: 0, lastActivity: Date.now() };
  page.on('pageerror', (error) => seen.errors.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().startsWith('Zimbrel:')) {
      seen.errors.push(message.text());
    }
  });
  const isBank = (url: string): boolean => url.endsWith('/varnel.action');
  page.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(origin) && !url.startsWith('data:')) seen.foreign.push(url);
    if (isBank(url)) {
      seen.inFlight++;
      seen.lastActivity = Date.now();
    }
  });
  const settled = (request: { url(): string }): void => {
    if (!isBank(request.url())) return;
    seen.inFlight--;
    seen.lastActivity = Date.now();
  };
  page.on('requestfinished', settled);
  page.on('requestfailed', settled);
  return seen;
}

/**
 * Waits until no request has been out for `quietMs` since now (requests leave 50 ms
 * after the tap, the loads 500 ms and 100 ms after the screen and the first reply).
 */
async function settle(page: Page, seen: Watch, quietMs = 400): Promise<void> {
  seen.lastActivity = Math.max(seen.lastActivity, Date.now());
  const until = Date.now() + 15_000;
  while (Date.now() < until) {
    if (seen.inFlight === 0 && Date.now() - seen.lastActivity >= quietMs) return;
    await page.waitForTimeout(100);
  }
}

async function dismissAll(page: Page): Promise<void> {
  const buttons = page.locator('.zimbrel-notice .zimbrel-notice-button');
  for (let guard = 0; guard < 50 && (await buttons.count()) > 0; guard++) {
    await buttons.first().tap({ timeout: 5000 });
  }
}

/**
 * A tap on `selector` as a child makes it: notices that came up meanwhile are answered
 * first, and a tap that a new notice caught is tried again.
 */
async function childTap(page: Page, selector: string): Promise<void> {
  for (let attempt = 0; attempt < 5; attempt++) {
    await dismissAll(page);
    try {
      await page.locator(selector).tap({ timeout: 2000 });
      return;
    } catch (error) {
      if ((await page.locator('.zimbrel-notice').count()) === 0) throw error;
    }
  }
}

async function openMenu(page: Page): Promise<void> {
  const menu = page.locator('#slideMenuId');
  const shown = async () => ((await menu.boundingBox())?.x ?? -1) >= -1;
  if (!(await shown())) {
    await childTap(page, '#menuId');
    await page.waitForTimeout(650);
  }
}

/** Closes whatever popup stands open, with its close button. */
async function closePopups(page: Page): Promise<void> {
  const open = page.locator('.popupClose:visible');
  for (let guard = 0; guard < 5 && (await open.count()) > 0; guard++) {
    await dismissAll(page);
    await open
      .last()
      .tap({ timeout: 2000 })
      .catch(() => undefined);
  }
}

/** A pot's or the whole account's statement, mini or for a range: SC0034/35, SC0029/30. */
async function readStatement(page: Page, turn: number, android: boolean): Promise<void> {
  const statements = new StatementsPage(page, android);
  const consolidated = turn % 2 === 1;
  if (consolidated) await statements.touchTotal();
  else
    await statements.touchPot(
      (['saving', 'charity', 'goal', 'spending'] as const)[turn % 4] ?? 'saving',
    );
  if (turn % 3 === 0) {
    await childTap(page, consolidated ? '#miniConsolStatement' : '#miniStatement');
    return;
  }
  await childTap(page, consolidated ? '#detailConsolStatement' : '#detailedStatement');
  const dates = consolidated ? statements.consolidatedDates : statements.accountDates;
  await dates.range(dayFirst(today(-30)), dayFirst(today()));
  await dates.show.tap();
}

/** The profile popup's fields with values that pass its checks, then "Save": SC0006. */
async function saveProfile(page: Page): Promise<void> {
  await childTap(page, '#profileId');
  await expect(page.locator('#profileDetails')).toBeVisible();
  const values: [string, string][] = [
    ['userEmailId', 'mia@zimbrel.example'],
    ['userFacebookId', ''],
    ['userTwitId', ''],
    ['userAdd', '12 Lakeside Road'],
    ['userCityId', 'Bergen'],
    ['userCountryId', 'Norway'],
    ['userPinId', '500312'],
    ['contactNo', '+4791234567'],
    ['schoolName', 'Lakeside Primary'],
  ];
  for (const [id, value] of values) {
    const field = page.locator(`#${id}`);
    if ((await field.count()) > 0 && (await field.isEditable())) await field.fill(value);
  }
  await childTap(page, '#updateProfileDetails');
}

/** A goal placed from the picture menu, its form filled and saved: SC0011 at the next pass. */
async function placeGoal(page: Page, board: BoardTouchPage, turn: number): Promise<void> {
  const goals = new GoalPage(new DashboardPage(page), board);
  await dismissAll(page);
  await goals.place(turn % 33, { x: 420 + (turn % 5) * 60, y: 300 });
  await goals.fill({
    description: `Kite ${turn} <b>&`,
    amount: '20',
    start: today(),
    save: '2',
    frequency: 'W',
  });
  await childTap(page, '#goalSubmit');
  await page.waitForTimeout(1100);
}

/** One thing the child does on the dashboard, by turn. */
async function dashboardStep(
  page: Page,
  board: BoardTouchPage,
  turn: number,
  android: boolean,
): Promise<void> {
  await closePopups(page);
  switch (turn % 8) {
    case 7:
      await readStatement(page, Math.floor(turn / 8), android);
      return;
    case 5:
      await saveProfile(page);
      return;
    case 6:
      await placeGoal(page, board, turn);
      return;
    case 0:
    case 3: {
      // Move up to five pictures: the next passes send them.
      const ids = await page
        .locator('.dragDiv')
        .evaluateAll((boxes) => boxes.slice(0, 5).map((box) => box.id));
      for (const [n, id] of ids.entries()) {
        const from = await board.pointOn(id).catch(() => null);
        if (!from) continue;
        await dismissAll(page);
        await board.drag(from, { x: 300 + 100 * n, y: 250 + 60 * (turn % 4) }, 250, 4);
      }
      await page.waitForTimeout(1100);
      return;
    }
    case 1:
    case 4:
      await openMenu(page);
      await childTap(page, '#refresh');
      return;
    default:
      await openMenu(page);
      await childTap(page, '#logout');
  }
}

async function loginStep(page: Page): Promise<void> {
  const box = page.locator('#popupDiv2');
  if ((await box.getAttribute('data-popup')) !== 'open') {
    await childTap(page, '#login_Btn');
    await expect(box).toHaveAttribute('data-popup', 'open');
  }
  await page.locator('#userId').fill('mia <b>&');
  await page.locator('#passwordId').fill('pass~word');
  await childTap(page, '#loginBtn');
}

/** One child's tablet: signs in, plays and signs out until `replies` have answered `count`. */
async function playUntil(
  page: Page,
  replies: FuzzedReplies,
  count: number,
  seen: Watch,
  android: boolean,
) {
  const board = await BoardTouchPage.open(page);
  let turn = 0;
  let stuck = 0;
  while (replies.total < count) {
    const before = replies.total;
    if (await screenRoot(page, 'dashboard').isVisible()) {
      // A step the fuzzed replies made impossible (a picture gone, a form refused) is
      // simply not taken further: the checks below still run.
      await dashboardStep(page, board, turn++, android).catch((error: unknown) => {
        if (
          !(error instanceof Error) ||
          !/Timeout|covered|not on screen|toHave|toBe/.test(error.message)
        )
          throw error;
      });
    } else {
      await loginStep(page);
    }
    await settle(page, seen);
    await dismissAll(page);
    // Nothing waits for the bank now: the indicator is down.
    await expect(page.locator('.busy-indicator:not([hidden])')).toHaveCount(0);
    expect(seen.errors).toEqual([]);
    expect(seen.foreign).toEqual([]);
    stuck = replies.total === before ? stuck + 1 : 0;
    expect(stuck, 'the child can still reach the bank').toBeLessThan(6);
  }
}

for (let part = 0; part < PARTS; part++) {
  test(`fuzzed replies, part ${part + 1} of ${PARTS}: nothing breaks, nothing runs, the indicator stops`, async ({
    browser,
    bank,
  }, testInfo) => {
    // Twenty tablets play at once in the soak (four parts of five), each step slower.
    test.setTimeout(60_000 + (REPLIES / CHILDREN) * (soak ? 8000 : 3000));
    const { userAgent, viewport, hasTouch, isMobile, deviceScaleFactor } = testInfo.project.use;
    const base = fuzzSeed() + 1000 * part + (testInfo.project.name === 'ipad' ? 500 : 0);
    const children = Array.from({ length: CHILDREN }, async (_, child) => {
      const seed = base + 100 * child;
      console.log(`fuzzed replies: seed ${seed} (${testInfo.project.name}, part ${part + 1})`);
      testInfo.annotations.push({ type: 'seed', description: String(seed) });
      const context = await browser.newContext({
        userAgent,
        viewport,
        hasTouch,
        isMobile,
        deviceScaleFactor,
      });
      const page = await context.newPage();
      page.setDefaultTimeout(10_000);
      const replies = new FuzzedReplies(seed);
      await page.route('**/varnel.action', (route) => replies.answer(route));
      await page.route(`**/*${FOREIGN_HOST}*/**`, (route) => route.abort());
      await watchForServerMarkup(page);
      const seen = watch(page, new URL(bank.pageUrl).origin);
      await page.goto(bank.pageUrl);
      const started = Date.now();
      await playUntil(page, replies, REPLIES / CHILDREN, seen, testInfo.project.name === 'android');

      const ran = await page.evaluate(
        (name) => Number(Reflect.get(window, name) ?? 0),
        SCRIPTS_RAN,
      );
      const made = await page.evaluate(() => {
        const count: unknown = Reflect.get(window, 'zimbrelMarkupMade');
        return typeof count === 'function' ? Number((count as () => unknown)()) : -1;
      });
      console.log(
        `fuzzed replies (seed ${seed}): ${replies.total} answered: ${[...replies.given]
          .map(([code, n]) => `${code} ${n}`)
          .join(', ')} in ${((Date.now() - started) / 1000).toFixed(0)} s`,
      );
      await context.close();
      return { ran, made, foreign: seen.foreign, errors: seen.errors };
    });
    for (const outcome of await Promise.all(children)) {
      expect(outcome).toEqual({ ran: 0, made: 0, foreign: [], errors: [] });
    }
  });
}
