/** A progress as the bank sends it: the whole percent for the label and the record, the full value for the bar. */
export interface Progress {
  readonly whole: number;
  readonly full: number;
}

/**
 * Reads a percentage text ("45.5" gives 45 and 45.5). A text that is empty or not a
 * number reads as 0 %.
 */
export function progressOf(text: string): Progress {
  const value = Number(text);
  const full = text.trim() !== '' && Number.isFinite(value) ? value : 0;
  return { whole: Math.trunc(full), full };
}
