/*
 * Runs the date picker against a plugin that stays open until the test answers, a focus signal the
 * test fires by hand, and a clock it moves itself. The cases cover the ways a pick can end: a
 * chosen day, a cancel, an answer that fails to come after the focus returned, and a shell that
 * cannot show a picker.
 */
import type { DatePickerOptions } from '@capacitor-community/date-picker';
import { DatePickerWeb } from '@capacitor-community/date-picker/dist/esm/web.js';
import { describe, expect, it } from 'vitest';
import { LOST_ANSWER_MS, NativeDatePicker, type FocusReturns } from './native-date-picker.ts';
import { TestDatePicker } from '../testing/test-date-picker.ts';
import { TestTime } from '../testing/test-time.ts';

/** 5 March 2014, noon, local time. */
const initial = new Date(2014, 2, 5, 12).getTime();

/** The DatePicker plugin as the shell answers it: open until the test answers. */
function shellPicker() {
  const asked: DatePickerOptions[] = [];
  // Does nothing until `present` has run, so a test must let one microtask pass after `pick`
  // before it answers; an earlier answer would be lost and the pick would stay open.
  let answer: (value: { value?: string | null }) => void = () => undefined;
  return {
    asked,
    answer: (value: string | null) => {
      answer({ value });
    },
    present: (options: DatePickerOptions) => {
      asked.push(options);
      return new Promise<{ value: string }>((resolve) => {
        // The cast is needed because the promise is typed to carry a string, while the tests also
        // answer null for a cancel.
        answer = resolve as typeof answer;
      });
    },
  };
}

/** The page's focus, returned when the test says so. */
function focus(): { returns: FocusReturns; back: () => void; watching: () => number } {
  const listeners = new Set<() => void>();
  return {
    returns: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    back: () => {
      for (const listener of [...listeners]) listener();
    },
    // Shows whether a finished pick has taken its listener off again.
    watching: () => listeners.size,
  };
}

describe('the date picker through the shell', () => {
  it('opens on the asked day and gives the chosen one in the picker form', async () => {
    const plugin = shellPicker();
    const page = focus();
    const picker = new NativeDatePicker(
      plugin,
      new TestDatePicker(),
      page.returns,
      new TestTime(),
    );
    const picked = picker.pick({ initial });
    await Promise.resolve();
    expect(plugin.asked[0]).toMatchObject({
      mode: 'date',
      format: 'yyyy-MM-dd',
      date: '2014-03-05',
    });
    // The day loses its leading zero on the way out: "2014-11-09" becomes "2014/11/9".
    plugin.answer('2014-11-09');
    expect(await picked).toBe('2014/11/9');
    expect(page.watching()).toBe(0);
  });

  it('gives null for a cancel', async () => {
    const plugin = shellPicker();
    const picked = new NativeDatePicker(
      plugin,
      new TestDatePicker(),
      focus().returns,
      new TestTime(),
    ).pick({ initial });
    await Promise.resolve();
    plugin.answer(null);
    expect(await picked).toBeNull();
  });

  it('gives null when the picker was closed beside it and the page has its focus back', async () => {
    const plugin = shellPicker();
    const page = focus();
    const time = new TestTime();
    const picked = new NativeDatePicker(plugin, new TestDatePicker(), page.returns, time).pick({
      initial,
    });
    // Starts the wait for a late answer. After 999 ms the pick is still open; the one millisecond
    // more below ends it with null.
    page.back();
    await time.advance(LOST_ANSWER_MS - 1);
    let done = false;
    void picked.then(() => (done = true));
    // Gives the `then` callback above a turn to run, so that `done` being false really means the
    // pick is still pending.
    await Promise.resolve();
    expect(done).toBe(false);
    await time.advance(1);
    expect(await picked).toBeNull();
    // An answer that still comes is too late to count.
    plugin.answer('2014-03-06');
    expect(await picked).toBeNull();
  });

  it("opens the page's picker where the shell has none, as the plugin's web implementation", async () => {
    const page = new TestDatePicker();
    page.answer('2014/3/5');
    // Here `present` fails with an error that does not read as a cancel, so the request is passed
    // unchanged to the page's picker and its answer becomes the result.
    const picked = await new NativeDatePicker(
      new DatePickerWeb(),
      page,
      focus().returns,
      new TestTime(),
    ).pick({ initial });
    expect(picked).toBe('2014/3/5');
    expect(page.requests).toEqual([{ initial }]);
  });
});
