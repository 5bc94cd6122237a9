// Which paused days' pocket money the bank pays, as the pauses its guardians set say. The
// bank keeps no pause of its own yet: every day's pocket money is paid.
import { NO_PAUSES, type PausedDays } from './scheduled-money.ts';

export const storedPauses: PausedDays = NO_PAUSES;
