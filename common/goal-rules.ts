// What a new savings goal must be, as the bank checks it and the tablet's add-goal form
// checks it before anything is sent: the same amounts, the same last start day, the same
// number of goals at once, in the same words.

import { GOAL_PICTURES, goalPictureRef } from './asset-manifest.ts';
import { UNFIT_CHARACTER } from './text-rules.ts';

/** Most characters of a goal's description. */
export const MAX_DESCRIPTION_LENGTH = 50;

/** A description the bank takes: not empty, not too long, no character it cannot keep. */
export function descriptionAccepted(text: string): boolean {
  return text !== '' && text.length <= MAX_DESCRIPTION_LENGTH && !UNFIT_CHARACTER.test(text);
}

/** The goal pictures' paths as the bank keeps them ("../images/goal/cube.png"). */
export const GOAL_IMAGES: ReadonlySet<string> = new Set(GOAL_PICTURES.map(goalPictureRef));

/** The last day a goal may start (and end), year-first. */
export const LAST_GOAL_DAY = '2099-12-31';

/** The refusal of a start after the last day, blanks and quotes included. */
export const LATE_START_MESSAGE = " 'Start Date' Cannot Be Later Than 31-12-2099 ";

/** Most goals a child may be saving for at once (reached goals do not count). */
export const MAX_OPEN_GOALS = 50;

export const TOO_MANY_GOALS_MESSAGE = `You are saving for ${MAX_OPEN_GOALS} goals already. Reach one of them before you add another.`;
