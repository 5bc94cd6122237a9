// What the badges' pictures say, as text and read aloud.
import type { Badge } from '../../../common/badges.ts';
import { dayFirst, type CalendarDate } from '../foundation/date-texts.ts';
import { spokenDate } from '../foundation/spoken-words.ts';
import type { EarnedBadge } from './earned-badges.ts';

/** "Earned on 3 March 2027"; "Earned" when the day is not known. */
export function earnedText(earnedOn: CalendarDate | null): string {
  return earnedOn ? `Earned on ${spokenDate(dayFirst(earnedOn))}` : 'Earned';
}

/** One badge of the shelf read aloud: its name, then when it was earned or what earns it. */
export function shelfWords(badge: Badge, earned: EarnedBadge | undefined): string {
  return earned
    ? `${badge.name}. You earned it on ${earned.earnedOn ? spokenDate(dayFirst(earned.earnedOn)) : 'a day before this one'}. ${badge.earns}`
    : `${badge.name}. Not earned yet. ${badge.earns}`;
}

/** The celebration read aloud. */
export function celebrationWords(badges: readonly Badge[]): string {
  const names = badges.map((badge) => `${badge.name}: ${badge.earns}`).join(' ');
  return badges.length === 1
    ? `You earned a new badge! ${names}`
    : `You earned new badges! ${names}`;
}
