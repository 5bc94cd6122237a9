// The interest a guardian pays on the child's saving pot, as the second load tells it, in
// the app's own words: how many coins a month she gets for every 100 coins in the pot,
// and the most in a month. The pot is the saving pot alone: coins in a goal come from
// spending coins and earn nothing.
import { readAmountCents } from '../../../common/child-wire.ts';
import type { DashboardChannel } from '../foundation/dashboard-channel.ts';
import { readRecords } from '../foundation/record-fields.ts';
import { ScreenCode } from '../foundation/screen-codes.ts';
import type { ServerReply } from '../foundation/server-reply.ts';

export interface SavingInterest {
  /** Coins a month for every 100 coins in the saving pot, in hundredths (1.5 % is 150). */
  readonly perHundredCoins: number;
  /** The most paid in a month, in hundredths of a coin; null when there is no most. */
  readonly mostAMonth: number | null;
}

/** The interest the reply tells of: one with a rate above nothing, or none. */
export function savingInterestOf(reply: ServerReply): SavingInterest | null {
  for (const field of readRecords(reply, 'interest')) {
    const perHundredCoins = readAmountCents(field('INTEREST_RATE'));
    if (perHundredCoins === null || perHundredCoins <= 0) continue;
    const most = readAmountCents(field('INTEREST_CAP'));
    return { perHundredCoins, mostAMonth: most !== null && most > 0 ? most : null };
  }
  return null;
}

/**
 * What the interest adds in a month to a saving pot that holds `savingCents` all month, in
 * hundredths, as the bank counts it: rounded down, at most the most a month.
 */
export function monthlyExtra(interest: SavingInterest, savingCents: number): number {
  const earned = Math.floor((Math.max(0, savingCents) * interest.perHundredCoins) / 10_000);
  return interest.mostAMonth === null ? earned : Math.min(earned, interest.mostAMonth);
}

/** Keeps the interest of the latest second load, for the goal popup to read when it opens. */
export function keepSavingInterest(channel: DashboardChannel): () => SavingInterest | null {
  let latest: SavingInterest | null = null;
  channel.on(ScreenCode.SC0002, (reply) => {
    latest = savingInterestOf(reply);
  });
  return () => latest;
}
