import type { Dialogs, NoticeRequest, QuestionRequest } from './dialogs.ts';
import './dialogs.css';

/**
 * Notices and questions drawn in the page, never with window.alert. All open dialogs
 * stand in one column over a veil that takes the screen's input, each with its own
 * button, so that every one stays visible and is dismissed on its own. Texts go in as
 * text, never as HTML.
 *
 * Hooks: each notice is `[role="alertdialog"].zimbrel-notice` holding
 * `.zimbrel-notice-title`, `.zimbrel-notice-message` and a button with the label text
 * (`.zimbrel-notice-button`); each question is `[role="dialog"].zimbrel-question` with
 * `.zimbrel-question-confirm` and `.zimbrel-question-cancel`.
 */
export class DomDialogs implements Dialogs {
  private layer: HTMLElement | null = null;
  private serial = 0;

  constructor(private readonly doc: Document = document) {}

  notice(request: NoticeRequest): void {
    const box = this.box('alertdialog', 'zimbrel-notice', request.title, request.message);
    const button = this.button('zimbrel-notice-button', request.button);
    let done = false;
    button.addEventListener('click', () => {
      if (done) return;
      done = true;
      this.close(box);
      request.onDismiss();
    });
    box.append(this.buttonRow(button));
    this.open(box);
  }

  question(request: QuestionRequest): Promise<boolean> {
    return new Promise((resolve) => {
      const box = this.box('dialog', 'zimbrel-question', request.title, request.message);
      const confirm = this.button('zimbrel-question-confirm', request.confirmLabel);
      const cancel = this.button('zimbrel-question-cancel', request.cancelLabel);
      const answer = (value: boolean) => () => {
        this.close(box);
        resolve(value);
      };
      confirm.addEventListener('click', answer(true), { once: true });
      cancel.addEventListener('click', answer(false), { once: true });
      box.append(this.buttonRow(cancel, confirm));
      this.open(box);
    });
  }

  private box(role: string, kind: string, title: string, message: string): HTMLElement {
    const id = `zimbrel-dialog-${++this.serial}`;
    const box = this.doc.createElement('div');
    box.className = kind;
    box.setAttribute('role', role);
    box.setAttribute('aria-modal', 'true');
    box.setAttribute('aria-labelledby', `${id}-title`);
    box.setAttribute('aria-describedby', `${id}-message`);
    const heading = this.doc.createElement('h2');
    heading.className = `${kind}-title`;
    heading.id = `${id}-title`;
    heading.textContent = title;
    const text = this.doc.createElement('p');
    text.className = `${kind}-message`;
    text.id = `${id}-message`;
    text.textContent = message;
    box.append(heading, text);
    return box;
  }

  private button(kind: string, label: string): HTMLButtonElement {
    const button = this.doc.createElement('button');
    button.type = 'button';
    button.className = kind;
    button.textContent = label;
    return button;
  }

  private buttonRow(...buttons: HTMLButtonElement[]): HTMLElement {
    const row = this.doc.createElement('div');
    row.className = 'zimbrel-dialog-buttons';
    row.append(...buttons);
    return row;
  }

  private open(box: HTMLElement): void {
    const layer = this.ensureLayer();
    layer.append(box);
    layer.hidden = false;
  }

  private close(box: HTMLElement): void {
    box.remove();
    if (this.layer && this.layer.childElementCount === 0) this.layer.hidden = true;
  }

  private ensureLayer(): HTMLElement {
    if (this.layer?.isConnected) return this.layer;
    const layer = this.doc.createElement('div');
    layer.className = 'zimbrel-dialogs';
    layer.hidden = true;
    this.doc.body.append(layer);
    this.layer = layer;
    return layer;
  }
}
