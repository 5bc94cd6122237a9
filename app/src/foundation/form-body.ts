import { FORM_FIELDS } from '../../../common/child-wire.ts';

/**
 * The POST body: "scr" with the code, then "param" with the request document, each
 * form-encoded (application/x-www-form-urlencoded, UTF-8).
 */
export function formBody(code: string, document: string): string {
  return new URLSearchParams([
    [FORM_FIELDS.code, code],
    [FORM_FIELDS.document, document],
  ]).toString();
}
