import { requestDate } from '../foundation/date-texts.ts';
import type { LocalStore } from '../foundation/local-store.ts';
import { codeDocument } from '../foundation/request-document.ts';
import { StoreKey } from '../foundation/store-keys.ts';
import { trimmed } from './entry-rules.ts';
import type { ProfileFieldId } from './profile-fields.ts';
import type { ProfileEntries } from './save-checks.ts';

/**
 * The date of birth as a request carries it: day-first on every platform. A text that is
 * no date in either form goes as it stands (trimmed), for the bank to judge.
 */
export function birthDateOnTheWire(text: string): string {
  const entry = trimmed(text);
  return requestDate(entry) ?? entry;
}

/**
 * The SC0006 document: every entry trimmed but the school name and class (sent as typed),
 * the date of birth day-first, the gender "M" or "F", and the stored token, picture and
 * customer id ("null" for a key never stored), and the profile's version the bank last
 * showed (left out when it named none), so that the bank takes the save only on it.
 */
export function profileDocument(entries: ProfileEntries, male: boolean, store: LocalStore): string {
  const t = (id: ProfileFieldId): string => trimmed(entries[id]);
  const version = store.read(StoreKey.PROFILE_VERSION) ?? '';
  return codeDocument('SC0006', {
    token: store.read(StoreKey.token),
    FIRST_NAME: t('userFirstName'),
    LAST_NAME: t('userLastName'),
    DATE_OF_BIRTH: birthDateOnTheWire(entries.dateOfBirth),
    GENDER: male ? 'M' : 'F',
    AGE: t('userAge'),
    USER_NAME: t('userName'),
    EMAIL_ID: t('userEmailId'),
    FACEBOOK_ID: t('userFacebookId'),
    TWITTER_ID: t('userTwitId'),
    PHONE_NO: t('contactNo'),
    ADD1: t('userAdd'),
    CITY: t('userCityId'),
    STATE: t('userStateId'),
    COUNTRY: t('userCountryId'),
    PIN: t('userPinId'),
    PROFILE_IMAGE: store.read(StoreKey.PROFILE_IMAGE),
    SCHOOL_NAME: entries.schoolName,
    CLASS_NO: entries.classNo,
    cust_Id: store.read(StoreKey.custId),
    ...(version === '' ? {} : { PROFILE_VERSION: version }),
  });
}

/** The fields that take their trimmed entry back after a save passes its checks. */
export const TRIMMED_AFTER_SAVE: readonly ProfileFieldId[] = [
  'userFirstName',
  'userLastName',
  'dateOfBirth',
  'userAge',
  'userName',
  'userEmailId',
  'userFacebookId',
  'userTwitId',
  'contactNo',
  'userAdd',
  'userCityId',
  'userCountryId',
  'userPinId',
  'userStateId',
  'schoolName',
  'classNo',
];
