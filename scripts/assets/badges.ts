// The badges' pictures: a medal of the project's own drawing (two ribbon tails, a gold rim
// and a pale face) with an emoji on its face, on a 128 × 128 canvas, drawn at 128 × 128.
import { BADGES, type BadgeId } from '../../common/badges.ts';
import type { Asset } from './asset.ts';
import { svgToPng } from './render.ts';
import { place, svgDocument } from './svg.ts';

/** The emoji on each badge's face. Keyed by the badges, so a new badge needs its picture. */
export const BADGE_FACES: Readonly<Record<BadgeId, string>> = {
  first_chore: 'broom',
  first_goal: 'trophy',
  busy_week: 'honeybee',
  saving_weeks: 'seedling',
  first_gift: 'heart-with-ribbon',
  early_goal: 'bird',
  hundred_coins: 'hundred-points',
  one_year: 'birthday-cake',
};

export const BADGE_PICTURE_SIZE = 128;

const MEDAL =
  '<path d="M36 78 L22 124 L40 114 L50 126 L60 86 Z" fill="#3f7fd9"/>' +
  '<path d="M92 78 L106 124 L88 114 L78 126 L68 86 Z" fill="#d9463f"/>' +
  '<circle cx="64" cy="56" r="52" fill="#e0a526"/>' +
  '<circle cx="64" cy="56" r="46" fill="#f6c94c"/>' +
  '<circle cx="64" cy="56" r="38" fill="#fff7dc"/>';

export function badgeSvg(badge: BadgeId): string {
  return svgDocument(
    BADGE_PICTURE_SIZE,
    BADGE_PICTURE_SIZE,
    MEDAL + place(BADGE_FACES[badge], 36, 28, 56),
    '0 0 128 128',
  );
}

export function badgeAssets(): Asset[] {
  return BADGES.map((badge) => ({
    path: badge.picture,
    make: () => svgToPng(badgeSvg(badge.id)),
  }));
}
