// Holiday and sick days: the rules of setting and ending a pause, what the child's board
// is told while one lasts, and that nothing she does meanwhile is lost.
import { describe, expect, it } from 'vitest';
import { freshBanks } from '../testing/fresh-banks.ts';
import { TEST_PASSWORD, type TestBank } from '../testing/test-bank.ts';
import { addDays, localDay, toDayFirst } from './dates.ts';
import { ParentActionError } from './parent-actions.ts';
import { endPause, pauseChild, pausesAhead } from './pause-actions.ts';
import { isPausedOn, pauseOn, pausesOf } from './pauses.ts';

const fresh = freshBanks();

const DAY = 24 * 60 * 60 * 1000;
/**
 * Gives the local date `offset` days from the bank's today, day first, as the pause options and
 * the board write it. The clock is read at each call, so once it advances the same offset names a
 * later date.
 */
const day = (t: TestBank, offset: number) => toDayFirst(addDays(localDay(t.clock.now()), offset));

describe('pauses', () => {
  it('pays pocket money unless told, and answers which days are paused', async () => {
    const t = await fresh();
    const { services } = t.bank;
    const first = await pauseChild(services, 'mia', { from: day(t, 0), to: day(t, 2) });
    expect(first.paysPocketMoney).toBe(true);
    const later = await pauseChild(services, 'mia', {
      from: day(t, 10),
      pocketMoney: 'n',
    });
    // With no last day given, the pause covers its first day alone, so both ends hold the same
    // date.
    expect(later).toMatchObject({ paysPocketMoney: false, from: later.to });
    const mia = await t.bank.inspect.customer('mia');
    if (!mia) throw new Error('no Mia');
    const pauses = await services.read((bank) => pausesOf(bank, mia.id));
    // The lookups take dates as `addDays` gives them, not in the day-first form of `day`.
    const iso = (offset: number) => addDays(localDay(t.clock.now()), offset);
    // Both ends count: the pause over days 0 to 2 covers 0 and 2 but not -1 or 3, and the one-day
    // pause covers 10 but not 11.
    expect([-1, 0, 2, 3, 10, 11].map((offset) => isPausedOn(pauses, iso(offset)))).toEqual([
      false,
      true,
      true,
      false,
      true,
      false,
    ]);
    expect(pauseOn(pauses, iso(10))?.id).toBe(later.id);
    // Leo's days are his own.
    const leo = await t.bank.inspect.customer('leo');
    expect(await services.read((bank) => pausesOf(bank, leo?.id ?? 0))).toEqual([]);
  });

  it('refuses a pause that cannot be', async () => {
    const t = await fresh();
    const { services } = t.bank;
    // Takes days 5 to 8 for the two overlap cases; the other dated cases stay clear of them, so
    // only their own rule can refuse them.
    await pauseChild(services, 'mia', { from: day(t, 5), to: day(t, 8) });
    // The last item need only be part of the message, so the overlap rows stop before the date.
    // Days 20 to 386 make 367 with both ends counted, one over the limit. Sharing day 8 alone is
    // already an overlap, and days 4 to 9 enclose the old pause with neither end inside it.
    const refused: [string, Parameters<typeof pauseChild>[2], string][] = [
      ['no first day', {}, 'a pause needs its first day'],
      ['not a day', { from: '31-02-2030' }, 'the first day must be a date DD-MM-YYYY'],
      ['in the past', { from: day(t, -1), to: day(t, 1) }, 'a pause starts today or later'],
      ['backwards', { from: day(t, 3), to: day(t, 2) }, 'the pause ends before it starts'],
      ['too long', { from: day(t, 20), to: day(t, 20 + 366) }, 'a pause lasts at most 366 days'],
      ['overlapping', { from: day(t, 8), to: day(t, 9) }, `it overlaps the pause from`],
      ['around another', { from: day(t, 4), to: day(t, 9) }, `it overlaps the pause from`],
      ['a bad choice', { from: day(t, 1), pocketMoney: 'maybe' }, 'Y (paid) or N (not paid)'],
    ];
    for (const [what, options, message] of refused) {
      // One call serves both expectations, since a rejected promise can be awaited twice.
      const attempt = pauseChild(services, 'mia', options);
      await expect(attempt, what).rejects.toThrow(ParentActionError);
      await expect(attempt, what).rejects.toThrow(message);
    }
    // Only the pause set at the start is left, so no refused attempt stored anything.
    expect(await pausesAhead(services, 'mia')).toHaveLength(1);
  });

  it('ends a pause under way yesterday, takes one to come away, and refuses one over', async () => {
    const t = await fresh();
    const { services } = t.bank;
    const running = await pauseChild(services, 'mia', { from: day(t, 0), to: day(t, 4) });
    const coming = await pauseChild(services, 'mia', { from: day(t, 10), to: day(t, 12) });
    t.clock.advance(2 * DAY);
    // Today becomes free at once: ended on day 2, the pause over days 0 to 4 keeps days 0 and 1.
    expect(await endPause(services, running.id)).toMatchObject({
      from: running.from,
      to: addDays(localDay(t.clock.now()), -1),
    });
    // Null means nothing is left of the pause, as none of its days had come.
    expect(await endPause(services, coming.id)).toBeNull();
    // The shortened pause is still found by its id and refused as over, while the one taken away
    // is no longer known at all.
    await expect(endPause(services, running.id)).rejects.toThrow('that pause is over already');
    await expect(endPause(services, coming.id)).rejects.toThrow(`no pause ${coming.id}`);
    expect(await pausesAhead(services, 'mia')).toEqual([]);
  });

  it("shows on the child's board while it lasts, and keeps what she does meanwhile", async () => {
    const t = await fresh();
    const { services } = t.bank;
    const { client } = t;
    let { token, custId } = await client.signIn('mia', TEST_PASSWORD);
    // Replaces the outer `token` and `custId` too, so the task report below goes out under the
    // latest sign-in.
    const pauseOfLoad = async () => {
      // A day later her token is over: she signs in again.
      ({ token, custId } = await client.signIn('mia', TEST_PASSWORD));
      return (await client.call('SC0002', token, { CustID: custId }))
        .all('PAUSE')
        .map((record) => [record.get('PAUSE_FROM'), record.get('PAUSE_TO')]);
    };
    expect(await pauseOfLoad()).toEqual([]);
    await pauseChild(services, 'mia', { from: day(t, 1), to: day(t, 2) });
    // Not yet: it begins tomorrow, and the load kept from today stays right today.
    expect(await pauseOfLoad()).toEqual([]);
    t.clock.advance(DAY);
    // Set as days 1 to 2, the pause now runs from day 0 to day 1, counted from the new today.
    expect(await pauseOfLoad()).toEqual([[day(t, 0), day(t, 1)]]);

    const task = (await t.bank.inspect.tasks('mia')).find(
      (row) => row.status === 'I' && row.active === 'Y',
    );
    if (!task) throw new Error('no task to report');
    // Position and round are sent back as the row holds them; only the percentage is the test's
    // own choice.
    const report = await client.call('SC0012', token, {
      TASK_ID: String(task.id),
      TASK_PER: '100',
      POSITION_X: String(task.position_x),
      POSITION_Y: String(task.position_y),
      TASK_ROUND: String(task.progress_round),
    });
    expect(report.result).not.toMatch(/not saved/);
    // Reads the row again, because the reply alone would not show that the report was kept.
    expect((await t.bank.inspect.tasks('mia')).find((row) => row.id === task.id)?.status).toBe('C');

    // Today is now three days after the start, one past the pause's last day.
    t.clock.advance(2 * DAY);
    expect(await pauseOfLoad()).toEqual([]);
  });
});
