import type { Dialogs, NoticeRequest, QuestionRequest } from './dialogs.ts';
import './dialogs.css';

/** A notice on screen and every identical notice raised while it stands there. */
interface OpenNotice {
  readonly count: HTMLElement;
  readonly dismissals: (() => void)[];
}

/**
 * Notices and questions drawn in the page, never with window.alert. All open dialogs
 * stand in one column over a veil that takes the screen's input, each with its own
 * button, so that every one stays visible and is dismissed on its own; when they are
 * more than the window holds, the column scrolls and every one can still be reached. A
 * notice raised while an identical one (same title, text and button) is still open is
 * not drawn again: the open one shows how many it stands for, and its button dismisses
 * them all, running each one's dismissal in the order they were raised. A question
 * stands at the top of the column. Pressing a button leaves the focus where the screen
 * put it. Texts go in as text, never as HTML.
 *
 * Hooks: each notice is `[role="alertdialog"].zimbrel-notice` holding
 * `.zimbrel-notice-title`, `.zimbrel-notice-message`, the count `.zimbrel-notice-count`
 * ("× 3", hidden while it stands for one) and a button with the label text
 * (`.zimbrel-notice-button`); each question is `[role="dialog"].zimbrel-question` with
 * `.zimbrel-question-confirm` and `.zimbrel-question-cancel`.
 */
export class DomDialogs implements Dialogs {
  private layer: HTMLElement | null = null;
  private serial = 0;
  private readonly openNotices = new Map<string, OpenNotice>();

  constructor(private readonly doc: Document = document) {}

  notice(request: NoticeRequest): void {
    const key = JSON.stringify([request.title, request.message, request.button]);
    const same = this.openNotices.get(key);
    if (same) {
      same.dismissals.push(request.onDismiss);
      same.count.textContent = `× ${same.dismissals.length}`;
      same.count.hidden = false;
      return;
    }
    const box = this.box('alertdialog', 'zimbrel-notice', request.title, request.message);
    const count = this.doc.createElement('p');
    count.className = 'zimbrel-notice-count';
    count.hidden = true;
    const button = this.button('zimbrel-notice-button', request.button);
    const open: OpenNotice = { count, dismissals: [request.onDismiss] };
    this.openNotices.set(key, open);
    button.addEventListener('click', () => {
      if (this.openNotices.get(key) !== open) return;
      this.openNotices.delete(key);
      this.close(box);
      for (const dismiss of open.dismissals) dismiss();
    });
    box.append(count, this.buttonRow(button));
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
      this.open(box, 'first');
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
    // A press does not take the focus: the field the screen focused keeps it.
    button.addEventListener('mousedown', (event) => {
      event.preventDefault();
    });
    return button;
  }

  private buttonRow(...buttons: HTMLButtonElement[]): HTMLElement {
    const row = this.doc.createElement('div');
    row.className = 'zimbrel-dialog-buttons';
    row.append(...buttons);
    return row;
  }

  private open(box: HTMLElement, where: 'first' | 'last' = 'last'): void {
    const layer = this.ensureLayer();
    if (where === 'first') layer.prepend(box);
    else layer.append(box);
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
