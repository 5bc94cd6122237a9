/*
 * Checks that `exit()` reaches the plugin's `exitApp` and that a failure there ends in the error
 * reporter, not in the caller. `exit()` gives back nothing to await, so both cases flush before
 * they look at the outcome.
 */
import { AppWeb } from '@capacitor/app/dist/esm/web.js';
import { describe, expect, it } from 'vitest';
import { NativeAppExit } from './native-app-exit.ts';
import { TestErrorReporter } from '../testing/test-error-reporter.ts';

/**
 * A zero timeout fires after the pending promise callbacks, so the plugin call and its catch
 * handler have run by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('closing the app through the shell', () => {
  it('asks the shell to close the app', async () => {
    let exits = 0;
    const exit = new NativeAppExit(
      {
        exitApp: () => {
          exits++;
          return Promise.resolve();
        },
      },
      new TestErrorReporter(),
    );
    exit.exit();
    await flush();
    expect(exits).toBe(1);
  });

  it("reports a shell that cannot, as the plugin's web implementation cannot, and stays open", async () => {
    const errors = new TestErrorReporter();
    // AppWeb.exitApp throws at once rather than rejecting.
    expect(() => {
      new NativeAppExit(new AppWeb(), errors).exit();
    }).not.toThrow();
    await flush();
    expect(errors.reports.map((r) => r.where)).toEqual(['closing the app']);
  });
});
