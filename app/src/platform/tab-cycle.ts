/** What the Tab key can reach. */
const FOCUSABLE = 'button, input, select, textarea, a[href], [tabindex]:not([tabindex="-1"])';

/** The controls within `container` that the Tab key reaches, in document order. */
export function tabStops(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) =>
      !(element as HTMLButtonElement).disabled &&
      !element.closest('[hidden], [inert]') &&
      element.getAttribute('tabindex') !== '-1',
  );
}

/**
 * For a Tab keydown within `container`: Tab from its last control goes to its first,
 * Shift+Tab from its first (or from outside it) to its last, so the focus stays inside.
 */
export function keepTabWithin(container: HTMLElement, event: KeyboardEvent): void {
  const stops = tabStops(container);
  const first = stops[0];
  const last = stops.at(-1);
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const active = container.ownerDocument.activeElement;
  const inside = active instanceof Node && container.contains(active);
  if (!inside || (event.shiftKey ? active === first : active === last)) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  }
}
