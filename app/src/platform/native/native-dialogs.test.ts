/*
 * Puts notices and questions through the dialog line and watches what the shell, or the page as
 * fallback, is asked to show. `ShellDialog` holds a dialog open until `close` is called, which
 * lets a test see that the next one waits. Since dialogs are shown from a promise chain, a test
 * flushes after raising them and before looking at `shown`.
 */
import type { AlertOptions, ConfirmOptions, ConfirmResult } from '@capacitor/dialog';
import { DialogWeb } from '@capacitor/dialog/dist/esm/web.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativeDialogs } from './native-dialogs.ts';
import { TestDialogs } from '../testing/test-dialogs.ts';

/** The Dialog plugin as a shell answers it: each dialog stays open until the test closes it. */
class ShellDialog {
  readonly shown: (AlertOptions | ConfirmOptions)[] = [];
  private readonly closers: ((value: boolean) => void)[] = [];
  /**
   * When set, dialogs are refused before they are recorded, so `shown` stays empty.
   */
  failing = false;

  alert(options: AlertOptions): Promise<void> {
    return this.open(options).then(() => undefined);
  }

  confirm(options: ConfirmOptions): Promise<ConfirmResult> {
    return this.open(options).then((value) => ({ value }));
  }

  /** Presses the button of the dialog on screen (true: the confirming one). */
  close(value = true): Promise<void> {
    // Resolves the oldest open dialog and does nothing if none is open. The flush that follows
    // lets the dismissal run and the next dialog in line appear.
    this.closers.shift()?.(value);
    return flush();
  }

  private open(options: AlertOptions | ConfirmOptions): Promise<boolean> {
    if (this.failing) return Promise.reject(new Error('no view controller'));
    this.shown.push(options);
    return new Promise((resolve) => this.closers.push(resolve));
  }
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const notice = (message: string, onDismiss = () => undefined) => ({
  message,
  title: 'ZIMBREL',
  button: 'Ok',
  onDismiss,
});
const question = {
  message: 'Are you sure you want to exit the application?',
  title: 'ZIMBREL',
  confirmLabel: 'Yes',
  cancelLabel: 'No',
};

afterEach(() => {
  // Puts back the browser's `alert` and `confirm`, which the last case replaces.
  vi.restoreAllMocks();
});

describe('native notices and questions', () => {
  it('shows one at a time, in the order raised, each dismissed on its own', async () => {
    const shell = new ShellDialog();
    const dialogs = new NativeDialogs(shell, new TestDialogs());
    const dismissed: string[] = [];
    dialogs.notice(
      notice('first', () => {
        dismissed.push('first');
      }),
    );
    dialogs.notice(
      notice('second', () => {
        dismissed.push('second');
      }),
    );
    const answer = dialogs.question(question);
    await flush();
    // Three dialogs have been raised, yet the shell has been asked for just the first.
    expect(shell.shown).toEqual([{ title: 'ZIMBREL', message: 'first', buttonTitle: 'Ok' }]);

    await shell.close();
    expect(dismissed).toEqual(['first']);
    expect(shell.shown.map((d) => d.message)).toEqual(['first', 'second']);
    await shell.close();
    expect(shell.shown.at(-1)).toEqual({
      title: 'ZIMBREL',
      message: question.message,
      okButtonTitle: 'Yes',
      cancelButtonTitle: 'No',
    });
    // False stands for the cancelling button, and it must reach the asker as the answer.
    await shell.close(false);
    expect(await answer).toBe(false);
    expect(dismissed).toEqual(['first', 'second']);
  });

  it('a dismissal that fails holds up none of the dialogs behind it', async () => {
    const shell = new ShellDialog();
    const dialogs = new NativeDialogs(shell, new TestDialogs());
    dialogs.notice(
      notice('first', () => {
        // Thrown after the alert has closed, so it is the line's own catch that swallows it.
        // Without that catch the line would stay rejected and "second" would not be shown.
        throw new Error('fault');
      }),
    );
    dialogs.notice(notice('second'));
    await flush();
    await shell.close();
    expect(shell.shown.map((d) => d.message)).toEqual(['first', 'second']);
  });

  it('draws a dialog in the page when the shell cannot show it', async () => {
    const shell = new ShellDialog();
    shell.failing = true;
    const page = new TestDialogs();
    const dialogs = new NativeDialogs(shell, page);
    const dismissed = vi.fn();
    dialogs.notice(notice('Please Enter Password', dismissed));
    const answer = dialogs.question(question);
    await flush();
    // The line does not wait for a notice handed to the page: the question is handed over too
    // while this notice is still open, which is why it can be answered below without another
    // flush.
    expect(page.openMessages()).toEqual(['Please Enter Password']);
    page.notices[0]?.dismiss();
    expect(dismissed).toHaveBeenCalledOnce();
    page.questions[0]?.answer(true);
    expect(await answer).toBe(true);
  });

  it("works on the plugin's web implementation (the browser's alert and confirm)", async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    const dialogs = new NativeDialogs(new DialogWeb(), new TestDialogs());
    const dismissed = vi.fn();
    dialogs.notice(notice('Logout Successful', dismissed));
    // No flush is needed: the question stands behind the notice in line, so its answer proves that
    // the notice was shown and dismissed first.
    expect(await dialogs.question(question)).toBe(true);
    expect(alert).toHaveBeenCalledWith('Logout Successful');
    expect(dismissed).toHaveBeenCalledOnce();
  });
});
