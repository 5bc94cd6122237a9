// The badge shelf beside the menu button and the celebration of a badge earned while the
// child is signed in: once, never again at the next load or sign-in.
import { BADGES, badgeOf } from '../../common/badges.ts';
import { SOUNDS } from '../../common/asset-manifest.ts';
import { addTask, approveTask, changeTask } from '../../bank/src/domain/parent-actions.ts';
import { demo, expect, test } from './fixtures/bank.ts';
import { newChild } from './support/new-child.ts';
import { recordSpeech, smallTargets, spoken, wcagViolations } from './pages/accessibility.ts';
import { BadgesPage } from './pages/badges-page.ts';
import { BoardTouchPage } from './pages/board-touch-page.ts';
import { DashboardPage } from './pages/dashboard-page.ts';

// What the shelf should show is worked out from the bank's own rows and the shared list of badges,
// so the test holds for whichever badges the demo child has, as long as she has at least one.
test("the shelf shows Mia's badges with their days and the others as outlines, by touch and by keyboard", async ({
  page,
  bank,
}) => {
  // The recording is set up before the sign-in, so that it is in place before anything on the
  // dashboard can speak.
  await recordSpeech(page);
  const dashboard = new DashboardPage(page);
  await dashboard.signIn(bank);
  await dashboard.loaded();
  const board = await BoardTouchPage.open(page);
  const badges = new BadgesPage(page);
  const earned = await bank.inspect.badges(demo.userName);

  // Just above the menu button, as large, off the path it slides along.
  const menu = await dashboard.menuButton.boundingBox();
  const button = await badges.shelfButton.boundingBox();
  expect(button?.width).toBe(menu?.width);
  expect(button?.x).toBe(menu?.x);
  // The gap runs from the shelf button's lower edge to the menu button's top: with the menu at 700
  // and a button 60 high at 630 it is 10, which passes. An overlap gives a negative number, and
  // two missing boxes give 0, so both fail the next line.
  const gap = (menu?.y ?? 0) - ((button?.y ?? 0) + (button?.height ?? 0));
  expect(gap).toBeGreaterThan(0);
  expect(gap).toBeLessThan(16);

  await badges.openShelf(board);
  // The date is taken apart as text and never becomes a Date, so no time zone can shift it by a
  // day. Month '03' picks index 2, March, and day '05' loses its zero as a number, giving '5
  // March' and the year.
  const day = (iso: string) => {
    const [y, m, d] = iso.split('-').map(Number);
    const months = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August'];
    const rest = ['September', 'October', 'November', 'December'];
    return `${String(d)} ${[...months, ...rest][(m ?? 1) - 1] ?? ''} ${String(y)}`;
  };
  // The comparison covers order as well as content: the cells must stand in the order of the
  // shared list, with the day on an earned badge and the way to earn it on the others.
  expect(await badges.cells()).toEqual(
    BADGES.map((badge) => {
      const got = earned.find((row) => row.badge === badge.id);
      return {
        name: badge.name,
        earned: got !== undefined,
        line: got ? `Earned on ${day(got.earned_on)}` : badge.earns,
      };
    }),
  );
  expect(await wcagViolations(page)).toEqual([]);
  expect(await smallTargets(page, {})).toEqual([]);
  const first = badgeOf(earned[0]?.badge ?? '');
  await page.locator(`#badgeSpeaker_${first?.id ?? ''}`).tap();
  // The last thing spoken is taken, so earlier speech does not disturb the comparison. The
  // sentence joins the name, the day and the way it was earned.
  expect((await spoken(page)).at(-1)?.text).toBe(
    `${first?.name ?? ''}. You earned it on ${day(earned[0]?.earned_on ?? '')}. ${first?.earns ?? ''}`,
  );
  await badges.closeShelf();

  // The keyboard's way: the button takes Enter, and the close button gives the focus back.
  await badges.shelfButton.focus();
  await page.keyboard.press('Enter');
  await board.shown(badges.shelf);
  await page.keyboard.press('Tab');
  await expect(page.locator('#closeBadgeShelf')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(badges.shelf).toBeHidden();
  await expect(badges.shelfButton).toBeFocused();
});

// A new child is used so that the badges come from this test alone. The celebration is then looked
// for at three moments: the refresh after the approval, a second refresh, and a new sign-in.
test('a badge earned while signed in is celebrated at the next refresh, once, never at the next sign-in', async ({
  page,
  bank,
}) => {
  await BadgesPage.recordSounds(page);
  const { services } = bank;
  await newChild(bank, 'ella', 'Ella');
  const dashboard = new DashboardPage(page);
  await dashboard.signIn(bank, 'ella');
  await dashboard.loaded();
  const board = await BoardTouchPage.open(page);
  const badges = new BadgesPage(page);
  await expect(badges.celebration).toBeHidden();

  // Her parent approves her first chore, a share of it for charity.
  const chore = await addTask(services, 'ella', {
    description: 'Make your bed',
    amount: '2',
    charity: '10',
  });
  // Progress is set to 100 before the approval. Both calls go straight to the bank's services, so
  // the open page learns of them only by the refresh.
  await changeTask(services, chore, { progress: '100' });
  await approveTask(services, chore);

  // The menu slides in, so its left edge is awaited at 0 before the refresh entry is tapped; a tap
  // during the slide could miss it.
  const refresh = async (): Promise<void> => {
    await dashboard.tapMenuButton();
    await expect.poll(() => dashboard.menuLeft()).toBe(0);
    await page.locator('#refresh').tap();
    await expect(dashboard.busyIndicator).toBeHidden();
  };
  await refresh();
  await board.shown(badges.celebration);
  // One approval earns two badges, and both appear in a single celebration.
  await expect(badges.celebration.locator('.badgeName')).toHaveText(['First chore', 'Kind heart']);
  // It grows in once, in under a second, and nothing in it repeats.
  const animations = await badges.celebration
    .locator('.badgePicture')
    .evaluateAll((pictures) =>
      pictures.map((p) => [
        getComputedStyle(p).animationDuration,
        getComputedStyle(p).animationIterationCount,
      ]),
    );
  expect(animations).toEqual([
    ['0.6s', '1'],
    ['0.6s', '1'],
  ]);
  // Two badges, yet one sound: it belongs to the celebration, not to each badge. Only the end of
  // the path is compared, since the player may be given a longer address.
  expect((await badges.played()).filter((path) => path.endsWith(SOUNDS.badge))).toHaveLength(1);
  expect(await wcagViolations(page)).toEqual([]);
  expect(await smallTargets(page, {})).toEqual([]);
  await page.locator('#badgeCelebrationOk').tap();
  await expect(badges.celebration).toBeHidden();

  await refresh();
  // A celebration that should not come cannot be waited for, and a check for hidden would pass at
  // once. The pause gives a wrong one time to appear.
  await page.waitForTimeout(1500);
  await expect(badges.celebration).toBeHidden();

  await dashboard.tapMenuButton();
  await expect.poll(() => dashboard.menuLeft()).toBe(0);
  await dashboard.signOutTab();
  await page.locator('.zimbrel-notice').getByRole('button', { name: 'Ok' }).tap();
  await dashboard.signIn(bank, 'ella');
  await dashboard.loaded();
  await page.waitForTimeout(1500);
  await expect(badges.celebration).toBeHidden();
  await badges.openShelf(board);
  expect((await badges.cells()).filter((cell) => cell.earned).map((cell) => cell.name)).toEqual([
    'First chore',
    'Kind heart',
  ]);
  // The count covers the whole test, so neither the second refresh nor the new sign-in played the
  // sound again.
  expect((await badges.played()).filter((path) => path.endsWith(SOUNDS.badge))).toHaveLength(1);
});
