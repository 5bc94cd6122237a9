/** A one-button message. Raising it does not wait; several may be open at once. */
export interface NoticeRequest {
  readonly message: string;
  readonly title: string;
  readonly button: string;
  /** Runs once, when the button is pressed. */
  readonly onDismiss: () => void;
}

/** A two-button question that waits for the answer. */
export interface QuestionRequest {
  readonly message: string;
  readonly title: string;
  readonly confirmLabel: string;
  readonly cancelLabel: string;
}

export interface Dialogs {
  notice(request: NoticeRequest): void;
  /** Resolves true when the confirm button is pressed, false for the other one. */
  question(request: QuestionRequest): Promise<boolean>;
}
