import type { Dialogs } from '../platform/dialogs.ts';
import type { ErrorReporter } from '../platform/error-reporter.ts';

/** Title of every notice. */
export const NOTICE_TITLE = 'ZIMBREL';
/** Title of the notices of the few date rules (a range, a birth date, a goal start). */
export const DATE_RULE_TITLE = 'Zimbrel';
export const NOTICE_BUTTON = 'Ok';

export interface NoticeOptions {
  /** Runs when "Ok" is pressed, only while the screen that raised it is still open. */
  readonly onDismiss?: () => void;
  readonly title?: string;
  readonly button?: string;
}

/**
 * How the app tells the child anything: a one-button message, title "ZIMBREL" and
 * button "Ok" unless told otherwise. Raising does not wait. A notice stays open across
 * a change of screen; pressing "Ok" on it later does nothing but close it.
 */
export class Notices {
  constructor(
    private readonly dialogs: Dialogs,
    private readonly isOpen: () => boolean,
    private readonly errors: ErrorReporter,
  ) {}

  raise(message: string, options: NoticeOptions = {}): void {
    const { onDismiss, title = NOTICE_TITLE, button = NOTICE_BUTTON } = options;
    this.dialogs.notice({
      message,
      title,
      button,
      onDismiss: () => {
        if (!onDismiss || !this.isOpen()) return;
        try {
          onDismiss();
        } catch (error) {
          this.errors.report('notice dismissal', error);
        }
      },
    });
  }

  /** The "Zimbrel" variant of the date rules. */
  raiseDateRule(message: string, options: Omit<NoticeOptions, 'title'> = {}): void {
    this.raise(message, { ...options, title: DATE_RULE_TITLE });
  }
}
