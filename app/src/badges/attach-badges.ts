// The dashboard's badges: the shelf's popup, filled from every second load reply, and the
// celebration of a badge new since the last load. Fetched on demand: the shelf's button
// (badge-shelf-button.ts) stands on the scene from the start and opens it.
import { SOUNDS } from '../../../common/asset-manifest.ts';
import type { Badge } from '../../../common/badges.ts';
import type { DashboardChannel } from '../foundation/dashboard-channel.ts';
import type { Popup, PopupOwner } from '../foundation/popup-owner.ts';
import { ScreenCode } from '../foundation/screen-codes.ts';
import type { ScreenContext } from '../foundation/screen-context.ts';
import { connectSpeaker } from '../foundation/speaker-button.ts';
import { StoreKey } from '../foundation/store-keys.ts';
import {
  buildBadgeCelebration,
  fillBadgeCelebration,
  type BadgeCelebration,
} from './badge-celebration.ts';
import { buildBadgeShelf, fillBadgeShelf, type BadgeShelf } from './badge-shelf.ts';
import { celebrationWords, shelfWords } from './badge-words.ts';
import { CelebratedBadges } from './celebrated-badges.ts';
import { earnedBadges, type EarnedBadge } from './earned-badges.ts';

/** The popups' names. */
export const SHELF_POPUP = 'badgeShelf';
export const CELEBRATION_POPUP = 'badgeCelebration';
/** The shelf opens and closes with a fade of this length. */
export const SHELF_FADE_MS = 100;
/** While another popup is open, a celebration waits this long and looks again. */
export const CELEBRATION_WAIT_MS = 1000;

export interface BadgesDependencies {
  readonly context: ScreenContext;
  readonly channel: DashboardChannel;
  readonly popups: PopupOwner;
}

export interface BadgesFeature {
  readonly shelf: BadgeShelf;
  readonly shelfPopup: Popup;
  readonly celebration: BadgeCelebration;
  readonly celebrationPopup: Popup;
  /** The badges of the latest load. */
  earned(): readonly EarnedBadge[];
  /** Opens the shelf (the tap on its button). */
  openShelf(): void;
}

export function attachBadges({ context, channel, popups }: BadgesDependencies): BadgesFeature {
  const doc = context.root.ownerDocument;
  const shelf = buildBadgeShelf(doc);
  const shelfPopup = popups.register(SHELF_POPUP, shelf.element);
  const celebration = buildBadgeCelebration(doc);
  const celebrationPopup = popups.register(CELEBRATION_POPUP, celebration.element);
  const celebrated = new CelebratedBadges(context.store);
  let earned: readonly EarnedBadge[] = [];
  let waiting: Badge[] = [];
  fillBadgeShelf(shelf, earned);

  context.listen(shelf.close, 'click', () => {
    shelfPopup.hide(SHELF_FADE_MS);
  });
  for (const cell of shelf.cells) {
    connectSpeaker(context, cell.speaker, () =>
      shelfWords(
        cell.badge,
        earned.find((e) => e.badge.id === cell.badge.id),
      ),
    );
  }

  let shown: readonly Badge[] = [];
  connectSpeaker(context, celebration.speaker, () => celebrationWords(shown));
  for (const control of [celebration.ok, celebration.close]) {
    context.listen(control, 'click', () => {
      celebrationPopup.hide(SHELF_FADE_MS);
    });
  }

  // Shown once nothing else is open, so that it never takes a popup from under the child.
  const celebrate = (): void => {
    if (waiting.length === 0) return;
    if (popups.open !== undefined) {
      context.timers.once(CELEBRATION_WAIT_MS, celebrate);
      return;
    }
    shown = waiting;
    waiting = [];
    fillBadgeCelebration(celebration, shown);
    celebrationPopup.show(0);
    context.platform.sound.play(SOUNDS.badge);
    celebrated.note(
      context.store.read(StoreKey.CUST_ID) ?? '',
      shown.map((badge) => badge.id),
    );
  };

  channel.on(ScreenCode.SC0002, (reply) => {
    earned = earnedBadges(reply);
    fillBadgeShelf(shelf, earned);
    const child = context.store.read(StoreKey.CUST_ID) ?? '';
    const fresh = celebrated.toCelebrate(
      child,
      earned.map((e) => e.badge.id),
    );
    const pending = waiting.length > 0;
    for (const id of fresh) {
      const badge = earned.find((e) => e.badge.id === id)?.badge;
      if (badge && !waiting.includes(badge)) waiting.push(badge);
    }
    if (!pending) celebrate();
  });

  return {
    shelf,
    shelfPopup,
    celebration,
    celebrationPopup,
    earned: () => earned,
    openShelf: () => {
      shelfPopup.show(SHELF_FADE_MS);
    },
  };
}
