import { afterEach, describe, expect, it } from 'vitest';
import { DomDialogs } from './dom-dialogs.ts';

const notices = (): HTMLElement[] =>
  Array.from(document.querySelectorAll<HTMLElement>('[role="alertdialog"]'));

const okOf = (notice: HTMLElement | undefined): HTMLButtonElement | null =>
  notice?.querySelector('button') ?? null;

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
    const second = okOf(notices()[1]);
    second?.click();
    second?.click();
    expect(dismissed).toEqual(['two']);
    expect(notices().map((n) => n.textContent)).toEqual(['ZIMBRELoneOk']);
    okOf(notices()[0])?.click();
    expect(dismissed).toEqual(['two', 'one']);
    expect(document.querySelector<HTMLElement>('.zimbrel-dialogs')?.hidden).toBe(true);
  });

  it('shows identical notices raised while one is open once, with their count; one press dismisses them all', () => {
    const dialogs = new DomDialogs(document);
    const dismissed: string[] = [];
    const raise = (message: string, title: string, tag: string) => {
      dialogs.notice({ message, title, button: 'Ok', onDismiss: () => dismissed.push(tag) });
    };
    raise('Unable to connect', 'ZIMBREL', 'a');
    raise('Unable to connect', 'ZIMBREL', 'b');
    raise('Unable to connect', 'Zimbrel', 'other title');
    raise('Unable to connect', 'ZIMBREL', 'c');
    const counts = () =>
      notices().map((n) => {
        const count = n.querySelector<HTMLElement>('.zimbrel-notice-count');
        return count?.hidden ? '' : count?.textContent;
      });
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
    field.focus();
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    okOf(notices()[0])?.dispatchEvent(press);
    expect(press.defaultPrevented).toBe(true);
  });

  it('puts server text in as text, never as markup', () => {
    const dialogs = new DomDialogs(document);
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
