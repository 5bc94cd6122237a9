import type { AppPlugin } from '@capacitor/app';
import { BackKeyHandlers, type BackKey } from '../back-key.ts';
import type { ErrorReporter } from '../error-reporter.ts';

/**
 * Android's back key as the shell reports it. Once the app listens, the shell no longer
 * goes back or closes by itself: the handler registered last answers every press, and a
 * press with no handler does nothing.
 */
export class NativeBackKey implements BackKey {
  private readonly handlers = new BackKeyHandlers();
  private listening = false;

  constructor(
    private readonly plugin: Pick<AppPlugin, 'addListener'>,
    private readonly errors: ErrorReporter,
  ) {}

  onPress(handler: () => void): () => void {
    this.listen();
    return this.handlers.add(handler);
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    Promise.resolve()
      .then(() =>
        this.plugin.addListener('backButton', () => {
          try {
            this.handlers.press();
          } catch (error) {
            this.errors.report('back key', error);
          }
        }),
      )
      .catch((error: unknown) => {
        this.listening = false;
        this.errors.report('listening to the back key', error);
      });
  }
}
