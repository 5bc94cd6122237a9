/**
 * The POST body: "scr" with the code, then "param" with the request document, each
 * form-encoded (application/x-www-form-urlencoded, UTF-8).
 */
export function formBody(code: string, document: string): string {
  return new URLSearchParams([
    ['scr', code],
    ['param', document],
  ]).toString();
}
