// The bank away while the child plays: twenty changes made meanwhile all reach it soon
// after it is back, the child is told once, and the tablet does not hammer a bank that is
// not there. `npm test` runs a 30-second outage, `npm run soak` a 60-second one.
import { demo, expect, test } from './fixtures/bank.ts';
import {
  BoardTouchPage,
  fieldOf,
  noticesRaised,
  recordBankRequests,
  recordNotices,
} from './pages/board-touch-page.ts';
import { DashboardPage } from './pages/dashboard-page.ts';
import {
  boardPictures,
  movePicture,
  percentPlace,
  pinUnplacedPictures,
  placeAtBank,
  reportProgress,
  soak,
} from './support/child-moves.ts';

const OUTAGE_MS = soak ? 60_000 : 30_000;
/** After the bank is back, everything has arrived within this. */
const ARRIVAL_MS = 10_000;

test(`with the bank away for ${OUTAGE_MS / 1000} seconds, twenty changes made meanwhile reach it within ten seconds of its return, after one failure notice`, async ({
  page,
  bank,
}) => {
  test.setTimeout(OUTAGE_MS + 60_000);
  await pinUnplacedPictures(bank);
  const pictures = await boardPictures(bank);
  const tasks = await bank.inspect.tasks(demo.userName);
  const unreported = tasks
    .map((task, i) => ({ task, picture: pictures[i] }))
    .filter(({ task }) => task.percentage === 0 && task.active === 'Y')
    .slice(0, 2);
  expect(unreported).toHaveLength(2);

  await recordNotices(page);
  const requests = recordBankRequests(page);
  const dashboard = new DashboardPage(page);
  await dashboard.signIn(bank);
  await dashboard.loaded();
  const board = await BoardTouchPage.open(page);
  await page.waitForTimeout(1200);

  await bank.stop();
  const stopped = Date.now();
  // Eighteen moves: every picture twice, the second time to where it stays.
  const finalSpot = (n: number) => ({ x: 240 + 90 * (n % 6), y: 200 + 150 * Math.floor(n / 6) });
  const moves: { id: string; to: { x: number; y: number } }[] = [];
  for (const round of [0, 1]) {
    for (const [n, picture] of pictures.entries()) {
      const to = round === 0 ? { x: 250 + 80 * n, y: 520 } : finalSpot(n);
      moves.push({ id: picture.id, to });
    }
  }
  for (const { id, to } of moves.slice(0, 18)) await movePicture(board, id, to);
  const reported: number[] = [];
  for (const [n, { picture }] of unreported.entries()) {
    reported.push(await reportProgress(page, board, picture?.id ?? '', n === 0 ? 1 : 3));
  }
  const meanwhile = Date.now() - stopped;
  expect(meanwhile).toBeLessThan(OUTAGE_MS);
  await page.waitForTimeout(OUTAGE_MS - meanwhile);
  const outage = requests.filter((r) => r.at >= stopped);
  // Resends backed off: the tablet kept trying, a few times, not every item every second.
  expect(outage.filter((r) => r.at > stopped + OUTAGE_MS - 6000)).not.toEqual([]);
  expect(outage.length).toBeLessThanOrEqual(OUTAGE_MS / 4000 + 6);
  await board.dismissNotices();

  const back = Date.now();
  await bank.start();
  const expected = [
    ...pictures.map((_, n) => percentPlace(finalSpot(n))),
    ...reported.map((percent) => percent),
  ];
  const atBank = async () => [
    ...(await Promise.all(pictures.map((picture) => placeAtBank(bank, picture)))),
    ...(await Promise.all(
      unreported.map(async ({ task }) => (await bank.inspect.task(task.id))?.percentage),
    )),
  ];
  await expect.poll(atBank, { timeout: ARRIVAL_MS, intervals: [200] }).toEqual(expected);
  console.log(
    `offline ${OUTAGE_MS / 1000} s: everything at the bank ${Date.now() - back} ms after its return; ${outage.length} requests tried meanwhile`,
  );
  await page.waitForTimeout(2500);

  const failures = (await noticesRaised(page)).filter((m) =>
    m.startsWith('Unable to connect to server.'),
  );
  expect(failures).toHaveLength(1);
  // After the bank came back, each changed item went once, with its latest state.
  const after = requests.filter((r) => r.at >= back);
  const sentFor = after.map((r) =>
    r.code === 'SC0021'
      ? `goal ${fieldOf(r.param, 'GOAL_ID')}`
      : `task ${fieldOf(r.param, 'TASK_ID')}`,
  );
  expect([...sentFor].sort()).toEqual(pictures.map((p) => `${p.kind} ${p.bankId}`).sort());
  expect(after.every((r) => r.outcome === 'answered')).toBe(true);
});
