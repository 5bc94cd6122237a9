/*
 * Runs the profile popup inside a whole dashboard: the tests touch and click its controls, move a
 * simulated clock by exact milliseconds, and then read the page, the raised notices and the
 * requests sent. They follow the popup from its start picture through opening, closing and saving
 * to the rule that ties the age to the date of birth. Since fades and requests wait on that clock,
 * nothing timed happens until a test advances it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SOUNDS } from '../../../common/asset-manifest.ts';
import {
  BOARD_ITEMS,
  SIGNED_IN,
  endDashboards,
  loadedDashboard,
  startDashboard,
} from '../dashboard/testing/dashboard-driver.ts';
import { accountLoadReply, customerLoadReply } from '../dashboard/testing/load-reply-fixtures.ts';

afterEach(endDashboards);

describe('the profile popup on the dashboard', () => {
  it('shows the stored profile picture at start and marks "Select Avatar", else marks "Upload Photo"', async () => {
    const stored = startDashboard({
      store: { ...SIGNED_IN, PROFILE_IMAGE: '../images/avatar/b3.png' },
    });
    expect(stored.byId('profileId').getAttribute('src')).toBe('../images/avatar/b3.png');
    // The popup's code comes on demand.
    await stored.partsArrived();
    // The popup's own pictures are held back until this release, whereas the scene's picture above
    // is already set before the popup's code arrives.
    stored.dashboard.hiddenPictures.release();
    await stored.advance(0);
    expect(stored.byId('avatarProfileImage').getAttribute('src')).toBe('../images/avatar/b3.png');
    expect((stored.byId('avatarSlt1') as HTMLInputElement).checked).toBe(true);
    // Leaves the first dashboard before the second one is started, this time with no stored
    // picture.
    stored.host.show('login');

    const none = startDashboard();
    expect(none.byId('profileId').getAttribute('src')).toBe(
      '../images/avatar/image_not_selected.jpeg',
    );
    await none.partsArrived();
    none.dashboard.hiddenPictures.release();
    await none.advance(0);
    // With nothing stored the two places differ: the scene shows the "not selected" picture, the
    // popup shows b5.png.
    expect(none.byId('avatarProfileImage').getAttribute('src')).toBe('../images/avatar/b5.png');
    expect((none.byId('imageSelect') as HTMLInputElement).checked).toBe(true);
  });

  it('opens the profile popup 100 ms after the touch on the profile picture; its close button hides it', async () => {
    const { platform, byId, touch, partsArrived } = startDashboard();
    await partsArrived();
    touch(byId('profileId'));
    expect(platform.sound.started).toContain(SOUNDS.selectSound);
    // One millisecond short of PROFILE_FADE_MS the popup must still be hidden; the hundredth shows
    // it.
    await platform.time.advance(99);
    expect(byId('profileDetails').hidden).toBe(true);
    await platform.time.advance(1);
    expect(byId('profileDetails').hidden).toBe(false);

    const email = byId('userEmailId') as HTMLInputElement;
    // This text is never saved, so finding it after the close proves that hiding leaves the
    // entries alone; only a load reply fills them again.
    email.value = 'typed@example.org';
    byId('profileDetailsClose').click();
    await platform.time.advance(100);
    expect(byId('profileDetails').hidden).toBe(true);
    expect(email.value).toBe('typed@example.org');
  });

  it("is one of the dashboard's popups: it hides an open task popup at once, and a tap on a task hides it", async () => {
    const { dashboard, byId, touch, tapItem, advance } = await loadedDashboard();
    tapItem(1);
    expect(dashboard.popups.open).toEqual({ name: 'taskDetail', item: 1 });
    touch(byId('profileId'));
    await advance(100);
    expect(dashboard.popups.openPopups()).toEqual([{ name: 'profile', item: undefined }]);
    expect(byId('taskDetailDiv').hidden).toBe(true);
    // The clock is not advanced after this tap, so the profile popup has to be gone at once and
    // not after its fade.
    tapItem(2);
    expect(dashboard.popups.open).toEqual({ name: 'taskDetail', item: 2 });
    expect(byId('profileDetails').hidden).toBe(true);
  });
});

const SAVED = '<xml><RESULT>Your profile has been saved.</RESULT></xml>';

/** The bank of the driver, answering SC0006 with `answer`. */
function bankSaying(answer: string) {
  // Replies are chosen by the screen code in the request's "scr" field. The two load codes get the
  // usual fixtures, so the dashboard fills as normal and only the save's answer varies; other
  // codes get a fixed result.
  return (request: { fields: Readonly<Record<string, string>> }): string => {
    const code = request.fields['scr'];
    if (code === 'SC0001') return customerLoadReply();
    if (code === 'SC0002') return accountLoadReply(BOARD_ITEMS);
    if (code === 'SC0006') return answer;
    return '<xml><RESULT>coordinate</RESULT></xml>';
  };
}

describe('saving the profile on the dashboard', () => {
  it('sends SC0006, hides the popup at once, then shows the reply and stops the busy indicator', async () => {
    const { platform, byId, touch, advance, sent, busy, dashboard } = await loadedDashboard({
      script: bankSaying(SAVED),
    });
    touch(byId('profileId'));
    await advance(100);
    (byId('userCityId') as HTMLInputElement).value = ' Oslo ';
    byId('updateProfileDetails').click();
    // Read straight after the click, with no time passed: the popup no longer counts as open
    // although its fade takes 100 ms, and the trimmed city is already back in its field.
    expect(dashboard.popups.open).toBeUndefined();
    expect(busy()).toBe(true);
    expect(byId('userCityId')).toHaveProperty('value', 'Oslo');
    // The request leaves 50 ms after the click: none at 49 ms, exactly one a millisecond later.
    await advance(49);
    expect(sent('SC0006')).toHaveLength(0);
    await advance(1);
    const [request] = sent('SC0006');
    expect(request?.fields['param']).toContain('<CITY>Oslo</CITY>');
    expect(request?.fields['param']).toContain('<DATE_OF_BIRTH>15-03-2005</DATE_OF_BIRTH>');
    expect(request?.fields['param']).toMatch(/^<DATA><token>T-1<\/token><FIRST_NAME>Mia</);
    // Enough time for the reply to arrive; its handler raises the notice first and stops the busy
    // indicator after it.
    await advance(10);
    expect(platform.dialogs.notices.map((n) => [n.title, n.message])).toEqual([
      ['ZIMBREL', 'Your profile has been saved.'],
    ]);
    expect(busy()).toBe(false);
  });

  it('a failed check shows its notice, keeps the popup open and sends nothing', async () => {
    const { platform, byId, touch, advance, sent, dashboard } = await loadedDashboard();
    touch(byId('profileId'));
    await advance(100);
    (byId('userPinId') as HTMLInputElement).value = '12345';
    byId('updateProfileDetails').click();
    // Twice the 50 ms a good save waits before sending, so the empty list at the end means that
    // nothing was sent, not that it was still to come.
    await advance(100);
    expect(platform.dialogs.notices.map((n) => n.message)).toEqual([
      'Please Enter Minimum 6 Digit ZIP Code',
    ]);
    expect(document.activeElement).toBe(byId('userPinId'));
    expect(dashboard.popups.open?.name).toBe('profile');
    expect(sent('SC0006')).toHaveLength(0);
  });
});

describe('the date of birth on the dashboard', () => {
  it('on the date entry: the age follows, a date two years ahead and a cleared field bring the stored date back', async () => {
    const { platform, byId } = await loadedDashboard();
    const date = byId('dateOfBirth') as HTMLInputElement;
    const age = byId('userAge') as HTMLInputElement;
    // The test clock stands early in 2014, before 15 March, so a child born on 2005-03-15 is still
    // 8, not 9.
    expect([date.type, date.value, age.value]).toEqual(['date', '2005-03-15', '8']);
    // Setting a value from script fires no event, so the change event that runs the rule is
    // dispatched by hand.
    const change = (value: string) => {
      date.value = value;
      date.dispatchEvent(new Event('change'));
    };
    change('2004-01-01');
    expect(age.value).toBe('10');
    // More than 365 days ahead: the rule raises its notice, puts the stored date back and then
    // works out the age afresh from it, giving 8.
    change('2016-06-01');
    expect([date.value, age.value]).toEqual(['2005-03-15', '8']);
    expect(platform.dialogs.notices.map((n) => [n.title, n.message])).toEqual([
      ['ZIMBREL', 'Please Select Only Past Date.'],
    ]);
    // Moves date and age away from the stored values first, so that the cleared field has
    // something to bring back. An empty text gives the age "NaN", which makes the rule restore
    // both from the store.
    change('2004-01-01');
    change('');
    expect([date.value, age.value]).toEqual(['2005-03-15', '8']);
  });

  it('on Android: the picker writes the day day-first and the age follows; a day after today is refused', async () => {
    const { platform, byId, advance } = await loadedDashboard({ platform: 'Android' });
    const date = byId('dateOfBirth') as HTMLInputElement;
    const age = byId('userAge') as HTMLInputElement;
    // Two answers, one for each click below: a valid day, then one after the test clock's today.
    platform.datePicker.answer('2006/7/4', '2014/3/13');
    date.click();
    await advance(0);
    // The month and day gain their leading zeros, and the age is 7 because the July birthday has
    // not come yet in 2014.
    expect([date.value, age.value]).toEqual(['04-07-2006', '7']);
    date.click();
    await advance(0);
    // The refused day leaves the earlier pick and its age in place. The notice checked next is not
    // birthDateRule's, whose own text covers only dates more than 365 days ahead.
    expect([date.value, age.value]).toEqual(['04-07-2006', '7']);
    expect(platform.dialogs.notices.map((n) => [n.title, n.message])).toEqual([
      ['Zimbrel', ' Birth Date Cannot Be Greater Than Present Date '],
    ]);
  });
});
