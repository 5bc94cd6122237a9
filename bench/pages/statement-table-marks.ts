/** Marks the statement benchmark's page leaves in its timeline, so that a trace can be cut at them. */
export const STATEMENT_MARKS = {
  /** The reply arrives. */
  arrived: 'zimbrel-statement-arrived',
  /** Its handling has ended: page 1 is in the DOM. */
  handled: 'zimbrel-statement-handled',
  /** The first frame after it is known to be done. */
  settled: 'zimbrel-statement-settled',
} as const;
