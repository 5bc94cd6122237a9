// The badges the second load carries, in the app's own words: which badge, and the day it
// was earned. A badge this app does not know (one a newer bank awards) is passed over.
import { badgeOf, type Badge } from '../../../common/badges.ts';
import type { CalendarDate } from '../foundation/date-texts.ts';
import { readDayFirst } from '../foundation/date-texts.ts';
import { readRecords } from '../foundation/record-fields.ts';
import type { ServerReply } from '../foundation/server-reply.ts';

export interface EarnedBadge {
  readonly badge: Badge;
  /** The day it was earned; null when the bank's day could not be read. */
  readonly earnedOn: CalendarDate | null;
}

export function earnedBadges(reply: ServerReply): EarnedBadge[] {
  const earned: EarnedBadge[] = [];
  for (const field of readRecords(reply, 'badge')) {
    const badge = badgeOf(field('BADGE_ID'));
    if (!badge || earned.some((e) => e.badge.id === badge.id)) continue;
    earned.push({ badge, earnedOn: readDayFirst(field('EARNED_DATE')) });
  }
  return earned;
}
