// The parent's page as a parent uses it:
//
//   const parent = await ParentPageModel.open(page, bank);
//   await parent.signIn();                       // the demo parent
//   await parent.addChore({ description: 'Feed the cat', amount: '2.40' });
//   await parent.approve('Feed the cat');
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import type { RunningBank } from '../../../bank/src/bank.ts';
import { demo } from '../fixtures/bank.ts';

/**
 * The description doubles as the key by which `chore` finds the card again, so it should be unique
 * among the shown child's chores. All values are strings because they are typed or picked in the
 * form as they stand.
 */
export interface Chore {
  readonly description: string;
  readonly amount: string;
  readonly saving?: string;
  readonly charity?: string;
  /** The visible name of the frequency, as in the form's list. */
  readonly frequency?: string;
  /** The picture's file name, such as "espresso.png". */
  readonly picture?: string;
}

/** The accessibility rules axe-core finds broken on the page as it stands. */
export async function axeViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.map(
    (v) => `${v.id}: ${v.nodes.map((node) => node.target.join(' ')).join(', ')}`,
  );
}

export class ParentPageModel {
  readonly notice: Locator;
  readonly dialog: Locator;

  constructor(readonly page: Page) {
    this.notice = page.locator('#notice');
    this.dialog = page.locator('dialog.task-dialog');
  }

  static async open(page: Page, bank: RunningBank): Promise<ParentPageModel> {
    await page.goto(bank.parentPageUrl);
    const model = new ParentPageModel(page);
    // Either the sign-in form or the family title will do, so a page that opens already signed in
    // passes too. `first()` keeps the check to one element if both match.
    await expect(page.locator('#signInForm, .family-title').first()).toBeVisible();
    return model;
  }

  async signIn(
    userName: string = demo.parent.userName,
    password: string = demo.parent.password,
  ): Promise<void> {
    await this.page.locator('#parentUser').fill(userName);
    await this.page.locator('#parentPassword').fill(password);
    await this.page.locator('#signInButton').click();
    await expect(this.page.getByRole('heading', { name: 'Your children', level: 1 })).toBeVisible();
  }

  /** The panel of the child shown now. */
  get panel(): Locator {
    // The locator is resolved anew at each use, so after `choose` it finds the panel then shown.
    return this.page.locator('.child-panel');
  }

  async choose(firstName: string): Promise<void> {
    await this.page
      .getByRole('navigation', { name: 'Children' })
      .getByRole('button', {
        name: firstName,
      })
      .click();
    // Later calls read through `panel`, so this wait keeps them from reading the previous child's
    // figures.
    await expect(this.panel.getByRole('heading', { name: firstName, level: 2 })).toBeVisible();
  }

  /** A chore's card, by its description. */
  chore(description: string): Locator {
    // `exact` matches the whole heading, so "Feed the cat" does not also pick up "Feed the cat
    // twice".
    return this.panel.locator('li.task').filter({
      has: this.page.getByRole('heading', { name: description, exact: true }),
    });
  }

  async addChore(chore: Chore): Promise<void> {
    await this.panel.getByRole('button', { name: 'New chore' }).click();
    await expect(this.dialog).toBeVisible();
    await this.fillChore(chore);
    await this.dialog.getByRole('button', { name: 'Save' }).click();
    // A save that leaves the dialog open fails here, before the card is looked for.
    await expect(this.dialog).toBeHidden();
    await expect(this.chore(chore.description)).toBeVisible();
  }

  /**
   * Fields left undefined keep what the form holds, while an empty string clears a text field. The
   * dialog must already be open, and nothing is saved here.
   */
  async fillChore(chore: Partial<Chore>): Promise<void> {
    const form = this.dialog;
    if (chore.description !== undefined) {
      await form.getByLabel('What to do').fill(chore.description);
    }
    if (chore.amount !== undefined) await form.getByLabel('Amount').fill(chore.amount);
    if (chore.saving !== undefined) await form.getByLabel('Saving %').fill(chore.saving);
    if (chore.charity !== undefined) await form.getByLabel('Charity %').fill(chore.charity);
    if (chore.frequency !== undefined) {
      await form.getByLabel('How often').selectOption({ label: chore.frequency });
    }
    if (chore.picture !== undefined) {
      // The slash before the name makes the match cover the whole file name: "espresso.png" does
      // not match a value ending in "/big-espresso.png". `force` skips Playwright's checks that
      // the radio button is visible and uncovered.
      await form.locator(`input[type="radio"][value$="/${chore.picture}"]`).check({ force: true });
    }
  }

  async approve(description: string): Promise<void> {
    await this.chore(description)
      .getByRole('button', { name: /^Approve and pay / })
      .click();
    await expect(this.notice).toContainText(`Approved: ${description}.`);
  }

  /** The pots of the child shown, in cents, by name. */
  async pots(): Promise<Record<string, number>> {
    const figures: Record<string, number> = {};
    // `all()` does not wait, so the panel must already be filled; with no pots the result is
    // empty.
    for (const pot of await this.panel.locator('.pot').all()) {
      const name = (await pot.locator('dt').textContent()) ?? '';
      // Rounding removes the floating-point error: "1.15" times 100 gives 114.99999999999999, kept
      // as 115. Text that is not a plain number gives NaN.
      figures[name] = Math.round(Number(await pot.locator('dd').textContent()) * 100);
    }
    return figures;
  }

  /** The statement's rows as their cells' texts. */
  async statementRows(): Promise<string[][]> {
    const table = this.panel.locator('table.statement');
    // `evaluateAll` takes the rows present at that moment without waiting, hence this check first.
    await expect(table).toBeVisible();
    return table
      .locator('tbody tr')
      .evaluateAll((rows) =>
        rows.map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent)),
      );
  }

  /** Sets time off for the child shown, from her today unless told (days YYYY-MM-DD). */
  async setTimeOff(options: { from?: string; to?: string; paid?: boolean } = {}): Promise<void> {
    const form = this.panel.locator('form.pause-form');
    const from = form.getByLabel('First day');
    await from.fill(options.from ?? (await from.getAttribute('min')) ?? '');
    if (options.to !== undefined) await form.getByLabel('Last day').fill(options.to);
    await form.getByLabel('Pay pocket money for these days').setChecked(options.paid ?? true);
    await form.getByRole('button', { name: 'Set time off' }).click();
  }

  /** Invites another guardian; the code the page shows once. */
  async invite(): Promise<string> {
    await this.page.getByRole('button', { name: 'Invite a guardian' }).click();
    const code = this.page.locator('#invitationCode');
    await expect(code).toBeVisible();
    return (await code.textContent()) ?? '';
  }

  /** Joins as a guardian with an invitation's code, from the sign-in. */
  async join(code: string, firstName: string, userName: string, password: string): Promise<void> {
    await this.page.getByRole('button', { name: 'Join with an invitation code' }).click();
    const form = this.page.locator('#signUpForm');
    await form.getByLabel('Invitation code').fill(code);
    await form.getByLabel('Your first name').fill(firstName);
    await form.getByLabel('User name').fill(userName);
    await form.getByLabel('Password').fill(password);
    await form.getByRole('button', { name: 'Join' }).click();
  }
}

/** The child's data section of the panel: its download and its deletion. */
export class ChildDataModel {
  constructor(private readonly parent: ParentPageModel) {}

  get section(): Locator {
    return this.parent.panel.locator('.panel-section.data-section');
  }

  /** Downloads the child's data; answers the file's name and its bytes. */
  async download(firstName: string): Promise<{ name: string; bytes: Buffer }> {
    const started = this.parent.page.waitForEvent('download');
    await this.section.getByRole('link', { name: `Download ${firstName}’s data` }).click();
    const download = await started;
    const path = await download.path();
    return { name: download.suggestedFilename(), bytes: readFileSync(path) };
  }

  /** Types a name to confirm and presses the child's delete button. */
  async delete(firstName: string, typed: string): Promise<void> {
    await this.section.getByLabel(`Type ${firstName} to confirm`).fill(typed);
    await this.section.getByRole('button', { name: `Delete ${firstName}` }).click();
  }

  get alert(): Locator {
    return this.section.locator('.form-alert');
  }
}

/** The child's picture password section of the panel. */
export class PicturePasswordModel {
  constructor(private readonly parent: ParentPageModel) {}

  get section(): Locator {
    return this.parent.panel.locator('.panel-section.pictures-section');
  }

  /** Taps the pictures in order and saves them. */
  async set(pictures: readonly string[]): Promise<void> {
    for (const name of pictures) {
      await this.section.getByRole('button', { name, exact: true }).click();
    }
    await this.section.getByRole('button', { name: 'Save picture password' }).click();
  }
}
