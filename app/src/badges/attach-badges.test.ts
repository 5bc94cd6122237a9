/*
 * Drives a loaded dashboard through scripted bank replies and checks the badge shelf and the
 * celebration of new badges. A test decides what the bank knows through a function read at each
 * second load, so changing a local list and loading again is how a child earns a badge. What has
 * been celebrated lives in the platform's store, which one test carries over to a second dashboard
 * and another fills with broken text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SOUNDS } from '../../../common/asset-manifest.ts';
import type { RecordedRequest } from '../platform/testing/test-http.ts';
import {
  accountLoadReply,
  customerLoadReply,
  recordXml,
} from '../dashboard/testing/load-reply-fixtures.ts';
import {
  BOARD_ITEMS,
  endDashboards,
  loadedDashboard,
  SIGNED_IN,
} from '../dashboard/testing/dashboard-driver.ts';

afterEach(endDashboards);

/**
 * The day is written day first: `03-11-2025` shows as 3 November 2025.
 */
const badge = (id: string, day: string): string =>
  recordXml('BADGE', { BADGE_ID: id, EARNED_DATE: day });

/** The loads, whose second reply carries the badges `badges()` gives at that moment. */
function withBadges(badges: () => readonly string[]) {
  // Calls `badges()` per request, not once at set-up, so a test can reassign its list and the next
  // SC0002 reply carries it.
  return (request: RecordedRequest): string => {
    const code = request.fields['scr'];
    if (code === 'SC0001') return customerLoadReply();
    if (code === 'SC0002') return accountLoadReply([...BOARD_ITEMS, ...badges()]);
    return '<xml><RESULT>coordinate</RESULT></xml>';
  };
}

async function refresh(driver: Awaited<ReturnType<typeof loadedDashboard>>): Promise<void> {
  driver.byId('refresh').click();
  await driver.advance(6000);
}

describe('the badge shelf', () => {
  it('shows every badge: the earned with their day, the others with what earns them', async () => {
    // Three records, two badges: the unknown id gets no place in the count, while a day that
    // cannot be read still leaves its badge earned, shown as plain "Earned".
    const driver = await loadedDashboard({
      script: withBadges(() => [
        badge('first_chore', '03-11-2025'),
        badge('from_a_newer_bank', '04-11-2025'),
        badge('first_gift', 'not a day'),
      ]),
    });
    // The badges are fetched on demand, so the test waits for them before it touches the shelf.
    const { shelf, shelfPopup } = await driver.dashboard.features.badges.ready();
    driver.byId('badgeShelfId').click();
    // Longer than the shelf's 100 ms fade.
    await driver.advance(200);
    expect(shelfPopup.isOpen).toBe(true);
    const cells = shelf.cells.map((cell) => [
      cell.badge.id,
      cell.element.classList.contains('earned'),
      cell.state.textContent,
    ]);
    expect(cells.slice(0, 5)).toEqual([
      ['first_chore', true, 'Earned on 3 November 2025'],
      ['first_goal', false, 'Save all the coins for one of your goals.'],
      ['busy_week', false, 'Do five chores in one week.'],
      ['saving_weeks', false, 'Save some coins four weeks in a row.'],
      ['first_gift', true, 'Earned'],
    ]);
    expect(shelf.count.textContent).toBe('You have 2 badges. Each one stays yours for good.');
    shelf.cells[0]?.speaker.click();
    shelf.cells[1]?.speaker.click();
    expect(driver.platform.speech.said.map((s) => s.text)).toEqual([
      'First chore. You earned it on 3 November 2025. Do your very first chore.',
      'Goal reached. Not earned yet. Save all the coins for one of your goals.',
    ]);
    shelf.close.click();
    await driver.advance(200);
    expect(shelfPopup.isOpen).toBe(false);
  });
});

describe('a new badge', () => {
  it('is celebrated once, at the load that brings it, and never at the next sign-in', async () => {
    let badges = [badge('first_chore', '03-11-2025')];
    const script = withBadges(() => badges);
    const driver = await loadedDashboard({ script });
    const { celebrationPopup, celebration } = await driver.dashboard.features.badges.ready();
    // A child new to this tablet: what she had before is no news.
    expect(celebrationPopup.isOpen).toBe(false);
    expect(driver.platform.sound.started).not.toContain(SOUNDS.badge);

    // The reply names `first_gift` before `busy_week`, the reverse of the shelf; the popup below
    // keeps the reply's order.
    badges = [...badges, badge('first_gift', '05-11-2025'), badge('busy_week', '05-11-2025')];
    await refresh(driver);
    expect(celebrationPopup.isOpen).toBe(true);
    expect(celebration.title.textContent).toBe('New badges!');
    expect([...celebration.list.querySelectorAll('.badgeName')].map((e) => e.textContent)).toEqual([
      'Kind heart',
      'Busy week',
    ]);
    // Both badges wait in one list that is shown in one go, so two badges make one popup and one
    // sound.
    expect(driver.platform.sound.started.filter((s) => s === SOUNDS.badge)).toHaveLength(1);
    celebration.speaker.click();
    expect(driver.platform.speech.said.at(-1)?.text).toBe(
      'You earned new badges! Kind heart: Give coins to charity for the first time. Busy week: Do five chores in one week.',
    );
    celebration.ok.click();
    await driver.advance(200);
    expect(celebrationPopup.isOpen).toBe(false);

    // The next refresh, and the next sign-in on this tablet, bring nothing new.
    await refresh(driver);
    expect(celebrationPopup.isOpen).toBe(false);
    // The memory written when the celebration was shown; handing it to a new dashboard stands for
    // the same tablet at a later sign-in.
    const kept = driver.platform.store.get('celebratedBadges') ?? '';
    endDashboards();
    const again = await loadedDashboard({
      script,
      store: { ...SIGNED_IN, celebratedBadges: kept },
    });
    expect((await again.dashboard.features.badges.ready()).celebrationPopup.isOpen).toBe(false);
    expect((await again.dashboard.features.badges.ready()).shelf.count.textContent).toBe(
      'You have 3 badges. Each one stays yours for good.',
    );
  });

  it('waits for an open popup to close, and a stored memory that is no JSON is started again', async () => {
    let badges: string[] = [];
    // The closing brace is missing, so this does not parse, although it names the very child and
    // badge used below.
    const driver = await loadedDashboard({
      script: withBadges(() => badges),
      store: { ...SIGNED_IN, celebratedBadges: '{"99": ["first_chore"]' },
    });
    const { celebrationPopup, shelfPopup } = await driver.dashboard.features.badges.ready();
    badges = [badge('first_chore', '03-11-2025')];
    // The shelf stays open while both replies arrive, so a celebration that is due finds another
    // popup in its way.
    driver.byId('badgeShelfId').click();
    await driver.advance(200);
    driver.dashboard.channel.checkAction(
      'SC0002',
      '<DATA><token>T-1</token><CustID>99</CustID></DATA>',
    );
    await driver.advance(500);
    // The memory was unreadable: the child counts as new here, so nothing is celebrated.
    expect(celebrationPopup.isOpen).toBe(false);
    // The load before made `first_chore` known, so only `one_year` is new. The celebration finds
    // the shelf open and sets itself to look again after 1000 ms.
    badges = [...badges, badge('one_year', '03-11-2026')];
    driver.dashboard.channel.checkAction(
      'SC0002',
      '<DATA><token>T-1</token><CustID>99</CustID></DATA>',
    );
    await driver.advance(500);
    expect(celebrationPopup.isOpen).toBe(false);
    expect(shelfPopup.isOpen).toBe(true);
    (await driver.dashboard.features.badges.ready()).shelf.close.click();
    // Enough for one more look whenever the last one was: after the 100 ms fade 1100 ms remain,
    // and looks come 1000 ms apart.
    await driver.advance(1200);
    expect(celebrationPopup.isOpen).toBe(true);
  });
});
