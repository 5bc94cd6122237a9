/** A path from the app's root (where images/, Icons/ and audio/ stand) as the page names it. */
export function fromPage(path: string): string {
  return `../${path}`;
}
