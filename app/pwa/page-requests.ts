// What the offline worker decides about a request, as plain functions of its address.

/** The bank's one endpoint: its requests and replies carry a child's data and token. */
export const ENDPOINT_NAME = 'varnel.action';

/** The parent's page, which the bank serves beside the app: no page of the app's. */
export const PARENT_PAGE_FOLDER = 'parent/';

/** How long a start waits for the network's copy of the page before it takes its own. */
export const PAGE_NETWORK_TIMEOUT_MS = 4000;

/** True for any address of the bank's endpoint, whatever its query or letter case. */
export function isEndpoint(url: URL): boolean {
  return url.pathname.toLowerCase().endsWith(`/${ENDPOINT_NAME}`);
}

/**
 * A page the worker keeps: a navigation on the worker's own origin inside its scope,
 * never the endpoint, and never the parent's page, which goes to the network untouched.
 */
export function isKeptPage(url: URL, scope: URL, mode: RequestMode): boolean {
  return (
    mode === 'navigate' &&
    url.origin === scope.origin &&
    url.pathname.startsWith(scope.pathname) &&
    !url.pathname.startsWith(`${scope.pathname}${PARENT_PAGE_FOLDER}`) &&
    !isEndpoint(url)
  );
}

/** The address under which a page is kept: no query or fragment, a folder's index.html. */
export function keptPageAddress(url: URL): string {
  const kept = new URL(url.href);
  kept.search = '';
  kept.hash = '';
  if (kept.pathname.endsWith('/')) kept.pathname += 'index.html';
  return kept.href;
}

/** A network answer to a page request that the worker passes on rather than its copy. */
export function isUsablePage(response: Pick<Response, 'ok' | 'type'>): boolean {
  // A navigation is fetched without following redirects: a redirect is passed on as it is.
  return response.ok || response.type === 'opaqueredirect';
}
