// Pocket money as a guardian sets it on the parent's page, at a phone's size and a
// desktop's: the bank pays it on its day by itself, into Mia's pots as its shares say,
// and it stands in her statement on the tablet as a row of its own. The page stays
// accessible throughout, a refusal included.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/bank.ts';
import { DashboardPage } from './pages/dashboard-page.ts';
import { ParentPageModel } from './pages/parent-page.ts';
import { StatementsPage } from './pages/statements-page.ts';
import { placeClearOfPots } from './support/clear-of-pots.ts';

async function axeViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.map(
    (v) => `${v.id}: ${v.nodes.map((node) => node.target.join(' ')).join(', ')}`,
  );
}

/** Today in the bank's own zone (the family's, as none was chosen), and its weekday's name. */
function bankToday(): { dayFirst: string; weekday: string } {
  const now = new Date();
  const [year, month, day] = new Intl.DateTimeFormat('en-CA').format(now).split('-');
  return {
    dayFirst: `${day ?? ''}-${month ?? ''}-${year ?? ''}`,
    weekday: new Intl.DateTimeFormat('en-US', { weekday: 'long' }).format(now),
  };
}

for (const size of [
  { name: 'a phone', width: 390, height: 844 },
  { name: 'a desktop', width: 1280, height: 800 },
]) {
  test(`pocket money set on the parent's page at ${size.name}'s size is paid into Mia's statement`, async ({
    page,
    bank,
    browser,
  }, info) => {
    const today = bankToday();
    const parentContext = await browser.newContext({
      viewport: { width: size.width, height: size.height },
    });
    try {
      const parent = await ParentPageModel.open(await parentContext.newPage(), bank);
      await parent.signIn();
      await expect(parent.pocketMoney).toContainText('Mia has no pocket money yet.');
      expect(await axeViolations(parent.page)).toEqual([]);

      // A refusal shows in the form.
      await parent.setPocketMoney({ amount: 'two', every: 'Weekly', on: today.weekday });
      await expect(parent.pocketMoney.getByRole('alert')).toHaveText(
        'amount must be an amount such as 2 or 2.50',
      );
      expect(await axeViolations(parent.page)).toEqual([]);

      const before = await bank.inspect.balances('mia');
      await parent.setPocketMoney({
        amount: '3',
        every: 'Weekly',
        on: today.weekday,
        saving: '20',
        charity: '10',
      });
      await expect(parent.notice).toHaveText('Pocket money saved for Mia.');
      await expect(parent.pocketMoney).toContainText(
        `Mia gets 3.00 every ${today.weekday}: 20 % saving, 10 % charity, 70 % spending.`,
      );
      expect(await axeViolations(parent.page)).toEqual([]);
      expect(await bank.inspect.balances('mia')).toMatchObject({
        saving: before.saving + 60,
        charity: before.charity + 30,
        spending: before.spending + 210,
      });
      // Due today, paid once, whenever the bank's round comes.
      await bank.schedule.runDue();
      expect((await bank.inspect.balances('mia')).total).toBe(before.total + 300);
      const last = (await parent.statementRows()).at(-1);
      expect(last?.slice(0, 3)).toEqual([today.dayFirst, 'Pocket money', '+3.00']);
    } finally {
      await parentContext.close();
    }

    // On Mia's tablet, her statement carries it as a row of its own.
    await placeClearOfPots(bank);
    const dashboard = new DashboardPage(page);
    await dashboard.signIn(bank);
    await dashboard.loaded();
    const statements = new StatementsPage(page, info.project.name === 'android');
    await statements.touchTotal();
    await statements.tap('miniConsolStatement');
    await expect(statements.allocationMinDiv).toBeVisible();
    const rows = await statements.allocationTable.rows();
    expect(rows.filter((row) => row[1] === 'Pocket money')).toEqual([
      [today.dayFirst, 'Pocket money', 'C', '3'],
    ]);
  });
}
