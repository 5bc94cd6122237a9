// What the child is told about who sees her things: a popup, read aloud, shown by itself
// the first time she signs in on this tablet, and whenever she taps its button on the
// scene afterwards. Nothing in it asks anything of her: she closes it and plays on.
import { CHILD_PRIVACY_NOTICE, CHILD_PRIVACY_TITLE } from '../../../common/privacy-words.ts';
import { closeButton } from '../foundation/close-button.ts';
import { element } from '../foundation/elements.ts';
import type { PopupOwner } from '../foundation/popup-owner.ts';
import type { ScreenContext } from '../foundation/screen-context.ts';
import { connectSpeaker, speakerButton } from '../foundation/speaker-button.ts';
import { SPOKEN_LANGUAGE } from '../foundation/spoken-words.ts';
import { StoreKey } from '../foundation/store-keys.ts';
import type { LocalStore } from '../foundation/local-store.ts';
import './privacy-notice.css';

export const PRIVACY_POPUP = 'privacyNotice';
/** The first showing waits for the board's first load, so that it lies over the board. */
export const FIRST_NOTICE_DELAY_MS = 1200;
const FADE_MS = 300;

export interface PrivacyNoticeDependencies {
  readonly context: ScreenContext;
  readonly popups: PopupOwner;
  /** The scene, where the notice's button stands. */
  readonly scene: HTMLElement;
  /** What the button stands below: the menu, which slides over it. */
  readonly below: HTMLElement;
}

/** The children who have heard the notice on this tablet, by user name in lower case. */
function heardBy(store: LocalStore): string[] {
  try {
    const kept: unknown = JSON.parse(store.read(StoreKey.privacyNoticeHeard) ?? '[]');
    return Array.isArray(kept) ? kept.filter((name) => typeof name === 'string') : [];
  } catch {
    return [];
  }
}

/** True the first time it is asked for this child on this tablet; remembers that she heard. */
export function firstTimeHere(store: LocalStore, userName: string): boolean {
  const name = userName.trim().toLowerCase();
  if (name === '') return false;
  const heard = heardBy(store);
  if (heard.includes(name)) return false;
  store.write(StoreKey.privacyNoticeHeard, JSON.stringify([...heard, name]));
  return true;
}

export function attachPrivacyNotice({ context, popups, scene, below }: PrivacyNoticeDependencies): {
  readonly open: () => void;
} {
  const doc = scene.ownerDocument;
  const close = closeButton(doc, 'privacyNoticeClose');
  const speaker = speakerButton(doc, { id: 'privacyNoticeSpeaker' });
  speaker.classList.add('popupSpeaker');
  const ok = element(doc, 'button', { id: 'privacyNoticeOk', text: 'OK' });
  ok.type = 'button';
  const panel = element(
    doc,
    'div',
    { id: PRIVACY_POPUP, className: 'dashboardPopup privacyNotice' },
    close,
    speaker,
    element(doc, 'div', { className: 'popupTitle', text: CHILD_PRIVACY_TITLE }),
    element(doc, 'p', { id: 'privacyNoticeText', text: CHILD_PRIVACY_NOTICE }),
    element(doc, 'div', { className: 'popupButtons' }, ok),
  );
  const popup = popups.register(PRIVACY_POPUP, panel);
  connectSpeaker(context, speaker, () => CHILD_PRIVACY_NOTICE);

  const button = element(doc, 'button', { id: 'privacyBtn', className: 'privacyButton' });
  button.type = 'button';
  button.setAttribute('aria-label', CHILD_PRIVACY_TITLE);
  button.append(element(doc, 'span', { text: 'i' }));
  scene.insertBefore(button, below);

  const open = (): void => {
    popup.show(FADE_MS);
    context.platform.speech.say(CHILD_PRIVACY_NOTICE, SPOKEN_LANGUAGE);
  };
  const shut = (): void => {
    context.platform.speech.stop();
    popup.hide(FADE_MS);
  };
  context.listen(button, 'click', open);
  context.listen(close, 'click', shut);
  context.listen(ok, 'click', shut);

  if (firstTimeHere(context.store, context.store.read(StoreKey.savedUserId) ?? '')) {
    context.timers.once(FIRST_NOTICE_DELAY_MS, open);
  }
  return { open };
}
