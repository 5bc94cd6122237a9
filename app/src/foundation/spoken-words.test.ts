/*
 * Pins the exact wording that figures, dates and lists of lines get when read aloud. Most cases
 * are tables of input and expected words, so a change of wording shows up as one failing row. Text
 * that a reader can't take as its kind of figure must come back unchanged apart from outer blanks.
 */
import { describe, expect, it } from 'vitest';
import {
  numberWords,
  spokenAmount,
  spokenDate,
  spokenLines,
  spokenNumber,
  spokenPercent,
} from './spoken-words.ts';

describe('spoken words', () => {
  // Only the third decimal decides the rounding: 12.994 stays at ninety-nine hundredths, while
  // 12.995 makes 100 hundredths, which carry into thirteen coins. A minus is dropped when the
  // rounded amount is zero. The longest row is the largest whole number put into words; one more,
  // a 1 with fifteen zeros, comes back as digits.
  it.each([
    ['12.50', 'twelve coins and fifty'],
    ['12.5', 'twelve coins and fifty'],
    ['12', 'twelve coins'],
    ['12.00', 'twelve coins'],
    ['12.05', 'twelve coins and five'],
    ['1', 'one coin'],
    ['1.01', 'one coin and one'],
    ['0', 'zero coins'],
    ['0.50', 'zero coins and fifty'],
    ['.25', 'zero coins and twenty-five'],
    ['-3.25', 'minus three coins and twenty-five'],
    ['-0', 'zero coins'],
    ['+7', 'seven coins'],
    [' 150 ', 'one hundred and fifty coins'],
    ['12.555', 'twelve coins and fifty-six'],
    ['12.994', 'twelve coins and ninety-nine'],
    ['12.995', 'thirteen coins'],
    ['1005', 'one thousand and five coins'],
    ['1234.5', 'one thousand two hundred and thirty-four coins and fifty'],
    ['20000', 'twenty thousand coins'],
    ['1000000', 'one million coins'],
    ['2000300', 'two million three hundred coins'],
    [
      '999999999999999',
      'nine hundred and ninety-nine trillion nine hundred and ninety-nine billion nine hundred and ninety-nine million nine hundred and ninety-nine thousand nine hundred and ninety-nine coins',
    ],
    ['1000000000000000', '1000000000000000'],
    ['', ''],
    ['.', '.'],
    ['abc', 'abc'],
    ['1e3', '1e3'],
    ['1,234', '1,234'],
    ['12.50 coins', '12.50 coins'],
  ])('reads the amount %j as %j', (amount, said) => {
    expect(spokenAmount(amount)).toBe(said);
  });

  // A last group under a hundred is joined with "and", even across an empty group: 1000001 splits
  // into 1, 0 and 1, and the middle one is skipped. The last group of 1100 is 100, so it gets no
  // "and".
  it.each([
    [0n, 'zero'],
    [13n, 'thirteen'],
    [40n, 'forty'],
    [99n, 'ninety-nine'],
    [100n, 'one hundred'],
    [101n, 'one hundred and one'],
    [110n, 'one hundred and ten'],
    [1000n, 'one thousand'],
    [1100n, 'one thousand one hundred'],
    [1000001n, 'one million and one'],
    [-21n, 'minus twenty-one'],
  ])('says %s as %j', (value, said) => {
    expect(numberWords(value)).toBe(said);
  });

  // Zeros at the end of a percentage's fraction are dropped before its digits are named one by
  // one, so 37.50 ends in "point five".
  it.each([
    [spokenPercent, '37', 'thirty-seven percent'],
    [spokenPercent, '100%', 'one hundred percent'],
    [spokenPercent, '0 %', 'zero percent'],
    [spokenPercent, '37.50', 'thirty-seven point five percent'],
    [spokenPercent, 'n/a', 'n/a'],
    [spokenNumber, '1250', 'one thousand two hundred and fifty'],
    [spokenNumber, '12.5', '12.5'],
    [spokenDate, '05-03-2014', '5 March 2014'],
    [spokenDate, '2014-12-31', '31 December 2014'],
    [spokenDate, '31-02-2019', '31-02-2019'],
    [spokenDate, 'soon', 'soon'],
  ])('%o reads %j as %j', (read, text, said) => {
    expect(read(text)).toBe(said);
  });

  // The blank Status value removes its whole line, label included, and "Done!" keeps its own mark
  // instead of gaining a full stop.
  it('joins lines with pauses and leaves out those with nothing to say', () => {
    expect(
      spokenLines([
        'Goal Details',
        ['Goal Amount', 'four hundred coins'],
        ['Status', ' '],
        'Done!',
      ]),
    ).toBe('Goal Details. Goal Amount: four hundred coins. Done!');
  });
});
