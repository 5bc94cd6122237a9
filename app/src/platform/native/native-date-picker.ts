import type { DatePickerPlugin } from '@capacitor-community/date-picker';
import type { DatePicker, DatePickRequest } from '../date-picker.ts';
import { pickerText } from '../date-picker.ts';
import type { TimerHost } from '../timers.ts';

/** The form in which the plugin is given the first day and gives back the chosen one. */
const DAY_FORMAT = 'yyyy-MM-dd';

/**
 * How long an answer may follow the page's getting its focus back. Android's picker
 * says nothing when it is closed by a tap beside it or by the back key; the page taking
 * the focus again without an answer soon after means it was closed that way.
 */
export const LOST_ANSWER_MS = 1000;

/** Tells when the page gets the focus back (after a native dialog covered it). */
export type FocusReturns = (listener: () => void) => () => void;

/**
 * The platform's own date picker through the shell, date only, opening on the asked
 * day. The chosen day comes back in the picker's form ("2014/3/5"); closing it without
 * a choice gives null. When the shell cannot show its picker the page's `fallback`
 * opens instead.
 */
export class NativeDatePicker implements DatePicker {
  constructor(
    private readonly plugin: Pick<DatePickerPlugin, 'present'>,
    private readonly fallback: DatePicker,
    private readonly focusReturns: FocusReturns,
    private readonly timers: TimerHost,
  ) {}

  pick(request: DatePickRequest): Promise<string | null> {
    return new Promise((resolve) => {
      let settled = false;
      let timer: number | null = null;
      const finish = (value: string | null | Promise<string | null>): void => {
        if (settled) return;
        settled = true;
        stopWatching();
        if (timer !== null) this.timers.clearTimeout(timer);
        resolve(value);
      };
      const stopWatching = this.focusReturns(() => {
        if (timer !== null) this.timers.clearTimeout(timer);
        timer = this.timers.setTimeout(() => {
          finish(null);
        }, LOST_ANSWER_MS);
      });
      const options = { mode: 'date', format: DAY_FORMAT } as const;
      Promise.resolve()
        .then(() =>
          this.plugin.present({
            ...options,
            date: isoDay(request.initial),
            android: options,
            ios: options,
          }),
        )
        .then(
          (answer: { value?: string | null }) => {
            finish(pickerText(answer.value?.slice(0, 10) ?? ''));
          },
          (error: unknown) => {
            finish(isCancel(error) ? null : this.fallback.pick(request));
          },
        );
    });
  }
}

/** "2014-03-05" from epoch milliseconds, local time. */
function isoDay(epochMs: number): string {
  const d = new Date(epochMs);
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}
