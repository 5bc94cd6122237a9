/*
 * Checks how profileDocument turns the profile's entries and a few stored keys into the text of an
 * SC0006 request. The cases share one set of entries, each builds its own store, and a small
 * helper reads the document back into name and value pairs to compare.
 */
import { describe, expect, it } from 'vitest';
import { LocalStore } from '../foundation/local-store.ts';
import { StoreKey } from '../foundation/store-keys.ts';
import { TestKeyValueStore } from '../platform/testing/test-key-value-store.ts';
import { profileDocument } from './profile-document.ts';
import type { ProfileEntries } from './save-checks.ts';

/**
 * Most entries carry outer white space, so a missing trim shows in the comparison. The last name
 * "null" is typed text and must pass through like any other name.
 */
const ENTRIES: ProfileEntries = {
  userFirstName: ' Mia ',
  userLastName: 'null',
  userName: 'mia',
  userEmailId: ' mia@zimbrel.example\t',
  dateOfBirth: '2005-03-15',
  userAge: ' 8 ',
  userFacebookId: '',
  userTwitId: ' mia.tw@zimbrel.example ',
  userAdd: ' 12 Elm St.\n Flat <3> & more ',
  userCityId: ' Riga ',
  userStateId: ' ',
  userCountryId: 'Latvia ',
  userPinId: ' 123456',
  contactNo: '0123456789 ',
  schoolName: '  Oak School ',
  classNo: ' 4b ',
};

/**
 * The outer DATA pair goes first, since the pattern would otherwise match it as one element
 * holding all the rest. The back-reference ties each tag to its own closing tag, and the s flag
 * lets the address run over its line break. Escapes stay undecoded.
 */
const elements = (document: string): [string, string][] =>
  [...document.replace(/^<DATA>|<\/DATA>$/g, '').matchAll(/<([A-Za-z0-9_]+)>(.*?)<\/\1>/gs)].map(
    (m) => [m[1] ?? '', m[2] ?? ''],
  );

describe('the SC0006 document', () => {
  it('holds the twenty elements in order, trimmed but for school and class, "null" for keys never stored', () => {
    const store = new LocalStore(
      new TestKeyValueStore({ token: 'T1', PROFILE_IMAGE: '../images/avatar/b3.png' }),
    );
    expect(elements(profileDocument(ENTRIES, false, store))).toEqual([
      ['token', 'T1'],
      ['FIRST_NAME', 'Mia'],
      ['LAST_NAME', 'null'],
      ['DATE_OF_BIRTH', '15-03-2005'],
      ['GENDER', 'F'],
      ['AGE', '8'],
      ['USER_NAME', 'mia'],
      ['EMAIL_ID', 'mia@zimbrel.example'],
      ['FACEBOOK_ID', ''],
      ['TWITTER_ID', 'mia.tw@zimbrel.example'],
      ['PHONE_NO', '0123456789'],
      ['ADD1', '12 Elm St.\n Flat &lt;3&gt; &amp; more'],
      ['CITY', 'Riga'],
      ['STATE', ''],
      ['COUNTRY', 'Latvia'],
      ['PIN', '123456'],
      ['PROFILE_IMAGE', '../images/avatar/b3.png'],
      ['SCHOOL_NAME', '  Oak School '],
      ['CLASS_NO', ' 4b '],
      ['cust_Id', 'null'],
    ]);
    // With the profile's version the bank last showed, last.
    store.write(StoreKey.PROFILE_VERSION, '12');
    // The version is read from the store on each call, so the same store now gives a twenty-first
    // element, after cust_Id.
    expect(elements(profileDocument(ENTRIES, false, store)).at(-1)).toEqual([
      'PROFILE_VERSION',
      '12',
    ]);
  });

  // The last row has a one-digit month: it is expected to go out as typed, not turned round.
  it.each([
    ['15-03-2005', true, '15-03-2005', 'M'],
    ['2005-03-15', true, '15-03-2005', 'M'],
    ['2005-3-15', false, '2005-3-15', 'F'],
  ])('sends the date of birth %j as %j', (date, male, sent, gender) => {
    const store = new LocalStore(new TestKeyValueStore({}));
    const doc = elements(profileDocument({ ...ENTRIES, dateOfBirth: date }, male, store));
    expect(Object.fromEntries(doc)).toMatchObject({ DATE_OF_BIRTH: sent, GENDER: gender });
  });
});
