// The profile popup, the avatar wheel and a photo from the tablet, against the demo family.
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { demo, expect, test } from './fixtures/bank.ts';
import {
  fieldOf,
  noticesRaised,
  recordBankRequests,
  recordNotices,
} from './pages/board-touch-page.ts';
import { DashboardPage } from './pages/dashboard-page.ts';
import { dismissNotice, notices } from './pages/login-page.ts';
import { ProfilePage } from './pages/profile-page.ts';

/** The message of the notice on screen. */
const noticeText = (page: Page) => notices(page).locator('.zimbrel-notice-message');

/** A picture file of the app to choose as the "photo" (900 x 900 would do as well). */
const PHOTO = fileURLToPath(
  new URL('../../app/public/images/login_background.jpg', import.meta.url),
);

// The new avatar shows on the page before anything is saved; the save then sends it along with the
// edited fields. The bank's row is checked directly, and the reload with a fresh sign-in shows
// that the page comes up with the same values.
test('the wheel turned by touch to dot-3, ticked and saved: the bank holds the avatar and the changed fields after a reload', async ({
  page,
  bank,
}) => {
  await recordNotices(page);
  const dashboard = new DashboardPage(page);
  await dashboard.signIn(bank);
  await dashboard.loaded();
  const profile = await ProfilePage.open(page);
  await profile.openPopup();
  // This waits until the popup carries her data, so that the edits below do not start on an
  // unfilled form.
  await expect(profile.field('userName')).toHaveValue(demo.userName);

  await profile.chooseAvatar('dot-3');
  // The scene and the popup each have their own picture, and both must change on the tick, ahead
  // of the save.
  for (const picture of [profile.scenePicture, profile.popupPicture]) {
    await expect(picture).toHaveAttribute('src', '../images/avatar/b3.png');
  }
  // The spaces around the city are gone in the saved row, while the one after the school's name
  // further down is kept: the two fields are not treated alike.
  await profile.field('userCityId').fill(' Oslo ');
  await profile.field('contactNo').fill('+4798765432');
  await profile.field('schoolName').fill('Fjord School ');
  await profile.save();
  await expect(profile.popup).toBeHidden();
  await expect(noticeText(page)).toHaveText('Your profile has been saved.');
  const saved = await bank.inspect.customer(demo.userName);
  // Only the listed columns are compared. The date of birth is not edited here; it is listed to
  // show that a save of the form leaves the right date in the row.
  expect(saved).toMatchObject({
    profile_image: '../images/avatar/b3.png',
    city: 'Oslo',
    phone_no: '+4798765432',
    school_name: 'Fjord School ',
    date_of_birth: '2016-05-14',
  });
  expect(await noticesRaised(page)).toEqual(['Your profile has been saved.']);
  await dismissNotice(page);

  await page.reload();
  await dashboard.signIn(bank);
  await dashboard.loaded();
  // The scene's picture is checked before the popup is opened, so it cannot owe its avatar to the
  // popup.
  await expect(profile.scenePicture).toHaveAttribute('src', '../images/avatar/b3.png');
  await profile.openPopup();
  await expect(profile.popupPicture).toHaveAttribute('src', '../images/avatar/b3.png');
  await expect(profile.field('userCityId')).toHaveValue('Oslo');
  await expect(profile.field('contactNo')).toHaveValue('+4798765432');
});

test("a save the bank refuses shows the bank's own text and changes nothing there", async ({
  page,
  bank,
}) => {
  const dashboard = new DashboardPage(page);
  await dashboard.signIn(bank);
  await dashboard.loaded();
  const profile = await ProfilePage.open(page);
  await profile.openPopup();
  // Passes the app's checks; the bank knows the address as another child's.
  await profile.field('userEmailId').fill(demo.otherChild.email);
  await profile.save();
  await expect(noticeText(page)).toHaveText('This Email ID is already used by another account.');
  // Read only after the refusal is on screen, when the bank has already answered.
  expect((await bank.inspect.customer(demo.userName))?.email).toBe(demo.email);
});

test('a failed check names the field and sends nothing', async ({ page, bank }) => {
  const dashboard = new DashboardPage(page);
  await dashboard.signIn(bank);
  await dashboard.loaded();
  // Recording starts after the sign-in, which keeps its requests out of the list.
  const requests = recordBankRequests(page);
  const profile = await ProfilePage.open(page);
  await profile.openPopup();
  await profile.field('userCityId').fill('St. Ives');
  await profile.save();
  await expect(noticeText(page)).toHaveText('Special Characters Not Allowed');
  await expect(profile.field('userCityId')).toBeFocused();
  await expect(profile.popup).toBeVisible();
  // A request that never comes cannot be waited for, so a late one gets 200 ms to appear before
  // the list is checked for SC0006, the code of the profile save.
  await page.waitForTimeout(200);
  expect(requests.filter((r) => r.code === 'SC0006')).toEqual([]);
});

test('a photo chosen through the picker shows in both places and is sent nowhere', async ({
  page,
  bank,
}) => {
  const dashboard = new DashboardPage(page);
  await dashboard.signIn(bank);
  await dashboard.loaded();
  const profile = await ProfilePage.open(page);
  await profile.openPopup();
  // Started before the picture is chosen, so the list covers both the choosing and the later save.
  const requests = recordBankRequests(page);
  // The wait is set up before the tap and awaited after it; begun later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#imageSelect1').tap();
  await (await chooser).setFiles(PHOTO);
  for (const picture of [profile.scenePicture, profile.popupPicture]) {
    await expect(picture).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  }
  // Scaled to fit 260 x 435, and a picture the page can show.
  const size = await profile.popupPicture.evaluate(async (img) => {
    const picture = img as HTMLImageElement;
    // The size is known only once the picture has loaded, and decode fails on data that is no
    // picture, which fails the test.
    await picture.decode();
    return [picture.naturalWidth, picture.naturalHeight];
  });
  // With its proportions kept, a 900 x 900 picture would come to 260 x 260. The lower bound
  // further down rules out an empty or tiny result.
  expect(size[0]).toBeLessThanOrEqual(260);
  expect(size[1]).toBeLessThanOrEqual(435);
  expect(Math.max(...size)).toBeGreaterThan(100);
  await expect(page.locator('#imageSelect')).toBeChecked();
  // The stored choice is still the avatar's path; the photo has not replaced it.
  expect(await page.evaluate(() => localStorage.getItem('PROFILE_IMAGE'))).toBe(
    '../images/avatar/g2.png',
  );

  await profile.save();
  await expect(noticeText(page)).toHaveText('Your profile has been saved.');
  const photo = await profile.popupPicture.getAttribute('src');
  // The prefix is 23 characters long, so this takes characters 23 to 62: a piece of the photo's
  // own data to look for in the requests.
  const data = (photo ?? '').slice(
    'data:image/jpeg;base64,'.length,
    'data:image/jpeg;base64,'.length + 40,
  );
  // A missing picture would leave an empty text, which every string contains, so the search below
  // needs the full 40 characters.
  expect(data.length).toBe(40);
  expect(requests.some((r) => r.param.includes(data) || r.param.includes('data:image'))).toBe(
    false,
  );
  const save = requests.find((r) => r.code === 'SC0006');
  // If no save was sent, the value is undefined and the comparison fails.
  expect(save && fieldOf(save.param, 'PROFILE_IMAGE')).toBe('../images/avatar/g2.png');
  // The bank's row agrees with the request: a save made while the photo is showing still keeps the
  // avatar's path.
  expect((await bank.inspect.customer(demo.userName))?.profile_image).toBe(
    '../images/avatar/g2.png',
  );
});
