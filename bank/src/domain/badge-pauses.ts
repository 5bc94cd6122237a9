// The days a guardian paused a child, as the badges read them. No pauses are kept yet.
import type { PausesOf } from './badges.ts';

export const pausesForBadges: PausesOf = () => Promise.resolve([]);
