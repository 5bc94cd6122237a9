import { afterEach, describe, expect, it } from 'vitest';
import { SOUNDS } from '../../../common/asset-manifest.ts';
import {
  SIGNED_IN,
  endDashboards,
  loadedDashboard,
  startDashboard,
} from '../dashboard/testing/dashboard-driver.ts';

afterEach(endDashboards);

describe('the profile popup on the dashboard', () => {
  it('shows the stored profile picture at start and marks "Select Avatar", else marks "Upload Photo"', () => {
    const stored = startDashboard({
      store: { ...SIGNED_IN, PROFILE_IMAGE: '../images/avatar/b3.png' },
    });
    expect(stored.byId('profileId').getAttribute('src')).toBe('../images/avatar/b3.png');
    expect(stored.byId('avatarProfileImage').getAttribute('src')).toBe('../images/avatar/b3.png');
    expect((stored.byId('avatarSlt1') as HTMLInputElement).checked).toBe(true);
    stored.host.show('login');

    const none = startDashboard();
    expect(none.byId('profileId').getAttribute('src')).toBe(
      '../images/avatar/image_not_selected.jpeg',
    );
    expect(none.byId('avatarProfileImage').getAttribute('src')).toBe('../images/avatar/b5.png');
    expect((none.byId('imageSelect') as HTMLInputElement).checked).toBe(true);
  });

  it('opens the profile popup 100 ms after the touch on the profile picture; its close button hides it', async () => {
    const { platform, byId, touch } = startDashboard();
    touch(byId('profileId'));
    expect(platform.sound.started).toContain(SOUNDS.selectSound);
    await platform.time.advance(99);
    expect(byId('profileDetails').hidden).toBe(true);
    await platform.time.advance(1);
    expect(byId('profileDetails').hidden).toBe(false);

    const email = byId('userEmailId') as HTMLInputElement;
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
    tapItem(2);
    expect(dashboard.popups.open).toEqual({ name: 'taskDetail', item: 2 });
    expect(byId('profileDetails').hidden).toBe(true);
  });
});
