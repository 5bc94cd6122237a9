import type { LocalStore } from '../foundation/local-store.ts';
import { StoreKey } from '../foundation/store-keys.ts';
import { trimmed } from './entry-rules.ts';
import { TRIMMED_AFTER_SAVE, profileDocument } from './profile-document.ts';
import { profileEntries, type ProfilePopup } from './profile-popup.ts';
import { failedSaveCheck } from './save-checks.ts';

/** What a save needs beside the popup. */
export interface ProfileSaveDeps {
  readonly popup: ProfilePopup;
  readonly store: LocalStore;
  /** Raises a notice (title "ZIMBREL"). */
  readonly raise: (message: string) => void;
  /** Hands the SC0006 document to the channel (the busy indicator starts). */
  readonly send: (document: string) => void;
  /** Hides the profile popup. */
  readonly hidePopup: () => void;
}

/**
 * "Save": the checks in their order; the first that fails raises its notice, empties
 * what it says, puts the focus where it says, and ends the save. When all pass, the
 * document is built from the entries, the trimmed entries are written back, the document
 * goes to the bank and the popup hides without waiting for the reply. The store is not
 * changed. Returns whether the document went.
 */
export function saveProfile(deps: ProfileSaveDeps): boolean {
  const { popup, store } = deps;
  const entries = profileEntries(popup);
  const failed = failedSaveCheck({
    entries,
    storedFacebookId: store.read(StoreKey.FACEBOOK_ID),
    storedTwitterId: store.read(StoreKey.TWITTER_ID),
  });
  if (failed) {
    for (const id of failed.clears ?? []) popup.fields[id].value = '';
    deps.raise(failed.message);
    if (failed.focus) popup.fields[failed.focus].focus();
    return false;
  }
  const document = profileDocument(entries, popup.male.checked, store);
  for (const id of TRIMMED_AFTER_SAVE) popup.fields[id].value = trimmed(entries[id]);
  deps.send(document);
  deps.hidePopup();
  return true;
}
