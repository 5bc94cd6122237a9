// What the app sends to the child's endpoint, byte for byte: every code's request
// documents, built from fixed entries, a fixed store and fixed board items, held against
// child-wire-documents.json. A change there is a change of what every bank reads.
// `npx vitest run -u` on this file records it anew from the app as it stands.
import { afterEach, describe, expect, it } from 'vitest';
import { endDashboards, loadedDashboard } from './dashboard/testing/dashboard-driver.ts';
import { loadedGoal, loadedTask, savedNewGoal } from './dashboard/testing/board-item-fixtures.ts';
import {
  goalUpdateDocument,
  newGoalDocument,
  taskUpdateDocument,
} from './dashboard/sync/sync-documents.ts';
import { DashboardChannel } from './foundation/dashboard-channel.ts';
import { DEFERRAL_MS } from './foundation/server-channel.ts';
import { LocalStore } from './foundation/local-store.ts';
import { startTestScreen } from './foundation/testing/test-screen.ts';
import { TestKeyValueStore } from './platform/testing/test-key-value-store.ts';
import { profileDocument } from './profile/profile-document.ts';
import type { ProfileEntries } from './profile/save-checks.ts';
import { signInDocument } from './signin/sign-in-document.ts';
import { createSignOut } from './signin/sign-out.ts';
import {
  consolidatedDetailedDocument,
  consolidatedMiniDocument,
  detailedStatementDocument,
  miniStatementDocument,
} from './statements/statement-documents.ts';
import { STATEMENT_KINDS } from './statements/statement-kinds.ts';

/**
 * One row of the record. The first text only tells the cases apart, since several rows share a
 * code; the last is the document compared byte for byte.
 */
type Sent = readonly [what: string, code: string, document: string];

/**
 * The token holds "&" and "<", which have a meaning in markup, so the record shows how such a
 * value is written. custId and CUST_ID differ on purpose here: a builder that read one key in
 * place of the other would show up.
 */
const STORED = {
  token: 'T-1&<2>',
  custId: '7',
  custType: 'C',
  CUST_ID: '99',
  PARENT_ID: '5',
  ACCOUNT_ID: '400100000002',
  avaAmt: '40.50',
  PROFILE_IMAGE: '../images/avatar/b3.png',
};

/**
 * Entries as untidy as a form can give them: outer spaces, a tab, a line break, a field of one
 * space, an empty one and the plain text "null". Tidying them here would take those cases out of
 * the record.
 */
const PROFILE: ProfileEntries = {
  userFirstName: ' Mia ',
  userLastName: 'null',
  userName: 'mia',
  userEmailId: ' mia@zimbrel.example\t',
  dateOfBirth: '2005-03-15',
  userAge: ' 8 ',
  userFacebookId: '',
  userTwitId: ' mia.tw@zimbrel.example ',
  userAdd: ' 12 Elm St.\r\n Flat <3> & more ',
  userCityId: ' Riga ',
  userStateId: ' ',
  userCountryId: 'Latvia ',
  userPinId: ' 123456',
  contactNo: '0123456789 ',
  schoolName: '  Oak School ',
  classNo: ' 4b ',
};

const DEVICE = {
  name: 'Tab & <S8>',
  platform: 'Android',
  uuid: 'uuid-1',
  version: '14',
};

/** The documents built straight from their builders. */
function builtDocuments(): Sent[] {
  // The filled store serves the usual cases, the empty one the "never stored" cases, where no key
  // has a value.
  const store = new LocalStore(new TestKeyValueStore(STORED));
  const empty = new LocalStore(new TestKeyValueStore({}));
  // The fixtures are records without a place on a board, so the picture id that a board would give
  // them is set by hand.
  const task = { ...loadedTask({ progress: 75 }), pictureId: 'task1' };
  const goal = { ...loadedGoal({ saved: '160.5' }), pictureId: 'goal2' };
  const fresh = { ...savedNewGoal(), pictureId: 'goal3' };
  const range = { from: '05-03-2014', to: '06-03-2014' };
  // Months count from 0, so this is 5 March 2014, 09:30:15.250. It is built from local parts: the
  // clock time is the same in every time zone, though the number of milliseconds is not.
  const now = new Date(2014, 2, 5, 9, 30, 15, 250).getTime();
  // The order of the rows is part of the record, so moving or adding one changes the file as much
  // as a changed document does.
  return [
    ['sign-in', 'sc0000', signInDocument({ userId: ' Mia ', password: 'p&<w>' }, DEVICE, now)],
    [
      'sign-in with the device key',
      'sc0000',
      signInDocument({ userId: 'mia', password: 'pw' }, DEVICE, now, 'key-1'),
    ],
    ['profile', 'SC0006', profileDocument(PROFILE, false, store)],
    ['profile, never stored', 'SC0006', profileDocument(PROFILE, true, empty)],
    ['new goal', 'SC0011', newGoalDocument(fresh, store)],
    ['task update', 'SC0012', taskUpdateDocument(task, store)],
    [
      'task update in a round',
      'SC0012',
      taskUpdateDocument({ ...task, progressRound: '3' }, store),
    ],
    ['goal update', 'SC0021', goalUpdateDocument(goal, store)],
    ['consolidated mini statement', 'SC0029', consolidatedMiniDocument(store)],
    ['consolidated mini statement, never stored', 'SC0029', consolidatedMiniDocument(empty)],
    ['consolidated statement', 'SC0030', consolidatedDetailedDocument(store, range)],
    ['mini statement', 'SC0034', miniStatementDocument(store, STATEMENT_KINDS.goal)],
    ['statement', 'SC0035', detailedStatementDocument(store, STATEMENT_KINDS.charity, range)],
  ];
}

/** The documents the dashboard sends by itself: its loads, the refresh and the sign-out. */
async function dashboardDocuments(): Promise<Sent[]> {
  const { platform, byId, advance } = await loadedDashboard({ store: STORED });
  byId('refresh').click();
  await advance(1000);
  // Keeps the loads in the order they were sent, those of the start and those of the refresh
  // alike. Requests with other codes are left out, so they cannot disturb the record.
  const loads = platform.http.requests
    .filter((r) => r.fields['scr'] === 'SC0001' || r.fields['scr'] === 'SC0002')
    .map((r): Sent => ['load', r.fields['scr'] ?? '', r.fields['param'] ?? '']);

  // The sign-out runs on a second screen with its own list of requests, which lets the first
  // request there be taken as the sign-out's.
  const screen = startTestScreen({ first: 'dashboard', store: STORED });
  createSignOut(screen.context, new DashboardChannel(screen.context)).logoutFunction();
  // The test clock has to pass the channel's deferral before the list of requests is read.
  await screen.platform.time.advance(DEFERRAL_MS);
  const [signOut] = screen.platform.http.requests;
  // If no request was sent, the document is an empty text, which then shows in the comparison
  // instead of ending the test with a type error.
  return [...loads, ['sign-out', 'SC0020', signOut?.fields['param'] ?? '']];
}

afterEach(endDashboards);

describe('the documents of the child endpoint', () => {
  it('are byte for byte those recorded, for every code', async () => {
    const got = [...builtDocuments(), ...(await dashboardDocuments())];
    // The indentation and the last line break belong to the compared text. The file comparison is
    // asynchronous, so it has to be awaited for a difference to fail this test.
    await expect(`${JSON.stringify(got, null, 2)}\n`).toMatchFileSnapshot(
      './child-wire-documents.json',
    );
  });
});
