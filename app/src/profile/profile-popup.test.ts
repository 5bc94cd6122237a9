/*
 * Tests how stored values reach the popup's fields and gender choice, and which input type the
 * date of birth gets. Popups are built straight from the document and filled from small in-memory
 * stores, without a dashboard.
 */
import { describe, expect, it } from 'vitest';
import { LocalStore } from '../foundation/local-store.ts';
import { buildProfilePopup, fillProfilePopup } from './profile-popup.ts';
import { TestKeyValueStore } from '../platform/testing/test-key-value-store.ts';

describe('profile popup filling', () => {
  it('turns "null" into an empty field for four fields only, and leaves keys never stored empty', () => {
    const popup = buildProfilePopup(document, false);
    // LAST_NAME and CITY also hold "null" but lack the `nullIsEmpty` flag, so they must show the
    // word as it is. EMAIL_ID, AGE and PHONE_NO are left out to cover keys never stored.
    const stored: Record<string, string> = {
      FIRST_NAME: 'null',
      LAST_NAME: 'null',
      FACEBOOK_ID: 'null',
      TWITTER_ID: 'null',
      CLASS_NO: 'null',
      CITY: 'null',
      savedUserId: 'mia',
      GENDER: 'M',
    };
    fillProfilePopup(popup, new LocalStore(new TestKeyValueStore(stored)));
    const value = (id: keyof typeof popup.fields) => popup.fields[id].value;
    expect([
      value('userFirstName'),
      value('userFacebookId'),
      value('userTwitId'),
      value('classNo'),
    ]).toEqual(['', '', '', '']);
    expect([value('userLastName'), value('userCityId'), value('userName')]).toEqual([
      'null',
      'null',
      'mia',
    ]);
    expect([value('userEmailId'), value('userAge'), value('contactNo')]).toEqual(['', '', '']);
    expect([popup.male.checked, popup.female.checked]).toEqual([true, false]);

    // A later filling overwrites what was typed; any gender but "M" is Female.
    popup.fields.userCityId.value = 'typed';
    // This store has no CITY, so the field is set to empty and the typed text does not survive.
    fillProfilePopup(popup, new LocalStore(new TestKeyValueStore({ GENDER: 'X' })));
    expect(value('userCityId')).toBe('');
    expect([popup.male.checked, popup.female.checked]).toEqual([false, true]);
  });

  it('makes the date of birth a text field for the Android picker and a date entry elsewhere', () => {
    // The second argument says whether the device is Android.
    expect((buildProfilePopup(document, true).fields.dateOfBirth as HTMLInputElement).type).toBe(
      'text',
    );
    expect((buildProfilePopup(document, false).fields.dateOfBirth as HTMLInputElement).type).toBe(
      'date',
    );
  });
});
