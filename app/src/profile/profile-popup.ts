import { buildDateField } from '../foundation/date-field.ts';
import type { LocalStore } from '../foundation/local-store.ts';
import { StoreKey } from '../foundation/store-keys.ts';
import {
  PROFILE_FIELDS,
  fieldText,
  type ProfileField,
  type ProfileFieldId,
} from './profile-fields.ts';
import './profile-popup.css';
import { element, picture, showProfilePicture } from '../foundation/elements.ts';
import { closeButton } from '../foundation/close-button.ts';

/** The popup's picture until another is known. */
export const FIRST_POPUP_PICTURE = '../images/avatar/b5.png';

export type ProfileEntryElement = HTMLInputElement | HTMLTextAreaElement;

/** The profile popup `profileDetails` ("User Profile"), hidden until the profile picture is touched. */
export interface ProfilePopup {
  readonly element: HTMLDivElement;
  readonly close: HTMLImageElement;
  /** The picture cell `img1` and its picture `avatarProfileImage`. */
  readonly pictureCell: HTMLDivElement;
  readonly picture: HTMLImageElement;
  /** "Select Avatar" (`avatarSlt1`, in the cell `avatarSelect1`). */
  readonly avatarChoice: HTMLInputElement;
  readonly avatarCell: HTMLDivElement;
  /** "Upload Photo" (`imageSelect`, in the cell `imageSelect1`). */
  readonly photoChoice: HTMLInputElement;
  readonly photoCell: HTMLDivElement;
  readonly fields: Readonly<Record<ProfileFieldId, ProfileEntryElement>>;
  /** "Male" (`userGender`) and "Female". */
  readonly male: HTMLInputElement;
  readonly female: HTMLInputElement;
  /** "Save". */
  readonly save: HTMLButtonElement;
}

/**
 * Builds the profile popup with every field and choice, empty. `android`: the date of
 * birth is a text field that the date picker fills, elsewhere the platform's date entry.
 */
export function buildProfilePopup(doc: Document, android: boolean): ProfilePopup {
  const close = closeButton(doc, 'profileDetailsClose');
  const title = element(doc, 'div', { className: 'popupTitle', text: 'User Profile' });

  const profilePicture = picture(doc, FIRST_POPUP_PICTURE, { id: 'avatarProfileImage' });
  const pictureCell = element(doc, 'div', { id: 'img1' }, profilePicture);
  const avatarChoice = choice(doc, 'avatarSlt1', 'photoRadioBtn', '0');
  const avatarCell = element(
    doc,
    'div',
    { id: 'avatarSelect1', className: 'pictureChoice' },
    element(doc, 'label', {}, avatarChoice, doc.createTextNode(' Select Avatar')),
    element(doc, 'span', { className: 'requiredMark', text: '*' }),
  );
  const photoChoice = choice(doc, 'imageSelect', 'photoRadioBtn', '1');
  const photoCell = element(
    doc,
    'div',
    { id: 'imageSelect1', className: 'pictureChoice' },
    element(doc, 'label', {}, photoChoice, doc.createTextNode(' Upload Photo')),
  );
  const pictureRow = element(
    doc,
    'div',
    { className: 'profilePictureRow' },
    pictureCell,
    avatarCell,
    photoCell,
  );

  const male = choice(doc, 'userGender', 'userGenderChoice', 'M');
  const female = choice(doc, '', 'userGenderChoice', 'F');
  male.disabled = true;
  female.disabled = true;

  const grid = element(doc, 'div', { className: 'profileGrid' });
  const fields = {} as Record<ProfileFieldId, ProfileEntryElement>;
  for (const field of PROFILE_FIELDS) {
    const entry = entryFor(doc, field, android);
    fields[field.id] = entry;
    if (field.label === null) {
      // Shares the cell of the field before it ("School Name & Class"); its placeholder
      // names it.
      if (field.placeholder) entry.setAttribute('aria-label', field.placeholder);
      grid.lastElementChild?.append(entry);
    } else {
      grid.append(
        labelFor(doc, field.label, field.required, field.id),
        element(doc, 'div', { className: 'profileEntry' }, entry),
      );
    }
    if (field.id === 'userEmailId') {
      grid.append(
        labelFor(doc, 'Gender', false),
        element(
          doc,
          'div',
          { className: 'profileEntry genderChoice' },
          element(doc, 'label', {}, male, doc.createTextNode(' Male')),
          element(doc, 'label', {}, female, doc.createTextNode(' Female')),
        ),
      );
    }
  }

  const save = element(doc, 'button', { id: 'updateProfileDetails', text: 'Save' });
  save.type = 'button';
  const popup = element(
    doc,
    'div',
    { id: 'profileDetails', className: 'dashboardPopup' },
    close,
    title,
    pictureRow,
    grid,
    element(doc, 'div', { className: 'popupButtons' }, save),
  );
  popup.hidden = true;
  return {
    element: popup,
    close,
    pictureCell,
    picture: profilePicture,
    avatarChoice,
    avatarCell,
    photoChoice,
    photoCell,
    fields,
    male,
    female,
    save,
  };
}

function choice(doc: Document, id: string, name: string, value: string): HTMLInputElement {
  const input = element(doc, 'input', id ? { id } : {});
  input.type = 'radio';
  input.name = name;
  input.value = value;
  return input;
}

/** A field's label; with `forId`, the label a screen reader reads for that field. */
function labelFor(doc: Document, text: string, required: boolean, forId?: string): HTMLElement {
  const label = forId
    ? element(doc, 'label', { className: 'profileLabel', text })
    : element(doc, 'div', { className: 'profileLabel', text });
  if (label instanceof HTMLLabelElement && forId) label.htmlFor = forId;
  if (required) label.append(element(doc, 'span', { className: 'requiredMark', text: '*' }));
  return label;
}

function entryFor(doc: Document, field: ProfileField, android: boolean): ProfileEntryElement {
  const entry =
    field.entry === 'date'
      ? buildDateField(doc, field.id, android)
      : field.entry === 'lines'
        ? element(doc, 'textarea', { id: field.id })
        : element(doc, 'input', { id: field.id });
  if (entry instanceof HTMLInputElement && field.entry !== 'date') {
    // A text field for numbers too: a number entry gives up what it cannot read as a
    // number (its value turns empty), and the save's checks must see what was typed.
    entry.type = field.entry === 'digits' ? 'tel' : 'text';
    if (field.entry === 'number' || field.entry === 'digits') entry.inputMode = 'numeric';
  }
  if (field.maxLength !== null) entry.maxLength = field.maxLength;
  if (field.placeholder !== null) entry.placeholder = field.placeholder;
  if (field.readOnly) {
    entry.readOnly = true;
    entry.classList.add('readOnlyEntry');
  }
  return entry;
}

/** What the popup's fields hold now, by field. */
export function profileEntries(popup: ProfilePopup): Record<ProfileFieldId, string> {
  const entries = {} as Record<ProfileFieldId, string>;
  for (const field of PROFILE_FIELDS) entries[field.id] = popup.fields[field.id].value;
  return entries;
}

/**
 * Fills every field from the store: each from its key, "null" giving an empty field for
 * the four that say so, a key never stored an empty field; the gender choice follows
 * "GENDER" ("M" Male, anything else Female). Entries not saved are overwritten.
 */
export function fillProfilePopup(popup: ProfilePopup, store: LocalStore): void {
  for (const field of PROFILE_FIELDS) {
    popup.fields[field.id].value = fieldText(field, store.read(field.key));
  }
  const male = store.read(StoreKey.GENDER) === 'M';
  popup.male.checked = male;
  popup.female.checked = !male;
}

/** Shows the stored "PROFILE_IMAGE" in the popup's picture cell (none when it is empty). */
export function showStoredPicture(popup: ProfilePopup, store: LocalStore): void {
  showProfilePicture(popup.picture, store.read(StoreKey.PROFILE_IMAGE) ?? '');
}

/**
 * The popup's picture at dashboard start: with a picture stored then (`stored`, any value,
 * the empty text included) the popup shows it and "Select Avatar" is marked; otherwise
 * "Upload Photo" is marked and it keeps its first picture.
 */
export function showStartPicture(popup: ProfilePopup, stored: string | null): void {
  if (stored === null) {
    popup.photoChoice.checked = true;
    return;
  }
  showProfilePicture(popup.picture, stored);
  popup.avatarChoice.checked = true;
}
