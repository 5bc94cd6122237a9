import type { DialogPlugin } from '@capacitor/dialog';
import type { Dialogs, NoticeRequest, QuestionRequest } from '../dialogs.ts';

/**
 * The platform's own alert and confirm dialogs. A platform shows one of them at a time,
 * so notices and questions raised together wait in line and appear one after another,
 * each dismissed on its own; raising one still returns at once. A dialog the shell fails
 * to show is drawn in the page by `fallback` instead.
 */
export class NativeDialogs implements Dialogs {
  private line: Promise<void> = Promise.resolve();

  constructor(
    private readonly plugin: Pick<DialogPlugin, 'alert' | 'confirm'>,
    private readonly fallback: Dialogs,
  ) {}

  notice(request: NoticeRequest): void {
    this.inLine(async () => {
      try {
        await this.plugin.alert({
          title: request.title,
          message: request.message,
          buttonTitle: request.button,
        });
      } catch {
        this.fallback.notice(request);
        return;
      }
      request.onDismiss();
    });
  }

  question(request: QuestionRequest): Promise<boolean> {
    return new Promise((resolve) => {
      this.inLine(async () => {
        try {
          const { value } = await this.plugin.confirm({
            title: request.title,
            message: request.message,
            okButtonTitle: request.confirmLabel,
            cancelButtonTitle: request.cancelLabel,
          });
          resolve(value);
        } catch {
          resolve(this.fallback.question(request));
        }
      });
    });
  }

  private inLine(show: () => Promise<void>): void {
    // A fault of a dismissal action must not hold up the dialogs behind it.
    this.line = this.line.then(show).catch(() => undefined);
  }
}
