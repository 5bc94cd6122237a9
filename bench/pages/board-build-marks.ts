/** Marks the board benchmark's page leaves in its timeline, so that a trace can be cut at them. */
export const MARKS = {
  /** The reply arrives (or the floor's build starts). */
  arrived: 'zimbrel-board-arrived',
  /** Its handling, to the end of the board's build (or the floor's build), has ended. */
  handled: 'zimbrel-board-handled',
  /** The board's last picture has reached the scene (a large board takes several frames). */
  placed: 'zimbrel-board-placed',
  /** The first frame after it is known to be done. */
  settled: 'zimbrel-board-settled',
} as const;
