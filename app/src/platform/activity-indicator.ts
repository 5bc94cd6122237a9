import './busy.css';

/** The Android activity indicator: a spinner shown while the app waits. */
export interface ActivityIndicator {
  show(): void;
  hide(): void;
}

/**
 * A spinner in the page, `#activityIndicator.busy-indicator`; hidden (the `hidden`
 * attribute) when not shown. Showing it twice leaves one spinner. It lets touches
 * through: the screen beneath stays live.
 */
export class DomActivityIndicator implements ActivityIndicator {
  private element: HTMLElement | null = null;

  constructor(private readonly doc: Document = document) {}

  show(): void {
    this.ensure().hidden = false;
  }

  hide(): void {
    if (this.element) this.element.hidden = true;
  }

  private ensure(): HTMLElement {
    if (this.element?.isConnected) return this.element;
    this.element = busyElement(this.doc, 'activityIndicator', 'busy-activity', null);
    return this.element;
  }
}

/** Builds a busy element (spinner and optional caption) at the end of the body. */
export function busyElement(
  doc: Document,
  id: string,
  kind: string,
  caption: string | null,
): HTMLElement {
  const element = doc.createElement('div');
  element.id = id;
  element.className = `busy-indicator ${kind}`;
  element.setAttribute('role', 'progressbar');
  element.setAttribute('aria-label', 'Loading');
  element.hidden = true;
  const spinner = doc.createElement('div');
  spinner.className = 'busy-spinner';
  element.append(spinner);
  if (caption !== null) {
    const text = doc.createElement('div');
    text.className = 'busy-caption';
    text.textContent = caption;
    element.append(text);
  }
  doc.body.append(element);
  return element;
}
