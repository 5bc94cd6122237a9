/*
 * Checks what the speaker buttons in the board's popups say. Each test loads a dashboard of its
 * own, and the reading tests open a popup, click its speaker and compare the text the driver's
 * platform recorded. Because whole sentences are compared, changing a popup's label, row order or
 * wording means changing the expected text here as well.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { endDashboards, loadedDashboard } from '../testing/dashboard-driver.ts';
import { goal, recordXml, task } from '../testing/load-reply-fixtures.ts';

// Runs after a failed test too, so the tests need no clean-up of their own.
afterEach(endDashboards);

describe("the board popups' speakers", () => {
  it('read what the task and goal popups show, amounts and dates as a child hears them', async () => {
    const { byId, platform, tapItem } = await loadedDashboard({
      items: [task(11, { TASK_AMOUNT: '12.50' }), goal(30, { TOTAL_EARN_AMOUNT: '15.05' })],
      store: { avaAmt: '40.25' },
    });
    // The number is the item's place on the board, counted from 1 in the order loaded, not its
    // record number: 1 is task 11 and 2 is goal 30.
    tapItem(1);
    const speaker = byId('taskDetailSpeaker');
    expect(speaker.getAttribute('aria-label')).toBe('Read aloud');
    speaker.click();
    expect(platform.speech.last).toBe(
      'Task Detail. Task Description: Task 11. Task Start Date: 1 March 2014. ' +
        'Task Target Date: 31 March 2014. Task Amount: twelve coins and fifty. ' +
        'Keep aside as Savings: twenty percent. Keep aside for Charity: ten percent. ' +
        'Frequency: Weekly. Complete Percentage: fifty percent. Status: Initialized.',
    );

    tapItem(2);
    byId('goalDetailSpeaker').click();
    // Compares the whole utterance, so the language is checked along with the text. The goal holds
    // 15.05 of 60 coins, about 25.08 percent, read as twenty-five. The missing 44.95 takes nine
    // weekly savings of 5, hence about 2 months. The spending amount is the stored 40.25.
    expect(platform.speech.said.at(-1)).toEqual({
      lang: 'en',
      text:
        'Goal Details. Goal Description: Goal 30. Goal Start Date: 1 February 2014. ' +
        'Goal End Date: 1 February 2015. Goal Amount: sixty coins. ' +
        'Save Towards Amount: five coins. Frequency: Weekly. ' +
        'Total Gained Amount: fifteen coins and five. Complete Percentage: twenty-five percent. ' +
        'Status: In Process. Time Left: about 2 months to go. Arrives: around 10 May. ' +
        "Bring it closer: One more 'Task 11' a week: around 5 April. " +
        'The way there: from today, 12 March, to around 10 May, when the goal arrives; ' +
        'its end date is 1 February 2015. ' +
        'Transfer Funds. Spending Amount: forty coins and twenty-five. ' +
        'Goal Amount: fifteen coins and five.',
    });
  });

  it("reads both lines of 'Bring it closer' where the grown-ups pay interest, each a sentence", async () => {
    const { byId, platform, tapItem } = await loadedDashboard({
      items: [
        task(11, { TASK_AMOUNT: '12.50' }),
        goal(30, { TOTAL_EARN_AMOUNT: '15.05' }),
        recordXml('INTEREST', { INTEREST_RATE: '2', INTEREST_CAP: '5' }),
      ],
      store: { saveAmt: '40' },
    });
    tapItem(2);
    // The popup's line has no full stop, yet the speech below must end it with one, so that the
    // two lines sharing a row do not run together.
    expect(byId('goalInterest').textContent).toBe('Your saving pot earns extra');
    byId('goalDetailSpeaker').click();
    expect(platform.speech.last).toContain(
      "Bring it closer: One more 'Task 11' a week: around 5 April. Your saving pot earns extra. " +
        'The way there:',
    );
  });

  it('reads what the popup shows when tapped: a slider moved since it opened', async () => {
    const { byId, platform, tapItem } = await loadedDashboard();
    tapItem(1);
    const slider = byId('slider') as HTMLInputElement;
    slider.value = '75';
    // Setting the value from code fires no event, so the input event is sent by hand; its listener
    // rewrites the percentage label. "Update" is not clicked, so the task's own progress is not
    // what is being read.
    slider.dispatchEvent(new Event('input'));
    byId('taskDetailSpeaker').click();
    expect(platform.speech.last).toContain('Complete Percentage: seventy-five percent.');
  });

  it("reads the add-goal form's headings, without their marks", async () => {
    const { byId, platform, dashboard } = await loadedDashboard();
    dashboard.features.touch.machine.placeFromMenu(22);
    // Confirms that placing the picture opened the form, so a failure there is not mistaken for
    // one in the speech.
    expect(dashboard.popups.open?.name).toBe('addGoal');
    byId('addGoalSpeaker').click();
    // Only headings are expected here, each as its own sentence, with no field values after them.
    expect(platform.speech.last).toBe(
      'Add Goal. Goal Description. Goal Amount. Goal Photo. Start Date. Save Amount. ' +
        'Frequency. Notify On Goal Begin. Notify On Goal Complete. ' +
        'All notifications are sent via e-mail.',
    );
  });

  it('stops reading when the screen ends', async () => {
    const driver = await loadedDashboard();
    driver.host.current?.dispose();
    // No speaker was clicked before, so ending the screen must stop speech even when nothing is
    // being read; more than one stop is accepted.
    expect(driver.platform.speech.stops).toBeGreaterThan(0);
  });
});
