// Which characters a text given to the bank may hold, for the bank's doors and the
// tablet's forms alike (the bank's reasons: bank/src/domain/plain-text.ts).

/* eslint-disable no-control-regex */
/**
 * A character no text given to the bank may hold: those XML forbids, and the control
 * characters DEL and below that no one types (tab and line breaks aside).
 */
export const UNFIT_CHARACTER =
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|[\uDC00-\uDFFF](?<![\uD800-\uDBFF][\uDC00-\uDFFF])/;
/* eslint-enable no-control-regex */
