// The badge shelf: the popup (`badgeShelf`) with every badge, the earned ones with their day and the others as soft
// outlines with what earns them, each with a speaker.
import { BADGES, type Badge } from '../../../common/badges.ts';
import { closeButton } from '../foundation/close-button.ts';
import { element, picture, showPicture } from '../foundation/elements.ts';
import { fromPage } from '../foundation/page-path.ts';
import { speakerButton } from '../foundation/speaker-button.ts';
import { earnedText } from './badge-words.ts';
import type { EarnedBadge } from './earned-badges.ts';
import './badges.css';

/**
 * One badge's cell: the nodes are built once and then changed in place. fillBadgeShelf pairs a
 * cell with an earned badge by badge.id and touches only the cell's class and its state text.
 */
export interface ShelfCell {
  readonly badge: Badge;
  readonly element: HTMLLIElement;
  readonly picture: HTMLImageElement;
  readonly state: HTMLSpanElement;
  readonly speaker: HTMLButtonElement;
}

export interface BadgeShelf {
  /** The popup (`badgeShelf`). */
  readonly element: HTMLDivElement;
  readonly close: HTMLImageElement;
  readonly count: HTMLParagraphElement;
  /**
   * One cell for each entry of BADGES, in that order, earned or not.
   */
  readonly cells: readonly ShelfCell[];
}

export function buildBadgeShelf(doc: Document): BadgeShelf {
  const cells = BADGES.map((badge): ShelfCell => {
    const cellPicture = picture(doc, '', { className: 'badgePicture' });
    showPicture(cellPicture, fromPage(badge.picture));
    // Stays empty until fillBadgeShelf runs, so a shelf that is built but not filled shows neither
    // a day nor what earns the badge.
    const state = element(doc, 'span', { className: 'badgeState' });
    const speaker = speakerButton(doc, {
      id: `badgeSpeaker_${badge.id}`,
      label: `Read aloud: ${badge.name}`,
    });
    const cell = element(
      doc,
      'li',
      { id: `badge_${badge.id}`, className: 'badgeCell' },
      cellPicture,
      element(doc, 'span', { className: 'badgeName', text: badge.name }),
      state,
      speaker,
    );
    return { badge, element: cell, picture: cellPicture, state, speaker };
  });
  const close = closeButton(doc, 'closeBadgeShelf');
  const count = element(doc, 'p', { className: 'badgeCount' });
  const popup = element(
    doc,
    'div',
    { id: 'badgeShelfDiv', className: 'dashboardPopup badgePopup' },
    close,
    element(doc, 'h2', { className: 'popupTitle', text: 'My badges' }),
    count,
    element(doc, 'ul', { className: 'badgeGrid' }, ...cells.map((cell) => cell.element)),
  );
  return { element: popup, close, count, cells };
}

/** Shows the badges earned: each earned cell with its day, the others with what earns them. */
export function fillBadgeShelf(shelf: BadgeShelf, earned: readonly EarnedBadge[]): void {
  for (const cell of shelf.cells) {
    const got = earned.find((e) => e.badge.id === cell.badge.id);
    // The second argument sets the class outright, so filling the same shelf again neither flips a
    // mark nor leaves an old one behind.
    cell.element.classList.toggle('earned', got !== undefined);
    // An earned badge whose day is null still counts as earned and reads just "Earned".
    cell.state.textContent = got ? earnedText(got.earnedOn) : cell.badge.earns;
  }
  // This counts the list, not the marked cells, so it relies on each badge being listed once, as
  // earnedBadges ensures. One entry gives "You have 1 badge."
  const n = earned.length;
  shelf.count.textContent =
    n === 0
      ? 'Your badges will stand here. Each one stays yours for good.'
      : `You have ${n} ${n === 1 ? 'badge' : 'badges'}. Each one stays yours for good.`;
}
