// A child plays on a bad connection: a fifth of the requests and a fifth of the replies
// are lost, and the bank is cut off twice. The child moves pictures, reports progress and
// moves coins into and out of goals. Every final place, progress and goal's coins reach
// the bank, no coin appears or disappears, and the child is told once per bad spell.
// `npm test` plays 40 seconds with one 8-second cut, `npm run soak` two minutes with two
// 15-second cuts.
import { demo, expect, test } from './fixtures/bank.ts';
import { BoardTouchPage, noticesRaised, recordNotices } from './pages/board-touch-page.ts';
import { DashboardPage } from './pages/dashboard-page.ts';
import {
  boardPictures,
  fundGoal,
  movePicture,
  percentPlace,
  pinUnplacedPictures,
  placeAtBank,
  reportProgress,
  soak,
} from './support/child-moves.ts';
import { seededRandom } from '../../common/seeded-random.ts';
import { LossyNetwork } from './support/lossy-network.ts';
import { fuzzSeed } from './support/fuzz-replies.ts';

const PLAY_MS = soak ? 120_000 : 40_000;
const CUT_MS = soak ? 15_000 : 8_000;
/** Where the child drops pictures: spots far enough apart that none covers another. */
const SPOTS = Array.from({ length: 12 }, (_, n) => ({
  x: 180 + 160 * (n % 4),
  y: 190 + 150 * Math.floor(n / 4),
}));
/** When the cuts begin, from the start of play. */
const CUTS = soak ? [25_000, 75_000] : [15_000];

test(`on a lossy connection cut ${CUTS.length} time(s), every final place, progress and goal's coins reach the bank, coins are kept, one notice per bad spell`, async ({
  page,
  bank,
}, testInfo) => {
  test.setTimeout(PLAY_MS + 90_000);
  const seed = fuzzSeed() + (testInfo.project.name === 'ipad' ? 1 : 0);
  console.log(`lossy network: seed ${seed} (${testInfo.project.name})`);
  await pinUnplacedPictures(bank);
  const pictures = await boardPictures(bank);
  // Tasks whose progress the child can still report (not paused, not done).
  const tasks = (await bank.inspect.tasks(demo.userName)).filter(
    (task) => task.active === 'Y' && task.status !== 'C' && task.status !== 'F',
  );
  const coinsBefore = await bank.inspect.balances(demo.userName);
  // Goals with room for a few coins either way, and what the bank should end with.
  const goalCoins = new Map(
    (await bank.inspect.goals(demo.userName))
      .filter((goal) => goal.active === 'Y' && goal.amount_cents - goal.earned_cents >= 500)
      .map((goal) => [goal.id, goal.earned_cents]),
  );
  const goalCoinsBefore = new Map(goalCoins);

  await recordNotices(page);
  const network = await LossyNetwork.install(page, { dropRequests: 0.2, dropReplies: 0.2, seed });
  const dashboard = new DashboardPage(page);
  await dashboard.signIn(bank);
  await dashboard.loaded();
  const board = await BoardTouchPage.open(page);
  await page.waitForTimeout(1200);

  network.on = true;
  const draw = seededRandom(seed);
  const start = Date.now();
  const finalPlace = new Map<string, { x: number; y: number }>();
  const finalProgress = new Map<number, number>();
  const cuts: { from: number; to: number }[] = [];
  let cut: { from: number } | null = null;
  let fundings = 0;
  while (Date.now() - start < PLAY_MS) {
    const now = Date.now() - start;
    const due = CUTS.find((at) => now >= at && now < at + CUT_MS);
    if (due !== undefined && !cut) {
      await bank.stop();
      cut = { from: Date.now() };
    } else if (due === undefined && cut) {
      await bank.start();
      cuts.push({ ...cut, to: Date.now() });
      cut = null;
    }
    const r = draw();
    const fundable = pictures.filter((p) => p.kind === 'goal' && goalCoins.has(p.bankId));
    if (r >= 0.2 && r < 0.35 && fundable.length > 0) {
      const picture = fundable[Math.floor(draw() * fundable.length)];
      const earned = goalCoins.get(picture?.bankId ?? -1);
      if (picture && earned !== undefined) {
        // Into the goal, or back out once two coins or more went in.
        const movedIn = earned - (goalCoinsBefore.get(picture.bankId) ?? earned);
        const coins = movedIn >= 200 ? -2 : 1 + Math.floor(draw() * 2);
        const moved = await fundGoal(page, board, picture.id, coins);
        goalCoins.set(picture.bankId, earned + 100 * moved);
        fundings++;
      }
    } else if (r < 0.2 && tasks.length > 0) {
      const task = tasks[Math.floor(draw() * tasks.length)];
      const picture = pictures.find((p) => p.kind === 'task' && p.bankId === task?.id);
      if (task && picture) {
        const quarter = (1 + Math.floor(draw() * 3)) as 1 | 2 | 3;
        finalProgress.set(task.id, await reportProgress(page, board, picture.id, quarter));
      }
    } else {
      const picture = pictures[Math.floor(draw() * pictures.length)];
      // A spot of its own, so that no picture ends up hidden under another.
      const taken = new Set(
        [...finalPlace].filter(([id]) => id !== picture?.id).map(([, at]) => `${at.x} ${at.y}`),
      );
      const free = SPOTS.filter((spot) => !taken.has(`${spot.x} ${spot.y}`));
      const to = free[Math.floor(draw() * free.length)];
      if (picture && to) {
        await movePicture(board, picture.id, to);
        finalPlace.set(picture.id, to);
      }
    }
    await page.waitForTimeout(800 + Math.round(draw() * 1500));
  }
  if (cut) {
    await bank.start();
    cuts.push({ ...cut, to: Date.now() });
  }
  network.on = false;
  await board.dismissNotices();

  const expected = () => ({
    places: pictures
      .filter((p) => finalPlace.has(p.id))
      .map((p) => [p.id, percentPlace(finalPlace.get(p.id) ?? { x: 0, y: 0 })]),
    progress: [...finalProgress.keys()].map((id) => [id, finalProgress.get(id)]),
    coins: [...goalCoins].map(([id, cents]) => [id, cents]),
  });
  const atBank = async () => {
    const places = [];
    for (const p of pictures.filter((p) => finalPlace.has(p.id))) {
      places.push([p.id, await placeAtBank(bank, p)]);
    }
    const progress = [];
    for (const id of finalProgress.keys()) {
      progress.push([id, (await bank.inspect.task(id))?.percentage]);
    }
    const coins = [];
    for (const id of goalCoins.keys())
      coins.push([id, (await bank.inspect.goal(id))?.earned_cents]);
    return { places, progress, coins };
  };
  await expect.poll(atBank, { timeout: 20_000, intervals: [250] }).toEqual(expected());
  // Coins only moved between the spending pot and the goals: none made, none lost.
  const coinsAfter = await bank.inspect.balances(demo.userName);
  let intoGoals = 0;
  for (const [id, cents] of goalCoins) intoGoals += cents - (goalCoinsBefore.get(id) ?? cents);
  expect(coinsAfter).toEqual({
    ...coinsBefore,
    goal: coinsBefore.goal + intoGoals,
    spending: coinsBefore.spending - intoGoals,
  });

  const failures = (await noticesRaised(page)).filter((m) =>
    m.startsWith('Unable to connect to server.'),
  );
  const lost = network.exchanges.filter((e) => e.fate !== 'answered');
  // While the bank was cut off, the tablet tried again a few times: fewer than one request
  // a second, where it used to send every waiting picture every second.
  const duringCuts = cuts.map(
    ({ from, to }) => network.exchanges.filter((e) => e.at >= from && e.at <= to).length,
  );
  console.log(
    `lossy network: ${finalPlace.size} pictures moved, ${finalProgress.size} tasks reported, ` +
      `${fundings} coin moves; ${network.exchanges.length} requests, ${lost.length} lost or refused, ` +
      `${failures.length} failure notice(s), requests during the cuts ${duringCuts.join(', ')}`,
  );
  expect(failures.length).toBeGreaterThanOrEqual(1);
  expect(failures.length).toBeLessThanOrEqual(CUTS.length + 1);
  for (const tried of duringCuts) expect(tried).toBeLessThan(CUT_MS / 1000);
});
