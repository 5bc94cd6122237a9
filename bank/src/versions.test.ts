// The versions a child's documents name of what they change: a goal's coins, a task's or a
// goal's own state on the board, the profile. A document made on the version the bank
// holds is taken and moves it; one made on an older version changes nothing, whatever it
// asks; one that names none (an older app) is taken as before.
import { afterEach, describe, expect, it } from 'vitest';
import { OUTDATED_RESULT, PLACE_ONLY_RESULT } from '../../common/child-wire.ts';
import { staleMoveMessage } from './codes/goal-update.ts';
import { PROFILE_CHANGED_MESSAGE } from './codes/profile-update.ts';
import { formatCents } from './domain/money.ts';
import { MESSAGES } from './protocol/refusal.ts';
import type { FieldValues, ParsedReply } from './testing/bank-client.ts';
import { startTestBank, TEST_PASSWORD, type TestBank } from './testing/test-bank.ts';

const opened: TestBank[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((t) => t.bank.close()));
});

async function setUp() {
  const t = await startTestBank();
  opened.push(t);
  const s = await t.client.signIn('mia', TEST_PASSWORD);
  const call = (code: string, fields: FieldValues) => t.client.call(code, s.token, fields);
  return { t, s, call };
}

/** The versions a reply's record names. */
function versions(reply: ParsedReply, kind: 'GOAL' | 'TASK') {
  const record = reply.all(kind)[0];
  return {
    coins: kind === 'GOAL' ? record?.get('COINS_VERSION') : undefined,
    item: record?.get('ITEM_VERSION'),
  };
}

describe("a goal's versions", () => {
  async function goalSetUp() {
    const { t, s, call } = await setUp();
    const goal = (await t.bank.inspect.goals('mia')).find((g) => g.status === 'P');
    if (!goal) throw new Error('no goal being saved for');
    const start = goal.earned_cents;
    /** SC0021 to `to` cents more than the goal first held, made on `from` and these versions. */
    const move = (
      to: number,
      from: number,
      seen: { coins?: number; item?: number },
      extra: FieldValues = {},
    ) =>
      call('SC0021', {
        GOAL_ID: String(goal.id),
        CUST_ID: s.custId,
        SPENDING_COINS: '0',
        NEW_GOAL_AMOUNT: formatCents(start + to),
        GAINED_AMT: formatCents(start + from),
        GOAL_DESCRIPTION: goal.description,
        POSITION_X: String(goal.position_x),
        POSITION_Y: String(goal.position_y),
        ...(seen.coins === undefined ? {} : { COINS_VERSION: String(seen.coins) }),
        ...(seen.item === undefined ? {} : { ITEM_VERSION: String(seen.item) }),
        ...extra,
      });
    const held = async () => {
      const row = await t.bank.inspect.goal(goal.id);
      return {
        coins: (row?.earned_cents ?? 0) - start,
        x: row?.position_x,
        description: row?.description,
        versions: [row?.coins_version, row?.item_version],
      };
    };
    return { t, goal, move, held };
  }

  it('moves coins only on the coins version held, so a move sent again after A to B to A moves nothing', async () => {
    const { t, goal, move, held } = await goalSetUp();
    const first = await move(200, 0, { coins: 1, item: 1 });
    expect(first.result).toContain('2 coins moved');
    expect(versions(first, 'GOAL')).toEqual({ coins: '2', item: '1' });
    expect((await move(0, 200, { coins: 2, item: 1 })).result).toContain('2 coins moved back');
    const ledger = (await t.bank.inspect.transactions('mia')).length;
    const cases: [string, Parameters<typeof move>, string][] = [
      // The goal holds what the first move was made on again, but not on its version.
      [
        'the first move again',
        [200, 0, { coins: 1, item: 1 }],
        staleMoveMessage(goal.description, goal.earned_cents),
      ],
      ['the move back again', [0, 200, { coins: 2, item: 1 }], PLACE_ONLY_RESULT],
      [
        'a version never handed out',
        [200, 0, { coins: 9, item: 1 }],
        staleMoveMessage(goal.description, goal.earned_cents),
      ],
      ['a version that is no number', [200, 0, {}, { COINS_VERSION: 'two' }], MESSAGES.unreadable],
    ];
    for (const [what, args, result] of cases) {
      expect((await move(...args)).result, what).toBe(result);
      expect(await held(), what).toMatchObject({ coins: 0, versions: [3, 1] });
    }
    expect(await t.bank.inspect.transactions('mia')).toHaveLength(ledger);
    // On the version held it moves; an older app's move, naming none, moves as before.
    expect((await move(100, 0, { coins: 3 })).result).toContain('1 coin moved');
    expect((await move(300, 100, {})).result).toContain('2 coins moved');
    expect(await held()).toMatchObject({ coins: 300, versions: [5, 1] });
  });

  it('takes a place or a description only on the item version held, and moves coins apart from it', async () => {
    const { goal, move, held } = await goalSetUp();
    const at = (x: string, item: number, coins: { to: number; from: number; seen: number }) =>
      move(coins.to, coins.from, { coins: coins.seen, item }, { POSITION_X: x });
    expect((await at('41', 1, { to: 0, from: 0, seen: 1 })).result).toBe(PLACE_ONLY_RESULT);
    expect(await held()).toMatchObject({ x: 41, versions: [1, 2] });
    // Another tablet that was shown the goal before the drag: its coins move, its place
    // and name stay as the goal has them, and the reply shows the goal as held.
    const crossing = await move(
      100,
      0,
      { coins: 1, item: 1 },
      { POSITION_X: '12', GOAL_DESCRIPTION: 'Old name' },
    );
    expect(crossing.result).toBe(`1 coin moved to your goal "${goal.description}".`);
    const record = crossing.all('GOAL')[0];
    expect([record?.get('POSITION_X'), record?.get('GOAL_DESC')]).toEqual(['41', goal.description]);
    expect(await held()).toMatchObject({
      coins: 100,
      x: 41,
      description: goal.description,
      versions: [2, 2],
    });
    // The same drag sent again finds the place it asked for: nothing changes.
    expect((await at('41', 1, { to: 100, from: 0, seen: 1 })).result).toBe(PLACE_ONLY_RESULT);
    // Renamed and dragged on the version held: taken, one version further.
    const renamed = await move(
      100,
      100,
      { coins: 2, item: 2 },
      { POSITION_X: '50', GOAL_DESCRIPTION: 'Big kite' },
    );
    expect(renamed.result).toBe('Goal "Big kite" updated.');
    expect(await held()).toMatchObject({ x: 50, description: 'Big kite', versions: [2, 3] });
  });
});

describe("a task's version", () => {
  it('takes a place and a progress only on the version held; an older one is answered as outdated or, when it asks for nothing new, as before', async () => {
    const { t, call } = await setUp();
    const task = (await t.bank.inspect.tasks('mia')).find((x) => x.description === 'Make your bed');
    if (!task) throw new Error('no task');
    const report = (per: string, x: string, version?: number) =>
      call('SC0012', {
        TASK_ID: String(task.id),
        TASK_PER: per,
        POSITION_X: x,
        POSITION_Y: String(task.position_y),
        TASK_ROUND: String(task.progress_round),
        ...(version === undefined ? {} : { ITEM_VERSION: String(version) }),
      });
    const held = async () => {
      const row = await t.bank.inspect.task(task.id);
      return [row?.percentage, row?.position_x, row?.item_version];
    };
    const cases: [string, Parameters<typeof report>, string | RegExp, unknown[]][] = [
      ['a report on the version held', ['30', '20', 1], /30% done/, [30, 20, 2]],
      ['a drag on the version held', ['30', '25', 2], PLACE_ONLY_RESULT, [30, 25, 3]],
      ['a report on the version held', ['60', '25', 3], /60% done/, [60, 25, 4]],
      ['the first report again', ['30', '20', 1], OUTDATED_RESULT, [60, 25, 4]],
      ['the drag again', ['30', '25', 2], OUTDATED_RESULT, [60, 25, 4]],
      ['the last report again', ['60', '25', 3], PLACE_ONLY_RESULT, [60, 25, 4]],
      ['a version never handed out', ['90', '25', 7], OUTDATED_RESULT, [60, 25, 4]],
      ['an older app naming none', ['70', '30'], /70% done/, [70, 30, 5]],
      ['the same, nothing new', ['70', '30'], PLACE_ONLY_RESULT, [70, 30, 5]],
    ];
    for (const [what, args, result, after] of cases) {
      const reply = await report(...args);
      if (typeof result === 'string') expect(reply.result, what).toBe(result);
      else expect(reply.result, what).toMatch(result);
      // Every reply to a change naming a version shows the task as the bank then holds it;
      // an older app's reads the message alone.
      const shown = args[2] === undefined ? undefined : String(after[2]);
      expect(versions(reply, 'TASK').item, what).toBe(shown);
      expect(await held(), what).toEqual(after);
    }
    expect(await report('50', '30', 0).then((r) => r.result)).toBe(MESSAGES.unreadable);
  });
});

describe("the profile's version", () => {
  it('saves a profile only on the version held; an older one saves nothing, answered as saved when it is the profile held', async () => {
    const { t, s, call } = await setUp();
    const save = (city: string, version?: number) =>
      call('SC0006', {
        cust_Id: s.custId,
        EMAIL_ID: 'mia@zimbrel.example',
        DATE_OF_BIRTH: '14-05-2015',
        COUNTRY: 'Norway',
        PHONE_NO: '+4791234567',
        CITY: city,
        ...(version === undefined ? {} : { PROFILE_VERSION: String(version) }),
      });
    const held = async () => {
      const row = await t.bank.inspect.customer('mia');
      return [row?.city, row?.profile_version];
    };
    const saved = 'Your profile has been saved.';
    const cases: [string, Parameters<typeof save>, string, unknown[]][] = [
      ['a save on the version held', ['Oslo', 1], saved, ['Oslo', 2]],
      ['another', ['Bergen', 2], saved, ['Bergen', 3]],
      ['the first again', ['Oslo', 1], PROFILE_CHANGED_MESSAGE, ['Bergen', 3]],
      ['the second again', ['Bergen', 2], saved, ['Bergen', 3]],
      ['back to the first on the version held', ['Oslo', 3], saved, ['Oslo', 4]],
      ['the second again, after A to B to A', ['Bergen', 2], PROFILE_CHANGED_MESSAGE, ['Oslo', 4]],
      ['an older app naming none', ['Tromsø'], saved, ['Tromsø', 5]],
    ];
    for (const [what, args, result, after] of cases) {
      const reply = await save(...args);
      expect(reply.result, what).toBe(result);
      // The reply shows the profile as the bank then holds it, for the tablet to take.
      const record = reply.all('CUSTOMER')[0];
      expect([record?.get('CITY'), Number(record?.get('PROFILE_VERSION'))], what).toEqual(after);
      expect(await held(), what).toEqual(after);
    }
  });
});
