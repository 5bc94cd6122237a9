import type { AppPlugin } from '@capacitor/app';
import type { AppExit } from '../app-exit.ts';
import type { ErrorReporter } from '../error-reporter.ts';

/**
 * Closes the app through the shell (Android; iOS lets no app close itself, and the iPad
 * branch never asks to). A refusal is reported and leaves the app open.
 */
export class NativeAppExit implements AppExit {
  constructor(
    private readonly plugin: Pick<AppPlugin, 'exitApp'>,
    private readonly errors: ErrorReporter,
  ) {}

  exit(): void {
    Promise.resolve()
      .then(() => this.plugin.exitApp())
      .catch((error: unknown) => {
        this.errors.report('closing the app', error);
      });
  }
}
