import type { Dialogs, NoticeRequest, QuestionRequest } from '../dialogs.ts';

export interface RecordedNotice extends NoticeRequest {
  readonly dismissed: boolean;
  /** Presses the button (once; later presses do nothing). */
  dismiss(): void;
}

export interface RecordedQuestion extends QuestionRequest {
  readonly answered: boolean;
  answer(confirmed: boolean): void;
}

/** Dialogs for unit tests: keeps what was raised and lets the test press the buttons. */
export class TestDialogs implements Dialogs {
  readonly notices: RecordedNotice[] = [];
  readonly questions: RecordedQuestion[] = [];

  notice(request: NoticeRequest): void {
    const notice = {
      ...request,
      dismissed: false,
      dismiss(): void {
        if (notice.dismissed) return;
        notice.dismissed = true;
        request.onDismiss();
      },
    };
    this.notices.push(notice);
  }

  question(request: QuestionRequest): Promise<boolean> {
    return new Promise((resolve) => {
      const question = {
        ...request,
        answered: false,
        answer(confirmed: boolean): void {
          if (question.answered) return;
          question.answered = true;
          resolve(confirmed);
        },
      };
      this.questions.push(question);
    });
  }

  /** Messages of the notices not yet dismissed, oldest first. */
  openMessages(): string[] {
    return this.notices.filter((n) => !n.dismissed).map((n) => n.message);
  }
}
