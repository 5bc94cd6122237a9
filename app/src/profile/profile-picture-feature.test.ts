/*
 * Checks how choosing an avatar and picking a photo change the profile picture, running the loaded
 * dashboard with scripted replies, touches, clicks and advanced time. Each test that starts from
 * the open profile popup begins with avatar g2 stored, then compares three things: the picture in
 * the scene and the popup, the stored "PROFILE_IMAGE", and what is sent as SC0006. The three can
 * differ, since a photo or the not-selected picture is shown without being stored. The window-size
 * test needs no popup open, because the chooser is scaled at start and on resize.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  BOARD_ITEMS,
  endDashboards,
  loadedDashboard,
} from '../dashboard/testing/dashboard-driver.ts';
import { accountLoadReply, customerLoadReply } from '../dashboard/testing/load-reply-fixtures.ts';
import { STEP_DEGREES, WHEEL_CENTRE } from './wheel-geometry.ts';

afterEach(endDashboards);

const SAVED = '<xml><RESULT>Your profile has been saved.</RESULT></xml>';

/** The dashboard loaded (its stored picture g2, "dot-7"), with the profile popup open. */
async function profileOpen(options: { platform?: string } = {}) {
  const driver = await loadedDashboard({
    ...options,
    // Replies are chosen by the request's `scr` code; SC0002 has to carry the account data,
    // because its reply fills the popup and shows the stored picture.
    script: (request) => {
      const code = request.fields['scr'];
      if (code === 'SC0001') return customerLoadReply();
      if (code === 'SC0002') return accountLoadReply(BOARD_ITEMS);
      if (code === 'SC0006') return SAVED;
      return '<xml><RESULT>coordinate</RESULT></xml>';
    },
  });
  driver.touch(driver.byId('profileId'));
  // The popup opens from a timer 100 ms after the touch, so without this step the later touches
  // would come before it is open.
  await driver.advance(100);
  const src = (id: string) => driver.byId(id).getAttribute('src');
  const open = () => driver.dashboard.popups.openPopups().map((p) => p.name);
  const checked = (id: string) => (driver.byId(id) as HTMLInputElement).checked;
  return { ...driver, src, open, checked };
}

/** A point of the wheel (its box in the test page is at 0, 0 and drawn at its own size). */
const onWheel = (angle: number): [number, number] => {
  // The angle runs clockwise from twelve o'clock, and y grows downwards: 0 degrees gives a point
  // 200 above the centre, 90 degrees one 200 to its right.
  const r = (angle * Math.PI) / 180;
  return [WHEEL_CENTRE + 200 * Math.sin(r), WHEEL_CENTRE - 200 * Math.cos(r)];
};

describe('the avatar chooser', () => {
  it('opens over the profile popup on the stored avatar; a finger turns it to dot-3; the tick shows and stores it, and Save sends it', async () => {
    const t = await profileOpen();
    t.touch(t.byId('avatarSelect1'));
    // The touch handler sets the mark itself, since it prevents the click that would otherwise
    // have set it.
    expect(t.checked('avatarSlt1')).toBe(true);
    expect(t.open()).toEqual(['profile', 'profileupdate']);
    await t.advance(100);
    expect(t.byId('dot-7').getAttribute('aria-checked')).toBe('true');

    // From dot-7 four steps back to dot-3, across twelve o'clock the other way round.
    const from = onWheel(6 * STEP_DEGREES);
    const wheel = t.byId('avatarWheel');
    t.fingers.down(wheel, ...from);
    // Eight moves of half a step each, 16 ms apart. The added 3 degrees make the last one end at 2
    // steps + 3 degrees, so the finger lifts slightly off the exact position and dot-3 is expected
    // after the 500 ms that follow.
    for (let n = 1; n <= 8; n++) {
      t.fingers.wait(16).move(...onWheel(6 * STEP_DEGREES - (4 * STEP_DEGREES * n) / 8 + 3));
    }
    t.fingers.up();
    await t.advance(500);
    expect(t.byId('dot-3').getAttribute('aria-checked')).toBe('true');

    t.byId('profileupdateCorrect').click();
    await t.advance(100);
    expect(t.open()).toEqual(['profile']);
    expect([t.src('profileId'), t.src('avatarProfileImage')]).toEqual([
      '../images/avatar/b3.png',
      '../images/avatar/b3.png',
    ]);
    expect(t.context.store.read('PROFILE_IMAGE')).toBe('../images/avatar/b3.png');
    // The tick only stores the choice; sending waits for the Save click below.
    expect(t.sent('SC0006')).toHaveLength(0);

    t.byId('updateProfileDetails').click();
    await t.advance(50);
    expect(t.sent('SC0006')[0]?.fields['param']).toContain(
      '<PROFILE_IMAGE>../images/avatar/b3.png</PROFILE_IMAGE>',
    );
  });

  it('at dot-11 the tick shows the not-selected picture and stores nothing; the close button changes nothing', async () => {
    const t = await profileOpen();
    t.touch(t.byId('avatarSelect1'));
    t.byId('dot-11').click();
    await t.advance(500);
    t.byId('profileupdateCorrect').click();
    // No time has to pass here, because the tick changes both pictures within the click. The entry
    // for dot-11 has no stored reference, so g2 stays in the store.
    expect([t.src('profileId'), t.src('avatarProfileImage')]).toEqual([
      '../images/avatar/image_not_selected.jpeg',
      '../images/avatar/image_not_selected.jpeg',
    ]);
    expect(t.context.store.read('PROFILE_IMAGE')).toBe('../images/avatar/g2.png');

    t.touch(t.byId('avatarSelect1'));
    t.byId('dot-1').click();
    await t.advance(500);
    // The wheel was moved to dot-1, but the close button hides the chooser without using the
    // reported position, so pictures and store stay as the earlier tick left them.
    t.byId('profileupdateClose').click();
    await t.advance(100);
    expect(t.open()).toEqual(['profile']);
    expect(t.src('profileId')).toBe('../images/avatar/image_not_selected.jpeg');
    expect(t.context.store.read('PROFILE_IMAGE')).toBe('../images/avatar/g2.png');
  });

  it('turns on by itself while untouched, and stops once the profile popup closes over it', async () => {
    const t = await profileOpen();
    t.touch(t.byId('avatarSelect1'));
    await t.advance(3500);
    // The wheel started on the stored dot-7 and has moved on by one position without a touch.
    expect(t.byId('dot-8').getAttribute('aria-checked')).toBe('true');
    t.byId('profileDetailsClose').click();
    await t.advance(10_000);
    expect(t.open()).toEqual([]);
    // The chooser is registered over the profile popup and closed with it. A tick now finds it not
    // open and returns before storing, so g2 remains.
    t.byId('profileupdateCorrect').click();
    expect(t.context.store.read('PROFILE_IMAGE')).toBe('../images/avatar/g2.png');
  });
});

describe('the chooser on other windows', () => {
  it('keeps its size at 1024 x 768 and larger, and shows whole, smaller, on a smaller one', async () => {
    const exact = await loadedDashboard();
    expect(exact.byId('profileupdate').style.transform).toBe('');
    exact.platform.window.resize({ width: 800, height: 600 });
    // The smaller ratio counts, and here both are equal: 800 / 1024 = 600 / 768 = 0.78125, written
    // with four decimals as 0.7813. At 1366 x 1024 both ratios exceed 1, so the transform is
    // cleared.
    expect(exact.byId('profileupdate').style.transform).toBe('scale(0.7813)');
    exact.platform.window.resize({ width: 1366, height: 1024 });
    expect(exact.byId('profileupdate').style.transform).toBe('');
  });
});

describe('a photo from the library', () => {
  it('shows in both places, and is neither stored nor sent', async () => {
    const t = await profileOpen();
    // The answer is set before the touch because the touch asks the picker at once.
    t.platform.photoPicker.answer({ ok: true, base64: '/9j/AAAA' });
    t.touch(t.byId('imageSelect1'));
    expect(t.checked('imageSelect')).toBe(true);
    expect(t.platform.photoPicker.requests).toEqual([
      {
        source: 'photoLibrary',
        media: 'picture',
        allowEdit: false,
        targetWidth: 260,
        targetHeight: 435,
        result: 'base64',
        quality: 0.8,
      },
    ]);
    // The photo is shown in a promise callback, so pending work must run before the pictures are
    // read.
    await t.advance(0);
    expect([t.src('profileId'), t.src('avatarProfileImage')]).toEqual([
      'data:image/jpeg;base64,/9j/AAAA',
      'data:image/jpeg;base64,/9j/AAAA',
    ]);
    expect(t.context.store.read('PROFILE_IMAGE')).toBe('../images/avatar/g2.png');
    t.byId('updateProfileDetails').click();
    await t.advance(50);
    // Every request body is searched, not just the save, while the save itself still carries the
    // stored g2.
    const sent = t.platform.http.requests.map((r) => r.body).join('\n');
    expect(sent).not.toContain('AAAA');
    expect(t.sent('SC0006')[0]?.fields['param']).toContain(
      '<PROFILE_IMAGE>../images/avatar/g2.png</PROFILE_IMAGE>',
    );
  });

  it('a cancelled pick changes nothing but the mark; one touch, or one change, opens one library', async () => {
    const t = await profileOpen();
    // Preventing the touch keeps the browser from also clicking the radio button; that click would
    // fire `change` and open a second library.
    t.fingers.down(t.byId('imageSelect')).expectPrevented(true).up();
    await t.advance(0);
    expect(t.platform.photoPicker.requests).toHaveLength(1);
    expect(t.checked('imageSelect')).toBe(true);
    expect(t.src('profileId')).toBe('../images/avatar/g2.png');

    // Without a touch: a keyboard's change to "Select Avatar" opens the chooser, one to
    // "Upload Photo" the library.
    const avatar = t.byId('avatarSlt1') as HTMLInputElement;
    // Setting `checked` from script fires no event, so `change` is dispatched by hand.
    avatar.checked = true;
    avatar.dispatchEvent(new Event('change'));
    expect(t.open()).toEqual(['profile', 'profileupdate']);
    const photo = t.byId('imageSelect') as HTMLInputElement;
    photo.checked = true;
    photo.dispatchEvent(new Event('change'));
    // One request came from the touch and one from this change; the change to the avatar choice
    // added none.
    expect(t.platform.photoPicker.requests).toHaveLength(2);
  });
});
