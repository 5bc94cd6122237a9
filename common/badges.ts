// The badges a child earns: each once, kept for good, for something the bank's own records
// show she did. The bank decides which she has; the tablet and the parent's page show them
// with these names and sentences, each with its picture.

export interface BadgeShape {
  /** How the badge travels and is stored. */
  readonly id: string;
  /** Its short name. */
  readonly name: string;
  /** What earns it, in words a six-year-old reads. */
  readonly earns: string;
  /** Its picture, as a path from the app's root. */
  readonly picture: string;
}

export const BADGES = [
  {
    id: 'first_chore',
    name: 'First chore',
    earns: 'Do your very first chore.',
    picture: 'images/badge/first_chore.png',
  },
  {
    id: 'first_goal',
    name: 'Goal reached',
    earns: 'Save all the coins for one of your goals.',
    picture: 'images/badge/first_goal.png',
  },
  {
    id: 'busy_week',
    name: 'Busy week',
    earns: 'Do five chores in one week.',
    picture: 'images/badge/busy_week.png',
  },
  {
    id: 'saving_weeks',
    name: 'Steady saver',
    earns: 'Save some coins four weeks in a row.',
    picture: 'images/badge/saving_weeks.png',
  },
  {
    id: 'first_gift',
    name: 'Kind heart',
    earns: 'Give coins to charity for the first time.',
    picture: 'images/badge/first_gift.png',
  },
  {
    id: 'early_goal',
    name: 'Early bird',
    earns: 'Reach a goal before its end date.',
    picture: 'images/badge/early_goal.png',
  },
  {
    id: 'hundred_coins',
    name: 'Hundred coins',
    earns: 'Save a hundred coins in all.',
    picture: 'images/badge/hundred_coins.png',
  },
  {
    id: 'one_year',
    name: 'One year',
    earns: 'Be with Zimbrel for a whole year.',
    picture: 'images/badge/one_year.png',
  },
] as const satisfies readonly BadgeShape[];

export type BadgeId = (typeof BADGES)[number]['id'];
export type Badge = (typeof BADGES)[number];

export const BADGE_IDS: readonly BadgeId[] = BADGES.map((badge) => badge.id);

/** The badge of an id, or undefined for one this side does not know (a newer bank's). */
export function badgeOf(id: string): Badge | undefined {
  return BADGES.find((badge) => badge.id === id);
}
