/*
 * Presses the back key by firing the plugin's own `backButton` event and checks which handler
 * answers and which failures are reported. The listener is added in a promise callback, so the
 * order of calls matters: register the handlers, flush, then press. A press before the flush would
 * find nobody listening.
 */
import { AppWeb } from '@capacitor/app/dist/esm/web.js';
import { describe, expect, it } from 'vitest';
import { NativeBackKey } from './native-back-key.ts';
import { TestErrorReporter } from '../testing/test-error-reporter.ts';

/** The App plugin's web implementation, with the back key pressed as the shell would. */
class PressableApp extends AppWeb {
  pressBack(): void {
    this.notifyListeners('backButton', { canGoBack: false });
  }
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('the back key from the shell', () => {
  it('goes to the handler registered last, and to the one before once it is gone', async () => {
    const app = new PressableApp();
    const key = new NativeBackKey(app, new TestErrorReporter());
    const pressed: string[] = [];
    key.onPress(() => pressed.push('login'));
    const removeDashboard = key.onPress(() => pressed.push('dashboard'));
    await flush();
    app.pressBack();
    // Both handlers share the one plugin listener; taking the newer one away leaves "login" as the
    // last registered.
    removeDashboard();
    app.pressBack();
    expect(pressed).toEqual(['dashboard', 'login']);
  });

  it('reports a handler that fails and a shell that will not listen', async () => {
    const errors = new TestErrorReporter();
    const app = new PressableApp();
    new NativeBackKey(app, errors).onPress(() => {
      throw new Error('fault');
    });
    await flush();
    app.pressBack();
    // This refusal arrives through a promise, after the flush, while the failing press above was
    // reported at once. That fixes the order of the two reports.
    new NativeBackKey({ addListener: () => Promise.reject(new Error('no App')) }, errors).onPress(
      () => undefined,
    );
    await flush();
    expect(errors.reports.map((r) => r.where)).toEqual(['back key', 'listening to the back key']);
  });
});
