import { element } from '../foundation/elements.ts';
import type { ScreenContext } from '../foundation/screen-context.ts';

/** A link that acts as a button: no address, so a tap never changes the page's history. */
export function statementLink(doc: Document, id: string, text: string): HTMLAnchorElement {
  const anchor = element(doc, 'a', { id, className: 'statementLink', text });
  anchor.setAttribute('role', 'button');
  anchor.tabIndex = 0;
  return anchor;
}

/** Runs `action` on a tap of the link, or on Enter or the space bar while it has the focus. */
export function onActivate(context: ScreenContext, link: HTMLElement, action: () => void): void {
  context.listen(link, 'click', (event) => {
    event.preventDefault();
    action();
  });
  context.listen(link, 'keydown', (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    action();
  });
}
