// Two tablets signed in as Mia (one Android, one iPad) and her mother on the parent's
// page, all at once, on a lossy connection whose requests and replies are held up and
// overtake one another, with the bank cut off and back: the children drag pictures,
// report progress, move coins, add goals, refresh, sign out and in and reload; the
// guardian approves chores and records spends. Afterwards both tablets, after a refresh,
// show what the bank holds; the pots' sum changed by exactly what was paid in and spent;
// every coin move the bank made is one a tablet asked for against what the goal held; no
// chore was paid twice, no spend made twice; every change a tablet made reached the bank,
// and no place the bank holds is one no tablet sent.
// The seed is printed (ZIMBREL_FUZZ_SEED sets it). `npm test` plays 45 seconds with one
// cut, `npm run soak` four minutes with three.
import type { BrowserContext, Page } from '@playwright/test';
import { ANDROID_UA, IPAD_UA } from '../../playwright.config.ts';
import { goalPercentage } from '../../bank/src/protocol/records.ts';
import { formatCents, parseAmount } from '../../bank/src/domain/money.ts';
import type { RunningBank } from '../../bank/src/bank.ts';
import { seededRandom } from '../../common/seeded-random.ts';
import { demo, expect, hearPrivacyNotice, test } from './fixtures/bank.ts';
import { recordNotices } from './pages/board-touch-page.ts';
import { ParentPageModel } from './pages/parent-page.ts';
import {
  boardPictures,
  pinUnplacedPictures,
  placeAtBank,
  potsAtBank,
  soak,
  type BoardPicture,
} from './support/child-moves.ts';
import { fuzzSeed } from './support/fuzz-replies.ts';
import { LossyNetwork } from './support/lossy-network.ts';
import { TabletChild } from './support/tablet-child.ts';

const PLAY_MS = soak ? 240_000 : 45_000;
const CUT_MS = soak ? 15_000 : 6_000;
/** When the cuts begin, from the start of play. */
const CUTS = soak ? [40_000, 110_000, 180_000] : [20_000];
/** Where the children drop pictures: a grid of spots far enough apart that none covers another. */
const SPOTS = Array.from({ length: 25 }, (_, n) => ({
  x: 200 + 150 * (n % 5),
  y: 180 + 130 * Math.floor(n / 5),
}));
/** Pictures with spots of their own (the board's, then the goals the children add). */
const OWNERS = 12;
/** The spots of the `n`th picture: no other picture is ever dropped there. */
const spotsOf = (n: number) => SPOTS.filter((_, spot) => spot % OWNERS === n % OWNERS);
const TABLET_NETWORK = { dropRequests: 0.12, dropReplies: 0.12, slow: 0.3, slowMs: 4000 };
const PARENT_NETWORK = { dropRequests: 0.1, dropReplies: 0.1, slow: 0.2, slowMs: 3000 };

const tablet = {
  viewport: { width: 1024, height: 768 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 1,
};

/** What one tablet did that the bank should have heard of. */
interface TabletLog {
  /** 0 for tablet A, 1 for B. */
  readonly tablet: number;
  /** The last spot each picture was dropped at, with when ('somewhere': a drag cut short). */
  readonly places: Map<string, { x: number; y: number; at: number } | 'somewhere'>;
  /** The last progress reported of each task picture. */
  readonly progress: Map<string, number>;
  commits: number;
  goalsAdded: number;
}

const newLog = (tablet: number): TabletLog => ({
  tablet,
  places: new Map(),
  progress: new Map(),
  commits: 0,
  goalsAdded: 0,
});

async function childPlays(
  child: TabletChild,
  log: TabletLog,
  pictures: readonly BoardPicture[],
  draw: () => number,
  until: number,
): Promise<void> {
  const pick = <T>(list: readonly T[]): T | undefined => list[Math.floor(draw() * list.length)];
  const tasks = pictures.filter((p) => p.kind === 'task');
  const goals = pictures.filter((p) => p.kind === 'goal');
  while (Date.now() < until) {
    const r = draw();
    if (r < 0.26) {
      const picture = pick(pictures);
      const to = picture && pick(spotsOf(pictures.indexOf(picture)));
      if (picture && to) {
        const done = await child.attempt(`move ${picture.id}`, () => child.move(picture.id, to));
        // A drag cut short (a notice came up under the finger) left the picture somewhere
        // on its way, which the tablet sends as the child's last place: no longer known here.
        log.places.set(picture.id, done ? { ...to, at: Date.now() } : 'somewhere');
      }
    } else if (r < 0.42) {
      const picture = pick(tasks);
      const percent = ([25, 50, 75, 100] as const)[Math.floor(draw() * 4)] ?? 25;
      if (picture) {
        await child.attempt(`report ${picture.id}`, async () => {
          if (await child.report(picture.id, percent)) log.progress.set(picture.id, percent);
        });
      }
    } else if (r < 0.66) {
      const picture = pick(goals);
      const coins = (draw() < 0.4 ? -1 : 1) * (1 + Math.floor(draw() * 3));
      if (picture) {
        await child.attempt(`fund ${picture.id}`, async () => {
          if ((await child.fund(picture.id, coins)) !== 0) log.commits++;
        });
      }
    } else if (r < 0.7) {
      if (log.goalsAdded < 2) {
        const n = ++log.goalsAdded;
        const to = pick(spotsOf(pictures.length + 2 * log.tablet + n - 1)) ?? { x: 500, y: 400 };
        await child.attempt('add a goal', () =>
          child.addGoal(n, to, `${child.name} goal ${n}`, String(5 + Math.floor(draw() * 20))),
        );
      }
    } else if (r < 0.83) {
      await child.attempt('refresh', () => child.refresh());
    } else if (r < 0.91) {
      await child.attempt('sign out and in', () => child.signOutAndIn());
    } else {
      await child.attempt('reload', () => child.reload());
    }
    await child.page.waitForTimeout(200 + Math.round(draw() * 800));
  }
}

interface GuardianLog {
  approvals: number;
  spends: number;
  readonly stumbles: string[];
}

async function guardianActs(
  page: Page,
  bank: RunningBank,
  log: GuardianLog,
  draw: () => number,
  until: number,
): Promise<void> {
  const parent = await ParentPageModel.open(page, bank);
  const signIn = async () => {
    await parent.signIn();
    await parent.choose('Mia');
  };
  const attempt = async (what: string, action: () => Promise<void>) => {
    try {
      if (!(await page.locator('.child-panel').isVisible())) {
        if (await page.locator('#signInForm').isVisible()) await signIn();
        else await page.reload();
      }
      await action();
    } catch (error) {
      log.stumbles.push(`${what}: ${String(error).split('\n')[0] ?? ''}`);
      await page.reload().catch(() => undefined);
    }
  };
  await attempt('sign in', signIn);
  let spendNumber = 0;
  while (Date.now() < until) {
    const r = draw();
    if (r < 0.5) {
      await attempt('approve', async () => {
        const approve = parent.panel.getByRole('button', { name: /^Approve and pay / }).first();
        if ((await approve.count()) === 0) return;
        await approve.click({ timeout: 3000 });
        log.approvals++;
        await expect(parent.notice).not.toBeEmpty({ timeout: 10_000 });
      });
    } else if (r < 0.8) {
      await attempt('spend', async () => {
        const form = parent.panel.locator('form.spend-form');
        await form
          .locator('input')
          .first()
          .fill(formatCents(50 + Math.floor(draw() * 150)));
        await form.locator('input').nth(1).fill(`Treat ${++spendNumber}`);
        await form.getByRole('button', { name: 'Record spend' }).click();
        log.spends++;
        await expect(parent.notice.or(form.locator('[role="alert"]')).first()).not.toBeEmpty({
          timeout: 10_000,
        });
      });
    } else {
      await attempt('reload', async () => {
        await page.reload();
        await expect(page.locator('#signInForm, .family-title').first()).toBeVisible();
      });
    }
    await page.waitForTimeout(500 + Math.round(draw() * 2000));
  }
}

/** What a tablet shows, after a refresh: the pots and every picture's progress and coins. */
async function shown(child: TabletChild) {
  const page = child.page;
  const pots = await child.dashboard.pots();
  const pictures = await page.locator('.dragDiv').evaluateAll((boxes) =>
    boxes
      .filter((box) => (box as HTMLElement).style.display !== 'none' && box.isConnected)
      .map((box) => ({
        id: box.id,
        name: box.querySelector('img')?.getAttribute('alt') ?? '',
        label: box.querySelector('.progressLabel')?.textContent ?? '',
      })),
  );
  const saved = new Map<string, string>();
  for (const picture of pictures.filter((p) => p.name.startsWith('Goal: '))) {
    await child.attempt(`read ${picture.id}`, async () => {
      await child.board.tap(picture.id);
      await child.board.shown(child.board.goalDetail);
      saved.set(picture.name, (await page.locator('#gainedAmount').textContent()) ?? '');
      await page.locator('#closeGoalDetail').tap();
      await expect(child.board.goalDetail).toBeHidden();
    });
  }
  return { pots, pictures, saved };
}

/** What the bank holds, as a tablet would show it. */
async function held(bank: RunningBank) {
  const pots = await potsAtBank(bank);
  const labels = new Map<string, string>();
  const saved = new Map<string, string>();
  for (const task of await bank.inspect.tasks(demo.userName)) {
    labels.set(`Task: ${task.description}`, `${Math.trunc(task.percentage)}%`);
  }
  for (const goal of await bank.inspect.goals(demo.userName)) {
    labels.set(`Goal: ${goal.description}`, `${Math.trunc(goalPercentage(goal))}%`);
    saved.set(`Goal: ${goal.description}`, formatCents(goal.earned_cents));
  }
  return { pots, labels, saved };
}

async function tabletContext(
  contexts: BrowserContext[],
  browser: { newContext: (options: object) => Promise<BrowserContext> },
  userAgent: string,
): Promise<Page> {
  const context = await browser.newContext({ ...tablet, userAgent });
  await hearPrivacyNotice(context);
  contexts.push(context);
  const page = await context.newPage();
  // An action that cannot be done (a control under a notice) gives up and is tried anew.
  page.setDefaultTimeout(10_000);
  await recordNotices(page);
  return page;
}

test(`two tablets as one child and a guardian, at once on a lossy connection cut ${CUTS.length} time(s): the tablets show what the bank holds, every coin and payment made once`, async ({
  bank,
  browser,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'android', 'one run holds both looks');
  test.setTimeout(PLAY_MS + 240_000);
  const seed = fuzzSeed();
  console.log(`convergence: seed ${seed}`);
  await pinUnplacedPictures(bank);
  const pictures = await boardPictures(bank);
  const placesBefore = new Map<string, [number, number]>();
  for (const p of pictures) placesBefore.set(p.id, await placeAtBank(bank, p));
  const before = await bank.inspect.balances(demo.userName);
  const rowsBefore = (await bank.inspect.transactions(demo.userName)).length;
  const goalsBefore = new Map(
    (await bank.inspect.goals(demo.userName)).map((g) => [g.id, g.earned_cents]),
  );

  const contexts: BrowserContext[] = [];
  try {
    const pageA = await tabletContext(contexts, browser, ANDROID_UA);
    const pageB = await tabletContext(contexts, browser, IPAD_UA);
    const parentContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
    contexts.push(parentContext);
    const parentPage = await parentContext.newPage();
    parentPage.setDefaultTimeout(10_000);
    const nets = {
      a: await LossyNetwork.install(pageA, { ...TABLET_NETWORK, seed }),
      b: await LossyNetwork.install(pageB, { ...TABLET_NETWORK, seed: seed + 1 }),
      parent: await LossyNetwork.install(parentPage, {
        ...PARENT_NETWORK,
        seed: seed + 2,
        parentApi: true,
      }),
    };
    const a = await TabletChild.start('A', pageA, bank);
    const b = await TabletChild.start('B', pageB, bank);
    const logs = { a: newLog(0), b: newLog(1) };
    const guardian: GuardianLog = { approvals: 0, spends: 0, stumbles: [] };

    for (const net of Object.values(nets)) net.on = true;
    const start = Date.now();
    const until = start + PLAY_MS;
    const bankAway = { now: false };
    const cutter = async () => {
      for (const at of CUTS) {
        const wait = start + at - Date.now();
        if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
        if (Date.now() >= until) break;
        await bank.stop();
        bankAway.now = true;
        await new Promise((resolve) => setTimeout(resolve, CUT_MS));
        await bank.start();
        bankAway.now = false;
      }
    };
    await Promise.all([
      childPlays(a, logs.a, pictures, seededRandom(seed + 10), until),
      childPlays(b, logs.b, pictures, seededRandom(seed + 11), until),
      guardianActs(parentPage, bank, guardian, seededRandom(seed + 12), until),
      cutter(),
    ]);
    if (bankAway.now) await bank.start();
    for (const net of Object.values(nets)) net.on = false;
    // The guardian's last requests, held up on the way, reach the bank before anything is read.
    await nets.parent.idle();

    // Every change reaches the bank once the connection is good again: no mark waits.
    for (const child of [a, b]) {
      await child.ready();
      await expect
        .poll(
          async () => {
            await child.dismissNotices();
            return child.waitingMarks();
          },
          { timeout: 40_000, intervals: [500] },
        )
        .toBe(0);
    }
    // Then, after a refresh, each tablet shows what the bank holds.
    const bankNow = await held(bank);
    for (const child of [a, b]) {
      await child.ready();
      await child.refresh();
      await child.dismissNotices();
      const tabletNow = await shown(child);
      expect(tabletNow.pots, `${child.name}'s pots`).toEqual(bankNow.pots);
      const labels = Object.fromEntries(tabletNow.pictures.map((p) => [p.name, p.label]));
      expect(labels, `${child.name}'s pictures`).toEqual(Object.fromEntries(bankNow.labels));
      expect(Object.fromEntries(tabletNow.saved), `${child.name}'s goals' coins`).toEqual(
        Object.fromEntries(bankNow.saved),
      );
    }

    // The pots' sum changed by what was paid in and spent, no more; nothing paid twice.
    const after = await bank.inspect.balances(demo.userName);
    const rows = (await bank.inspect.transactions(demo.userName)).slice(rowsBefore);
    const paid = rows.filter((row) => row.description.startsWith('Task paid: '));
    const spent = rows.filter((row) => row.description.startsWith('Spent: '));
    const sum = (list: typeof rows) => list.reduce((total, row) => total + row.amount_cents, 0);
    expect(after.total - before.total).toBe(sum(paid) - sum(spent));
    for (const pot of [after.saving, after.charity, after.goal, after.spending]) {
      expect(pot).toBeGreaterThanOrEqual(0);
    }
    // Each approval and spend the bank acknowledged was made once, and only those.
    const acknowledged = (path: RegExp) =>
      nets.parent.exchanges.filter(
        (e) => path.test(e.code) && e.status !== undefined && e.status >= 200 && e.status < 300,
      ).length;
    expect(paid.length).toBe(acknowledged(/^POST \/parent\/api\/tasks\/\d+\/approve$/));
    expect(spent.length).toBe(acknowledged(/^POST \/parent\/api\/children\/\d+\/spends$/));
    const spentNames = spent.map((row) => row.description);
    expect(new Set(spentNames).size).toBe(spentNames.length);

    // Every coin move the bank made is one a tablet asked for, against what the goal held.
    const asked = [...nets.a.exchanges, ...nets.b.exchanges].filter(
      (e) => e.code === 'SC0021' && (e.fate === 'answered' || e.fate === 'reply lost'),
    );
    const field = (param: string, name: string) =>
      new RegExp(`<${name}>([^<]*)</${name}>`).exec(param)?.[1] ?? '';
    const moves = rows.filter((row) => row.for_goal !== 0 && row.kind === 'T');
    const unasked = moves.filter(
      (row) =>
        !asked.some((e) => {
          const description = field(e.param, 'GOAL_DESCRIPTION');
          const change =
            (parseAmount(field(e.param, 'NEW_GOAL_AMOUNT')) ?? NaN) -
            (parseAmount(field(e.param, 'GAINED_AMT')) ?? NaN);
          return row.description.endsWith(`goal: ${description}`) && change === row.for_goal;
        }),
    );
    expect(unasked.map((row) => `${row.description} ${row.for_goal}`)).toEqual([]);
    const goalsAfter = await bank.inspect.goals(demo.userName);
    for (const goal of goalsAfter) {
      expect(goal.earned_cents).toBeGreaterThanOrEqual(0);
      expect(goal.earned_cents).toBeLessThanOrEqual(goal.amount_cents);
    }
    const moved = goalsAfter.reduce(
      (total, goal) => total + goal.earned_cents - (goalsBefore.get(goal.id) ?? 0),
      0,
    );
    expect(moves.reduce((total, row) => total + row.for_goal, 0)).toBe(moved);

    // Every place a tablet gave a picture reached the bank, and the bank holds one a tablet
    // sent (or the first): no place is made up. (A tablet that has not seen the other's move
    // sends its own place with a progress report or coins, so the later of the two drops is
    // not always the one that stays.)
    const placesSent = (net: LossyNetwork, picture: BoardPicture) =>
      net.exchanges
        .filter(
          (e) =>
            (e.fate === 'answered' || e.fate === 'reply lost') &&
            e.code === (picture.kind === 'task' ? 'SC0012' : 'SC0021') &&
            field(e.param, picture.kind === 'task' ? 'TASK_ID' : 'GOAL_ID') ===
              String(picture.bankId),
        )
        .map((e) => [Number(field(e.param, 'POSITION_X')), Number(field(e.param, 'POSITION_Y'))]);
    for (const picture of pictures) {
      const row =
        picture.kind === 'task'
          ? await bank.inspect.task(picture.bankId)
          : await bank.inspect.goal(picture.bankId);
      const sent = [...placesSent(nets.a, picture), ...placesSent(nets.b, picture)];
      expect([...sent, placesBefore.get(picture.id)], `${picture.id} at the bank`).toContainEqual([
        row?.position_x,
        row?.position_y,
      ]);
      for (const [name, log] of [
        ['A', logs.a],
        ['B', logs.b],
      ] as const) {
        const last = log.places.get(picture.id);
        if (last === undefined || last === 'somewhere') continue;
        expect(
          placesSent(name === 'A' ? nets.a : nets.b, picture),
          `${name}'s last place of ${picture.id} reached the bank`,
        ).toContainEqual([(last.x / 1024) * 100, (last.y / 768) * 100]);
      }
    }

    const requests = Object.values(nets).map((net) => net.exchanges.length);
    const lost = Object.values(nets).map(
      (net) => net.exchanges.filter((e) => e.fate !== 'answered').length,
    );
    console.log(
      `convergence: A ${logs.a.commits} coin commits, ${logs.a.places.size} pictures moved, ` +
        `${logs.a.progress.size} tasks reported; B ${logs.b.commits}, ${logs.b.places.size}, ` +
        `${logs.b.progress.size}; guardian ${guardian.approvals} approvals (${paid.length} paid), ` +
        `${guardian.spends} spends (${spent.length} made); ${moves.length} coin moves at the bank; ` +
        `requests A/B/parent ${requests.join('/')}, lost or refused ${lost.join('/')}; ` +
        `stumbles A ${a.stumbles.length}, B ${b.stumbles.length}, guardian ${guardian.stumbles.length}`,
    );
  } finally {
    for (const context of contexts) await context.close();
  }
});
