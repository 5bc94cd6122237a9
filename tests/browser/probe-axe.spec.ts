/*
 * Measures four screens against a 44-pixel minimum target size and prints what axe reports. One
 * page is taken through the login page, its opened box, the dashboard and a popup, with a scan at
 * each stop. Violations go to the console and nothing is asserted, so the test fails only when a
 * step cannot be carried out.
 */
import AxeBuilder from '@axe-core/playwright';
import { readFileSync } from 'node:fs';
/**
 * The configuration is appended to axe's own source, so it runs wherever that source is injected.
 * The path is relative to the working directory.
 */
const src = readFileSync('node_modules/axe-core/axe.min.js','utf8') + ';axe.configure({checks:[{id:"target-size",options:{minSize:44}}],rules:[{id:"target-size",any:["target-size"],enabled:true}]});';
import { test } from './fixtures/bank.ts';
import { DashboardPage } from './pages/dashboard-page.ts';
import { LoginPage } from './pages/login-page.ts';

const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
function show(name: string, r: Awaited<ReturnType<AxeBuilder['analyze']>>) {
  for (const v of r.violations) {
    console.log(name, v.id, v.impact, v.nodes.length, v.nodes.slice(0, 6).map((n) => n.target.join(' ') + ' :: ' + n.failureSummary?.replace(/\n/g, ' | ')).join('\n   '));
  }
}
test('probe', async ({ page, bank }) => {
  const login = await LoginPage.open(page, bank);
  show('login', await new AxeBuilder({ page, axeSource: src }).withRules(['target-size']).analyze());
  await login.openBox();
  show('loginbox', await new AxeBuilder({ page, axeSource: src }).withRules(['target-size']).analyze());
  const d = new DashboardPage(page);
  await d.signIn(bank);
  await d.loaded();
  show('dash', await new AxeBuilder({ page, axeSource: src }).withRules(['target-size']).analyze());
  await page.locator('.dragDiv').first().tap();
  // A fixed wait, not a condition: the scan takes whatever is on screen after 800 ms.
  await page.waitForTimeout(800);
  show('popup', await new AxeBuilder({ page, axeSource: src }).withRules(['target-size']).analyze());
});
