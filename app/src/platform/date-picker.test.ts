/*
 * Checks the text made from a date entry's value, and that the drawn picker opens on the right
 * day, closes on either button and resolves accordingly.
 */
import { describe, expect, it } from 'vitest';
import { WebDatePicker, pickerText } from './date-picker.ts';

describe('pickerText', () => {
  it.each([
    ['2014-03-05', '2014/3/5'],
    ['2014-12-31', '2014/12/31'],
    ['', null],
    ['2014-3-5', null],
  ])('%j gives %j', (value, text) => {
    expect(pickerText(value)).toBe(text);
  });
});

describe('WebDatePicker', () => {
  it.each([
    ['.zimbrel-question-confirm', '2013/11/2'],
    ['.zimbrel-question-cancel', null],
  ])('opens on the given day and resolves on %s with %j', async (button, result) => {
    // Months count from 0, so this is local midnight on 12 March; read back in local time it gives
    // 2014-03-12 in any time zone.
    const picked = new WebDatePicker(document).pick({ initial: new Date(2014, 2, 12).getTime() });
    const input = document.querySelector<HTMLInputElement>('.zimbrel-date-picker input');
    expect(input?.value).toBe('2014-03-12');
    if (input) input.value = '2013-11-02';
    document.querySelector<HTMLButtonElement>(`.zimbrel-date-picker ${button}`)?.click();
    await expect(picked).resolves.toBe(result);
    expect(document.querySelector('.zimbrel-date-picker')).toBeNull();
  });
});
