/*
 * Checks how a date text becomes an age, then how the rule corrects the two entries it is given.
 * Both take the present as an argument, so fixed local times stand in for the clock.
 */
import { describe, expect, it } from 'vitest';
import { LocalStore } from '../foundation/local-store.ts';
import { TestKeyValueStore } from '../platform/testing/test-key-value-store.ts';
import { ageText, birthDateRule } from './birth-date-rule.ts';

/** Local noon of a day. */
const at = (year: number, month: number, day: number, hour = 12): number =>
  new Date(year, month - 1, day, hour).getTime();

describe('the age of a date field', () => {
  // By 13 March 2014 3285 days have passed since the birth, nine times 365, so the age turns 9 two
  // days before the birthday.
  it.each([
    ['2005-03-15', at(2014, 3, 12), '8'],
    ['2005-03-15', at(2014, 3, 13, 0), '9'],
    ['15-03-2005', at(2014, 3, 14), '9'],
    ['2014-03-20', at(2014, 3, 12), '0'],
    ['2016-03-12', at(2014, 3, 12), '-3'],
    ['', at(2014, 3, 12), 'NaN'],
    ['someday', at(2014, 3, 12), 'NaN'],
  ])('%j on %d is %j', (text, now, age) => {
    expect(ageText(text, now)).toBe(age);
  });
});

describe('the date-of-birth rule', () => {
  const run = (typed: string) => {
    // The stored age 7 differs from the 8 worked out from the stored date, which tells a restored
    // age from a computed one.
    const store = new LocalStore(new TestKeyValueStore({ DATE_OF_BIRTH: '2005-03-15', AGE: '7' }));
    const dateOfBirth = { value: typed };
    const age = { value: '' };
    const notices: string[] = [];
    birthDateRule(dateOfBirth, age, store, at(2014, 3, 12), (m) => notices.push(m));
    return { date: dateOfBirth.value, age: age.value, notices };
  };

  it.each([
    ['a picked day-first date', '20-06-2006', '20-06-2006', '7', []],
    ['a date up to 365 days ahead', '2014-12-31', '2014-12-31', '0', []],
    ['a date two years ahead', '12-03-2016', '2005-03-15', '8', ['Please Select Only Past Date.']],
    ['a cleared field', '', '2005-03-15', '7', []],
  ])('%s', (_what, typed, date, age, notices) => {
    expect(run(typed)).toEqual({ date, age, notices });
  });
});
