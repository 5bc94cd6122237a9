import type { Dialogs, NoticeRequest, QuestionRequest } from './dialogs.ts';
import { READ_ALOUD_LABEL, speakerIcon } from './speaker-icon.ts';
import type { Speech } from './speech.ts';
import { keepTabWithin } from './tab-cycle.ts';
import './dialogs.css';

/** The language the dialogs' texts are written in. */
const TEXT_LANGUAGE = 'en';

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
 * stands at the top of the column. Texts go in as text, never as HTML.
 *
 * Hooks: each notice is `[role="alertdialog"].zimbrel-notice` holding
 * `.zimbrel-notice-title`, `.zimbrel-notice-message`, the count `.zimbrel-notice-count`
 * ("× 3", hidden while it stands for one) and a button with the label text
 * (`.zimbrel-notice-button`); each question is `[role="dialog"].zimbrel-question` with
 * `.zimbrel-question-confirm` and `.zimbrel-question-cancel`. With a `speech`, each has a
 * speaker button (`.zimbrel-dialog-speaker`, named "Read aloud") that reads its message.
 *
 * Focus: an opening dialog takes the focus onto its first button, unless a text field
 * has it (a screen that raised a notice about a field keeps the field focused); Tab stays
 * among the open dialogs' buttons; when a dialog that holds the focus closes, the focus
 * goes back where it was before the dialogs opened, or where the screen put it meanwhile.
 */
export class DomDialogs implements Dialogs {
  private layer: HTMLElement | null = null;
  private serial = 0;
  /** Where the focus goes back to when the dialogs close. */
  private focusReturn: Element | null = null;
  private readonly openNotices = new Map<string, OpenNotice>();

  constructor(
    private readonly doc: Document = document,
    private readonly speech?: Speech,
  ) {}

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
    this.open(box, request.message);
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
      this.open(box, request.message, 'first');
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

  private open(box: HTMLElement, message: string, where: 'first' | 'last' = 'last'): void {
    if (this.speech) box.append(this.speaker(message));
    const layer = this.ensureLayer();
    if (layer.hidden) this.focusReturn = this.doc.activeElement;
    if (where === 'first') layer.prepend(box);
    else layer.append(box);
    layer.hidden = false;
    if (!isTextEntry(this.doc.activeElement)) {
      box
        .querySelector<HTMLElement>('.zimbrel-dialog-buttons button')
        ?.focus({ preventScroll: true });
    }
  }

  private close(box: HTMLElement): void {
    const hadFocus = box.contains(this.doc.activeElement);
    box.remove();
    const layer = this.layer;
    if (!layer) return;
    const next = layer.querySelector<HTMLElement>('.zimbrel-dialog-buttons button');
    if (!next) layer.hidden = true;
    if (!hadFocus && this.doc.activeElement !== this.doc.body) return;
    const back = next ?? this.focusReturn;
    if (back instanceof HTMLElement || back instanceof SVGElement) {
      if (back.isConnected) back.focus({ preventScroll: true });
    }
  }

  /** The speaker at the dialog's top right corner: reads the message aloud. */
  private speaker(message: string): HTMLButtonElement {
    const speaker = this.button('zimbrel-dialog-speaker', '');
    speaker.setAttribute('aria-label', READ_ALOUD_LABEL);
    speaker.append(speakerIcon(this.doc));
    speaker.addEventListener('click', () => {
      this.speech?.say(message, TEXT_LANGUAGE);
    });
    return speaker;
  }

  private ensureLayer(): HTMLElement {
    if (this.layer?.isConnected) return this.layer;
    const layer = this.doc.createElement('div');
    layer.className = 'zimbrel-dialogs';
    layer.hidden = true;
    layer.addEventListener('keydown', (event) => {
      if (event.key === 'Tab') keepTabWithin(layer, event);
    });
    // The screen moved the focus while a dialog was open (to the field a check names):
    // that is where it goes back to.
    this.doc.addEventListener('focusin', (event) => {
      if (!layer.hidden && event.target instanceof Node && !layer.contains(event.target)) {
        this.focusReturn = event.target instanceof Element ? event.target : null;
      }
    });
    this.doc.body.append(layer);
    this.layer = layer;
    return layer;
  }
}

/** A field the child types into: a dialog leaves the focus there. */
function isTextEntry(element: Element | null): boolean {
  if (!element) return false;
  if (element instanceof HTMLTextAreaElement || element instanceof HTMLSelectElement) return true;
  if (element instanceof HTMLInputElement) {
    return !['button', 'submit', 'reset', 'checkbox', 'radio', 'range', 'image'].includes(
      element.type,
    );
  }
  return element instanceof HTMLElement && element.isContentEditable;
}
