/*
 * Checks the badge rules on small hand-made ledgers, then checks that awarding may read part of a
 * ledger and still find the same days. The builders below make ledger rows, history() fills in the
 * rest, and a table of cases runs one rule at a time against an expected day or null. The last
 * test grows random ledgers batch by batch and calls newlyEarned twice after each batch, once with
 * the whole ledger and once with a selection widened by weeksAround. Both sides carry their earned
 * badges forward, and the two records must stay equal.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { BadgeId } from '../../../common/badges.ts';
import {
  aYearAfter,
  BADGE_RULES,
  newlyEarned,
  weekOf,
  weeksAround,
  type BadgeHistory,
  type LedgerFact,
} from './badge-rules.ts';
import { addDays } from './dates.ts';

const NOTHING: Omit<LedgerFact, 'day'> = {
  chorePaid: false,
  saving: 0,
  charity: 0,
  goal: 0,
  savedAfter: 0,
};

const chore = (day: string, more: Partial<LedgerFact> = {}): LedgerFact => ({
  ...NOTHING,
  day,
  chorePaid: true,
  ...more,
});
/**
 * savedAfter stays 0 here whatever the cents, so the cases for a hundred coins set it themselves.
 */
const saved = (day: string, cents = 100): LedgerFact => ({ ...NOTHING, day, saving: cents });
/**
 * Negative cents stand for coins taken out of a goal, which the saving rule must pass over.
 */
const toGoal = (day: string, cents = 100): LedgerFact => ({ ...NOTHING, day, goal: cents });
const spent = (day: string): LedgerFact => ({ ...NOTHING, day });

/**
 * With these defaults the first year ends on 2027-01-05, after today, so one_year does not hold
 * unless a case changes the dates.
 */
function history(more: Partial<BadgeHistory>): BadgeHistory {
  return {
    joinedOn: '2026-01-05',
    today: '2026-06-01',
    ledger: [],
    goals: [],
    pauses: [],
    ...more,
  };
}

// Mondays of 2026: 5, 12, 19, 26 January; 2, 9, 16 February.
const cases: readonly [BadgeId, string, Partial<BadgeHistory>, string | null][] = [
  ['first_chore', 'no chore yet', { ledger: [saved('2026-01-06')] }, null],
  [
    'first_chore',
    'the first paid chore',
    { ledger: [spent('2026-01-06'), chore('2026-01-07'), chore('2026-01-09')] },
    '2026-01-07',
  ],
  ['first_goal', 'a goal saving', { goals: [{ reached: false, endDate: '2026-09-01' }] }, null],
  [
    'first_goal',
    'a goal reached, today',
    { goals: [{ reached: true, endDate: '2026-01-01' }] },
    '2026-06-01',
  ],
  [
    'early_goal',
    'reached after its end date',
    { goals: [{ reached: true, endDate: '2026-05-31' }] },
    null,
  ],
  [
    'early_goal',
    'reached on its end date',
    { goals: [{ reached: true, endDate: '2026-06-01' }] },
    null,
  ],
  [
    'early_goal',
    'reached before its end date',
    { goals: [{ reached: true, endDate: '2026-06-02' }] },
    '2026-06-01',
  ],
  [
    'early_goal',
    'early but not reached',
    { goals: [{ reached: false, endDate: '2026-09-01' }] },
    null,
  ],
  [
    'busy_week',
    'four in one week, a fifth the next Monday',
    { ledger: ['05', '06', '07', '11', '12'].map((d) => chore(`2026-01-${d}`)) },
    null,
  ],
  [
    'busy_week',
    'five from Monday to Sunday',
    { ledger: ['05', '06', '06', '09', '11', '11'].map((d) => chore(`2026-01-${d}`)) },
    '2026-01-11',
  ],
  [
    'busy_week',
    'saving is no chore',
    { ledger: ['05', '06', '07', '08', '09'].map((d) => saved(`2026-01-${d}`)) },
    null,
  ],
  [
    'saving_weeks',
    'four weeks in a row, saving pot or goal',
    {
      ledger: [
        saved('2026-01-05'),
        toGoal('2026-01-14'),
        saved('2026-01-20'),
        saved('2026-01-27'),
        saved('2026-01-29'),
      ],
    },
    '2026-01-27',
  ],
  [
    'saving_weeks',
    'a week without saving breaks the run',
    {
      ledger: [
        saved('2026-01-05'),
        saved('2026-01-12'),
        saved('2026-01-19'),
        saved('2026-02-02'),
        saved('2026-02-09'),
        saved('2026-02-16'),
      ],
    },
    null,
  ],
  [
    'saving_weeks',
    'a paused week neither breaks nor counts',
    {
      ledger: [
        saved('2026-01-05'),
        saved('2026-01-12'),
        saved('2026-01-20'),
        saved('2026-02-02'),
        saved('2026-02-09'),
      ],
      pauses: [{ from: '2026-01-28', to: '2026-01-28' }],
    },
    '2026-02-02',
  ],
  [
    'saving_weeks',
    'saving in a paused week does not count',
    {
      ledger: [
        saved('2026-01-05'),
        saved('2026-01-12'),
        saved('2026-01-19'),
        saved('2026-01-26'),
        saved('2026-02-02'),
      ],
      pauses: [{ from: '2026-01-26', to: '2026-01-27' }],
    },
    '2026-02-02',
  ],
  [
    'saving_weeks',
    'coins taken out of a goal are no saving',
    {
      ledger: [
        saved('2026-01-05'),
        saved('2026-01-12'),
        toGoal('2026-01-19', -300),
        saved('2026-01-26'),
      ],
    },
    null,
  ],
  ['first_gift', 'no charity yet', { ledger: [chore('2026-01-05', { saving: 20 })] }, null],
  [
    'first_gift',
    'the first coins to charity',
    { ledger: [chore('2026-01-05'), chore('2026-01-08', { charity: 10 })] },
    '2026-01-08',
  ],
  [
    'hundred_coins',
    'just short',
    { ledger: [{ ...saved('2026-01-05'), savedAfter: 9_999 }] },
    null,
  ],
  [
    'hundred_coins',
    'saving and goals together, kept after coins go back',
    {
      ledger: [
        { ...saved('2026-01-05'), savedAfter: 6_000 },
        { ...toGoal('2026-01-09'), savedAfter: 10_000 },
        { ...spent('2026-01-10'), savedAfter: 2_000 },
      ],
    },
    '2026-01-09',
  ],
  ['one_year', 'a day short of a year', { joinedOn: '2025-06-02' }, null],
  ['one_year', 'a year to the day', { joinedOn: '2025-06-01' }, '2026-06-01'],
  [
    'one_year',
    'joined on 29 February',
    { joinedOn: '2024-02-29', today: '2025-03-10' },
    '2025-02-28',
  ],
];

describe('the badges’ rules', () => {
  // The expected day is that of the row completing the rule. Chores on 5, 6, 6, 9, 11 and 11
  // January reach five at the first row of the 11th. With the week of 26 January paused, savings
  // in the weeks of 5, 12 and 19 January make three, and 2 February makes the fourth.
  it.each(cases)('%s: %s', (badge, _what, given, day) => {
    expect(BADGE_RULES[badge](history(given))).toBe(day);
  });

  // 1 January 2026 is a Thursday, three days after its Monday, so its week begins in the old year.
  it('weeks begin on Monday, across a year’s end', () => {
    expect([weekOf('2026-01-05'), weekOf('2026-01-11'), weekOf('2026-01-01')]).toEqual([
      '2026-01-05',
      '2026-01-05',
      '2025-12-29',
    ]);
    expect(aYearAfter('2025-12-31')).toBe('2026-12-31');
  });

  it('names only the badges not yet earned', () => {
    // One row is both a paid chore and a gift, so it earns two badges; they come in the order of
    // BADGE_RULES, which toEqual checks too.
    const given = history({ ledger: [chore('2026-01-05', { charity: 5 })] });
    expect(newlyEarned(given, new Set())).toEqual([
      { badge: 'first_chore', day: '2026-01-05' },
      { badge: 'first_gift', day: '2026-01-05' },
    ]);
    expect(newlyEarned(given, new Set(['first_chore']))).toEqual([
      { badge: 'first_gift', day: '2026-01-05' },
    ]);
  });
});

describe('the weeks around new rows', () => {
  it('widen to three unpaused weeks on either side, passing over paused ones', () => {
    // Wednesday 10 March 2027; the week of 22 February is paused.
    const pauses = [{ from: '2027-02-24', to: '2027-02-24' }];
    // The week begins on Monday 8 March. Three weeks back is 15 February; three weeks on is 29
    // March, whose Sunday is 4 April.
    expect(weeksAround('2027-03-10', '2027-03-10', [])).toEqual({
      from: '2027-02-15',
      to: '2027-04-04',
    });
    // The one paused day takes out its whole week, so going back counts 1 March, 15 February and 8
    // February. The end starts from the later day's week, 15 March, and reaches the Sunday of 5
    // April's week.
    expect(weeksAround('2027-03-10', '2027-03-17', pauses)).toEqual({
      from: '2027-02-08',
      to: '2027-04-11',
    });
  });

  // The rows awarding reads after a change (badges.ts): those it added; the credits of a
  // week it paid a chore in; the saving rows of the weeks around a week it saved in first.
  it('property: the rows a change needs give the ledger rules the days the whole ledger gives them', () => {
    const row = fc.record({
      // Days go by between rows; now and then a row is dated back, as a payment due while
      // the bank was stopped is.
      step: fc.integer({ min: 0, max: 5 }),
      back: fc.oneof({ arbitrary: fc.constant(0), weight: 6 }, fc.integer({ min: 1, max: 25 })),
      chorePaid: fc.boolean(),
      credit: fc.boolean(),
      // Saving in some weeks only, so that runs of weeks break and join.
      saving: fc.constantFrom(0, 0, 0, 0, 0, 50),
      goal: fc.constantFrom(0, 0, 0, 0, 0, 30),
      charity: fc.constantFrom(0, 0, 0, 10),
      savedAfter: fc.integer({ min: 0, max: 120_00 }),
    });
    // Up to 20 days are added to the first, so 0 is a pause of one day; pauses may overlap.
    const pause = fc.record({ start: fc.nat(150), days: fc.nat(20) });
    fc.assert(
      fc.property(
        fc.array(fc.array(row, { minLength: 1, maxLength: 4 }), { minLength: 1, maxLength: 40 }),
        fc.array(pause, { maxLength: 3 }),
        (batches, paused) => {
          const start = '2027-01-04';
          const pauses = paused.map((p) => ({
            from: addDays(start, p.start),
            to: addDays(start, p.start + p.days),
          }));
          // The credit mark serves the selection below; the rules themselves do not read it.
          type Row = LedgerFact & { readonly credit: boolean };
          const ledger: Row[] = [];
          // The day each badge was earned, by the whole ledger here and by the selected rows in
          // the next map.
          const whole = new Map<string, string>();
          const around = new Map<string, string>();
          const saves = (f: LedgerFact) => f.saving > 0 || f.goal > 0;
          // Runs on across batches, so later batches go on from where earlier ones ended.
          let offset = 0;
          for (const batch of batches) {
            const added = batch.map(({ step, back, credit, ...fact }): Row => {
              offset += step;
              // A row dated back past the start lands on the first day. Rows keep the order they
              // were written in, so their days need not ascend.
              const day = addDays(start, Math.max(0, offset - back));
              return { ...fact, credit: credit || fact.chorePaid, day };
            });
            // Copied before the new rows go in, to tell whether a week already had saving.
            const old = [...ledger];
            ledger.push(...added);
            const mondays = (holds: (f: Row) => boolean) =>
              [...new Set(added.filter(holds).map((f) => weekOf(f.day)))].sort();
            // Holds the row objects themselves, so two rows with equal values stay two. The added
            // rows suffice for the rules that look at a single row: an older row that met one
            // would have earned its badge in its own batch.
            const seen = new Set<Row>(added);
            // Once the badge is earned its rule is not asked again, so its rows need not be read.
            if (!around.has('busy_week')) {
              for (const monday of mondays((f) => f.chorePaid)) {
                for (const f of ledger) if (f.credit && weekOf(f.day) === monday) seen.add(f);
              }
            }
            if (!around.has('saving_weeks')) {
              // More saving in a week that already had some changes neither the run nor the week's
              // first saving row, so such weeks are left out.
              const newly = mondays(saves).filter(
                (monday) => !old.some((f) => saves(f) && weekOf(f.day) === monday),
              );
              const [from, to] = [newly[0], newly.at(-1)];
              if (from !== undefined && to !== undefined) {
                // One span covers all the newly saving weeks, from the earliest to the latest,
                // with room for a run of four that begins or ends at either edge.
                const weeks = weeksAround(from, to, pauses);
                for (const f of ledger) {
                  if (saves(f) && f.day >= weeks.from && f.day <= weeks.to) seen.add(f);
                }
              }
            }
            // Filtering the ledger keeps the written order, which the rules depend on when they
            // take the first matching row; the set would put the added rows first.
            const needed = ledger.filter((f) => seen.has(f));
            const today = addDays(start, offset);
            for (const [ledgerSeen, earned] of [
              [ledger, whole],
              [needed, around],
            ] as const) {
              // Without goals, and having joined today, the goal and one-year rules cannot hold,
              // so the comparison is about the ledger rules alone.
              const found = newlyEarned(
                history({ ledger: ledgerSeen, pauses, today, joinedOn: today }),
                new Set(earned.keys()),
              );
              // Badges recorded here are passed as earned in the next batch, so the first day
              // found for each is kept.
              for (const { badge, day } of found) earned.set(badge, day);
            }
            // Compared after every batch, so a difference is caught at the change that caused it.
            expect(around).toEqual(whole);
          }
        },
      ),
      { numRuns: 400 },
    );
  });
});
