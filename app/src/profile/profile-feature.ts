import type { DashboardChannel } from '../foundation/dashboard-channel.ts';
import { connectDateField } from '../foundation/date-field.ts';
import { isAndroid } from '../foundation/device.ts';
import type { Popup, PopupOwner } from '../foundation/popup-owner.ts';
import { readRecords } from '../foundation/record-fields.ts';
import { ScreenCode } from '../foundation/screen-codes.ts';
import type { ScreenContext } from '../foundation/screen-context.ts';
import { StoreKey } from '../foundation/store-keys.ts';
import { birthDateRule } from './birth-date-rule.ts';
import {
  buildProfilePopup,
  fillProfilePopup,
  showStartPicture,
  showStoredPicture,
  type ProfilePopup,
} from './profile-popup.ts';
import { saveProfile } from './profile-save.ts';
import { applyHiddenFields } from './hidden-fields.ts';

/** The profile popup opens with a fade of this length; its close button and a save hide it with the same. */
export const PROFILE_FADE_MS = 100;
/** The name the profile popup is registered under. */
export const PROFILE_POPUP = 'profile';

export interface ProfilePopupDependencies {
  readonly context: ScreenContext;
  readonly channel: DashboardChannel;
  readonly popups: PopupOwner;
  /** The stored "PROFILE_IMAGE" as it was at the dashboard's start (none if none). */
  readonly startPicture: string | null;
}

/** What the profile popup hands on: its controls and the popup as registered. */
export interface ProfilePopupFeature {
  readonly controls: ProfilePopup;
  readonly popup: Popup;
  /** Opens it (the touch on the scene's profile picture, scene-profile.ts). */
  open(): void;
}

/**
 * The profile popup `profileDetails` on the dashboard: registered as the popup "profile",
 * its picture and choice set from the "PROFILE_IMAGE" stored at the dashboard's start,
 * filled from the store after every second load reply. `open` shows it (the scene's
 * profile picture opens it); its close button hides it, keeping the entries as
 * typed (the next load fills them again). The date of birth takes dates as every date
 * field does (on Android from the picker, never a day after today) and the age follows
 * it. "Save" checks the entries, sends them as SC0006 and hides the popup at once; the
 * reply's text is shown, then the busy indicator stops.
 */
export function attachProfilePopup({
  context,
  channel,
  popups,
  startPicture,
}: ProfilePopupDependencies): ProfilePopupFeature {
  const { store } = context;
  const controls = buildProfilePopup(context.root.ownerDocument, isAndroid(context.device));
  const popup = popups.register(PROFILE_POPUP, controls.element);
  showStartPicture(controls, startPicture);
  channel.on(ScreenCode.SC0002, () => {
    fillProfilePopup(controls, store);
    applyHiddenFields(controls, store);
    showStoredPicture(controls, store);
  });
  context.listen(controls.close, 'click', () => {
    popup.hide(PROFILE_FADE_MS);
  });

  const { dateOfBirth, userAge } = controls.fields;
  if (dateOfBirth instanceof HTMLInputElement) {
    connectDateField(context, dateOfBirth, {
      notAfterToday: true,
      onChange: () => {
        birthDateRule(dateOfBirth, userAge, store, context.now(), (message) => {
          context.notices.raise(message);
        });
      },
    });
  }

  context.listen(controls.save, 'click', () => {
    saveProfile({
      popup: controls,
      store,
      raise: (message) => {
        context.notices.raise(message);
      },
      send: (document) => {
        channel.checkAction(ScreenCode.SC0006, document);
      },
      hidePopup: () => {
        popup.hide(PROFILE_FADE_MS);
      },
    });
  });
  // The answer names the profile's version the bank then holds: the next save is made on it.
  channel.on(ScreenCode.SC0006, (reply) => {
    for (const field of readRecords(reply, 'customerDetails')) {
      const version = field('PROFILE_VERSION');
      if (version !== '') store.write(StoreKey.PROFILE_VERSION, version);
    }
    context.notices.raise(reply.resultText());
    context.busy.stop();
  });
  return {
    controls,
    popup,
    open: () => {
      popup.show(PROFILE_FADE_MS);
    },
  };
}
