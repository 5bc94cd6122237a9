/*
 * Drives date fields on a test screen whose clock stands at TODAY. On Android the picker's answer
 * is set first, then a touch sends it through the field's parsing, birth-date rule and change
 * callback. Elsewhere the browser's own change event is the only path, and the native picker must
 * stay unused.
 */
import { describe, expect, it, vi } from 'vitest';
import { BIRTH_DATE_AHEAD, buildDateField, connectDateField } from './date-field.ts';
import { DATE_RULE_TITLE } from './notices.ts';
import { startTestScreen } from './testing/test-screen.ts';

/**
 * Months count from 0, so this is 15 June 2026, 10:30 local time. The hour in mid-day shows that
 * the birth rule compares days and not instants.
 */
const TODAY = new Date(2026, 5, 15, 10, 30).getTime();

function androidField(rules: Parameters<typeof connectDateField>[2] = {}) {
  const screen = startTestScreen({ platform: 'Android', now: TODAY });
  const field = buildDateField(document, 'dateOfBirth', true);
  screen.context.root.append(field);
  connectDateField(screen.context, field, rules);
  // Ends a touch on the field and returns once the answer has been handled. After a first touch
  // has been recorded the wait below passes at once, so a later touch relies on the timer alone.
  const touch = async (): Promise<void> => {
    field.dispatchEvent(new Event('touchend', { bubbles: true, cancelable: true }));
    await vi.waitFor(() => {
      expect(screen.platform.datePicker.requests.length).toBeGreaterThan(0);
    });
    // Let the picker's answer reach the field.
    await new Promise((resolve) => {
      // A timer callback runs after the promise callbacks already queued, so the chain from the
      // picker to the field can finish first.
      setTimeout(resolve, 0);
    });
  };
  return { ...screen, field, touch };
}

describe('a date field on Android', () => {
  it('is read-only; a touch opens the picker on today and writes the date day-first', async () => {
    const onChange = vi.fn();
    const { field, touch, platform } = androidField({ onChange });
    expect(field.readOnly).toBe(true);
    // An old date in the other form shows two things: the picker still opens on today, and the
    // whole text is replaced.
    field.value = '2001-09-30';
    // The field needs the focus first, or the check that it loses it would prove nothing.
    field.focus();
    platform.datePicker.answer('2014/3/5');
    await touch();
    expect(platform.datePicker.requests[0]?.initial).toBe(TODAY);
    expect(field.value).toBe('05-03-2014');
    expect(document.activeElement).not.toBe(field);
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  // The larger unit decides. 2026/7/1 is ahead of 15 June although its day is 14 lower, and
  // 2027/1/1 is ahead although its month is 5 lower. Today compares as 0, which is not above 0, so
  // it is taken.
  it.each([
    ['tomorrow', '2026/6/16', false],
    ['next month', '2026/7/1', false],
    ['next year', '2027/1/1', false],
    ['today', '2026/6/15', true],
    ['yesterday', '2026/06/14', true],
  ])('as a birth date takes %s only if it is not ahead', async (_when, picked, taken) => {
    const onChange = vi.fn();
    const { field, touch, platform } = androidField({ notAfterToday: true, onChange });
    // A starting value tells a refused date, which leaves this text alone, from a taken one, which
    // overwrites it.
    field.value = '2010-01-01';
    platform.datePicker.answer(picked);
    await touch();
    const notices = platform.dialogs.notices;
    if (taken) {
      expect(notices).toHaveLength(0);
      expect(onChange).toHaveBeenCalledTimes(1);
      expect(field.value).not.toBe('2010-01-01');
    } else {
      expect(notices.map((n) => [n.message, n.title])).toEqual([
        [BIRTH_DATE_AHEAD, DATE_RULE_TITLE],
      ]);
      expect(field.value).toBe('2010-01-01');
      expect(onChange).not.toHaveBeenCalled();
    }
  });

  it('takes any date for a field without the birth rule', async () => {
    const { field, touch, platform } = androidField();
    platform.datePicker.answer('2150/12/31');
    await touch();
    expect(field.value).toBe('31-12-2150');
    expect(platform.dialogs.notices).toHaveLength(0);
  });

  it('leaves the field as it was when the picker gives nothing or fails', async () => {
    const onChange = vi.fn();
    const { field, touch, platform } = androidField({ onChange });
    field.value = '05-03-2014';
    platform.datePicker.answer(null);
    await touch();
    // The rejection is turned into null before it reaches the field, so a failing picker ends the
    // same way as one that gives nothing.
    vi.spyOn(platform.datePicker, 'pick').mockRejectedValueOnce(new Error('no picker'));
    await touch();
    expect(field.value).toBe('05-03-2014');
    expect(onChange).not.toHaveBeenCalled();
    // The field still answers afterwards.
    platform.datePicker.answer('2014/3/6');
    // While a pick is under way further touches are ignored. This third touch works only because
    // both empty results cleared that state.
    await touch();
    expect(field.value).toBe('06-03-2014');
  });

  it('writes nothing once the screen has ended', async () => {
    const { field, context, platform } = androidField();
    let answer: (value: string | null) => void = () => undefined;
    // The promise runs its function at once, so `answer` already holds the real resolver before
    // the touch. The pick then stays open until the test settles it.
    vi.spyOn(platform.datePicker, 'pick').mockReturnValueOnce(
      new Promise((resolve) => {
        answer = resolve;
      }),
    );
    field.dispatchEvent(new Event('touchend', { bubbles: true, cancelable: true }));
    // The order is the point: the screen ends while the pick is open, and the answer comes
    // afterwards.
    context.dispose();
    answer('2014/3/5');
    await Promise.resolve();
    await Promise.resolve();
    expect(field.value).toBe('');
  });
});

describe('a date field elsewhere', () => {
  it("is the browser's date entry and runs its change rule after each change", () => {
    const { context, platform } = startTestScreen({ platform: 'iOS', now: TODAY });
    const field = buildDateField(document, 'goalStartDate', false);
    context.root.append(field);
    const onChange = vi.fn();
    connectDateField(context, field, { onChange });
    expect([field.type, field.readOnly]).toEqual(['date', false]);
    // Setting the value from a script fires no change event, so the next line sends one by hand.
    field.value = '2014-03-05';
    field.dispatchEvent(new Event('change'));
    // A field that is not read-only has no touch listener from this code, so the count stays at 1.
    field.dispatchEvent(new Event('touchend', { bubbles: true, cancelable: true }));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(platform.datePicker.requests).toHaveLength(0);
  });
});
