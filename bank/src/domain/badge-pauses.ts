// The days a guardian paused a child, as the badges read them: her pauses, each from one
// day to another, both counted.
import type { PausesOf } from './badges.ts';
import { pausesOf } from './pauses.ts';

export const pausesForBadges: PausesOf = pausesOf;
