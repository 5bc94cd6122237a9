/*
 * Starts the whole dashboard on a test platform and checks what it sends, stores and shows. The
 * driver hands out the platform, the started dashboard and a log in which each request and each
 * synchronisation pass stands behind its time in milliseconds. Time moves when a test advances it,
 * so the numbers passed to `advance` pick a moment between two steps of the start-up. Replies come
 * from the driver's own script, or from a `script` function given by the test, and arrive 50 ms
 * after their request. The first group follows the two loads into the store, the board and the
 * popups; the second checks the scene's layers, menu, sign-out and held-back pictures.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GOAL_PICTURES, SOUNDS, goalPictureRef } from '../../../common/asset-manifest.ts';
import { failureMessage } from '../foundation/server-channel.ts';
import { PICTURES_AT_ONCE } from './board/board.ts';
import { endDashboards, startDashboard } from './testing/dashboard-driver.ts';
import {
  ACCOUNT,
  BASIC_CUSTOMER,
  accountLoadReply,
  customerLoadReply,
  goal,
  recordXml,
  replyXml,
  task,
} from './testing/load-reply-fixtures.ts';

// A test may start a dashboard and leave its loads half done, so the started ones are ended before
// the next test begins.
afterEach(endDashboards);

describe('dashboard start-up', () => {
  // The request of 550 ms is answered at 600 ms, and 100 ms after that the second load goes out at
  // 700 ms. The pass at 1000 ms hangs on its own timer, not on the replies.
  it('runs its timers in order: first load at 550 ms, second 100 ms after its reply, first pass at 1000 ms', async () => {
    const { platform, log } = startDashboard();
    // The store holds 'F' from the start until the loads are over; the last line of this test sees
    // it turn to 'T'.
    expect(platform.store.get('refresh')).toBe('F');
    expect(platform.sound.started).toEqual([SOUNDS.startSound]);
    await platform.time.advance(2000);
    expect(log).toEqual([
      '550 SC0001 <DATA><token>T-1</token><CustType>C</CustType></DATA>',
      // The customer id the first reply has just stored, not the one stored before.
      '700 SC0002 <DATA><token>T-1</token><CustID>7</CustID></DATA>',
      '1000 pass timer',
    ]);
    expect(platform.store.get('refresh')).toBe('T');
  });

  it('sends no second load after a failed first load: one notice and an empty board', async () => {
    const { platform, log, dashboard, busy } = startDashboard({
      script: () => ({ ok: false, kind: 'network', description: 'no connection' }),
    });
    // The sign-in normally leaves this indicator running. The test starts it by hand, so that
    // finding it stopped at the end proves the failed load stopped it.
    dashboard.context.busy.start();
    await platform.time.advance(5000);
    // The timer passes go on during the 5000 ms, so their lines are taken out. What remains must
    // be the first request alone, with no SC0002 behind it.
    expect(log.filter((line) => !line.includes('pass'))).toEqual([
      '550 SC0001 <DATA><token>T-1</token><CustType>C</CustType></DATA>',
    ]);
    expect(platform.dialogs.openMessages()).toEqual([failureMessage('no connection')]);
    expect(dashboard.board.indexes()).toEqual([]);
    expect(dashboard.scene.itemsLayer.childElementCount).toBe(0);
    expect(busy()).toBe(false);
    // A failed load leaves the flag at 'F', unlike the successful start-up above.
    expect(platform.store.get('refresh')).toBe('F');
  });

  // The first reply carries a status text and no customer record, so nothing replaces the id 99
  // that was in the store before the start. It still counts as a reply: the second load follows
  // 100 ms after it, and no notice appears.
  it('sends the second load whatever the first reply holds, with the customer id already stored', async () => {
    const { platform, log } = startDashboard({
      script: (request) =>
        request.fields['scr'] === 'SC0001' ? replyXml([], 'Session ended') : accountLoadReply(),
    });
    await platform.time.advance(1000);
    expect(log[1]).toBe('700 SC0002 <DATA><token>T-1</token><CustID>99</CustID></DATA>');
    expect(platform.dialogs.notices).toEqual([]);
  });

  it('stores and shows the first load: the customer record, the age and the profile picture', async () => {
    // `Date` counts months from 0, so this is 13 March 2014 at 9:00. The age depends on the clock,
    // which is why the test sets its own.
    const { platform, byId } = startDashboard({ now: new Date(2014, 2, 13, 9).getTime() });
    // At 600 ms the first reply is in and the second request, due at 700 ms, is not yet sent, so
    // all that is checked here comes from the first load.
    await platform.time.advance(600);
    expect(platform.store.entries()).toMatchObject({ ...BASIC_CUSTOMER, AGE: '9' });
    expect(byId('profileId').getAttribute('src')).toBe(BASIC_CUSTOMER['PROFILE_IMAGE']);
  });

  it('fills everything from the second load and stops the busy indicator the sign-in left running', async () => {
    const { platform, dashboard, byId, inputValue, busy, partsArrived } = startDashboard();
    dashboard.context.busy.start();
    // 650 ms lies between the first reply (600 ms) and the second request (700 ms). The indicator
    // has to run on through that gap; it stops with the second reply at 750 ms.
    await platform.time.advance(650);
    expect(busy()).toBe(true);
    await platform.time.advance(100);
    expect(busy()).toBe(false);

    const shown = (ids: string[]) => ids.map((id) => byId(id).textContent);
    // The order is total, saving, charity, goal and available. The pots and both statement popups
    // must show these same five figures.
    const figures = ['120.50', '40', '10.25', '30', '40.25'];
    expect(
      shown(['totalRewards', 'totalAmount', 'savingBal', 'charityBal', 'goalBal', 'spandingBal']),
    ).toEqual(['35', ...figures]);
    // The statement popups come on demand; set up after the load, they show it all the same.
    await partsArrived();
    expect(
      shown([
        'accountId',
        'totalAccountBalance',
        'saveAmountBalance',
        'charityAmountBalance',
        'goalAmountBalance',
        'availableBalance',
      ]),
    ).toEqual(['ZB-1001', ...figures]);
    expect(
      shown([
        'accConsolId',
        'totalConsolBalance',
        'saveConsolBalance',
        'charityConsolBalance',
        'goalConsolBalance',
        'availConsolBalance',
      ]),
    ).toEqual(['ZB-1001', ...figures]);
    // The bank's empty Facebook id is kept in the store as the word 'null'. The profile popup
    // below shows that field empty, while its state field shows the word as it is.
    expect(platform.store.entries()).toMatchObject({
      ACCOUNT_ID: ACCOUNT['ACCOUNT_ID'],
      rewardPt: '35',
      accountBalance: '120.50',
      saveAmt: '40',
      charityAmt: '10.25',
      goalAmt: '30',
      avaAmt: '40.25',
      EMAIL_ID: 'mia@zimbrel.example',
      FACEBOOK_ID: 'null',
    });

    // The profile popup, filled from the store.
    expect(byId('profileDetails').hidden).toBe(true);
    expect(inputValue('userFirstName')).toBe('Mia');
    expect(inputValue('userName')).toBe('mia');
    expect(inputValue('userFacebookId')).toBe('');
    expect(inputValue('userStateId')).toBe('null');
    expect(inputValue('classNo')).toBe('');
    // The age is 8 by the driver's own clock; the test above gets 9 for the same customer with a
    // later one.
    expect(inputValue('userAge')).toBe('8');
    expect(inputValue('dateOfBirth')).toBe('2005-03-15');
    expect((byId('userGender') as HTMLInputElement).checked).toBe(false);
    expect(byId('avatarProfileImage').getAttribute('src')).toBe('../images/avatar/g2.png');
  });

  it('builds the board from the first second-load reply and updates it in place from a refresh', async () => {
    const items = [task(11), task(12, { TASK_PERCENTAGE: '45.5' }), goal(30)];
    // The script reads this variable when a request is made, so giving it a new value before the
    // refresh changes the next reply.
    let second = accountLoadReply(items);
    const { platform, dashboard, byId } = startDashboard({
      script: (request) => (request.fields['scr'] === 'SC0001' ? customerLoadReply() : second),
    });
    await platform.time.advance(800);
    expect(dashboard.board.indexes()).toEqual([1, 2, 3]);
    // The label drops the fraction: 45.5 is shown as 45%.
    expect(byId('task2').querySelector('.progressLabel')?.textContent).toBe('45%');
    // Items are numbered from 1 and the count is the next free index, so three items store '4'.
    expect(platform.store.get('count')).toBe('4');

    second = accountLoadReply([task(11), task(12, { TASK_PERCENTAGE: '100' }), goal(30)]);
    byId('refresh').click();
    await platform.time.advance(800);
    expect(dashboard.board.indexes()).toEqual([1, 2, 3]);
    expect(dashboard.board.item(2)?.progress).toBe(100);
    expect(byId('task2').querySelector('.progressLabel')?.textContent).toBe('100%');
    // Three pictures after the refresh show that the entries found their items by bank id and were
    // not added a second time.
    expect(dashboard.scene.itemsLayer.childElementCount).toBe(3);
  });

  it('builds a board of more than 250 items after the reply, in a task of its own; a smaller reply behind it waits its turn', async () => {
    // With the limit at 250 this makes 300 tasks, with the bank ids 100 to 399.
    const large = Array.from({ length: PICTURES_AT_ONCE + 50 }, (_, n) => task(100 + n));
    const answers = [accountLoadReply(large), accountLoadReply([task(900)])];
    const { dashboard, advance } = startDashboard({
      script: (request) =>
        request.fields['scr'] === 'SC0001' ? customerLoadReply() : (answers.shift() ?? ''),
    });
    const { board, channel } = dashboard;
    const seen: number[] = [];
    // The listener notes how many items the board has while each reply is being handed out. Two
    // zeros mean that neither reply was built on the spot, not even the small one.
    channel.on('SC0002', () => seen.push(board.indexes().length));
    // A second SC0002 whose small reply arrives together with the start-up's large one.
    await advance(650);
    channel.checkAction('SC0002', '<DATA/>');
    await advance(150);
    expect(seen).toEqual([0, 0]);
    expect(board.indexes()).toHaveLength(large.length + 1);
    // Bank id 100 at index 1 and 900 at index 301 show that the large reply was built to its end
    // before the small one began.
    expect([board.item(1)?.bankId, board.item(large.length + 1)?.bankId]).toEqual(['100', '900']);
    expect(dashboard.scene.itemsLayer.childElementCount).toBe(large.length + 1);
  });

  it('handles any number of customer and account records, and none', async () => {
    const { platform, byId } = startDashboard({
      script: (request) =>
        request.fields['scr'] === 'SC0001'
          ? replyXml([])
          : replyXml([
              recordXml('ACCOUNT', { ...ACCOUNT, SAVE_AMT: '1' }),
              recordXml('ACCOUNT', { SAVE_AMT: '2' }),
            ]),
    });
    await platform.time.advance(800);
    // Of two account records the last one counts, and it replaces the first as a whole: its saving
    // amount 2 is shown, and the total it does not name is left empty.
    expect(byId('savingBal').textContent).toBe('2');
    expect(byId('totalAmount').textContent).toBe('');
    expect(platform.store.get('CUST_ID')).toBe('99');
  });
});

describe('dashboard scene', () => {
  it('builds its layers back to front with the goal picture menu in order', async () => {
    const { dashboard, byId, advance } = startDashboard();
    // Later children are drawn above earlier ones, so this order decides what covers what. The
    // class name stands in for a layer without an id.
    const order = [...dashboard.scene.element.children].map((e) => e.id || e.className);
    expect(order).toEqual([
      'sceneBackground',
      'coinTable',
      'profileId',
      'timeOff',
      'itemsLayer',
      'privacyBtn',
      'badgeShelfId',
      'slideMenuId',
      'menuId',
    ]);
    // No load has run at this point, so the menu's pictures are still held back. The test lets go
    // of them itself, and advancing by 0 runs the turn in which they are set.
    dashboard.hiddenPictures.release();
    await advance(0);
    // The menu shows every goal picture of the catalogue, in its order.
    const cells = byId('goalMenuId').querySelectorAll('.taskMenu img');
    expect([...cells].map((cell) => cell.getAttribute('src'))).toEqual(
      GOAL_PICTURES.map(goalPictureRef),
    );
    expect([...byId('coinTable').querySelectorAll('tr')].map((r) => r.id || r.className)).toEqual([
      'savingCoin',
      'charityCoin',
      'goalCoin',
      'spandingCoin',
      'consolidatedAmount',
      'rewards',
    ]);
  });

  it('plays the select sound and toggles the menu on the menu button; the goal and task tabs take no touch', () => {
    const { platform, dashboard, byId, touch } = startDashboard();
    const menu = dashboard.menu;
    for (const id of ['goalId', 'taskId']) {
      // Inert tabs let a touch pass by, so they cannot catch one meant for the menu.
      expect(byId(id).hasAttribute('inert')).toBe(true);
    }
    touch(byId('menuId'));
    expect(platform.sound.started).toEqual([SOUNDS.startSound, SOUNDS.selectSound]);
    expect(menu.state).toBe('open');
    expect(byId('slideMenuId').style.transform).toBe('translateX(0px)');
    expect(byId('menuId').style.transform).toBe('translateX(135px)');
  });

  it.each(['the sign-out tab', 'the back key'])('signs out from %s', async (way) => {
    const { platform, byId } = startDashboard({ platform: 'Android' });
    const sent = (): string[] => platform.http.requests.map((r) => r.fields['scr'] ?? '');
    if (way === 'the back key') {
      platform.backKey.press();
      // The back key asks before it signs out, and the sign-out goes ahead once the question is
      // answered with yes. The tab needs no answer.
      platform.dialogs.questions[0]?.answer(true);
      await platform.time.advance(0);
    } else {
      byId('logout').click();
    }
    // 50 ms is well before the first load at 550 ms, so SC0020 has to be the one request sent.
    await platform.time.advance(50);
    expect(sent()).toEqual(['SC0020']);
  });

  it.each<[string, { readonly fails?: boolean; readonly touches?: boolean }]>([
    ['the board is built', {}],
    ['the first load has failed', { fails: true }],
    ['the child touches the screen', { touches: true }],
  ])('asks for the pictures of the closed menu and the popups only once %s', async (_, how) => {
    const { platform, dashboard, byId, touch } = startDashboard({
      items: [task(11)],
      ...(how.fails
        ? { script: () => ({ ok: false, kind: 'network', description: 'no connection' }) }
        : {}),
    });
    // Lists the pictures that have an address, each by its id, its class or, failing both, its
    // parent's class.
    const shown = (): string[] =>
      [...dashboard.context.root.querySelectorAll('img[src]')].map(
        (img) => img.id || img.className || (img.parentElement?.className ?? ''),
      );
    // What the first frame shows: the background, the pots' coins and icons, the profile
    // picture and the menu button.
    const firstFrame = [
      'sceneBackground',
      ...['potCoin', 'potIcon'].flatMap((cell) => Array<string>(4).fill(cell)),
      'potIcon',
      'profileId',
      'menuId',
    ];
    expect(shown().sort()).toEqual(firstFrame.sort());
    await platform.time.advance(500);
    // 500 ms is still before the first request, so the number of pictures must not have grown.
    expect(shown()).toHaveLength(firstFrame.length);
    // The listener stands on the root and hears the capture phase, so a touch on the pots table
    // serves as well as any other.
    if (how.touches) touch(byId('coinTable'));
    // After a touch one turn is enough. Otherwise the clock goes on to 1500 ms, past both the
    // failed reply at 600 ms and the board built after 750 ms.
    await platform.time.advance(how.touches ? 0 : 1000);
    expect(byId('goalMenuId').querySelector('img')?.getAttribute('src')).toBe(
      '../images/goal/admin_privilege.png',
    );
    expect(byId('logout').getAttribute('src')).toBe('../images/logout.png');
    expect(dashboard.context.root.querySelector('.popupClose')?.hasAttribute('src')).toBe(true);
    expect(dashboard.context.root.querySelectorAll('img:not([src])').length).toBeLessThan(5);
  });

  it('empties a picture that fails to load instead of showing it broken', () => {
    const { byId } = startDashboard();
    const profile = byId('profileId');
    // This event does not bubble. The dashboard hears it at the root because its listener takes
    // part in the capture phase.
    profile.dispatchEvent(new Event('error'));
    expect(profile.hasAttribute('src')).toBe(false);
  });
});
