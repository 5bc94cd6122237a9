import type { Fields } from '../protocol/fields.ts';

/**
 * Places travel as percentages of the window. Touch points are not clamped, so values a
 * little outside 0..100 are normal; far outside is not a place on any screen.
 */
const LIMIT = 1000;
const MESSAGE = 'The bank could not read where the picture stands.';

export interface Place {
  readonly x: number;
  readonly y: number;
}

export function readPlace(fields: Fields<'POSITION_X' | 'POSITION_Y'>): Place {
  return {
    x: fields.number('POSITION_X', MESSAGE, -LIMIT, LIMIT),
    y: fields.number('POSITION_Y', MESSAGE, -LIMIT, LIMIT),
  };
}
