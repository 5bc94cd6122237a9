import {
  addValidation,
  checkSpecialChar,
  matchesEmailPattern,
  readsAsNumber,
  trimmed,
} from './entry-rules.ts';
import type { ProfileFieldId } from './profile-fields.ts';

/** The profile's entries as the popup holds them, by field. */
export type ProfileEntries = Readonly<Record<ProfileFieldId, string>>;

/** What the save checks read: the entries and the stored social IDs. */
export interface SaveCheckInput {
  readonly entries: ProfileEntries;
  /** The stored "FACEBOOK_ID" and "TWITTER_ID" (null: never stored). */
  readonly storedFacebookId: string | null;
  readonly storedTwitterId: string | null;
}

/** One check of the save, in the order of the table below. */
export interface SaveCheck {
  /** True when the entries fail this check. */
  readonly test: (input: SaveCheckInput) => boolean;
  /** The notice (title "ZIMBREL"). */
  readonly message: string;
  /** The field that takes the focus on a failure, or null. */
  readonly focus: ProfileFieldId | null;
  /** Fields emptied on a failure. */
  readonly clears?: readonly ProfileFieldId[];
}

/** An age field that holds a number below -1: a birth more than 365 days ahead. */
export function ageAhead(age: string): boolean {
  const text = trimmed(age);
  return /^[+-]?\d+(?:\.\d+)?$/.test(text) && Number(text) < -1;
}

/** A social ID is tested only when it is given and the bank holds one (not "null"). */
function badSocialId(id: string, stored: string | null): boolean {
  const given = trimmed(id);
  return given !== '' && stored !== 'null' && !matchesEmailPattern(given);
}

const e = (input: SaveCheckInput): ProfileEntries => input.entries;

/** The checks of a save, in order: the first that fails ends the save. */
export const SAVE_CHECKS: readonly SaveCheck[] = [
  {
    test: (i) => trimmed(e(i).userEmailId) === '',
    message: 'Please Enter Email ID.',
    focus: null,
  },
  {
    test: (i) => !matchesEmailPattern(trimmed(e(i).userEmailId)),
    message: 'Please Enter Valid Email ID.',
    focus: null,
  },
  {
    test: (i) => e(i).dateOfBirth === '',
    message: 'Please Enter Date Of Birth.',
    focus: null,
  },
  {
    test: (i) => ageAhead(e(i).userAge),
    message: 'Please Select Only Past Date.',
    focus: null,
    clears: ['userAge', 'dateOfBirth'],
  },
  {
    test: (i) => badSocialId(e(i).userFacebookId, i.storedFacebookId),
    message: 'Please Enter Valid Facebook ID.',
    focus: null,
  },
  {
    test: (i) => badSocialId(e(i).userTwitId, i.storedTwitterId),
    message: 'Please Enter Valid Twitter ID.',
    focus: null,
  },
  {
    test: (i) => e(i).userAdd !== '' && addValidation(e(i).userAdd) === 'FOUND',
    message: 'Only ,.-/ Special Chars Allowed In Address',
    focus: 'userAdd',
  },
  {
    test: (i) => e(i).userCityId !== '' && checkSpecialChar(e(i).userCityId) === 'FOUND',
    message: 'Special Characters Not Allowed',
    focus: 'userCityId',
  },
  {
    test: (i) => e(i).userCityId !== '' && readsAsNumber(e(i).userCityId),
    message: 'Invalid City Name',
    focus: 'userCityId',
  },
  {
    test: (i) => e(i).userCountryId === '',
    message: 'Please Enter Country',
    focus: 'userCountryId',
  },
  {
    test: (i) => checkSpecialChar(e(i).userCountryId) === 'FOUND',
    message: 'Special Characters Not Allowed In Country',
    focus: 'userCountryId',
  },
  {
    test: (i) => readsAsNumber(e(i).userCountryId),
    message: 'Invalid Country Name',
    focus: 'userCountryId',
  },
  {
    test: (i) => e(i).userPinId !== '' && !readsAsNumber(e(i).userPinId),
    message: 'Please Enter Valid ZIP Code',
    focus: 'userPinId',
  },
  {
    test: (i) => e(i).userPinId !== '' && e(i).userPinId.length < 6,
    message: 'Please Enter Minimum 6 Digit ZIP Code',
    focus: 'userPinId',
  },
  {
    test: (i) => e(i).contactNo === '',
    message: 'Please Enter Contact Number',
    focus: 'contactNo',
  },
  {
    test: (i) => !readsAsNumber(e(i).contactNo),
    message: 'Only Numeric Values Allowed In Contact Number',
    focus: 'contactNo',
  },
  {
    test: (i) => e(i).contactNo.length < 10,
    message: 'Please Enter Minimum 10 Digit Contact Number',
    focus: 'contactNo',
  },
];

/** The first check the entries fail, or undefined when the save may go out. */
export function failedSaveCheck(
  input: SaveCheckInput,
  checks: readonly SaveCheck[] = SAVE_CHECKS,
): SaveCheck | undefined {
  return checks.find((check) => check.test(input));
}
