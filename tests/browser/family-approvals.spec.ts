// Approvals without nagging, and the statement out, on the parent's page: the chores
// waiting counted in the title and at the top, "Approve all" showing its total before it
// pays, one notification for a chore newly reported done (asked for on a tap), and the
// statement downloaded as CSV and read as text.
import type { Page } from '@playwright/test';
import { addTask, changeTask } from '../../bank/src/domain/parent-actions.ts';
import type { RunningBank } from '../../bank/src/bank.ts';
import { expect, test } from './fixtures/bank.ts';
import { axeViolations, ParentPageModel } from './pages/parent-page.ts';

/** A chore of Mia's, reported done. */
async function doneChore(bank: RunningBank, description: string, amount: string): Promise<void> {
  const id = await addTask(bank.services, 'mia', { description, amount, frequency: 'W' });
  await changeTask(bank.services, id, { progress: '100' });
}

/** Notifications granted, and every one the page raises recorded. */
async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: { title: string; body: string }[] = [];
    (window as unknown as { shownNotifications: typeof shown }).shownNotifications = shown;
    class Recorded {
      static permission = 'default';
      static requestPermission(): Promise<string> {
        Recorded.permission = 'granted';
        return Promise.resolve('granted');
      }
      readonly title: string;
      constructor(title: string, options: { body: string }) {
        this.title = title;
        shown.push({ title, body: options.body });
      }
    }
    Object.defineProperty(window, 'Notification', { value: Recorded });
  });
}

const shown = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { shownNotifications: { title: string }[] }).shownNotifications,
  );

// The page's own notifications, as a browser without the page's worker shows them (the
// worker's are parent-installable.spec.ts's).
test.use({ serviceWorkers: 'block' });

for (const size of [
  { name: 'a phone', width: 390, height: 844 },
  { name: 'a desktop', width: 1280, height: 800 },
]) {
  test(`on ${size.name}: the waiting count, one notification, "Approve all" and the CSV`, async ({
    page,
    bank,
  }) => {
    await page.setViewportSize(size);
    await doneChore(bank, 'Feed the cat', '2.40');
    await page.clock.install();
    await recordNotifications(page);
    const parent = await ParentPageModel.open(page, bank);
    await parent.signIn();
    // The demo's chore waiting and the new one.
    await expect(page).toHaveTitle(/^\(2\) /);
    await expect(page.locator('#waitingText')).toHaveText(
      '2 chores are done and waiting for your approval.',
    );
    await page.getByRole('button', { name: 'Tell me when a chore is done' }).click();
    await expect(page.getByRole('button', { name: 'Tell me when a chore is done' })).toBeHidden();

    // Mia reports one more done: the next look tells of it, once.
    await doneChore(bank, 'Water the plants', '1.10');
    await page.clock.runFor(21_000);
    await expect
      .poll(() => shown(page))
      .toEqual([
        {
          title: 'Mia has done a chore',
          body: '“Water the plants” is done and waits for your approval.',
        },
      ]);
    await expect(page).toHaveTitle(/^\(3\) /);
    await page.clock.runFor(21_000);
    expect(await shown(page)).toHaveLength(1);
    await page.getByRole('button', { name: 'Show what is new' }).click();

    const waiting = (await bank.inspect.tasks('mia')).filter((task) => task.status === 'C');
    const total = waiting.reduce((sum, task) => sum + task.amount_cents, 0);
    const before = (await bank.inspect.balances('mia')).total;
    await page.getByRole('button', { name: 'Approve all' }).click();
    const dialog = page.locator('dialog.task-dialog');
    await expect(dialog.locator('.total')).toHaveText(`Total: ${(total / 100).toFixed(2)}`);
    await expect(dialog.locator('.to-approve li')).toHaveCount(3);
    expect(await axeViolations(page)).toEqual([]);
    await dialog.getByRole('button', { name: `Pay ${(total / 100).toFixed(2)}` }).click();
    await expect(parent.notice).toHaveText(
      `Approved 3 chores: ${(total / 100).toFixed(2)} paid to Mia.`,
    );
    expect((await bank.inspect.balances('mia')).total - before).toBe(total);
    await expect(page).not.toHaveTitle(/^\(/);
    expect(await axeViolations(page)).toEqual([]);

    // The statement as CSV, as a spreadsheet would be given it.
    const link = page.getByRole('link', { name: 'Download as CSV (for a spreadsheet)' });
    const address = await link.getAttribute('href');
    const reply = await page.request.get(new URL(address ?? '', page.url()).href);
    expect(reply.headers()['content-type']).toBe('text/csv; charset=utf-8');
    expect(reply.headers()['content-disposition']).toMatch(
      /^attachment; filename="zimbrel-mia-\d{4}-\d{2}-\d{2}-to-\d{4}-\d{2}-\d{2}\.csv"$/,
    );
    const text = await reply.text();
    const lines = text.replace(/^\uFEFF/, '').split('\r\n');
    expect(lines[0]).toBe(
      'Date,Description,Type,Amount,Saving,Charity,Goal,Spending,Saving balance,Charity balance,Goal balance,Spending balance,Total balance,By',
    );
    expect(lines.filter((line) => line.includes('approved by Anna'))).toHaveLength(3);
    expect(lines.some((line) => line.includes('Task paid: Water the plants,Money in,1.10,'))).toBe(
      true,
    );
  });
}
