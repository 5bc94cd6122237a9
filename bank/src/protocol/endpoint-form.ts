// The endpoint's form body: "scr" (the request code) and "param" (the request document),
// sent as application/x-www-form-urlencoded. Other fields are ignored.

import { FORM_FIELDS } from '../../../common/child-wire.ts';

export interface EndpointForm {
  /** The request code; undefined when missing, given more than once or badly encoded. */
  readonly scr: string | undefined;
  /** The request document; undefined when missing, given more than once or badly encoded. */
  readonly param: string | undefined;
}

/** Decodes one name or value: "+" is a space, %XX escapes are UTF-8; null when malformed. */
function decode(text: string): string | null {
  const spaced = text.includes('+') ? text.replaceAll('+', ' ') : text;
  if (!spaced.includes('%')) return spaced;
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A broken escape or bytes that are not UTF-8: the field cannot be read as sent.
    return null;
  }
}

/** Reads a form body the way browsers encode it, in one pass. */
export function readEndpointForm(body: string): EndpointForm {
  let scr: string | null = null;
  let param: string | null = null;
  let scrSeen = 0;
  let paramSeen = 0;
  let start = 0;
  // The next "=" at or after `start`, found once and kept while the pairs before it have
  // none: searching again from every "&" would read a body of many "&" and one late "="
  // once per pair.
  let equals = -1;
  while (start < body.length) {
    let end = body.indexOf('&', start);
    if (end === -1) end = body.length;
    if (equals !== body.length && equals < start) {
      equals = body.indexOf('=', start);
      if (equals === -1) equals = body.length;
    }
    const hasValue = equals < end;
    const name = decode(body.slice(start, hasValue ? equals : end));
    if (name === FORM_FIELDS.code || name === FORM_FIELDS.document) {
      const value = hasValue ? decode(body.slice(equals + 1, end)) : '';
      if (name === FORM_FIELDS.code) {
        scr = value;
        scrSeen++;
      } else {
        param = value;
        paramSeen++;
      }
    }
    start = end + 1;
  }
  return {
    scr: scrSeen === 1 && scr !== null ? scr : undefined,
    param: paramSeen === 1 && param !== null ? param : undefined,
  };
}
