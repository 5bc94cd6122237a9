// Read-aloud, the keyboard and the single-tap move: what a child who cannot read yet, or
// cannot drag, does on the two screens.
import { spokenAmount, spokenPercent } from '../../app/src/foundation/spoken-words.ts';
import { demo, expect, test } from './fixtures/bank.ts';
import { reachablePicture, recordSpeech, spoken } from './pages/accessibility.ts';
import { BoardTouchPage } from './pages/board-touch-page.ts';
import { DashboardPage } from './pages/dashboard-page.ts';
import { LoginPage, notices } from './pages/login-page.ts';

test("a notice's speaker and the goal popup's speaker read them aloud, amounts as a child hears them", async ({
  page,
  bank,
}) => {
  // Recording starts before the login page is opened, so the first speech of the test is already
  // in the list that spoken() reads.
  await recordSpeech(page);
  const login = await LoginPage.open(page, bank);
  await login.openBox();
  await login.tapLogin();
  await notices(page).getByRole('button', { name: 'Read aloud' }).tap();
  // Comparing the whole list means one tap gives exactly one utterance; a notice that also spoke
  // by itself would fail here.
  expect(await spoken(page)).toEqual([{ text: 'Please Enter Username/Email ID', lang: 'en-GB' }]);
  await notices(page).getByRole('button', { name: 'Ok' }).tap();

  const dashboard = new DashboardPage(page);
  await dashboard.signIn(bank);
  await dashboard.loaded();
  const board = await BoardTouchPage.open(page);
  await board.tap(await reachablePicture(page, 'goalItem'));
  await board.shown(board.goalDetail);
  await page.locator('#goalDetailSpeaker').tap();
  const shown = async (id: string): Promise<string> =>
    (await page.locator(`#${id}`).textContent()) ?? '';
  const said = (await spoken(page)).at(-1);
  expect(said?.lang).toBe('en-GB');
  // The expected words are built from the text the popup shows at this moment, so sight and speech
  // are held against each other. Pieces are compared, not the whole sentence, which leaves their
  // order open.
  expect(said?.text).toContain(`Goal Description: ${await shown('goalDesc')}.`);
  expect(said?.text).toContain(`Goal Amount: ${spokenAmount(await shown('goalAmount1'))}.`);
  expect(said?.text).toContain(
    `Total Gained Amount: ${spokenAmount(await shown('gainedAmount'))}.`,
  );
  expect(said?.text).toContain(
    `Complete Percentage: ${spokenPercent(await shown('goalProgressLabel'))}.`,
  );
  // These two checks do not lean on spokenAmount, which built the expected text above: a coin word
  // must follow a blank and end in a blank or full stop, and no decimal point may be left. "12.50"
  // would fail, while "12." at the end of a sentence passes.
  expect(said?.text).toMatch(/ coins?[ .]/);
  expect(said?.text).not.toMatch(/\d\.\d/);
});

test('the keyboard reaches the scene; Enter opens a picture, the focus stays in its popup and comes back on close', async ({
  page,
  bank,
}) => {
  const dashboard = new DashboardPage(page);
  await dashboard.signIn(bank);
  await dashboard.loaded();
  const reached: string[] = [];
  for (let n = 0; n < 24; n++) {
    await page.keyboard.press('Tab');
    reached.push(await page.evaluate(() => document.activeElement?.id ?? ''));
  }
  // Order and extra stops are ignored, so further controls may join the tab order without breaking
  // this; the 24 presses have to be enough to reach the four named here.
  expect(reached).toEqual(expect.arrayContaining(['profileId', 'task1', 'task2', 'menuId']));
  expect(reached.filter((id) => id === 'logout')).toEqual([]);

  await page.locator('#task1').focus();
  await page.keyboard.press('Enter');
  const popup = page.locator('#taskDetailDiv');
  await expect(popup).toBeVisible();
  await expect(popup).toBeFocused();
  await expect(popup).toHaveAccessibleName('Task Detail');
  for (let n = 0; n < 12; n++) {
    await page.keyboard.press('Tab');
    // closest() counts the popup itself as well as what is in it. Focus that slipped to the body
    // would give false on that very press.
    expect(await page.evaluate(() => !!document.activeElement?.closest('#taskDetailDiv'))).toBe(
      true,
    );
  }
  await page.locator('#closeTaskDetail').focus();
  await page.keyboard.press('Enter');
  await expect(popup).toBeHidden();
  await expect(page.locator('#task1')).toBeFocused();
});

test('"Move" and a tap on the scene move a picture without a drag, and the bank keeps its new place', async ({
  page,
  bank,
}) => {
  const task = (await bank.inspect.tasks(demo.userName))[0];
  if (!task) throw new Error('the demo child has no task');
  // Left of where pictures without a place stand at random, so that none covers it.
  await bank.services.write((tables) => tables.tasks.place(task.id, 10, 45, Date.now()));
  const dashboard = new DashboardPage(page);
  await dashboard.signIn(bank);
  await dashboard.loaded();
  const board = await BoardTouchPage.open(page);
  await board.tap('task1');
  await board.shown(board.taskDetail);
  await page.locator('#moveTaskPicture').tap();
  await expect(board.taskDetail).toBeHidden();
  await expect(page.locator('#task1')).toHaveClass(/placingItem/);

  // A spot of bare background (no picture, pot or button on it).
  const spot = await page.evaluate(() => {
    // The grid is walked row by row from (300, 200) to (780, 560). elementFromPoint gives the
    // topmost element, so a point under a picture or button is passed over.
    for (let y = 200; y < 600; y += 40) {
      for (let x = 300; x < 800; x += 40) {
        if (document.elementFromPoint(x, y)?.classList.contains('sceneBackground')) return { x, y };
      }
    }
    return null;
  });
  if (!spot) throw new Error('no bare spot on the scene');
  await board.hold(spot, 60);
  await expect(page.locator('#task1')).not.toHaveClass(/placingItem/);
  // Where a finger dragged there would have put it: 12 % of the height above the finger.
  await expect.poll(() => board.offsetOf('task1')).toEqual({ x: spot.x, y: spot.y - 0.12 * 768 });
  // The bank keeps x as a percentage of the 1024 px width: a spot at x = 300 is stored as
  // 29.296875. It is polled because the change may reach the bank after the picture has moved.
  await expect
    .poll(async () => (await bank.inspect.task(task.id))?.position_x, { timeout: 3000 })
    .toBeCloseTo((spot.x / 1024) * 100, 6);
  // The tap that placed the picture must not also open its popup.
  await expect(board.taskDetail).toBeHidden();
});

test('a drag with the bank away shows the waiting mark on the picture, which goes once the bank has the change; the picture and its label stay put', async ({
  page,
  bank,
}) => {
  const task = (await bank.inspect.tasks(demo.userName))[0];
  if (!task) throw new Error('the demo child has no task');
  // Left of where pictures without a place stand at random, so that none covers it.
  await bank.services.write((tables) => tables.tasks.place(task.id, 10, 45, Date.now()));
  const dashboard = new DashboardPage(page);
  await dashboard.signIn(bank);
  await dashboard.loaded();
  const board = await BoardTouchPage.open(page);
  const mark = page.locator('#task1 .syncMark');
  const where = (): Promise<string> =>
    page.evaluate(() => {
      const box = document.getElementById('task1');
      const label = box?.querySelector('.progressLabel');
      // Position and size become one string, so a shift of even a fraction of a pixel shows;
      // 'none' stands for a missing element.
      const rect = (e: Element | null | undefined): string => {
        const r = e?.getBoundingClientRect();
        return r ? `${r.x},${r.y},${r.width},${r.height}` : 'none';
      };
      return `${rect(box)} ${rect(label)}`;
    });
  // Pictures placed at random on this first load send their places: the bank has them
  // all before it goes away, so that only the drag waits for it.
  await expect(page.locator('.syncMark')).toHaveCount(0, { timeout: 10_000 });

  await bank.stop();
  await board.drag(await board.pointOn('task1'), { x: 640, y: 420 });
  await expect(mark).toBeVisible();
  // The first failed attempt may already be over when the attribute is read, so either state is
  // right here.
  expect(['waiting', 'resend']).toContain(await mark.getAttribute('data-sync'));
  // Taken after the drop, as the measure for both later comparisons: neither the mark's change to
  // 'resend' nor its going away may move the box or its label.
  const placed = await where();
  await expect(mark).toHaveAttribute('data-sync', 'resend', { timeout: 5000 });
  expect(await where()).toBe(placed);
  await board.dismissNotices();

  await bank.start();
  // Nothing is tapped after the bank returns; the waiting change has to go out by itself.
  await expect(mark).toHaveCount(0, { timeout: 10_000 });
  expect(await where()).toBe(placed);
  // The drop at x = 640 gives 640 / 1024 * 100 = 62.5.
  expect((await bank.inspect.task(task.id))?.position_x).toBeCloseTo((640 / 1024) * 100, 6);
});
