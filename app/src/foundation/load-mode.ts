/** "refresh" in the store: the next second load reply builds the board. */
export const FIRST_LOAD_MODE = 'F';
/** "refresh" in the store: the next second load reply updates the board in place. */
export const REFRESH_MODE = 'T';
