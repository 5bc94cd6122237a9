// The celebration of new badges (`badgeCelebration`): their pictures grow in once, in well
// under a second, with their names; "OK" or the close button puts it away.
import type { Badge } from '../../../common/badges.ts';
import { closeButton } from '../foundation/close-button.ts';
import { element, picture, showPicture } from '../foundation/elements.ts';
import { fromPage } from '../foundation/page-path.ts';
import { speakerButton } from '../foundation/speaker-button.ts';
import './badges.css';

/** How long the pictures take to grow in (the style sheet's animation). */
export const CELEBRATION_MS = 600;

export interface BadgeCelebration {
  readonly element: HTMLDivElement;
  readonly title: HTMLHeadingElement;
  readonly close: HTMLImageElement;
  readonly speaker: HTMLButtonElement;
  readonly ok: HTMLButtonElement;
  readonly list: HTMLUListElement;
}

export function buildBadgeCelebration(doc: Document): BadgeCelebration {
  const close = closeButton(doc, 'closeBadgeCelebration');
  const speaker = speakerButton(doc, { id: 'badgeCelebrationSpeaker' });
  speaker.classList.add('popupSpeaker');
  const title = element(doc, 'h2', { className: 'popupTitle', text: 'A new badge!' });
  const list = element(doc, 'ul', { className: 'celebratedBadges' });
  const ok = element(doc, 'button', { id: 'badgeCelebrationOk', text: 'OK' });
  ok.type = 'button';
  const popup = element(
    doc,
    'div',
    { id: 'badgeCelebrationDiv', className: 'dashboardPopup badgePopup celebration' },
    close,
    speaker,
    title,
    list,
    element(doc, 'div', { className: 'popupButtons' }, ok),
  );
  return { element: popup, title, close, speaker, ok, list };
}

/** Puts the new badges in, each to grow in as the popup shows. */
export function fillBadgeCelebration(view: BadgeCelebration, badges: readonly Badge[]): void {
  const doc = view.element.ownerDocument;
  view.title.textContent = badges.length === 1 ? 'A new badge!' : 'New badges!';
  view.list.replaceChildren(
    ...badges.map((badge) => {
      const shown = picture(doc, '', { className: 'badgePicture growIn' });
      showPicture(shown, fromPage(badge.picture));
      return element(
        doc,
        'li',
        { className: 'celebratedBadge' },
        shown,
        element(doc, 'span', { className: 'badgeName', text: badge.name }),
        element(doc, 'span', { className: 'badgeState', text: badge.earns }),
      );
    }),
  );
}
