import { AppWeb } from '@capacitor/app/dist/esm/web.js';
import { describe, expect, it } from 'vitest';
import { RecordedErrorReporter } from '../error-reporter.ts';
import { NativeAppExit } from './native-app-exit.ts';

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
      new RecordedErrorReporter(),
    );
    exit.exit();
    await flush();
    expect(exits).toBe(1);
  });

  it("reports a shell that cannot, as the plugin's web implementation cannot, and stays open", async () => {
    const errors = new RecordedErrorReporter();
    // AppWeb.exitApp throws at once rather than rejecting.
    expect(() => {
      new NativeAppExit(new AppWeb(), errors).exit();
    }).not.toThrow();
    await flush();
    expect(errors.reports.map((r) => r.where)).toEqual(['closing the app']);
  });
});
