import type { SignedInCode } from '../../../common/child-wire.ts';

export { SIGN_IN_CODE, sameCode } from '../../../common/child-wire.ts';

/** The dashboard's codes, as its callers write them (the codes of `common/child-wire.ts`). */
export const ScreenCode = {
  /** First load: the customer record. */
  SC0001: 'SC0001',
  /** Second load: details, balances, tasks and goals. */
  SC0002: 'SC0002',
  /** Profile update. */
  SC0006: 'SC0006',
  /** A new savings goal (background synchronisation). */
  SC0011: 'SC0011',
  /** Task progress and position (background synchronisation). */
  SC0012: 'SC0012',
  /** Sign-out. */
  SC0020: 'SC0020',
  /** Goal funding, description and position (background synchronisation). */
  SC0021: 'SC0021',
  /** Mini consolidated statement. */
  SC0029: 'SC0029',
  /** Consolidated statement for a date range. */
  SC0030: 'SC0030',
  /** Mini statement of one pot. */
  SC0034: 'SC0034',
  /** Statement of one pot for a date range. */
  SC0035: 'SC0035',
} as const satisfies { readonly [C in SignedInCode]: C };

export type ScreenCode = (typeof ScreenCode)[keyof typeof ScreenCode];

/** Codes whose replies go to the handlers their features register (not the sync codes). */
export type ReplyCode = Exclude<ScreenCode, 'SC0011' | 'SC0012' | 'SC0021'>;

/** Codes sent without the busy indicator. */
export const INDICATOR_EXEMPT: ReadonlySet<string> = new Set([
  ScreenCode.SC0001,
  ScreenCode.SC0002,
  ScreenCode.SC0011,
  ScreenCode.SC0012,
  ScreenCode.SC0021,
]);

/**
 * Codes whose result text is shown as a notice unless it is exactly `PLACE_ONLY_RESULT` or
 * `OUTDATED_RESULT`.
 */
export const RESULT_NOTICE_CODES: ReadonlySet<string> = new Set([
  ScreenCode.SC0011,
  ScreenCode.SC0012,
  ScreenCode.SC0021,
]);

/**
 * Codes whose replies may run to thousands of records (the second load's tasks and goals,
 * the statements): a long one is read in slices, so that the screen stays live while it
 * is read.
 */
export const SLICED_READ_CODES: ReadonlySet<string> = new Set([
  ScreenCode.SC0002,
  ScreenCode.SC0029,
  ScreenCode.SC0030,
  ScreenCode.SC0034,
  ScreenCode.SC0035,
]);
