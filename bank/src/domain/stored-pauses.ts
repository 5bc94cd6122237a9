// Which paused days' pocket money the bank pays: as the guardian chose when pausing the
// child (pauses.ts); a day in no pause is paid.
import { pauseOn, pausesOf } from './pauses.ts';
import type { PausedDays } from './scheduled-money.ts';

export const storedPauses: PausedDays = {
  async pocketMoneyPaid(bank, customerId, day) {
    return pauseOn(await pausesOf(bank, customerId), day)?.paysPocketMoney ?? true;
  },
};
