/*
 * Saves a real popup through saveProfile, with the store behind it seeded from a complete profile
 * and the notice, send and hide callbacks replaced by recorders. Each test fills a popup, changes
 * a few fields, calls save once and reads the outcome from the recorders, the fields and the
 * focus.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LocalStore } from '../foundation/local-store.ts';
import { TestKeyValueStore } from '../platform/testing/test-key-value-store.ts';
import { buildProfilePopup, fillProfilePopup } from './profile-popup.ts';
import { saveProfile } from './profile-save.ts';

afterEach(() => {
  // Popups share element ids and focus lives on the document, so one left behind could be found or
  // still be focused in the next test.
  document.body.replaceChildren();
});

/**
 * Filled in, this profile passes the save checks, so a failure below comes from the field that
 * test changed.
 */
const STORED = {
  token: 'T-1',
  custId: '7',
  savedUserId: 'mia',
  FIRST_NAME: 'Mia',
  LAST_NAME: 'Berg',
  GENDER: 'F',
  DATE_OF_BIRTH: '2005-03-15',
  AGE: '8',
  EMAIL_ID: 'mia@zimbrel.example',
  FACEBOOK_ID: 'null',
  TWITTER_ID: 'null',
  ADD1: '12 Elm St.',
  CITY: 'Riga',
  STATE: 'null',
  COUNTRY: 'Latvia',
  PIN: '123456',
  PHONE_NO: '0123456789',
  SCHOOL_NAME: 'Oak School',
  CLASS_NO: '4b',
  PROFILE_IMAGE: '../images/avatar/g3.png',
};

function filledPopup() {
  const popup = buildProfilePopup(document, false);
  // A field can take the focus only when it is in the document and not hidden, and
  // buildProfilePopup returns a hidden, unattached popup.
  document.body.append(popup.element);
  popup.element.hidden = false;
  const backing = new TestKeyValueStore(STORED);
  const store = new LocalStore(backing);
  fillProfilePopup(popup, store);
  const notices: string[] = [];
  const sent: string[] = [];
  let hidden = 0;
  const save = () =>
    saveProfile({
      popup,
      store,
      raise: (m) => notices.push(m),
      send: (d) => sent.push(d),
      hidePopup: () => {
        hidden++;
      },
    });
  // The count is handed out as a function because a plain number would be copied here and stay 0;
  // the two arrays are shared, so later pushes show.
  return { popup, backing, notices, sent, save, hidden: () => hidden };
}

describe('saving the profile', () => {
  it('stops at the first failed check with its notice and focus, sending nothing', () => {
    const t = filledPopup();
    t.popup.fields.userCityId.value = 'St. Ives';
    // Three digits fail the contact check too, but the city check stands earlier in the table, so
    // only its notice may appear.
    t.popup.fields.contactNo.value = '123';
    expect(t.save()).toBe(false);
    expect(t.notices).toEqual(['Special Characters Not Allowed']);
    expect(document.activeElement).toBe(t.popup.fields.userCityId);
    expect([t.sent, t.hidden(), t.popup.fields.contactNo.value]).toEqual([[], 0, '123']);
  });

  it('empties the age and the date of birth for a birth ahead, focusing nothing', () => {
    const t = filledPopup();
    // Below -1 counts as a birth ahead. The check reads the age alone, so the stored 2005 date
    // does not matter, yet it is emptied as well.
    t.popup.fields.userAge.value = '-3';
    (document.activeElement as HTMLElement | null)?.blur();
    t.save();
    expect(t.notices).toEqual(['Please Select Only Past Date.']);
    expect([t.popup.fields.userAge.value, t.popup.fields.dateOfBirth.value]).toEqual(['', '']);
    expect(document.activeElement).toBe(document.body);
  });

  it('sends the document, writes the trimmed entries back, hides the popup and leaves the store', () => {
    const t = filledPopup();
    t.popup.fields.userEmailId.value = '  mia.new@zimbrel.example ';
    t.popup.fields.schoolName.value = '  Elm School ';
    t.popup.fields.userStateId.value = ' Vidzeme ';
    expect(t.save()).toBe(true);
    expect(t.sent).toHaveLength(1);
    expect(t.sent[0]).toContain('<EMAIL_ID>mia.new@zimbrel.example</EMAIL_ID>');
    // The school name goes out with its blanks, unlike the e-mail; both are trimmed only when
    // written back to the popup.
    expect(t.sent[0]).toContain('<SCHOOL_NAME>  Elm School </SCHOOL_NAME>');
    expect(t.sent[0]).toContain('<DATE_OF_BIRTH>15-03-2005</DATE_OF_BIRTH>');
    // The picture is not among the popup's entries, so it reaches the document from the store.
    expect(t.sent[0]).toContain('<PROFILE_IMAGE>../images/avatar/g3.png</PROFILE_IMAGE>');
    expect([
      t.popup.fields.userEmailId.value,
      t.popup.fields.schoolName.value,
      t.popup.fields.userStateId.value,
    ]).toEqual(['mia.new@zimbrel.example', 'Elm School', 'Vidzeme']);
    expect([t.notices, t.hidden()]).toEqual([[], 1]);
    expect(t.backing.get('EMAIL_ID')).toBe('mia@zimbrel.example');
  });
});
