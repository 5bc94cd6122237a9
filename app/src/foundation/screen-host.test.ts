/*
 * Drives the screen host and the context it gives each screen, using a test platform whose clock,
 * window, dialogs and back key the tests operate by hand. Most cases arm something on the login
 * screen, move to the dashboard and then trigger what was armed. They record what runs in a list,
 * so an unchanged list shows that nothing of the ended screen ran. The rest cover how faults are
 * reported, the platform look and cancelling early.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenContext } from './screen-context.ts';
import { startTestScreen } from './testing/test-screen.ts';

describe('replacing a screen', () => {
  it('ends its timers, frames, listeners, resize and back-key handlers and its DOM', async () => {
    const ran: string[] = [];
    let first: ScreenContext | undefined;
    const { platform, host, context } = startTestScreen({
      platform: 'Android',
      screens: {
        login: {
          start(ctx) {
            // Keeps the context that `start` received, to compare it below with the one the helper
            // returns.
            first = ctx;
            ctx.root.append(ctx.root.ownerDocument.createElement('button'));
            ctx.timers.once(100, () => ran.push('timer'));
            ctx.timers.frame(() => ran.push('frame'));
            ctx.listen(document, 'keydown', () => ran.push('listener'));
            ctx.onResize(() => ran.push('resize'));
            ctx.onBackKey(() => ran.push('back'));
            ctx.onDispose(() => ran.push('cleanup'));
          },
        },
      },
    });
    expect(context).toBe(first);
    expect(platform.backKey.handlerCount).toBe(1);
    const root = context.root;
    expect(root.isConnected).toBe(true);

    host.show('dashboard');
    // Cleanups run inside `show` itself, before any time passes. The same list is expected again
    // after every other source has been triggered, so "cleanup" must stay its only entry.
    expect(ran).toEqual(['cleanup']);
    await platform.time.advance(1000);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
    platform.window.resize({ width: 800, height: 600 });
    // A press gives false here because the login screen's handler went with it and the dashboard
    // registered none.
    expect(platform.backKey.press()).toBe(false);
    expect(ran).toEqual(['cleanup']);
    expect(root.isConnected).toBe(false);
    expect(context.signal.aborted).toBe(true);
    expect(platform.window.listenerCount).toBe(0);
    expect(host.current?.name).toBe('dashboard');
  });

  it('keeps running what the new screen arms', async () => {
    const ran: string[] = [];
    const { platform, host } = startTestScreen({
      screens: {
        dashboard: {
          start(ctx) {
            ctx.timers.once(500, () => ran.push('dashboard timer'));
          },
        },
      },
    });
    host.show('dashboard');
    await platform.time.advance(500);
    expect(ran).toEqual(['dashboard timer']);
  });

  it('lets a screen replace itself from one of its own handlers', async () => {
    const ran: string[] = [];
    const { platform, host } = startTestScreen({
      screens: {
        login: {
          start(ctx) {
            ctx.timers.once(10, () => {
              ctx.show('dashboard');
              // The line above has already ended this context, so this call returns at once.
              // Without that check in `show`, a fresh login screen would replace the dashboard and
              // arm its timers again.
              ctx.show('login');
            });
            ctx.timers.once(20, () => ran.push('late login timer'));
          },
        },
      },
    });
    await platform.time.advance(15);
    expect(host.current?.name).toBe('dashboard');
    // Brings the clock to 25 ms, past the 20 ms at which the first login screen's second timer was
    // due.
    await platform.time.advance(10);
    expect(ran).toEqual([]);
  });

  it('leaves open notices open; pressing "Ok" later runs nothing of the ended screen', () => {
    const dismissed: string[] = [];
    const { platform, host, context } = startTestScreen();
    context.notices.raise('first', { onDismiss: () => dismissed.push('first') });
    context.notices.raise('second', { onDismiss: () => dismissed.push('second') });
    host.show('dashboard');
    expect(platform.dialogs.openMessages()).toEqual(['first', 'second']);
    // The notices are closed out of order and one of them twice. They outlive the screen, but the
    // context hands `Notices` a check that turns false on dispose, so neither `onDismiss` runs.
    platform.dialogs.notices[1]?.dismiss();
    platform.dialogs.notices[0]?.dismiss();
    platform.dialogs.notices[0]?.dismiss();
    expect(platform.dialogs.openMessages()).toEqual([]);
    expect(dismissed).toEqual([]);
  });

  it('gives a question answered after the screen ended to nobody', async () => {
    const { platform, host, context } = startTestScreen({ platform: 'Android' });
    const answers: boolean[] = [];
    void context.ask('Are you sure you want to exit the application?').then((a) => {
      answers.push(a);
    });
    host.show('dashboard');
    // The answer arrives after dispose. `whileOpen` then leaves its promise unsettled for good, so
    // the `then` above is never called, not even with false.
    platform.dialogs.questions[0]?.answer(true);
    await platform.time.advance(0);
    expect(answers).toEqual([]);
  });

  // Each fault passes through a different catch: the timers', the listener wrapper's, the notices'
  // and the host's around `start`. They are reported in the order they are triggered, which the
  // final list relies on.
  it('reports a handler or a start that throws instead of letting it escape', async () => {
    const { platform, host, context } = startTestScreen({
      screens: {
        dashboard: {
          start() {
            throw new Error('start fault');
          },
        },
      },
    });
    context.timers.once(5, () => {
      throw new Error('timer fault');
    });
    context.listen(document, 'click', () => {
      throw new Error('listener fault');
    });
    context.notices.raise('x', {
      onDismiss: () => {
        throw new Error('dismiss fault');
      },
    });
    await platform.time.advance(5);
    document.dispatchEvent(new MouseEvent('click'));
    platform.dialogs.notices[0]?.dismiss();
    host.show('dashboard');
    expect(platform.errors.reports.map((r) => (r.error as Error).message)).toEqual([
      'timer fault',
      'listener fault',
      'dismiss fault',
      'start fault',
    ]);
  });
});

describe('screen context', () => {
  it('registers no back-key handler on a platform other than "Android"', () => {
    // The lower-case "android" is in the list because the platform name is matched with regard to
    // case.
    for (const name of ['iOS', 'android', 'browser']) {
      const { platform, context } = startTestScreen({ platform: name });
      context.onBackKey(() => undefined);
      expect(platform.backKey.handlerCount).toBe(0);
    }
  });

  it('applies the platform look before each screen starts', () => {
    let seen = '';
    startTestScreen({
      platform: 'Android',
      screens: {
        login: {
          start() {
            // Read inside `start`, so the class must already be set when the screen's own code
            // first runs; a look applied afterwards would leave this empty.
            seen = document.documentElement.className;
          },
        },
      },
    });
    expect(seen).toBe('zimbrel_android');
    startTestScreen({ platform: 'iOS' });
    expect(document.documentElement.className).toBe('zimbrel_ipad');
  });

  it('cancels a single timer or listener early', async () => {
    const ran: string[] = [];
    const { platform, context } = startTestScreen();
    const cancel = context.timers.once(10, () => ran.push('timer'));
    const remove = context.listen(document, 'keyup', () => ran.push('keyup'));
    // Both functions are called before their events occur. Removing one early also takes it off
    // the context's cleanup list, so a long-lived screen does not gather dead entries.
    cancel();
    remove();
    await platform.time.advance(20);
    document.dispatchEvent(new KeyboardEvent('keyup'));
    expect(ran).toEqual([]);
    expect(context.timers.pending).toBe(0);
  });
});
