/*
 * Checks the text helpers without a page: amounts in both spellings, days turned each way, and the
 * names of pictures and progress.
 */
import { describe, expect, it } from 'vitest';
import { amountText, dayFirst, money, percentText, pictureName, yearFirst } from './texts.ts';

describe("the parent's page's texts", () => {
  // The rows cover zero, a single-digit cent that needs padding, whole amounts that lose their
  // decimals for the bank, and a negative one whose sign must not upset the rounding.
  it.each([
    [0, '0.00', '0'],
    [5, '0.05', '0.05'],
    [250, '2.50', '2.50'],
    [1000, '10.00', '10'],
    [-305, '-3.05', '-3.05'],
  ])('writes %i cents as %s, and for the bank as %s', (cents, shown, typed) => {
    expect(money(cents)).toBe(shown);
    expect(amountText(cents)).toBe(typed);
  });

  it('turns days between the date field and the bank, and leaves anything else alone', () => {
    expect(dayFirst('2030-01-05')).toBe('05-01-2030');
    expect(yearFirst('05-01-2030')).toBe('2030-01-05');
    expect(dayFirst('')).toBe('');
    // The two directions differ on a text they don't recognise: dayFirst hands it back, yearFirst
    // gives an empty one that a date field can take.
    expect(yearFirst('2030-01-05')).toBe('');
    expect(yearFirst(undefined)).toBe('');
  });

  it('names pictures and progress for people', () => {
    expect(pictureName('../images/task/make_bed.png')).toBe('make bed');
    // The bracket gets a space before it, while the hyphen inside it stays.
    expect(pictureName('../images/task/Carrying_and_putting_away_groceries(6-7).png')).toBe(
      'carrying and putting away groceries (6-7)',
    );
    expect(percentText(45.5)).toBe('45.5 %');
    expect(percentText(100)).toBe('100 %');
  });
});
