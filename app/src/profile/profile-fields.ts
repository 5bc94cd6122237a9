import { StoreKey } from '../foundation/store-keys.ts';

export type ProfileFieldId =
  | 'userFirstName'
  | 'userLastName'
  | 'userName'
  | 'userEmailId'
  | 'dateOfBirth'
  | 'userAge'
  | 'userFacebookId'
  | 'userTwitId'
  | 'userAdd'
  | 'userCityId'
  | 'userStateId'
  | 'userCountryId'
  | 'userPinId'
  | 'contactNo'
  | 'schoolName'
  | 'classNo';

/** How a field takes its entry. */
export type ProfileEntry = 'text' | 'lines' | 'number' | 'digits' | 'date';

export interface ProfileField {
  readonly id: ProfileFieldId;
  /** The label before the field; null for a field that shares the row's label. */
  readonly label: string | null;
  readonly entry: ProfileEntry;
  readonly readOnly: boolean;
  readonly required: boolean;
  readonly maxLength: number | null;
  readonly placeholder: string | null;
  /** The store key the field is filled from. */
  readonly key: StoreKey;
  /** The stored text "null" (a value the bank does not hold) gives an empty field. */
  readonly nullIsEmpty: boolean;
}

const field = (
  id: ProfileFieldId,
  label: string | null,
  key: StoreKey,
  entry: ProfileEntry,
  maxLength: number | null,
  placeholder: string | null,
  flags: { readOnly?: boolean; required?: boolean; nullIsEmpty?: boolean } = {},
): ProfileField => ({
  id,
  label,
  key,
  entry,
  maxLength,
  placeholder,
  readOnly: flags.readOnly ?? false,
  required: flags.required ?? false,
  nullIsEmpty: flags.nullIsEmpty ?? false,
});

/** The profile popup's entry fields in the popup's order; the gender choice follows the e-mail. */
export const PROFILE_FIELDS: readonly ProfileField[] = [
  field('userFirstName', 'First Name', StoreKey.FIRST_NAME, 'text', 15, 'First Name', {
    readOnly: true,
    nullIsEmpty: true,
  }),
  field('userLastName', 'Last Name', StoreKey.LAST_NAME, 'text', 15, 'Last Name', {
    readOnly: true,
  }),
  field('userName', 'Username', StoreKey.savedUserId, 'text', 15, 'Username', { readOnly: true }),
  field('userEmailId', 'Email ID', StoreKey.EMAIL_ID, 'text', 45, 'Email-ID', { required: true }),
  field('dateOfBirth', 'Date of Birth', StoreKey.DATE_OF_BIRTH, 'date', null, 'Date of Birth', {
    required: true,
  }),
  field('userAge', 'Age', StoreKey.AGE, 'text', 3, 'Age', { readOnly: true }),
  field('userFacebookId', 'Facebook ID', StoreKey.FACEBOOK_ID, 'text', 30, 'Facebook ID', {
    nullIsEmpty: true,
  }),
  field('userTwitId', 'Twitter ID', StoreKey.TWITTER_ID, 'text', 30, 'Twitter ID', {
    nullIsEmpty: true,
  }),
  field('userAdd', 'Address', StoreKey.ADD1, 'lines', 100, 'Address'),
  field('userCityId', 'City', StoreKey.CITY, 'text', 20, 'City'),
  field('userStateId', 'State', StoreKey.STATE, 'text', 20, 'State'),
  field('userCountryId', 'Country', StoreKey.COUNTRY, 'text', 20, 'Country', { required: true }),
  field('userPinId', 'Zipcode', StoreKey.PIN, 'number', null, 'Zipcode'),
  field('contactNo', 'Contact Number', StoreKey.PHONE_NO, 'digits', 15, 'Contact Number', {
    required: true,
  }),
  field('schoolName', 'School Name & Class', StoreKey.SCHOOL_NAME, 'text', 50, null),
  field('classNo', null, StoreKey.CLASS_NO, 'text', 10, 'Class', { nullIsEmpty: true }),
];

/** The text a field shows for a stored value (null: never stored). */
export function fieldText(field: ProfileField, stored: string | null): string {
  if (stored === null) return '';
  return field.nullIsEmpty && stored === 'null' ? '' : stored;
}
