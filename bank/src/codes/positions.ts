import type { Fields } from '../protocol/fields.ts';

/**
 * Places travel as percentages of the window, 0 to 100: the tablet holds every place it
 * sends on the window (a finger that was on the window before it turned included), so
 * anything outside is not a place on any screen.
 */
const LIMIT = 100;
const MESSAGE = 'The bank could not read where the picture stands.';

export interface Place {
  readonly x: number;
  readonly y: number;
}

export function readPlace(fields: Fields<'POSITION_X' | 'POSITION_Y'>): Place {
  return {
    x: fields.number('POSITION_X', MESSAGE, 0, LIMIT),
    y: fields.number('POSITION_Y', MESSAGE, 0, LIMIT),
  };
}
