/*
 * Pins the exact wording a child reads for a goal's remaining time, running each table row through
 * `timeToGo` as one test of its own.
 */
import { describe, expect, it } from 'vitest';
import { GOAL_REACHED, timeToGo } from './time-to-go.ts';

describe('timeToGo', () => {
  // Ten weekly steps reach the 9-week limit, so 70 days over 30.4375 give 2.3, shown as 2 months.
  // A covered goal is reached even with no save amount or frequency, because that check runs
  // first.
  it.each<[string, string, string, string, string | undefined]>([
    // goal amount, saved, save amount, frequency
    ['60', '0', '10', 'W', 'about 6 weeks to go'],
    ['60', '30', '10', 'W', 'about 3 weeks to go'],
    ['10', '9', '10', 'W', 'about 1 week to go'],
    ['10', '0', '1', 'D', 'about 10 days to go'],
    ['1', '0', '1', 'D', 'about 1 day to go'],
    ['42', '0', '1', 'D', 'about 6 weeks to go'],
    ['30', '0', '10', 'B', 'about 6 weeks to go'],
    ['100', '0', '10', 'W', 'about 2 months to go'],
    ['100', '0', '10', 'M', 'about 10 months to go'],
    ['360', '0', '10', 'M', 'about 3 years to go'],
    ['5', '0', '1', 'Y', 'about 5 years to go'],
    ['10.5', '0', '10.9', 'D', 'about 1 day to go'],
    ['10.5', '10', '0.25', 'D', 'about 2 days to go'],
    ['20', '20', '5', 'W', GOAL_REACHED],
    ['20', '25', '', '', GOAL_REACHED],
    ['0', '0', '5', 'W', undefined],
    ['', '0', '5', 'W', undefined],
    ['abc', '0', '5', 'W', undefined],
    ['20', '0', '0', 'W', undefined],
    ['20', '0', 'x', 'W', undefined],
    ['20', '0', '5', 'O', undefined],
    ['20', '', '5', 'W', 'about 4 weeks to go'],
  ])('goal %s, saved %s, %s a step (%s): %s', (amount, saved, save, frequency, text) => {
    // An `undefined` row demands no text at all, so an empty string would fail it.
    expect(timeToGo(amount, saved, save, frequency)).toBe(text);
  });
});
