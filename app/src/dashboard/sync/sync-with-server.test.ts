/*
 * Runs the real synchronisation, channel and board of the dashboard against a scripted bank and a
 * clock moved by hand, and compares what was sent with what the items then hold. The helper
 * syncedBoard builds such a screen from item fixtures and returns probes: requests sent, passes
 * run, connection notices, coin changes and goals that left. A test marks an item "changed",
 * starts a pass, advances the clock and reads the probes. Queued replies serve the next requests
 * in order and the default answer serves the rest, so replies are queued before the clock reaches
 * the request they are meant for. Expected times follow from a pass each second and from a request
 * reaching the bank within 50 ms of its pass.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DashboardChannel } from '../../foundation/dashboard-channel.ts';
import { failureMessage } from '../../foundation/server-channel.ts';
import type { HttpResult } from '../../platform/http.ts';
import { Board } from '../board/board.ts';
import { newMenuGoal, type BoardItem, type BoardItemFields } from '../board/board-item.ts';
import { goalUpdateDocument, newGoalDocument, taskUpdateDocument } from './sync-documents.ts';
import { BackgroundSync, type Settled, type SyncOrigin } from './sync-with-server.ts';
import { startTestScreen } from '../../foundation/testing/test-screen.ts';
import type { ScriptedAnswer } from '../../platform/testing/test-http.ts';
import { loadedGoal, loadedTask, savedNewGoal } from '../testing/board-item-fixtures.ts';

/**
 * The two customer ids differ on purpose: a new goal carries "custId" (7) and a goal update
 * carries "CUST_ID" (99), so a document built from the wrong key fails its comparison. The changes
 * kept in the store are also filed under 7.
 */
const STORE = {
  token: 'T-1',
  custId: '7',
  CUST_ID: '99',
  PARENT_ID: '3',
  custType: 'C',
  avaAmt: '40.25',
};

/**
 * An answer with no goal or task record: the change counts as arrived, no figure of the item is
 * corrected and no notice shows.
 */
const COORDINATE = '<xml><RESULT>coordinate</RESULT></xml>';
/** The bank's answer to a goal update or a new goal: the goal as it then holds it. */
const goalHeld = (id: string, saved: string, result = 'coordinate'): string =>
  `<xml><RESULT>${result}</RESULT><GOAL><GOAL_ID>${id}</GOAL_ID>` +
  `<TOTAL_EARN_AMOUNT>${saved}</TOTAL_EARN_AMOUNT></GOAL></xml>`;
/** The bank saved a new goal: it is goal 77, with nothing in it. */
const CREATED = goalHeld('77', '0');
/**
 * A request that got no answer, so whether the bank acted on it is unknown. Its description ends
 * up in the one connection notice that the tests compare through failureMessage.
 */
const DOWN: HttpResult = { ok: false, kind: 'network', description: 'no connection' };

/** The child moves `item` to `x` px of a 1024 px wide scene, as a drag records it. */
function moveX(item: BoardItem, x: number): void {
  // Both values are set because the documents read only the share, while the item also holds its
  // pixels: 512 px gives 50 and 300 px gives 29.296875. The item is not marked here, so a caller
  // that wants the move sent sets `sync` itself, unless a failure has already marked it.
  item.x = x;
  item.placeShare = { ...item.placeShare, x: (x / 1024) * 100 };
}

/**
 * Clean-ups of the screens the current test opened; syncedBoard adds one for each board it builds.
 */
const ended: (() => void)[] = [];
// Without this a screen's timers and listeners would outlive its test. Taking the entries out with
// splice empties the list, so no screen is disposed a second time after a later test.
afterEach(() => {
  for (const end of ended.splice(0)) end();
});

/** A board of `items` with its synchronisation; the bank answers "coordinate" unless told. */
function syncedBoard(items: readonly BoardItemFields[]) {
  const screen = startTestScreen({ first: 'dashboard', store: STORE });
  // The current screen is looked up when the test ends, not now, so whatever screen the host holds
  // by then is the one disposed.
  ended.push(() => {
    screen.host.current?.dispose();
  });
  const { platform, context } = screen;
  // Items are numbered from 1 in the order given: the first fixture is item(1), which the expected
  // indexes throughout rely on.
  const board = new Board(context.store, document.createElement('div'));
  for (const item of items) board.create(item);
  const channel = new DashboardChannel(context);
  /** Coins that changed on the tablet without a move of the child's, and goals that left. */
  const coinChanges: [number, number][] = [];
  const left: number[] = [];
  // The two callbacks only record. Changes arrive in cents, so 16 coins taken back read as -1600,
  // and the tests can tell a corrected figure from a goal that left the board.
  const sync = new BackgroundSync({
    context,
    channel,
    board,
    goalCoinsChanged: (index, change) => coinChanges.push([index, change]),
    goalLeft: (index) => left.push(index),
  });
  // Stands for a bank that accepts everything. A new goal needs an answer of its own, since it
  // takes its bank id from the goal record, and a plain "coordinate" holds none.
  platform.http.answerWith((request) =>
    request.fields['scr'] === 'SC0011' ? CREATED : COORDINATE,
  );
  const start = platform.time.now();
  const passes: string[] = [];
  // The method is bound before it is replaced on the instance; otherwise the wrapper would call
  // itself. Replacing it there also catches the passes that the timer starts, not just those a
  // test asks for.
  const run = sync.syncWithServer.bind(sync);
  sync.syncWithServer = (origin: SyncOrigin, settled?: Settled) => {
    // Noted before the pass runs, so that a pass which throws is still listed. Times count from
    // the building of the board: "1000 timer" is a timer pass one second later.
    passes.push(`${platform.time.now() - start} ${origin}`);
    run(origin, settled);
  };
  /** What reached the bank: code and document, in order. */
  const sent = (): string[] =>
    platform.http.requests.map((r) => `${r.fields['scr'] ?? ''} ${r.fields['param'] ?? ''}`);
  const codes = (): string[] => platform.http.requests.map((r) => r.fields['scr'] ?? '');
  // Throws instead of returning undefined, so a wrong index stops the test with its number and the
  // callers can read and set fields directly.
  const item = (index: number) => {
    const found = board.item(index);
    if (!found) throw new Error(`no item ${index}`);
    return found;
  };
  // Keeps the connection notices and leaves out the texts the bank itself sends as "RESULT", which
  // appear in the same list of notices.
  const failures = (): string[] =>
    platform.dialogs.notices.map((n) => n.message).filter((m) => m.startsWith('Unable'));
  return {
    ...screen,
    board,
    channel,
    sync,
    passes,
    sent,
    codes,
    item,
    failures,
    coinChanges,
    left,
  };
}

describe('sync documents', () => {
  // Compares whole strings, so the order of the elements counts as well as their values. The
  // heights show a scene 768 px high: 100 px gives 13.0208… and 384 px gives 50.
  it('writes each request with its elements in order, places as percentages of the window', () => {
    const { item, context } = syncedBoard([
      savedNewGoal({ x: 512, y: 100 }),
      loadedGoal({ saved: '160', description: 'Gift <for> Mum' }),
      loadedTask({ progress: 75, x: 300, y: 384 }),
    ]);
    const at = item;
    expect(newGoalDocument(at(1), context.store)).toBe(
      '<DATA><token>T-1</token><CUST_ID>7</CUST_ID><PARENT_ID>3</PARENT_ID>' +
        '<GOAL_DESCRIPTION>Bike &amp; helmet</GOAL_DESCRIPTION><GOAL_AMOUNT>80</GOAL_AMOUNT>' +
        '<GOAL_START_DATE>12-03-2014</GOAL_START_DATE><GOAL_AMOUNT_DEDUCTION>5</GOAL_AMOUNT_DEDUCTION>' +
        '<GOAL_AMOUNT_DEDUCTION_TYPE>W</GOAL_AMOUNT_DEDUCTION_TYPE>' +
        '<GOAL_IMAGE>../images/goal/piggy_bank.png</GOAL_IMAGE>' +
        '<S_GOAL_P_NOTIFY>Y</S_GOAL_P_NOTIFY><S_GOAL_C_NOTIFY>N</S_GOAL_C_NOTIFY>' +
        '<E_GOAL_P_NOTIFY>N</E_GOAL_P_NOTIFY><E_GOAL_C_NOTIFY>Y</E_GOAL_C_NOTIFY>' +
        '<CUST_TYPE>C</CUST_TYPE><POSITION_X>50</POSITION_X>' +
        '<POSITION_Y>13.020833333333334</POSITION_Y></DATA>',
    );
    // "GAINED_AMT" is what the bank was last known to hold (150) and "NEW_GOAL_AMOUNT" what the
    // tablet now shows (160). The fixture has no versions, so versionField adds no version
    // elements at all rather than empty ones.
    expect(goalUpdateDocument(at(2), context.store)).toBe(
      '<DATA><token>T-1</token><GOAL_ID>30</GOAL_ID><CUST_ID>99</CUST_ID>' +
        '<SPENDING_COINS>40.25</SPENDING_COINS><NEW_GOAL_AMOUNT>160</NEW_GOAL_AMOUNT>' +
        '<GAINED_AMT>150</GAINED_AMT><GOAL_DESCRIPTION>Gift &lt;for&gt; Mum</GOAL_DESCRIPTION>' +
        '<POSITION_X>48.828125</POSITION_X><POSITION_Y>52.083333333333336</POSITION_Y></DATA>',
    );
    expect(taskUpdateDocument(at(3), context.store)).toBe(
      '<DATA><token>T-1</token><TASK_ID>11</TASK_ID><TASK_PER>75</TASK_PER>' +
        '<POSITION_X>29.296875</POSITION_X><POSITION_Y>50</POSITION_Y></DATA>',
    );
    // The round of progress the bank showed goes back with the report, last.
    expect(taskUpdateDocument({ ...at(3), progressRound: '4' }, context.store)).toBe(
      '<DATA><token>T-1</token><TASK_ID>11</TASK_ID><TASK_PER>75</TASK_PER>' +
        '<POSITION_X>29.296875</POSITION_X><POSITION_Y>50</POSITION_Y>' +
        '<TASK_ROUND>4</TASK_ROUND></DATA>',
    );
  });
});

describe('a pass', () => {
  // Of the six items, 4 goes first as the new goal, then 1, 3 and 6 as updates. Item 2 is a draft
  // and stays marked, and item 5 was not changed. Being sent turns item 4 into an "update", which
  // is why its later changes can no longer create it twice.
  it('sends new goals first, then updates, each in index order; drafts never; changed items only', async () => {
    const { sync, platform, codes, sent, item } = syncedBoard([
      loadedTask({ sync: 'changed' }),
      { ...newMenuGoal('../images/goal/cube.png', 40), sync: 'changed' },
      loadedGoal({ sync: 'changed', saved: '160' }),
      savedNewGoal(),
      loadedTask({ bankId: '12' }),
      { ...loadedGoal({ bankId: '31' }), description: 'G', sync: 'changed' },
    ]);
    sync.syncWithServer('refresh');
    await platform.time.advance(50);
    expect(codes()).toEqual(['SC0011', 'SC0012', 'SC0021', 'SC0021']);
    expect(sent()[3]).toContain('<GOAL_ID>31</GOAL_ID>');
    // The new goal went once, as a new goal: the second walk found it sent.
    expect([item(4).sendAs, item(4).sync]).toEqual(['update', 'unchanged']);
    expect([item(2).sendAs, item(2).sync]).toEqual(['new', 'changed']);
    expect([1, 3, 5, 6].map((i) => item(i).sync)).toEqual([
      'unchanged',
      'unchanged',
      'unchanged',
      'unchanged',
    ]);
    // The answer named no amount, so the sent 160 stands as what the bank holds and becomes the
    // base of the next update.
    expect(item(3).savedAtBank).toBe('160');

    // Nothing was marked since, so a second pass adds no request to the four.
    sync.syncWithServer('refresh');
    await platform.time.advance(50);
    expect(codes()).toHaveLength(4);
  });

  // The `draft` flag alone decides what stays behind. The description is free text from the child,
  // and both goals here differ in that flag, with "G" going out as written.
  it('sends a goal the child called "G" like any other: only a draft stays on the tablet', async () => {
    const { sync, platform, codes, sent } = syncedBoard([
      savedNewGoal({ description: 'G' }),
      { ...savedNewGoal(), draft: true },
    ]);
    sync.syncWithServer('refresh');
    await platform.time.advance(50);
    expect(codes()).toEqual(['SC0011']);
    expect(sent()[0]).toContain('<GOAL_DESCRIPTION>G</GOAL_DESCRIPTION>');
  });

  // The state is read at the moment of hand-over, through a wrapper round the channel.
  // "handing-over" lasts only for that call: by the time the second item is handed over the first
  // is already "unchanged", though no answer has come. A change made while a request is out can
  // therefore mark the item again.
  it('holds an item handing-over while it is handed over, and never outside a pass', () => {
    const { sync, channel, board, item } = syncedBoard([
      savedNewGoal(),
      loadedTask({ sync: 'changed' }),
    ]);
    const seen: string[] = [];
    // Bound first for the same reason as the pass wrapper: the replacement must reach the real
    // method, and it records the states before passing the request on.
    const handOver = channel.checkAction.bind(channel);
    channel.checkAction = (code, document, outcome) => {
      seen.push(
        `${code}: ${board
          .indexes()
          .map((i) => item(i).sync)
          .join(' ')}`,
      );
      handOver(code, document, outcome);
    };
    sync.syncWithServer('refresh');
    expect(seen).toEqual(['SC0011: handing-over changed', 'SC0012: unchanged handing-over']);
    expect([item(1).sync, item(2).sync]).toEqual(['unchanged', 'unchanged']);
  });

  // The pass at 0 finds nothing marked. The moves at 0, 200 and 400 ms fall before the pass at
  // 1000 ms, which writes the document from the item as it then stands: 512 of 1024 px, so 50.
  it('sends an item moved many times within a second once, with its last place', async () => {
    const { sync, platform, sent, item } = syncedBoard([loadedTask()]);
    sync.syncWithServer('timer');
    for (const x of [100, 200, 512]) {
      moveX(item(1), x);
      item(1).sync = 'changed';
      await platform.time.advance(200);
    }
    await platform.time.advance(450);
    expect(sent()).toEqual([
      'SC0012 <DATA><token>T-1</token><TASK_ID>11</TASK_ID><TASK_PER>50</TASK_PER>' +
        '<POSITION_X>50</POSITION_X><POSITION_Y>39.0625</POSITION_Y></DATA>',
    ]);
  });

  // If a refresh armed a timer too, each one would start a further series, and the passes at 300
  // and 700 ms would be followed by others at 1300 and 1700. The expected list has only the series
  // begun at 0.
  it('keeps one series a second: a timer pass arms the next when it ends, a refresh pass arms nothing', async () => {
    const { sync, platform, passes } = syncedBoard([]);
    sync.syncWithServer('timer');
    await platform.time.advance(300);
    sync.syncWithServer('refresh');
    await platform.time.advance(400);
    sync.syncWithServer('refresh');
    await platform.time.advance(2300);
    expect(passes).toEqual([
      '0 timer',
      '300 refresh',
      '700 refresh',
      '1000 timer',
      '2000 timer',
      '3000 timer',
    ]);
  });

  // The document builders read the token from the store, so the pass throws while it hands the
  // task over. The error reaches the caller, yet the pass at 1000 ms still comes; without that,
  // one error would end the synchronisation for as long as the screen lives.
  it('arms the next pass even when a pass meets a fault', async () => {
    const { sync, platform, passes, board, context } = syncedBoard([
      loadedTask({ sync: 'changed' }),
    ]);
    context.store.read = () => {
      throw new Error('no store');
    };
    expect(() => {
      sync.syncWithServer('timer');
    }).toThrow('no store');
    await platform.time.advance(1000);
    expect(passes).toEqual(['0 timer', '1000 timer']);
    expect(board.item(1)?.sync).toBe('handing-over');
  });
});

describe('failed sync requests', () => {
  // The two requests of the first pass fail together and count as one try. After that a single
  // request probes the connection, so a large board does not repeat all its changes against a bank
  // that is away. Five probes follow, at 1050, 3050, 7050, 12050 and 17050 ms, which makes six
  // failed tries.
  it('while the bank is away, marks again and backs off: one request a try, after 1, 2, 4 and 5 s; one notice', async () => {
    const { sync, platform, codes, sent, item, failures } = syncedBoard([
      loadedTask({ sync: 'changed' }),
      loadedGoal({ sync: 'changed' }),
    ]);
    const record = (i: number) => sync.recordOf(i);
    platform.http.answerWith(() => DOWN);
    const tries: number[] = [];
    const start = platform.time.now();
    let seen = 0;
    sync.syncWithServer('timer');
    expect([record(1).out, record(2).out]).toEqual([1, 1]);
    // Steps of 50 ms are fine enough to date each request: those that arrived during a step get
    // the time at its end, so a pass at 1000 ms shows as 1050.
    for (let t = 0; t < 20_000; t += 50) {
      await platform.time.advance(50);
      for (; seen < codes().length; seen++) tries.push(platform.time.now() - start);
      // The clock stands at 950 ms here, after both failures and before the pass at 1000 ms would
      // send again.
      if (t === 900) {
        // Both failed: marked again, waiting for a resend; nothing out.
        expect([item(1).sync, item(2).sync]).toEqual(['changed', 'changed']);
        expect(record(1)).toEqual({ marked: true, out: 0, waitingResend: true });
      }
      // The child moves the task meanwhile: the next try sends where it stands now.
      if (t === 500) moveX(item(1), 512);
    }
    // One pass's two requests, then one request a try, 1, 2, 4, then every 5 s after
    // the pass that sent the last one.
    expect(tries).toEqual([50, 50, 1050, 3050, 7050, 12050, 17050]);
    // The third request is the first probe. It carries 50, the place of the move made at about
    // half a second, because a task's document is written anew for each try.
    expect(sent()[2]).toContain('<POSITION_X>50</POSITION_X>');
    expect(failures()).toEqual([failureMessage('no connection')]);
    expect(sync.connection?.failedTries).toBe(6);

    // The bank is back: the next try is answered, and every waiting change goes at once.
    platform.http.answerWith((request) =>
      request.fields['scr'] === 'SC0011' ? CREATED : COORDINATE,
    );
    // The loop ended at 20 s and the last probe left with the pass at 17 s, so the next is due at
    // 22 s. The task is the probe; its answer ends the back-off and the goal follows without a
    // wait of its own.
    await platform.time.advance(6000);
    expect(codes().slice(7)).toEqual(['SC0012', 'SC0021']);
    expect([item(1).sync, item(2).sync]).toEqual(['unchanged', 'unchanged']);
    expect([record(1), record(2)]).toEqual([
      { marked: false, out: 0, waitingResend: false },
      { marked: false, out: 0, waitingResend: false },
    ]);
    expect(failures()).toHaveLength(1);
  });

  // At sign-out there may be no later try, so the pass ignores the back-off that began with the
  // two failures and sends both items rather than one probe.
  it('a sign-out pass sends everything waiting at once, whatever the spell, and says when its requests are done', async () => {
    const { sync, platform, codes, item } = syncedBoard([
      loadedTask({ sync: 'changed' }),
      loadedGoal({ sync: 'changed' }),
    ]);
    platform.http.enqueue(DOWN, DOWN);
    sync.syncWithServer('timer');
    await platform.time.advance(100);
    expect(sync.connection?.failedTries).toBe(1);
    let changes = 0;
    sync.onChange(() => changes++);
    const done: number[] = [];
    platform.http.enqueue({ answer: COORDINATE, delayMs: 300 }, COORDINATE);
    sync.syncWithServer('sign-out', () => done.push(platform.time.now()));
    const handed = platform.time.now();
    expect([sync.recordOf(1).out, sync.recordOf(2).out]).toEqual([1, 1]);
    await platform.time.advance(400);
    expect(codes()).toEqual(['SC0012', 'SC0021', 'SC0012', 'SC0021']);
    // The callback waits for the slower of the two requests: 50 ms to reach the bank and 300 ms
    // for its answer.
    expect(done).toEqual([handed + 350]);
    expect([item(1).sync, item(2).sync]).toEqual(['unchanged', 'unchanged']);
    // The pass, then each request's outcome.
    expect(changes).toBe(3);
    // Nothing to send: told at once.
    sync.syncWithServer('sign-out', () => done.push(-1));
    // No time passes between the call and this check, so with nothing to send the callback must
    // run before the pass returns.
    expect(done).toHaveLength(2);
  });

  // Each round lasts 8 seconds and has one failure, so failures come well within 30 seconds of
  // each other and six rounds give one notice. Counting a spell as over at the first answer would
  // instead give one notice a round.
  it('tells of a bad spell once: a failure soon after everything arrived is the same spell, one after 30 quiet seconds a new one', async () => {
    const { sync, platform, item, failures } = syncedBoard([loadedTask({ sync: 'changed' })]);
    sync.syncWithServer('timer');
    // One round: the marked task is sent, gets the first answer, and is sent again for the second.
    // Both arrive well within the 8 seconds, leaving the rest of the round quiet.
    const flaky = async (answers: ScriptedAnswer[]) => {
      platform.http.enqueue(...answers);
      item(1).sync = 'changed';
      await platform.time.advance(8000);
    };
    // A flaky connection: one request in five lost, then answered, again and again.
    for (let n = 0; n < 6; n++) await flaky([DOWN, COORDINATE]);
    expect(failures()).toHaveLength(1);
    // Everything arrived and nothing failed for 30 s: the next failure is a new spell.
    await platform.time.advance(30_000);
    await flaky([DOWN, COORDINATE]);
    expect(failures()).toHaveLength(2);
  });

  it.each([
    ['an HTTP error', { ok: false, kind: 'status', description: 'HTTP 503' } as const],
    ['a time-out', { ok: false, kind: 'timeout', description: 'timeout' } as const],
    ['an unreadable reply', 'Service Unavailable'],
  ])('sends the change again after %s', async (_name, answer: ScriptedAnswer) => {
    // All three cases leave the outcome unknown, the last because its text holds no readable
    // result, so each is treated as a lost connection: marked again and resent by a later pass.
    const { sync, platform, codes, item } = syncedBoard([loadedTask({ sync: 'changed' })]);
    platform.http.enqueue(answer);
    sync.syncWithServer('timer');
    await platform.time.advance(2050);
    expect(codes()).toEqual(['SC0012', 'SC0012']);
    expect(item(1).sync).toBe('unchanged');
  });

  // A refusal is an outcome too. Sending the same report again would only repeat the notice, so
  // five seconds of timer passes add no request, and the text is shown once.
  it('never sends again what the bank answered, whatever its "RESULT"', async () => {
    const { sync, platform, codes } = syncedBoard([loadedTask({ sync: 'changed' })]);
    platform.http.enqueue('<xml><RESULT>Task is paused.</RESULT></xml>');
    sync.syncWithServer('timer');
    await platform.time.advance(5000);
    expect(codes()).toEqual(['SC0012']);
    expect(platform.dialogs.notices.map((n) => n.message)).toEqual(['Task is paused.']);
  });

  // The bank may have created the goal although its answer was lost, so the resend repeats the
  // first document letter for letter instead of describing the goal anew. The move to 512 px is
  // held until the bank's id is known, as an update needs "GOAL_ID" to name its goal.
  it('sends a new goal whose creation failed again with its first document; its moves wait, then follow as an update', async () => {
    const { sync, platform, codes, sent, item } = syncedBoard([savedNewGoal()]);
    platform.http.enqueue({ answer: DOWN, delayMs: 1500 }, DOWN, DOWN);
    sync.syncWithServer('timer');
    await platform.time.advance(500);
    const first = sent()[0];
    moveX(item(1), 512);
    item(1).sync = 'changed';
    await platform.time.advance(1000);
    // The pass at 1000 ms held the move back: the bank does not have the goal yet.
    expect(codes()).toEqual(['SC0011']);
    expect([item(1).sendAs, item(1).sync]).toEqual(['update', 'changed']);
    // Sent again while the bank stays away (the tries back off: 2050, 4050 ms), and once
    // it is back (8050 ms): always the first document.
    await platform.time.advance(6600);
    expect(codes()).toEqual(['SC0011', 'SC0011', 'SC0011', 'SC0011']);
    expect(new Set(sent())).toEqual(new Set([first]));
    // Once the bank has it, the move goes as its update.
    await platform.time.advance(1000);
    expect(codes()).toEqual(['SC0011', 'SC0011', 'SC0011', 'SC0011', 'SC0021']);
    // It took the bank's id from the answer.
    expect(sent()[4]).toContain('<GOAL_ID>77</GOAL_ID>');
    expect(sent()[4]).toContain('<POSITION_X>50</POSITION_X>');
    expect([item(1).sendAs, item(1).sync]).toEqual(['update', 'unchanged']);
    await platform.time.advance(3000);
    expect(codes()).toHaveLength(5);
  });

  // A new goal's document has no element for the coins already in it, so they can only reach the
  // bank afterwards. The creation goes at 50 ms and again at 1050 ms; the pass at 2000 ms then
  // moves the goal from the 0 the bank answered to 3.
  it('follows a new goal with an update for the coins moved into it before the bank had it', async () => {
    const { sync, platform, codes, sent, item } = syncedBoard([savedNewGoal()]);
    platform.http.enqueue(DOWN);
    sync.syncWithServer('timer');
    await platform.time.advance(100);
    // Funded while it waits to be sent again: still a new goal.
    Object.assign(item(1), { saved: '3', sync: 'changed' });
    expect(item(1).sendAs).toBe('new');
    await platform.time.advance(2000);
    expect(codes()).toEqual(['SC0011', 'SC0011', 'SC0021']);
    expect(sent()[2]).toContain('<NEW_GOAL_AMOUNT>3</NEW_GOAL_AMOUNT><GAINED_AMT>0</GAINED_AMT>');
  });

  // Two requests out at once could reach the bank in the wrong order and leave the older place
  // standing. The first is answered at about 4050 ms, so the second change goes with the pass at
  // 5000 ms: 200 px gives 19.53125, then 512 px gives 50.
  it("holds an item's next request until its last one has its outcome, so none overtakes another", async () => {
    const { sync, platform, sent, item } = syncedBoard([loadedTask({ sync: 'changed' })]);
    // The first request is slow (4 s); a later change waits for it rather than overtake it.
    platform.http.enqueue({ answer: COORDINATE, delayMs: 4000 });
    sync.syncWithServer('timer');
    moveX(item(1), 512);
    item(1).sync = 'changed';
    await platform.time.advance(3000);
    expect(sent()).toHaveLength(1);
    expect(sync.recordOf(1)).toMatchObject({ marked: true, out: 1 });
    await platform.time.advance(2100);
    const places = sent().map((s) => /<POSITION_X>([^<]*)/.exec(s)?.[1]);
    expect(places).toEqual(['19.53125', '50']);

    // A failure: the latest state goes once the try is due, and only then.
    platform.http.enqueue({ answer: DOWN, delayMs: 1200 });
    moveX(item(1), 300);
    item(1).sync = 'changed';
    await platform.time.advance(1000);
    moveX(item(1), 1024);
    item(1).sync = 'changed';
    await platform.time.advance(5000);
    // The place that failed (300 px) is not repeated: unlike a new goal or a move of coins, a task
    // is resent as it stands, here at 1024 px, which gives 100.
    expect(
      sent()
        .slice(2)
        .map((s) => /<POSITION_X>([^<]*)/.exec(s)?.[1]),
    ).toEqual(['29.296875', '100']);
  });

  // After a lost answer the bank holds either 150 or 160. One update from 150 to 170 would name a
  // base that may be gone, so the first move is settled by repeating it, and the next starts from
  // the amount the bank then names.
  it('sends a goal update whose outcome is unknown again as it was, and the coins moved since after it', async () => {
    const { sync, platform, sent, item } = syncedBoard([
      loadedGoal({ saved: '160', sync: 'changed' }),
    ]);
    // Returns the new amount first and the gained amount second, in the order of the document: 150
    // to 160 reads as ["160", "150"].
    const coins = (n: number) =>
      /<NEW_GOAL_AMOUNT>(.*)<\/NEW_GOAL_AMOUNT><GAINED_AMT>(.*)<\/GAINED_AMT>/
        .exec(sent()[n] ?? '')
        ?.slice(1);
    // 150 to 160 fails (the bank may or may not have made it); then 10 coins more.
    platform.http.enqueue({ answer: DOWN, delayMs: 500 });
    sync.syncWithServer('timer');
    await platform.time.advance(200);
    // While the update is out the goal already counts as holding 160 at the bank; the failure sets
    // this back to 150 below.
    expect(item(1).savedAtBank).toBe('160');
    item(1).saved = '170';
    item(1).sync = 'changed';
    await platform.time.advance(400);
    expect([item(1).savedAtBank, item(1).sync]).toEqual(['150', 'changed']);
    // The resend carries 150 to 160 again; the bank says it holds 160; then 160 to 170.
    platform.http.enqueue(goalHeld('30', '160'), goalHeld('30', '170'));
    await platform.time.advance(1500);
    expect(coins(1)).toEqual(['160', '150']);
    await platform.time.advance(1100);
    expect(coins(2)).toEqual(['170', '160']);
    expect([item(1).saved, item(1).savedAtBank, item(1).sync]).toEqual(['170', '170', 'unchanged']);
  });

  // A failure normally puts the earlier amount (150) back in place of the sent one (160). Here 155
  // was written meanwhile, which is newer than both, so it must stay. A refresh pass is used
  // because it arms no timer, and no resend disturbs the check.
  it("lets a load reply that told the bank's gained amount stand", async () => {
    const { sync, platform, item } = syncedBoard([loadedGoal({ saved: '160', sync: 'changed' })]);
    platform.http.enqueue({ answer: DOWN, delayMs: 500 });
    sync.syncWithServer('refresh');
    await platform.time.advance(100);
    item(1).savedAtBank = '155';
    await platform.time.advance(500);
    expect([item(1).savedAtBank, item(1).sync]).toEqual(['155', 'changed']);
  });

  // Covers the three ways a request can end: no connection, an unreadable answer and a good one.
  // An entry left behind after any of them would pile up for as long as the dashboard stays open.
  it('follows no request once it is settled', async () => {
    const { sync, platform, item } = syncedBoard([loadedTask(), loadedGoal()]);
    platform.http.enqueue(DOWN, 'garbage', COORDINATE);
    sync.syncWithServer('timer');
    for (let n = 0; n < 5; n++) {
      item(1).sync = 'changed';
      item(2).sync = 'changed';
      await platform.time.advance(1000);
    }
    await platform.time.advance(100);
    expect(sync.followed).toBe(0);
  });
});

describe("the bank's figures", () => {
  // The bank's figure replaces the amount that was sent, and what was added since is kept: 150 +
  // (168 - 166) = 152. The tablet showed 168, so the change told is -16 coins, or -1600 cents. The
  // progress and its label follow the new amount.
  it('undoes a move the bank did not make, keeping the moves made since on top of its figure', async () => {
    const { sync, platform, item, coinChanges, board } = syncedBoard([
      loadedGoal({ saved: '166', sync: 'changed' }),
    ]);
    // 150 to 166: "Spending Amount Is Not Sufficient.", the goal still holds 150.
    platform.http.enqueue({
      answer: goalHeld('30', '150', 'Spending Amount Is Not Sufficient.'),
      delayMs: 500,
    });
    sync.syncWithServer('timer');
    await platform.time.advance(100);
    // Two more coins while the update is out.
    Object.assign(item(1), { saved: '168', sync: 'changed' });
    await platform.time.advance(500);
    expect([item(1).saved, item(1).savedAtBank, item(1).sync]).toEqual(['152', '150', 'changed']);
    expect(item(1).progress).toBe(38);
    expect(board.picture(1)?.label.textContent).toBe('38%');
    expect(coinChanges).toEqual([[1, -1600]]);
    expect(platform.dialogs.notices.map((n) => n.message)).toEqual([
      'Spending Amount Is Not Sufficient.',
    ]);
    // The two coins go as a move made against what the bank holds.
    await platform.time.advance(1000);
    expect(platform.http.requests.at(-1)?.fields['param']).toContain(
      '<NEW_GOAL_AMOUNT>152</NEW_GOAL_AMOUNT><GAINED_AMT>150</GAINED_AMT>',
    );
  });

  // The sent 166 was reckoned from 150, but the bank holds 160. Nothing was moved since, so the
  // goal becomes exactly 160, a change of -6 coins, and with both amounts equal nothing is left to
  // send.
  it('takes what the bank holds after a stale move, moved meanwhile by another tablet', async () => {
    const { sync, platform, item, coinChanges } = syncedBoard([
      loadedGoal({ saved: '166', sync: 'changed' }),
    ]);
    platform.http.enqueue(goalHeld('30', '160', 'The coins changed meanwhile.'));
    sync.syncWithServer('timer');
    await platform.time.advance(100);
    expect([item(1).saved, item(1).savedAtBank, item(1).sync]).toEqual(['160', '160', 'unchanged']);
    expect(coinChanges).toEqual([[1, -600]]);
  });

  // The goal record in the answer decides, not the text of "RESULT": "Your goal is saved." creates
  // goal 81, while an answer without a record is a refusal. The first goal stays marked because it
  // holds 4 where the bank says 0.
  it('gives a new goal the id the bank answered with; one the bank refused leaves the board, its coins going back', async () => {
    const { sync, platform, item, coinChanges, left, board, sent } = syncedBoard([
      savedNewGoal({ saved: '4' }),
      savedNewGoal({ description: 'Kite', x: 600 }),
    ]);
    platform.http.enqueue(
      goalHeld('81', '0', 'Your goal is saved.'),
      '<xml><RESULT>Invalid Goal Amount.</RESULT></xml>',
    );
    sync.syncWithServer('timer');
    await platform.time.advance(100);
    expect([item(1).bankId, item(1).savedAtBank, item(1).sync]).toEqual(['81', '0', 'changed']);
    // Turning the refused goal into a draft keeps later passes from sending it. Its coins are told
    // through the goalLeft callback alone; reporting them as a coin change as well would count
    // them twice.
    expect([item(2).draft, item(2).sync]).toEqual([true, 'unchanged']);
    expect(board.picture(2)?.box.isConnected).toBe(false);
    expect(left).toEqual([2]);
    expect(coinChanges).toEqual([]);
    // Its coins follow as an update of goal 81; the refused one is never sent again.
    await platform.time.advance(1000);
    expect(sent().slice(2)).toHaveLength(1);
    expect(sent()[2]).toContain('<GOAL_ID>81</GOAL_ID>');
    expect(sent()[2]).toContain('<NEW_GOAL_AMOUNT>4</NEW_GOAL_AMOUNT><GAINED_AMT>0</GAINED_AMT>');
  });
});

describe('versions the bank names', () => {
  /** A goal record as the bank writes it, with the versions of its coins and its own state. */
  const goalAt = (saved: string, coins: string, own: string, x: string, result = 'coordinate') =>
    `<xml><RESULT>${result}</RESULT><GOAL><GOAL_ID>30</GOAL_ID><GOAL_DESC>Gift for Mum</GOAL_DESC>` +
    `<TOTAL_EARN_AMOUNT>${saved}</TOTAL_EARN_AMOUNT><POSITION_X>${x}</POSITION_X>` +
    `<POSITION_Y>52.083333333333336</POSITION_Y><COINS_VERSION>${coins}</COINS_VERSION>` +
    `<ITEM_VERSION>${own}</ITEM_VERSION></GOAL></xml>`;
  // Gives undefined when the document lacks the element, which lets a test fall back from one
  // element to another with `??`.
  const named = (document: string | undefined, name: string) =>
    new RegExp(`<${name}>([^<]*)</${name}>`).exec(document ?? '')?.[1];

  // The coins version belongs to the base amount: 150 goes with version 4 and 160 with version 5.
  // A resend that named a newer version with the old base would no longer be the same move. The
  // goal's own version, 2, is untouched by coin moves and goes out unchanged each time.
  it('sends the versions the bank last showed; a move of unknown outcome goes again on its own coins version, and is kept so', async () => {
    const { sync, platform, sent, item } = syncedBoard([
      loadedGoal({ saved: '160', coinsVersion: '4', itemVersion: '2', sync: 'changed' }),
    ]);
    // Without an entry the store gives nothing, and the fallback text "null" parses to null, so
    // the helper also works when no change is kept.
    const kept = () => JSON.parse(platform.store.get('keptChanges') ?? 'null') as unknown;
    sync.takeUpKeptChanges();
    // 150 to 160 fails; 10 coins more meanwhile.
    platform.http.enqueue({ answer: DOWN, delayMs: 500 });
    sync.syncWithServer('timer');
    await platform.time.advance(200);
    item(1).saved = '170';
    item(1).sync = 'changed';
    await platform.time.advance(400);
    // The kept entry needs the version beside the amount, so that a move taken up again later
    // still names the coins it was made on.
    expect(kept()).toMatchObject({
      '7': [{ base: '150', baseVersion: '4', unresolved: { before: '150', version: '4' } }],
    });
    // The resend, on version 4; the bank had made it (now version 5); then 160 to 170 on 5.
    const x = String(item(1).placeShare.x);
    platform.http.enqueue(goalAt('160', '5', '2', x), goalAt('170', '6', '2', x));
    await platform.time.advance(1500);
    await platform.time.advance(1100);
    expect(sent().map((s) => [named(s, 'GAINED_AMT'), named(s, 'COINS_VERSION')])).toEqual([
      ['150', '4'],
      ['150', '4'],
      ['160', '5'],
    ]);
    expect(sent().map((s) => named(s, 'ITEM_VERSION'))).toEqual(['2', '2', '2']);
    expect([item(1).saved, item(1).coinsVersion, item(1).sync]).toEqual(['170', '6', 'unchanged']);
  });

  // The task is told outright by "outdated". The goal is recognised by two signs together: the
  // version moved from 7 to 8 and the place is 10, not the one sent. Both stay marked and go again
  // on 9 and 8, with the child's progress and place unchanged.
  it('sends again, on the version answered, a change the bank did not take; nothing shows', async () => {
    const { sync, platform, sent, item } = syncedBoard([
      loadedTask({ itemVersion: '3', progress: 60, sync: 'changed' }),
      loadedGoal({ coinsVersion: '1', itemVersion: '7', sync: 'changed' }),
    ]);
    const x = String(item(2).placeShare.x);
    // The task's report crossed another tablet's (now version 9); the goal's place stayed
    // where the other tablet put it (10).
    platform.http.enqueue(
      '<xml><RESULT>outdated</RESULT><TASK><TASK_ID>11</TASK_ID><ITEM_VERSION>9</ITEM_VERSION></TASK></xml>',
      goalAt('150', '1', '8', '10'),
      '<xml><RESULT>Progress saved.</RESULT><TASK><TASK_ID>11</TASK_ID><ITEM_VERSION>10</ITEM_VERSION></TASK></xml>',
      goalAt('150', '1', '9', x),
    );
    sync.syncWithServer('timer');
    await platform.time.advance(100);
    expect([item(1).sync, item(2).sync]).toEqual(['changed', 'changed']);
    await platform.time.advance(1000);
    await platform.time.advance(1000);
    expect(sent().map((s) => named(s, 'ITEM_VERSION'))).toEqual(['3', '7', '9', '8']);
    // Tasks are compared by their progress and goals by their place; only a task's document has
    // "TASK_PER", so the fallback picks the place for goals.
    expect(sent().map((s) => named(s, 'TASK_PER') ?? named(s, 'POSITION_X'))).toEqual([
      '60',
      x,
      '60',
      x,
    ]);
    expect([item(1).itemVersion, item(2).itemVersion]).toEqual(['10', '9']);
    expect([item(1).sync, item(2).sync]).toEqual(['unchanged', 'unchanged']);
    expect(platform.dialogs.notices.map((n) => n.message)).toEqual(['Progress saved.']);
  });

  // The version is still 7, so no other change came between, and the differing place alone is no
  // reason to resend. Otherwise the same update could go out with each pass; the 2100 ms take in
  // two more of them.
  it('sends nothing again for an answer on the version it sent, whatever place it shows', async () => {
    const { sync, platform, sent, item } = syncedBoard([
      loadedGoal({ coinsVersion: '1', itemVersion: '7', sync: 'changed' }),
    ]);
    platform.http.enqueue(goalAt('150', '1', '7', '10'));
    sync.syncWithServer('timer');
    await platform.time.advance(2100);
    expect([sent().length, item(1).sync]).toEqual([1, 'unchanged']);
  });
});

describe('a flush', () => {
  // No timer series runs here, so the second request can only come from the flush itself. The
  // first is answered at about 4050 ms, the held-back move goes at once, and by 4300 ms it is
  // answered too and the callback gets true.
  it('waits for what is out and for changes made meanwhile, then tells whether all arrived', async () => {
    const { sync, platform, item, codes } = syncedBoard([
      loadedTask({ sync: 'changed' }),
      loadedGoal(),
    ]);
    const settled: boolean[] = [];
    platform.http.enqueue({ answer: COORDINATE, delayMs: 4000 });
    sync.syncWithServer('sign-out', (all) => settled.push(all));
    await platform.time.advance(1000);
    // A change of the task while its request is out goes once that one is answered.
    moveX(item(1), 512);
    item(1).sync = 'changed';
    await platform.time.advance(2800);
    expect(codes()).toEqual(['SC0012']);
    expect(settled).toEqual([]);
    await platform.time.advance(500);
    expect(codes()).toEqual(['SC0012', 'SC0012']);
    expect(settled).toEqual([true]);

    // A failure: the flush ends, telling that not all arrived; the change stays marked.
    platform.http.enqueue(DOWN);
    // The flush does not wait for retries: 100 ms is enough for the failure to end it with false,
    // so a sign-out is not held up while the bank is away.
    item(2).sync = 'changed';
    sync.syncWithServer('sign-out', (all) => settled.push(all));
    await platform.time.advance(100);
    expect(settled).toEqual([true, false]);
    expect(sync.recordOf(2)).toMatchObject({ marked: true, waitingResend: true });
  });

  // The callback comes after 100 ms although the task's request needs 4 seconds, so a refresh is
  // not delayed by older traffic. It still gets false, because not everything has arrived.
  it('for a refresh, waits for its own requests only, not for one a pass before handed over', async () => {
    const { sync, platform, item } = syncedBoard([loadedTask({ sync: 'changed' }), loadedGoal()]);
    const settled: boolean[] = [];
    platform.http.enqueue({ answer: COORDINATE, delayMs: 4000 });
    sync.syncWithServer('timer');
    item(2).sync = 'changed';
    sync.syncWithServer('refresh', (all) => settled.push(all));
    await platform.time.advance(100);
    // Its goal update was answered; the task's older request is still out.
    expect(settled).toEqual([false]);
    expect(sync.recordOf(1).out).toBe(1);
  });
});

describe('the changes kept in the store', () => {
  // Entries are filed by the customer signed in. The goal keeps its base (150) beside its amount,
  // and `unresolved` records the move whose answer was lost, so that it can be repeated as it was.
  // The task needs only its place and progress, since it is resent as it stands.
  it('keeps what the bank may not have, as it stands, until it has it; the page going away writes the latest', async () => {
    const { sync, platform, item, context } = syncedBoard([
      loadedTask({ sync: 'changed', progress: 50 }),
      loadedGoal({ saved: '160', sync: 'changed' }),
    ]);
    const kept = () => JSON.parse(platform.store.get('keptChanges') ?? 'null') as unknown;
    sync.takeUpKeptChanges();
    platform.http.enqueue(DOWN, DOWN);
    sync.syncWithServer('timer');
    await platform.time.advance(100);
    expect(kept()).toEqual({
      '7': [
        { kind: 'task', id: '11', place: item(1).placeShare, percent: 50 },
        {
          kind: 'goal',
          id: '30',
          place: item(2).placeShare,
          description: 'Gift for Mum',
          saved: '160',
          base: '150',
          unresolved: { before: '150', after: '160' },
        },
      ],
    });
    // A move less than a second before the page goes: written as it goes.
    moveX(item(1), 512);
    item(1).sync = 'changed';
    platform.window.hide();
    expect((kept() as Record<string, { place: unknown }[]>)['7']?.[0]?.place).toEqual({
      x: 50,
      y: item(1).placeShare.y,
    });
    // The bank has it all: nothing is kept.
    await platform.time.advance(3000);
    // The whole entry is removed once it is empty, while other stored values such as the customer
    // id stay.
    expect(platform.store.get('keptChanges')).toBeNull();
    expect(context.store.read('custId')).toBe('7');
  });
});

describe("the synchronisation's records of each item", () => {
  // Each pass that hands something over and each outcome counts as one change: two for the failed
  // try and two for the successful one. The second refresh comes 60 ms after the failure and sends
  // at once.
  it('tell what is marked, what is out and what waits for a resend, and say when they change', async () => {
    const { sync, platform, item } = syncedBoard([
      loadedTask({ sync: 'changed' }),
      loadedGoal(),
      { ...newMenuGoal('../images/goal/cube.png', 40), sync: 'changed' },
    ]);
    let changes = 0;
    // The subscription returns the function that ends it. After `stop` the last pass does send
    // item 2, but the count stays at 4.
    const stop = sync.onChange(() => changes++);
    const records = (): string[] =>
      [1, 2, 3].map((i) => {
        const r = sync.recordOf(i);
        return `${r.marked ? 'marked' : '-'} ${r.out} out${r.waitingResend ? ' resend' : ''}`;
      });
    // A draft goal is never to be sent, whatever its mark.
    expect(records()).toEqual(['marked 0 out', '- 0 out', '- 0 out']);

    platform.http.enqueue(DOWN);
    sync.syncWithServer('refresh');
    expect(records()).toEqual(['- 1 out', '- 0 out', '- 0 out']);
    expect(changes).toBe(1);
    await platform.time.advance(60);
    expect(records()).toEqual(['marked 0 out resend', '- 0 out', '- 0 out']);
    expect(changes).toBe(2);

    sync.syncWithServer('refresh');
    expect(records()).toEqual(['- 1 out', '- 0 out', '- 0 out']);
    await platform.time.advance(60);
    expect(records()).toEqual(['- 0 out', '- 0 out', '- 0 out']);
    expect(changes).toBe(4);

    // A pass that hands nothing over changes nothing.
    sync.syncWithServer('refresh');
    expect(changes).toBe(4);
    stop();
    item(2).sync = 'changed';
    sync.syncWithServer('refresh');
    expect(changes).toBe(4);
  });
});
