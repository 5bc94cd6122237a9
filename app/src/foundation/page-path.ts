/** A path from the app's root (such as "images/x.png") as the page, one folder below it, names it. */
export function fromPage(path: string): string {
  return `../${path}`;
}
