// The dashboard after sign-in, against the bank's demo family.
import { addTask, changeTask } from '../../bank/src/domain/parent-actions.ts';
import { formatNumber } from '../../bank/src/domain/numbers.ts';
import { demo, expect, test } from './fixtures/bank.ts';
import { DashboardPage, type ItemOnScene } from './pages/dashboard-page.ts';
import { potsAtBank } from './support/child-moves.ts';

/** Where a loaded picture stands for a place held by the bank (percent of the window). */
function expectedOffset(xPercent: number, yPercent: number, width: number, height: number) {
  // The limits apply to the pixel value before the 50 px lift. At 1280 by 800, a place of 45.5 and
  // 50 gives x 582.4 and y 400, so left 582.4 and top 350. A place of 80 and 95 gives 1024 and
  // 760, so both caps apply: left 934, top 647.
  const x = (xPercent * width) / 100;
  const y = (yPercent * height) / 100;
  return {
    left: x <= 0 ? 0 : x >= 934 ? 934 : x,
    top: y <= 70 ? 20 : y >= 735 ? 647 : y - 50,
  };
}

function expectAtPlace(
  item: ItemOnScene,
  place: [number, number],
  width: number,
  height: number,
): void {
  // Both numbers must be zero to count as no place. A pair such as 0 and 50 is a real place at the
  // left edge and takes the exact check below.
  if (place[0] === 0 && place[1] === 0) {
    // No place at the bank: a random one, x in [300, 900), y in [250, 680), 50 px above it.
    expect(item.left).toBeGreaterThanOrEqual(300);
    expect(item.left).toBeLessThan(900);
    expect(item.top).toBeGreaterThanOrEqual(200);
    expect(item.top).toBeLessThan(630);
    return;
  }
  const { left, top } = expectedOffset(place[0], place[1], width, height);
  // Three digits means a difference under 0.0005 px, so a percentage rounded on its way to the
  // page would show up here.
  expect(item.left).toBeCloseTo(left, 3);
  expect(item.top).toBeCloseTo(top, 3);
}

test("shows the bank's pots and every task and goal at its place, then drops the busy indicator", async ({
  page,
  bank,
}) => {
  const dashboard = new DashboardPage(page);
  await dashboard.signIn(bank);
  await dashboard.loaded();

  expect(await dashboard.pots()).toEqual(potsAtBank(bank));
  await expect(dashboard.busyIndicator).toBeHidden();

  const tasks = bank.inspect.tasks(demo.userName);
  const goals = bank.inspect.goals(demo.userName);
  const items = await dashboard.items();
  // Numbering runs on from tasks to goals instead of starting again: with three tasks the first
  // goal is goal4. The expected list below is built in the same order, because it is matched to
  // the items by index.
  expect(items.map((i) => i.id)).toEqual([
    ...tasks.map((_, n) => `task${n + 1}`),
    ...goals.map((_, n) => `goal${tasks.length + n + 1}`),
  ]);
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  // A goal's percentage is cut down to two decimals: 1000 of 3000 cents gives floor(3333.33) /
  // 100, which is 33.33.
  const expected = [
    ...tasks.map((t) => ({
      image: t.image,
      percent: t.percentage,
      place: [t.position_x, t.position_y],
    })),
    ...goals.map((g) => ({
      image: g.image,
      percent: Math.floor((g.earned_cents * 10_000) / g.amount_cents) / 100,
      place: [g.position_x, g.position_y],
    })),
  ];
  expected.forEach(({ image, percent, place }, n) => {
    const item = items[n];
    if (!item) throw new Error(`item ${n + 1} missing`);
    expect(item.src).toBe(image);
    // The label drops the fraction without rounding, so 66.66 reads 66%. It has no upper limit,
    // while the bar stops at 100: a goal at 120 reads 120% over a full bar.
    expect(item.label).toBe(`${Math.trunc(percent)}%`);
    expect(item.barPercent).toBeCloseTo(Math.min(100, percent), 0);
    expect(item.box).toMatchObject({ width: 90, height: 86 });
    expectAtPlace(item, place as [number, number], width, height);
  });
  // A place at the bank is a percentage: the demo's 45.5 % stays exact.
  expect(tasks.some((t) => formatNumber(t.position_x) === '45.5')).toBe(true);

  await expect.poll(() => dashboard.brokenPictures()).toEqual([]);
});

test('the picture menu opens at once, closes after its pause, and slides 215 px each way', async ({
  page,
  bank,
}, testInfo) => {
  const dashboard = new DashboardPage(page);
  await dashboard.signIn(bank);
  await dashboard.loaded();
  const visibleWhenClosed = testInfo.project.name === 'android' ? 5 : 0;
  // Without a box the result is NaN, which fails every closeness check, so a menu that is not
  // rendered cannot pass as closed at 0.
  const menuRight = async (): Promise<number> => {
    const box = await dashboard.menu.boundingBox();
    return box ? box.x + box.width : NaN;
  };
  expect(await menuRight()).toBeCloseTo(visibleWhenClosed, 0);

  await dashboard.tapMenuButton();
  // This has to be read straight after the tap, while the slide is running, since a finished
  // transition is no longer listed. The equality also requires exactly one animation.
  const slide = await dashboard.menu.evaluate((menu) =>
    menu.getAnimations().map((a) => a.effect?.getTiming().duration),
  );
  expect(slide).toEqual([500]);
  await expect.poll(() => dashboard.menuLeft()).toBe(0);
  await expect.poll(async () => (await dashboard.menuButton.boundingBox())?.x).toBe(135);
  await expect(page.locator('#goalMenuId .taskMenu')).toHaveCount(33);

  await dashboard.tapMenuButton();
  // A fixed wait, because the point is that nothing has moved yet: 300 ms falls inside the 500 ms
  // pause, so the menu must still stand at 0.
  await page.waitForTimeout(300);
  expect(await dashboard.menuLeft()).toBe(0);
  await expect.poll(() => menuRight()).toBeCloseTo(visibleWhenClosed, 0);
  await expect.poll(async () => (await dashboard.menuButton.boundingBox())?.x).toBe(0);
});

test('the refresh tab reloads the board in place: a new chore appears, changed progress shows', async ({
  page,
  bank,
}) => {
  const dashboard = new DashboardPage(page);
  await dashboard.signIn(bank);
  await dashboard.loaded();
  const before = await dashboard.items();
  // Both changes go straight to the bank behind the open page, so the board can only show them
  // after the refresh tab is tapped.
  const first = bank.inspect.tasks(demo.userName)[0];
  if (!first) throw new Error('the demo child has no task');
  changeTask(bank.services, first.id, { progress: '75' });
  addTask(bank.services, demo.userName, {
    description: 'Feed the cat',
    amount: '1.50',
    image: 'espresso.png',
  });

  await dashboard.tapMenuButton();
  await expect.poll(() => dashboard.menuLeft()).toBe(0);
  await page.locator('#refresh').tap();
  // The menu starts closing at once, without the 500 ms pause.
  await expect(dashboard.menu).toHaveAttribute('style', /translateX\(-215px\)/, { timeout: 300 });
  // The count is awaited before the items are read, so that the reading below includes the added
  // picture.
  await expect(page.locator('.dragDiv')).toHaveCount(before.length + 1);
  await expect(page.locator('#task1 .progressLabel')).toHaveText('75%');
  await expect(dashboard.busyIndicator).toBeHidden();
  const after = await dashboard.items();
  // Every picture keeps its id; the new chore takes the next free index.
  expect(after.slice(0, before.length).map((i) => i.id)).toEqual(before.map((i) => i.id));
  // The index counts goals as well as tasks: with three tasks and two goals on the board, the new
  // chore is task6, placed last, not task4.
  expect(after.at(-1)).toMatchObject({
    id: `task${before.length + 1}`,
    src: '../images/task/espresso.png',
  });
});

for (const failing of ['SC0001', 'SC0002']) {
  test(`after a start-up load whose ${failing} failed, the refresh tab loads the board`, async ({
    page,
    bank,
  }) => {
    // Only the first matching request is dropped, so the same code gets through when the refresh
    // tab asks again. Each test has its own flag.
    let failOnce = true;
    await page.route('**/varnel.action', async (route) => {
      // A request without a body gives no code, matches nothing and goes on to the bank.
      const code = new URLSearchParams(route.request().postData() ?? '').get('scr');
      if (code === failing && failOnce) {
        failOnce = false;
        await route.abort('connectionreset');
        return;
      }
      await route.continue();
    });
    const dashboard = new DashboardPage(page);
    await dashboard.signIn(bank);
    // The notice is awaited here in place of the usual loaded step, as this start-up load does not
    // complete.
    await expect(page.locator('.zimbrel-notice-message')).toHaveText(/^Unable to connect/);
    await page.locator('.zimbrel-notice-button').tap();
    await expect(dashboard.busyIndicator).toBeHidden();
    // The board stays empty whichever of the two requests failed, even though the other one was
    // let through.
    await expect(page.locator('.dragDiv')).toHaveCount(0);

    await dashboard.tapMenuButton();
    await expect.poll(() => dashboard.menuLeft()).toBe(0);
    await page.locator('#refresh').tap();
    await dashboard.loaded();
    const { tasks, goals } = {
      tasks: bank.inspect.tasks(demo.userName),
      goals: bank.inspect.goals(demo.userName),
    };
    await expect(page.locator('.dragDiv')).toHaveCount(tasks.length + goals.length);
    await expect(dashboard.busyIndicator).toBeHidden();
  });
}

const SIZES = {
  android: { width: 1280, height: 800 },
  ipad: { width: 1366, height: 1024 },
} as const;

test('keeps everything the child needs on screen on a tablet of another size', async ({
  page,
  bank,
}, testInfo) => {
  const size = testInfo.project.name === 'android' ? SIZES.android : SIZES.ipad;
  // Set before sign-in, so the dashboard is laid out at this size from the start and not resized
  // afterwards.
  await page.setViewportSize(size);
  const dashboard = new DashboardPage(page);
  await dashboard.signIn(bank);
  await dashboard.loaded();
  await dashboard.tapMenuButton();
  // The boxes are measured only once the slide has ended, since a menu still moving in would begin
  // left of 0 and fail the check.
  await expect.poll(() => dashboard.menuLeft()).toBe(0);

  // An element without a box counts as outside. Touching the edge is allowed: a right side at
  // exactly 1280 passes on a window 1280 wide.
  const inside = async (selector: string): Promise<boolean> => {
    const box = await page.locator(selector).boundingBox();
    return (
      box !== null &&
      box.x >= 0 &&
      box.y >= 0 &&
      box.x + box.width <= size.width &&
      box.y + box.height <= size.height
    );
  };
  for (const selector of [
    '#coinTable',
    '#profileId',
    '#menuId',
    '#slideMenuId',
    '#logout',
    '#refresh',
  ]) {
    // The selector is passed as the message, so a failure names the element that is off screen.
    expect(await inside(selector), selector).toBe(true);
  }
  const background = await page.locator('.sceneBackground').boundingBox();
  // The background must fill the window exactly, neither short of it nor past it.
  expect(background).toMatchObject({ x: 0, y: 0, ...size });
  for (const item of await dashboard.items()) {
    // Pictures are 90 by 86, so one held at the caps of 934 and 647 ends at 1024 and 733, within
    // both sizes.
    expect(item.box.x).toBeGreaterThanOrEqual(0);
    expect(item.box.y).toBeGreaterThanOrEqual(0);
    expect(item.box.x + item.box.width).toBeLessThanOrEqual(size.width);
    expect(item.box.y + item.box.height).toBeLessThanOrEqual(size.height);
  }
});
