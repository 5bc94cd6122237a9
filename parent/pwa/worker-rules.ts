// What the parent's page's worker decides, as plain functions of addresses.

/** A visit to a page inside the worker's scope, on its own origin. */
export function isPageVisit(url: URL, scope: URL, mode: RequestMode): boolean {
  return (
    mode === 'navigate' && url.origin === scope.origin && url.pathname.startsWith(scope.pathname)
  );
}

/**
 * The window a tap on a notification brings forward: one showing the parent's page, the
 * focused one first, else the one the guardian saw last (windows come most recently
 * focused first); none when no window shows the page, and a new one opens.
 */
export function windowToFocus<W extends { readonly url: string; readonly focused: boolean }>(
  windows: readonly W[],
  scope: string,
): W | undefined {
  const pages = windows.filter((window) => window.url.startsWith(scope));
  return pages.find((window) => window.focused) ?? pages[0];
}
