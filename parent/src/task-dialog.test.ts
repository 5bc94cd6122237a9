/*
 * Pins down how fieldsToSend picks fields in its two modes, with plain objects standing for the
 * form, so no dialog is opened.
 */
import { describe, expect, it } from 'vitest';
import { fieldsToSend } from './task-dialog.ts';

describe('what the chore form sends', () => {
  const before = { description: 'Make your bed', amount: '2', saving: '20', start: '01-01-2030' };

  it('sends a new chore every field filled in, and leaves empty ones to the bank', () => {
    expect(
      fieldsToSend({}, { description: 'Feed the cat', amount: '1.50', start: '' }, true),
    ).toEqual({ description: 'Feed the cat', amount: '1.50' });
  });

  // The emptied start must arrive as an empty text: leaving it out would mean "unchanged".
  // Identical texts give an empty object.
  it('sends a change only what differs, an emptied field too', () => {
    expect(fieldsToSend(before, { ...before, amount: '2.50', start: '' }, false)).toEqual({
      amount: '2.50',
      start: '',
    });
    expect(fieldsToSend(before, before, false)).toEqual({});
  });
});
