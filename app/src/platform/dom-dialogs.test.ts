/*
 * Drives DomDialogs through the page as a user would: dialogs are raised, found by their roles and
 * classes, and pressed, then the callbacks, texts and focus are checked. The first group covers
 * notices, their merging and questions; the second covers reading aloud and the movement of focus.
 * The tests share one document, which is emptied after each, and each test makes its own
 * DomDialogs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DomDialogs } from './dom-dialogs.ts';
import { TestSpeech } from './testing/test-speech.ts';

const notices = (): HTMLElement[] =>
  Array.from(document.querySelectorAll<HTMLElement>('[role="alertdialog"]'));

/**
 * The count is a paragraph and the speaker is appended after the button row, so the first button
 * in a notice is its Ok.
 */
const okOf = (notice: HTMLElement | undefined): HTMLButtonElement | null =>
  notice?.querySelector('button') ?? null;

// The lookups search the whole document, so a dialog left over from one test would be counted in
// the next.
afterEach(() => {
  document.body.replaceChildren();
});

describe('DomDialogs', () => {
  it('shows notices side by side, each dismissed on its own and only once', () => {
    const dialogs = new DomDialogs(document);
    const dismissed: string[] = [];
    dialogs.notice({
      message: 'one',
      title: 'ZIMBREL',
      button: 'Ok',
      onDismiss: () => dismissed.push('one'),
    });
    dialogs.notice({
      message: 'two',
      title: 'Zimbrel',
      button: 'Ok',
      onDismiss: () => dismissed.push('two'),
    });
    expect(
      notices().map((n) => [
        n.querySelector('.zimbrel-notice-title')?.textContent,
        n.querySelector('.zimbrel-notice-message')?.textContent,
        okOf(n)?.textContent,
      ]),
    ).toEqual([
      ['ZIMBREL', 'one', 'Ok'],
      ['Zimbrel', 'two', 'Ok'],
    ]);
    // The element is kept because the first click takes the notice out of the page. The second
    // click still reaches its listener, which finds the notice no longer open and returns, so the
    // dismissal runs once.
    const second = okOf(notices()[1]);
    second?.click();
    second?.click();
    expect(dismissed).toEqual(['two']);
    // The title, message, empty count and button label run together, since textContent puts
    // nothing between elements.
    expect(notices().map((n) => n.textContent)).toEqual(['ZIMBRELoneOk']);
    okOf(notices()[0])?.click();
    expect(dismissed).toEqual(['two', 'one']);
    // Closing the last dialog hides the layer but leaves it in the page for the next one.
    expect(document.querySelector<HTMLElement>('.zimbrel-dialogs')?.hidden).toBe(true);
  });

  it('shows identical notices raised while one is open once, with their count; one press dismisses them all', () => {
    const dialogs = new DomDialogs(document);
    const dismissed: string[] = [];
    // The tag records whose dismissal ran; it is no part of what makes two notices identical.
    const raise = (message: string, title: string, tag: string) => {
      dialogs.notice({ message, title, button: 'Ok', onDismiss: () => dismissed.push(tag) });
    };
    raise('Unable to connect', 'ZIMBREL', 'a');
    raise('Unable to connect', 'ZIMBREL', 'b');
    raise('Unable to connect', 'Zimbrel', 'other title');
    raise('Unable to connect', 'ZIMBREL', 'c');
    const counts = () =>
      notices().map((n) => {
        // The count element is present in every notice and hidden while it stands for one, so
        // hidden is read as an empty string here.
        const count = n.querySelector<HTMLElement>('.zimbrel-notice-count');
        return count?.hidden ? '' : count?.textContent;
      });
    // a, b and c share title, message and button, so they stand in one box with × 3. The other
    // title differs only in letter case, which is enough for a box of its own.
    expect(counts()).toEqual(['× 3', '']);
    okOf(notices()[0])?.click();
    expect(dismissed).toEqual(['a', 'b', 'c']);
    expect(counts()).toEqual(['']);
    // Once dismissed, the same text raised again is a notice of its own.
    raise('Unable to connect', 'ZIMBREL', 'd');
    expect(counts()).toEqual(['', '']);
  });

  it('leaves the focus in the field the screen focused when "Ok" is pressed', () => {
    const field = document.createElement('input');
    document.body.append(field);
    new DomDialogs(document).notice({
      message: 'Invalid Username or Password',
      title: 'ZIMBREL',
      button: 'Ok',
      onDismiss: () => undefined,
    });
    // Opening the notice put the focus on Ok, as no text field had it; the screen then moves it to
    // its field.
    field.focus();
    // A dispatched mousedown does not move the focus by itself, so the test checks that the
    // default action is prevented. The event must be cancelable, or defaultPrevented would stay
    // false.
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    okOf(notices()[0])?.dispatchEvent(press);
    expect(press.defaultPrevented).toBe(true);
  });

  it('puts server text in as text, never as markup', () => {
    const dialogs = new DomDialogs(document);
    // Markup, an entity-like sign and a line break must all come back unchanged from textContent,
    // and no element may have been made from them.
    const message = '<img src=x onerror="alert(1)"> & <b>bold</b>\n  Error :x';
    dialogs.notice({ message, title: '<i>t</i>', button: 'Ok', onDismiss: () => undefined });
    const notice = notices()[0];
    expect(notice?.querySelector('.zimbrel-notice-message')?.textContent).toBe(message);
    expect(notice?.querySelector('img, b, i')).toBeNull();
  });

  it('does not take the focus from the field the screen focused', () => {
    const field = document.createElement('input');
    document.body.append(field);
    field.focus();
    new DomDialogs(document).notice({
      message: 'm',
      title: 't',
      button: 'Ok',
      onDismiss: () => undefined,
    });
    expect(document.activeElement).toBe(field);
  });

  it.each([
    ['.zimbrel-question-confirm', true],
    ['.zimbrel-question-cancel', false],
  ])('resolves the question when %s is pressed with %s', async (selector, answer) => {
    // The promise stays pending until a button is clicked, so it is held here and awaited only
    // after the click.
    const result = new DomDialogs(document).question({
      message: 'Are you sure you want to exit the application?',
      title: 'ZIMBREL',
      confirmLabel: 'Yes',
      cancelLabel: 'No',
    });
    const question = document.querySelector('[role="dialog"]');
    expect(question?.textContent).toContain('Are you sure you want to exit the application?');
    question?.querySelector<HTMLButtonElement>(selector)?.click();
    await expect(result).resolves.toBe(answer);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });
});

describe('DomDialogs for every child', () => {
  const notice = (dialogs: DomDialogs, message: string): void => {
    dialogs.notice({ message, title: 'ZIMBREL', button: 'Ok', onDismiss: () => undefined });
  };

  it("reads a notice's message aloud from its speaker, named for screen readers", () => {
    const speech = new TestSpeech();
    const dialogs = new DomDialogs(document, speech);
    notice(dialogs, 'Please Enter Password');
    const speaker = document.querySelector<HTMLButtonElement>('.zimbrel-dialog-speaker');
    expect(speaker?.getAttribute('aria-label')).toBe('Read aloud');
    speaker?.click();
    expect(speech.said).toEqual([{ text: 'Please Enter Password', lang: 'en' }]);
    expect(document.querySelector('.zimbrel-dialog-speaker svg')?.getAttribute('aria-hidden')).toBe(
      'true',
    );
    // A DomDialogs without speech draws its notice in a layer of its own and adds no speaker, so
    // the document still holds only the one from above.
    new DomDialogs(document).notice({
      message: 'no speech',
      title: 'ZIMBREL',
      button: 'Ok',
      onDismiss: () => undefined,
    });
    expect(document.querySelectorAll('.zimbrel-dialog-speaker')).toHaveLength(1);
  });

  it('takes the focus onto Ok, keeps Tab among the open dialogs, and gives the focus back', () => {
    const opener = document.createElement('button');
    document.body.append(opener);
    // The opener has the focus when the first notice opens and is remembered then. The second
    // notice opens over a visible layer and does not replace it.
    opener.focus();
    const dialogs = new DomDialogs(document, new TestSpeech());
    notice(dialogs, 'one');
    notice(dialogs, 'two');
    const [first, second] = notices();
    // The newest notice has it.
    expect(document.activeElement).toBe(okOf(second));
    const speakerOfSecond = second?.querySelector<HTMLElement>('.zimbrel-dialog-speaker');
    speakerOfSecond?.focus();
    // A dispatched key event moves no focus by itself, so any move comes from the layer's keydown
    // listener, which the event reaches by bubbling.
    document.activeElement?.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true }),
    );
    // The last stop of the layer is the second notice's speaker: Tab goes round.
    expect(document.activeElement?.closest('.zimbrel-notice')).toBe(first);
    okOf(first)?.focus();
    // With another dialog still open, the focus goes to the first remaining one's button; only the
    // last close returns it to the opener.
    okOf(first)?.click();
    expect(document.activeElement).toBe(okOf(second));
    okOf(second)?.click();
    expect(document.activeElement).toBe(opener);
  });

  it('gives the focus back to the field the screen moved it to meanwhile', () => {
    const field = document.createElement('input');
    document.body.append(field);
    const dialogs = new DomDialogs(document);
    notice(dialogs, 'Please Enter Username/Email ID');
    // Focusing something outside the visible layer replaces the remembered place, which was taken
    // when the notice opened. The focus on Ok that follows is inside the layer and leaves it
    // alone.
    field.focus();
    okOf(notices()[0])?.focus();
    okOf(notices()[0])?.click();
    expect(document.activeElement).toBe(field);
  });
});
