// The parent's page against the real bank, beside Mia's tablet: a chore the parent sets
// reaches the board at its next refresh, and once Mia has done it and the parent approved
// it, her pots rise by its amount as its shares say, as her statement shows. The page is
// accessible and usable on a phone and a desktop, and a parent of another family can
// neither see nor change Mia's data.
import { badgeOf } from '../../common/badges.ts';
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createChild, createParent } from '../../bank/src/domain/parent-actions.ts';
import { REPOSITORY_APP_DIR } from '../../bank/src/bank.ts';
import { demo, expect, test } from './fixtures/bank.ts';
import { BoardTouchPage } from './pages/board-touch-page.ts';
import { DashboardPage } from './pages/dashboard-page.ts';
import { axeViolations, ParentPageModel } from './pages/parent-page.ts';

/** Cents of a pot's text on the tablet, such as "55.10". */
const cents = (text: string | undefined) => Math.round(Number(text ?? 'NaN') * 100);

async function refreshTablet(page: Page, dashboard: DashboardPage): Promise<void> {
  await dashboard.tapMenuButton();
  await expect.poll(() => dashboard.menuLeft()).toBe(0);
  await page.locator('#refresh').tap();
  await expect(dashboard.busyIndicator).toBeHidden();
}

test("a chore the parent sets reaches Mia's board; approved, it pays her pots as its shares say", async ({
  page,
  bank,
  browser,
}) => {
  const dashboard = new DashboardPage(page);
  await dashboard.signIn(bank);
  await dashboard.loaded();
  const itemsBefore = (await dashboard.items()).length;

  const parentContext = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const parentTab = await parentContext.newPage();
    const parent = await ParentPageModel.open(parentTab, bank);
    await parent.signIn();
    await parent.addChore({
      description: 'Feed the cat',
      amount: '2.40',
      saving: '25',
      charity: '5',
      frequency: 'Weekly',
      picture: 'espresso.png',
    });
    await expect(parent.notice).toHaveText('New chore for Mia: Feed the cat.');
    await expect(parent.chore('Feed the cat')).toContainText(
      '2.40 · Weekly · 25 % saving, 5 % charity, 70 % spending',
    );

    // At Mia's next refresh the chore stands on her board.
    await refreshTablet(page, dashboard);
    const id = `task${itemsBefore + 1}`;
    await expect(page.locator('.dragDiv')).toHaveCount(itemsBefore + 1);
    await expect(page.locator(`#${id} img`)).toHaveAttribute('src', '../images/task/espresso.png');
    await expect(page.locator(`#${id} .progressLabel`)).toHaveText('0%');

    // She reports it done.
    const board = await BoardTouchPage.open(page);
    await board.tap(id);
    await board.shown(board.taskDetail);
    const slider = page.locator('#slider');
    const track = await slider.boundingBox();
    if (!track) throw new Error('no slider on screen');
    await board.hold(
      { x: Math.round(track.x + track.width - 1), y: Math.round(track.y + track.height / 2) },
      80,
    );
    await expect(slider).toHaveValue('100');
    await page.locator('#updateTaskStatus').tap();
    const chore = async () =>
      (await bank.inspect.tasks(demo.userName)).find((t) => t.description === 'Feed the cat');
    await expect.poll(async () => (await chore())?.status).toBe('C');
    await board.dismissNotices();
    const potsBefore = await dashboard.pots();

    // The parent sees it waiting, and approves it.
    await parentTab.reload();
    await expect(parent.chore('Feed the cat')).toContainText('Done: waiting for you');
    await parent.approve('Feed the cat');
    await expect(parent.notice).toHaveText(
      'Approved: Feed the cat. 2.40 paid to Mia, with 5 reward points.',
    );
    // Weekly: it starts again for next week.
    await expect(parent.chore('Feed the cat')).toContainText('Not started');

    // Mia's next refresh shows the payment split as the chore's shares say.
    await refreshTablet(page, dashboard);
    await expect(page.locator('#totalAmount')).not.toHaveText(potsBefore['totalAmount'] ?? '');
    const potsAfter = await dashboard.pots();
    const rise = (id: string) => cents(potsAfter[id]) - cents(potsBefore[id]);
    expect({
      saving: rise('savingBal'),
      charity: rise('charityBal'),
      goal: rise('goalBal'),
      spending: rise('spandingBal'),
      total: rise('totalAmount'),
      points: Number(potsAfter['totalRewards']) - Number(potsBefore['totalRewards']),
    }).toEqual({ saving: 60, charity: 12, goal: 0, spending: 168, total: 240, points: 5 });
    await expect(page.locator(`#${id} .progressLabel`)).toHaveText('0%');

    // Her statement ends with the payment, and its balances are the pots she sees.
    const last = (await parent.statementRows()).at(-1);
    expect(last?.slice(1)).toEqual([
      'Task paid: Feed the cat (approved by Anna)',
      '+2.40',
      ...['savingBal', 'charityBal', 'goalBal', 'spandingBal'].map((pot) =>
        (cents(potsAfter[pot]) / 100).toFixed(2),
      ),
    ]);
    expect(await parent.pots()).toMatchObject({
      Saving: cents(potsAfter['savingBal']),
      Total: cents(potsAfter['totalAmount']),
    });
  } finally {
    await parentContext.close();
  }
});

for (const size of [
  { name: 'a phone', width: 390, height: 844 },
  { name: 'a desktop', width: 1280, height: 800 },
]) {
  test(`is accessible and fits ${size.name} (${size.width} × ${size.height})`, async ({
    page,
    bank,
  }) => {
    await page.setViewportSize({ width: size.width, height: size.height });
    const parent = await ParentPageModel.open(page, bank);
    expect(await axeViolations(page)).toEqual([]);

    await parent.signIn();
    await expect(parent.panel.locator('table.statement')).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
    // Mia's badges, each with the day she earned it.
    const earned = await bank.inspect.badges(demo.userName);
    await expect(parent.panel.locator('.badge-item')).toHaveText(
      earned.map(
        (row) =>
          `${badgeOf(row.badge)?.name ?? ''} earned on ${row.earned_on.split('-').reverse().join('-')}`,
      ),
    );
    // Nothing wider than the window but the statement, which scrolls in its own region.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      size.width,
    );
    const outside = await page
      .locator('main button, main input')
      .evaluateAll(
        (controls, width) =>
          controls
            .filter((control) => control.getBoundingClientRect().right > width)
            .map((control) => control.id || control.textContent || control.outerHTML),
        size.width,
      );
    expect(outside).toEqual([]);

    await parent.panel.getByRole('button', { name: 'New chore' }).click();
    await expect(parent.dialog).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
    const dialogBox = await parent.dialog.boundingBox();
    expect((dialogBox?.x ?? -1) >= 0 && (dialogBox?.width ?? Infinity) <= size.width).toBe(true);
    // A refusal shows in the form, and the form stays open to put it right.
    await parent.fillChore({ description: 'Feed the cat', amount: 'two' });
    await parent.dialog.getByRole('button', { name: 'Save' }).click();
    await expect(parent.dialog.getByRole('alert')).toHaveText(
      'amount must be an amount such as 2 or 2.50',
    );
    expect(await axeViolations(page)).toEqual([]);
    await parent.dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(parent.dialog).toBeHidden();
  });
}

test("a parent of another family can neither see nor change Mia's data, on the page or by crafted requests", async ({
  page,
  bank,
}) => {
  await createParent(bank.services, {
    userName: 'olav',
    firstName: 'Olav',
    password: 'olav-password',
  });
  await createChild(bank.services, {
    parent: 'olav',
    userName: 'ida',
    firstName: 'Ida',
    password: 'ida-password',
  });
  const mia = await bank.inspect.customer(demo.userName);
  const waiting = (await bank.inspect.tasks(demo.userName)).find((task) => task.status === 'C');
  if (!mia || !waiting) throw new Error('no demo family');
  const tasksBefore = await bank.inspect.tasks(demo.userName);
  const balancesBefore = await bank.inspect.balances(demo.userName);

  const parent = await ParentPageModel.open(page, bank);
  await parent.signIn('olav', 'olav-password');
  await expect(parent.panel.getByRole('heading', { level: 2 })).toHaveText('Ida');
  await expect(page.locator('main')).not.toContainText('Mia');
  await expect(page.getByRole('navigation', { name: 'Children' })).toHaveCount(0);

  // Requests made by hand from Olav's own signed-in page, with his own request token.
  const crafted = await page.evaluate(
    async ({ childId, taskId }) => {
      const session = (await (await fetch('/parent/api/session')).json()) as {
        requestToken: string;
      };
      const send = async (path: string, body?: unknown) => {
        const response = await fetch(`/parent/api${path}`, {
          method: body === undefined ? 'GET' : 'POST',
          headers: {
            'content-type': 'application/json',
            'x-zimbrel-request': session.requestToken,
          },
          ...(body === undefined ? {} : { body: JSON.stringify(body) }),
        });
        return response.status;
      };
      return {
        statement: await send(`/children/${childId}/statement`),
        task: await send(`/children/${childId}/tasks`, { description: 'Hacked', amount: '9' }),
        spend: await send(`/children/${childId}/spends`, { amount: '1', description: 'Hacked' }),
        change: await send(`/tasks/${taskId}`, { description: 'Hacked' }),
        approve: await send(`/tasks/${taskId}/approve`, {}),
        sendBack: await send(`/tasks/${taskId}/send-back`, {}),
      };
    },
    { childId: mia.id, taskId: waiting.id },
  );
  expect(crafted).toEqual({
    statement: 404,
    task: 404,
    spend: 404,
    change: 400,
    approve: 400,
    sendBack: 400,
  });
  expect(await bank.inspect.tasks(demo.userName)).toEqual(tasksBefore);
  expect(await bank.inspect.balances(demo.userName)).toEqual(balancesBefore);
});

test("another site's page cannot make the signed-in parent's browser change anything", async ({
  page,
  bank,
}) => {
  const parent = await ParentPageModel.open(page, bank);
  await parent.signIn();
  const waiting = (await bank.inspect.tasks(demo.userName)).find((task) => task.status === 'C');
  if (!waiting) throw new Error('no chore waiting');

  // A page on another site posts to the bank in the parent's browser, as a form would.
  await page.route('http://elsewhere.example/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Elsewhere</title>' }),
  );
  await page.goto('http://elsewhere.example/');
  await page.evaluate(
    async (url) => {
      await fetch(url, {
        method: 'POST',
        mode: 'no-cors',
        credentials: 'include',
        headers: { 'content-type': 'text/plain' },
        body: '{}',
      }).catch(() => undefined);
    },
    new URL(`parent/api/tasks/${waiting.id}/approve`, bank.baseUrl).href,
  );
  expect((await bank.inspect.task(waiting.id))?.status).toBe('C');

  // The app's offline worker keeps nothing of the parent's page.
  const worker = readFileSync(join(REPOSITORY_APP_DIR, 'sw.js'), 'utf8');
  const kept = [...worker.matchAll(/"url":"([^"]+)"/g)].map((match) => match[1] ?? '');
  expect(kept).toContain('screens/index.html');
  expect(kept.filter((url) => url.startsWith('parent/'))).toEqual([]);
});
