/*
 * Exercises the save checks by laying small changes over one profile that passes and looking at
 * which check `failedSaveCheck` returns first. A table of cases drives most of it: each row gives
 * changed entries, changed stored social IDs, and the notice and focus expected. Because the
 * search stops at the first failure, a row reaches its own check only while the checks before it
 * pass, which the passing base profile provides. The last test reads the table of checks itself,
 * to pin down which of them empty fields.
 */
import { describe, expect, it } from 'vitest';
import {
  SAVE_CHECKS,
  failedSaveCheck,
  type ProfileEntries,
  type SaveCheckInput,
} from './save-checks.ts';

/** A profile that passes every check. */
const GOOD: ProfileEntries = {
  userFirstName: 'Mia',
  userLastName: 'Berg',
  userName: 'mia',
  userEmailId: 'mia@zimbrel.example',
  dateOfBirth: '2005-03-15',
  userAge: '8',
  userFacebookId: '',
  userTwitId: '',
  userAdd: '12 Elm St.',
  userCityId: 'Riga',
  userStateId: '',
  userCountryId: 'Latvia',
  userPinId: '123456',
  contactNo: '0123456789',
  schoolName: '',
  classNo: '',
};

/**
 * Later spreads win, so a key given here replaces the default and an omitted key keeps it. Both
 * stored IDs default to text other than "null", which keeps the social ID checks active:
 * `userFacebookId: 'mia'` alone fails, while adding `storedFacebookId: 'null'` lets it pass.
 */
const input = (
  entries: Partial<ProfileEntries>,
  stored: Partial<Pick<SaveCheckInput, 'storedFacebookId' | 'storedTwitterId'>> = {},
): SaveCheckInput => ({
  entries: { ...GOOD, ...entries },
  storedFacebookId: 'mia.fb@zimbrel.example',
  storedTwitterId: 'mia.tw@zimbrel.example',
  ...stored,
});

describe('the save checks', () => {
  it('let a good profile pass them all', () => {
    // The base for the rows below: if the unchanged profile failed a check, that failure would
    // hide those after it. Its zip has exactly 6 characters and its contact number exactly 10, the
    // shortest lengths that pass.
    expect(failedSaveCheck(input({}))).toBeUndefined();
  });

  // [what, entries, stored social IDs, notice (undefined: passes), focus]
  const cases: [
    string,
    Partial<ProfileEntries>,
    Partial<SaveCheckInput>,
    string | undefined,
    string | null,
  ][] = [
    ['e-mail of blanks', { userEmailId: '  \t' }, {}, 'Please Enter Email ID.', null],
    ['e-mail, trimmed', { userEmailId: '  mia@zimbrel.example ' }, {}, undefined, null],
    ['e-mail without "@"', { userEmailId: 'mia' }, {}, 'Please Enter Valid Email ID.', null],
    [
      'bad e-mail before an empty birth date',
      { userEmailId: 'mia@x', dateOfBirth: '' },
      {},
      'Please Enter Valid Email ID.',
      null,
    ],
    ['empty birth date', { dateOfBirth: '' }, {}, 'Please Enter Date Of Birth.', null],
    ['age -2', { userAge: '-2' }, {}, 'Please Select Only Past Date.', null],
    ['age -1 (a few days ahead)', { userAge: '-1' }, {}, undefined, null],
    ['age "NaN"', { userAge: 'NaN' }, {}, undefined, null],
    ['bad Facebook ID', { userFacebookId: 'mia' }, {}, 'Please Enter Valid Facebook ID.', null],
    [
      'bad Facebook ID, stored "null"',
      { userFacebookId: 'mia' },
      { storedFacebookId: 'null' },
      undefined,
      null,
    ],
    [
      'bad Facebook ID, never stored',
      { userFacebookId: 'mia' },
      { storedFacebookId: null },
      'Please Enter Valid Facebook ID.',
      null,
    ],
    ['empty Facebook ID of blanks', { userFacebookId: '   ' }, {}, undefined, null],
    ['bad Twitter ID', { userTwitId: '@mia' }, {}, 'Please Enter Valid Twitter ID.', null],
    [
      'bad Twitter ID, stored "null"',
      { userTwitId: '@mia' },
      { storedTwitterId: 'null' },
      undefined,
      null,
    ],
    ['address with , . - /', { userAdd: '4/2, Elm St. - back' }, {}, undefined, null],
    [
      'address with "#"',
      { userAdd: 'No #5' },
      {},
      'Only ,.-/ Special Chars Allowed In Address',
      'userAdd',
    ],
    ['empty address', { userAdd: '' }, {}, undefined, null],
    [
      'city with a full stop',
      { userCityId: 'St. Ives' },
      {},
      'Special Characters Not Allowed',
      'userCityId',
    ],
    ['city of blanks', { userCityId: '   ' }, {}, 'Invalid City Name', 'userCityId'],
    ['city of digits', { userCityId: '1234' }, {}, 'Invalid City Name', 'userCityId'],
    ['city "1e5"', { userCityId: '1e5' }, {}, 'Invalid City Name', 'userCityId'],
    ['city "Infinity"', { userCityId: 'Infinity' }, {}, 'Invalid City Name', 'userCityId'],
    ['city of letters and digits', { userCityId: 'District 9' }, {}, undefined, null],
    ['empty city', { userCityId: '' }, {}, undefined, null],
    ['empty country', { userCountryId: '' }, {}, 'Please Enter Country', 'userCountryId'],
    ['country of blanks', { userCountryId: '  ' }, {}, 'Invalid Country Name', 'userCountryId'],
    [
      'country with a hyphen',
      { userCountryId: 'Guinea-Bissau' },
      {},
      'Special Characters Not Allowed In Country',
      'userCountryId',
    ],
    ['country "0x1F"', { userCountryId: '0x1F' }, {}, 'Invalid Country Name', 'userCountryId'],
    ['zip with a letter', { userPinId: '12345a' }, {}, 'Please Enter Valid ZIP Code', 'userPinId'],
    [
      'zip of five digits',
      { userPinId: '12345' },
      {},
      'Please Enter Minimum 6 Digit ZIP Code',
      'userPinId',
    ],
    ['zip of a minus and five digits', { userPinId: '-12345' }, {}, undefined, null],
    ['empty zip', { userPinId: '' }, {}, undefined, null],
    ['empty contact', { contactNo: '' }, {}, 'Please Enter Contact Number', 'contactNo'],
    [
      'contact in groups',
      { contactNo: '0171 234 5678' },
      {},
      'Only Numeric Values Allowed In Contact Number',
      'contactNo',
    ],
    ['contact "+" and 13 digits', { contactNo: '+4917123456789' }, {}, undefined, null],
    [
      'contact of five digits',
      { contactNo: '12345' },
      {},
      'Please Enter Minimum 10 Digit Contact Number',
      'contactNo',
    ],
    ['contact of blanks', { contactNo: '          ' }, {}, undefined, null],
    [
      'state, school and class untested',
      { userStateId: '#!', schoolName: '<>', classNo: '@' },
      {},
      undefined,
      null,
    ],
  ];

  // Each row is spread into the arguments, and `%s` takes its first element as the test's title.
  it.each(cases)('%s', (_what, entries, stored, message, focus) => {
    // With `mia@x` and an empty birth date two checks would fail, and the e-mail one is returned
    // because it stands earlier; moving it after the date check would break that row.
    const failed = failedSaveCheck(input(entries, stored));
    // A passing row has no failed check, so the optional chaining gives undefined and one
    // assertion serves both kinds of row.
    expect(failed?.message).toBe(message);
    // Compared only on a failure, so the null focus in a passing row is never tested. In a failing
    // row, null means that `saveProfile` moves no focus.
    if (failed) expect(failed.focus).toBe(focus);
  });

  it('clears the age and the date of birth only for a birth ahead', () => {
    // Checks without `clears` have undefined there and drop out; an empty list would still be
    // kept, since an array is truthy.
    const clearing = SAVE_CHECKS.filter((check) => check.clears);
    // Comparing the whole list means that a second check with `clears`, or the two field names in
    // another order, fails this test.
    expect(clearing.map((c) => [c.message, c.clears])).toEqual([
      ['Please Select Only Past Date.', ['userAge', 'dateOfBirth']],
    ]);
  });
});
