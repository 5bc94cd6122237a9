// The cookie that carries a parent's session: readable by the bank only (HttpOnly), sent
// only with requests that the bank's own pages make (SameSite=Strict), only below the
// parent's page, and gone when the session could no longer be used anyway.

export const SESSION_COOKIE = 'zimbrel_parent';
/** Where the cookie is sent: the parent's page and its API, nothing else of the bank. */
export const COOKIE_PATH = '/parent/';

/** The session's secret from a Cookie header; undefined when there is none. */
export function readSessionCookie(header: string | undefined): string | undefined {
  if (header === undefined) return undefined;
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (at < 0) continue;
    if (part.slice(0, at).trim() === SESSION_COOKIE) return part.slice(at + 1).trim();
  }
  return undefined;
}

/** The Set-Cookie value that hands a browser its session. */
export function sessionCookie(secret: string, maxAgeMs: number, secure: boolean): string {
  return [
    `${SESSION_COOKIE}=${secret}`,
    `Path=${COOKIE_PATH}`,
    `Max-Age=${Math.floor(maxAgeMs / 1000)}`,
    'HttpOnly',
    'SameSite=Strict',
    ...(secure ? ['Secure'] : []),
  ].join('; ');
}

/** The Set-Cookie value that makes a browser forget its session. */
export function clearedSessionCookie(secure: boolean): string {
  return sessionCookie('', 0, secure);
}
