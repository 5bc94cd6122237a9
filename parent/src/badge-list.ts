// The badges the child earned, each with the day she earned it, and what earns the others.
import { BADGES, badgeOf } from '../../common/badges.ts';
import type { BadgeView } from '../../common/parent-wire.ts';
import { el } from './dom.ts';
import { dayFirst } from './texts.ts';

export function badgeList(badges: readonly BadgeView[]): HTMLElement {
  // The bank sends only a badge's id and day; name and picture come from the shared table. An id
  // that `badgeOf` does not find yields an empty array, which `flatMap` drops, so it shows no
  // broken entry.
  const earned = badges.flatMap((view) => {
    const badge = badgeOf(view.badge);
    return badge ? [{ badge, earnedOn: view.earnedOn }] : [];
  });
  // What remains keeps the order of `BADGES`. With three badges in the table and the second
  // earned, the hint names the first and the third. Once none remain, the hint is left out
  // altogether.
  const still = BADGES.filter((badge) => !earned.some((e) => e.badge.id === badge.id));
  return el(
    'div',
    { class: 'badges' },
    earned.length === 0
      ? el('p', { class: 'empty' }, 'No badges yet.')
      : el(
          'ul',
          { class: 'badge-items' },
          ...earned.map(({ badge, earnedOn }) =>
            el(
              'li',
              { class: 'badge-item', id: `badge-${badge.id}` },
              el('img', { src: `../${badge.picture}`, alt: '', width: 48, height: 48 }),
              el(
                'span',
                { class: 'badge-text' },
                el('strong', {}, badge.name),
                ` earned on ${dayFirst(earnedOn)}`,
              ),
            ),
          ),
        ),
    still.length === 0
      ? null
      : el(
          'p',
          { class: 'hint' },
          `Still to earn: ${still.map((badge) => badge.name).join(', ')}.`,
        ),
  );
}
