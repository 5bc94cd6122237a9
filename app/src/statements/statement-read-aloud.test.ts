/*
 * Drives a loaded dashboard from key press to spoken text: the script answers each request by its
 * screen code, Enter opens the saving pot's account statement, and the mini statement is opened
 * from there. Each speaker's words are checked while its popup is open, so the steps depend on
 * their order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { endDashboards, loadedDashboard } from '../dashboard/testing/dashboard-driver.ts';
import {
  accountLoadReply,
  customerLoadReply,
  recordXml,
  replyXml,
} from '../dashboard/testing/load-reply-fixtures.ts';

afterEach(endDashboards);

const enter = (target: Element): void => {
  target.dispatchEvent(
    new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }),
  );
};

describe("the statements' speakers", () => {
  it("read a pot's balances, and a statement's title and balance line, as a child hears them", async () => {
    const { byId, platform, advance, services, dashboard } = await loadedDashboard({
      script: (request) => {
        const code = request.fields['scr'];
        if (code === 'SC0001') return customerLoadReply();
        if (code === 'SC0002') return accountLoadReply([]);
        if (code === 'SC0034') {
          return replyXml([
            recordXml('ACCOUNT', {
              DATE: '01-01-2014',
              DESCRIPTION: 'Pocket money',
              TXN_TYPE_FLAG: 'C',
              AMOUNT: '2.50',
              ACCOUNT_AMT: '40.00',
            }),
          ]);
        }
        return '<xml><RESULT>coordinate</RESULT></xml>';
      },
    });
    // The saving kind's balance key is saveAmt, so this stored "40" is what the mini statement's
    // balance line must speak as "forty coins".
    services.store.write('saveAmt', '40');
    // The keyboard opens a pot's statement as its touch does.
    const row = byId('savingCoin');
    // A dispatched event reaches the row even if it cannot take the focus, so the role and tab
    // index need their own check.
    expect([row.getAttribute('role'), row.tabIndex]).toEqual(['button', 0]);
    enter(row);
    expect(dashboard.popups.open?.name).toBe('accountStatement');
    byId('accountStatementSpeaker').click();
    // The account number's label does not end in "Balance", so it is read as written, not as an
    // amount.
    expect(platform.speech.last).toBe(
      `${byId('accStatTitle').textContent}. Account Number: ZB-1001. ` +
        'Spending Balance: forty coins and twenty-five. Save Balance: forty coins. ' +
        'Goal Balance: thirty coins. Charity Balance: ten coins and twenty-five. ' +
        'Total Balance: one hundred and twenty coins and fifty.',
    );

    byId('miniStatement').click();
    await advance(60);
    expect(dashboard.popups.open?.name).toBe('miniStatForm');
    byId('miniStatFormSpeaker').click();
    expect(platform.speech.last).toBe('Saving Mini Statement. Balance: forty coins.');
  });
});
