/*
 * Checks the forecast for a savings goal: the day it is reached at its own pace, the earlier day
 * one extra weekly chore would bring, the words for both, and the line about interest on the
 * saving pot. Dates are counted from one fixed day, so results don't depend on when the tests run.
 * The goal and chore builders supply a complete default, and each case overrides just the fields
 * it is about. Interest cases start from reply XML, so reading the record, the monthly sum and the
 * wording are checked together.
 */
import { describe, expect, it } from 'vitest';
import { DomXmlReader } from '../platform/xml.ts';
import { ServerReply } from '../foundation/server-reply.ts';
import { recordXml, replyXml } from '../dashboard/testing/load-reply-fixtures.ts';
import {
  arrivalText,
  childDay,
  closerText,
  INTEREST_LINE,
  interestText,
  pathSentence,
} from './arrival-words.ts';
import {
  closerWithChore,
  goalArrival,
  type Arrival,
  type ArrivalChore,
  type ArrivalGoal,
} from './goal-arrival.ts';
import { monthlyExtra, savingInterestOf, type SavingInterest } from './saving-interest.ts';

/**
 * A Thursday, one week after the default start date, so a weekly step falls on this very day.
 */
const TODAY = { year: 2026, month: 3, day: 12 };

/**
 * The default needs ten weekly steps of 2. Counted from today, the tenth falls on 14 May, exactly
 * the end date, so it is on time with no day to spare.
 */
function goal(more: Partial<ArrivalGoal>): ArrivalGoal {
  return {
    amount: '20',
    saved: '0',
    saveAmount: '2',
    frequency: 'W',
    startDate: '05-03-2026',
    endDate: '14-05-2026',
    ...more,
  };
}

/**
 * Reads day-month-year without checking that the day exists; the fallbacks to 0 only satisfy the
 * type of a possibly absent part.
 */
const day = (text: string) => {
  const [d, m, y] = text.split('-').map(Number);
  return { year: y ?? 0, month: m ?? 0, day: d ?? 0 };
};

describe('when a goal arrives at its own pace', () => {
  // The first step comes one period after the start date, not on it: daily from 19 March, three
  // steps end on 22 March. Steps before today don't count, so the yearly goal from 29 February
  // 2024 takes its two steps in 2027 and 2028. Month ends are taken from the original start day,
  // which is why a goal from the 31st returns to 31 May after 30 April.
  const cases: readonly [string, Partial<ArrivalGoal>, Arrival][] = [
    // Weekly from Thursday 5 March: steps on 12 March (today), 19 March...; 10 of 2 coins.
    [
      'no saving yet, the first step today',
      {},
      { kind: 'arrives', day: day('14-05-2026'), late: false },
    ],
    [
      'on its way, a step already saved today',
      { saved: '4' },
      { kind: 'arrives', day: day('30-04-2026'), late: false },
    ],
    [
      'behind its plan: later than its end date',
      { endDate: '23-04-2026' },
      { kind: 'arrives', day: day('14-05-2026'), late: true },
    ],
    [
      'a last step of less than the save amount',
      { amount: '19.50' },
      { kind: 'arrives', day: day('14-05-2026'), late: false },
    ],
    ['a goal already reached', { saved: '20' }, { kind: 'reached' }],
    ['more than reached', { saved: '25' }, { kind: 'reached' }],
    ['a save amount of 0', { saveAmount: '0' }, { kind: 'no-save-amount' }],
    ['no save amount', { saveAmount: '' }, { kind: 'no-save-amount' }],
    [
      'never at this pace (past 2099)',
      { amount: '99999999', saveAmount: '0.01', frequency: 'D' },
      { kind: 'too-far' },
    ],
    // Monthly from 31 January: 28 February, 31 March, 30 April, 31 May.
    [
      'monthly on the 31st',
      { frequency: 'M', startDate: '31-01-2026', endDate: '31-05-2026', amount: '6' },
      { kind: 'arrives', day: day('31-05-2026'), late: false },
    ],
    [
      'daily, starting in a week',
      { frequency: 'D', startDate: '19-03-2026', amount: '6' },
      { kind: 'arrives', day: day('22-03-2026'), late: false },
    ],
    [
      'every two weeks',
      { frequency: 'B', amount: '6' },
      { kind: 'arrives', day: day('16-04-2026'), late: false },
    ],
    [
      'yearly, from 29 February',
      { frequency: 'Y', startDate: '29-02-2024', endDate: '28-02-2030', amount: '4' },
      { kind: 'arrives', day: day('29-02-2028'), late: false },
    ],
    ['a goal amount that is no amount', { amount: 'lots' }, { kind: 'unknown' }],
    ['a frequency without steps', { frequency: 'O' }, { kind: 'unknown' }],
    ['a start date that is no day', { startDate: '31-02-2026' }, { kind: 'unknown' }],
  ];
  it.each(cases)('%s', (_what, given, expected) => {
    expect(goalArrival(goal(given), TODAY)).toEqual(expected);
  });
});

describe('what brings it closer', () => {
  // Of the pay of 2, 20 % goes to saving and 10 % to charity, which leaves 1.40 for the goal.
  const chore = (more: Partial<ArrivalChore>): ArrivalChore => ({
    description: 'Make your bed',
    amount: '2',
    savingPercent: '20',
    charityPercent: '10',
    suspended: false,
    ...more,
  });
  // In the first case, 16 April has six steps of 2 and five chores of 1.40, 19 in all; a week
  // later it is 14 plus 8.40, past the 20. The paused chore would bring 14 a week and a far
  // earlier day, so the unchanged 23 April shows it is passed over.
  const cases: readonly [string, Partial<ArrivalGoal>, ArrivalChore[], string | undefined][] = [
    // 1.40 a week from 19 March beside 2 a week from today: 20 coins by 23 April.
    ['one more chore a week, beside the save amount', {}, [chore({})], '23-04-2026'],
    [
      'the chore that brings most, not a paused one',
      {},
      [
        chore({ description: 'Feed the cat', amount: '1' }),
        chore({ description: 'Wash the car', amount: '20', suspended: true }),
        chore({}),
      ],
      '23-04-2026',
    ],
    [
      'a chore whose pay all goes to saving and charity',
      {},
      [chore({ savingPercent: '60', charityPercent: '40' })],
      undefined,
    ],
    ['no chores', {}, [], undefined],
    [
      'a save amount of 0: the chore alone',
      { saveAmount: '0', amount: '2.80' },
      [chore({})],
      '26-03-2026',
    ],
    ['a goal reached', { saved: '20' }, [chore({})], undefined],
    // 0.01 a step and a chore of 0.01: nothing comes sooner than never.
    [
      'never, even with the chore',
      { amount: '99999999', saveAmount: '0.01' },
      [chore({ amount: '0.01', savingPercent: '0', charityPercent: '0' })],
      undefined,
    ],
  ];
  it.each(cases)('%s', (_what, given, chores, expected) => {
    // No suggestion gives undefined here, which the cases expect when a chore adds nothing or the
    // goal is already reached.
    expect(closerWithChore(goal(given), chores, TODAY)?.day).toEqual(
      expected === undefined ? undefined : day(expected),
    );
  });
});

describe('the arrival in words', () => {
  // The year is told only when it differs from today's. The late wording follows from an end date
  // of 23 April against an arrival on 14 May.
  it('tells a day as a child reads it, gently when it is later than planned', () => {
    expect(childDay(day('14-05-2026'), TODAY)).toBe('14 May');
    expect(childDay(day('14-05-2027'), TODAY)).toBe('14 May 2027');
    expect(arrivalText(goalArrival(goal({ endDate: '23-04-2026' }), TODAY), TODAY)).toBe(
      'around 14 May, a little later than planned',
    );
    expect(arrivalText({ kind: 'too-far' }, TODAY)).toBe(
      'At this pace it is a long, long way off. Every coin you add brings it closer.',
    );
    expect(closerText({ chore: 'Make your bed', day: day('16-04-2026') }, TODAY)).toBe(
      "One more 'Make your bed' a week: around 16 April",
    );
    expect(pathSentence({ kind: 'no-save-amount' }, day('14-05-2026'), TODAY)).toBe(
      'The way there: from today, 12 March; its end date is 14 May.',
    );
  });
});

describe("the interest's line: where the grown-ups add to the saving pot", () => {
  // A fixture that doesn't parse throws at once, so it can't pass for a reply without interest.
  const reply = (...records: string[]) => {
    const parsed = new DomXmlReader().parse(replyXml(records));
    if (!parsed) throw new Error('bad fixture');
    return new ServerReply('SC0002', parsed);
  };
  const interest = (rate: string, cap: string) =>
    recordXml('INTEREST', { INTEREST_RATE: rate, INTEREST_CAP: cap });
  // The last two numbers are the pot and the expected monthly extra, both in hundredths; 40_00 is
  // 40 coins. A rate of 2 is held as 200 hundredths per hundred coins, so 4000 * 200 / 10000 gives
  // 80. At 1.50 the same pot would earn 60, but the cap holds it to 50.
  const cases: readonly [string, string[], SavingInterest | null, number, number][] = [
    ['no interest (an older bank, or none set)', [], null, 40_00, 0],
    [
      'a whole rate, no cap',
      [interest('2', 'null')],
      { perHundredCoins: 200, mostAMonth: null },
      40_00,
      80,
    ],
    [
      'a rate with cents, capped',
      [interest('1.50', '0.50')],
      { perHundredCoins: 150, mostAMonth: 50 },
      40_00,
      50,
    ],
    ['a rate of 0', [interest('0', 'null')], null, 40_00, 0],
    ['an unreadable rate', [interest('two', '5')], null, 40_00, 0],
    [
      'an unreadable cap is none',
      [interest('3', 'lots')],
      { perHundredCoins: 300, mostAMonth: null },
      10_00,
      30,
    ],
    // Rounded down, as the bank pays it: 0.49 coins at 2 % earn nothing, 0.50 a cent.
    [
      'a pot too small to earn a cent',
      [interest('2', 'null')],
      { perHundredCoins: 200, mostAMonth: null },
      49,
      0,
    ],
    [
      'a pot that earns one cent',
      [interest('2', 'null')],
      { perHundredCoins: 200, mostAMonth: null },
      50,
      1,
    ],
    ['an empty pot', [interest('10', 'null')], { perHundredCoins: 1000, mostAMonth: null }, 0, 0],
  ];
  it.each(cases)('%s', (_what, records, model, savingCents, extra) => {
    const read = savingInterestOf(reply(...records));
    expect(read).toEqual(model);
    // Without usable interest there is no model to calculate from, and just the empty line is
    // checked. An empty pot keeps its model but earns 0, so it shows no line either.
    if (read) expect(monthlyExtra(read, savingCents)).toBe(extra);
    expect(interestText(read, savingCents)).toBe(extra > 0 ? INTEREST_LINE : '');
  });
});
