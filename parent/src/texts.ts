// How the page writes the bank's figures: amounts, days, frequencies and states.
import type { FrequencyLetter, TaskStatusLetter, TaskView } from '../../common/parent-wire.ts';

/** Cents as an amount with two decimals: "12.50", "-3.05". */
export function money(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const magnitude = Math.abs(cents);
  return `${sign}${Math.floor(magnitude / 100)}.${String(magnitude % 100).padStart(2, '0')}`;
}

/** Cents as the bank reads an amount: "12.5" stays "12.50", whole amounts lose the decimals. */
export function amountText(cents: number): string {
  return cents % 100 === 0 ? String(cents / 100) : money(cents);
}

/** A day as YYYY-MM-DD (a date field's value) written DD-MM-YYYY, as the bank takes it. */
export function dayFirst(iso: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso);
  return match ? `${match[3] ?? ''}-${match[2] ?? ''}-${match[1] ?? ''}` : iso;
}

/** A day as DD-MM-YYYY written YYYY-MM-DD, as a date field takes it; "" for anything else. */
export function yearFirst(text: string | undefined): string {
  const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text ?? '');
  return match ? `${match[3] ?? ''}-${match[2] ?? ''}-${match[1] ?? ''}` : '';
}

export const FREQUENCY_NAMES: Readonly<Record<FrequencyLetter, string>> = {
  O: 'Once',
  D: 'Daily',
  W: 'Weekly',
  B: 'Every two weeks',
  M: 'Monthly',
  Y: 'Yearly',
};

export const TASK_STATES: Readonly<Record<TaskStatusLetter, string>> = {
  I: 'Not started',
  P: 'In progress',
  C: 'Done: waiting for you',
  F: 'Paid',
};

/** What a task's card says of its state. */
export function taskState(task: Pick<TaskView, 'status' | 'active'>): string {
  return task.active ? TASK_STATES[task.status] : `Suspended (${TASK_STATES[task.status]})`;
}

/** A picture's name for people: "../images/task/make_bed.png" is "make bed". */
export function pictureName(reference: string): string {
  const file = reference.slice(reference.lastIndexOf('/') + 1).replace(/\.[a-z]+$/i, '');
  return file.replace(/_/g, ' ').replace(/\s*\(/g, ' (').trim().toLowerCase();
}

/** A progress in percent, without needless decimals: 45.5 is "45.5 %". */
export function percentText(value: number): string {
  return `${Number(value.toFixed(1))} %`;
}

/** An instant as the guardian's browser tells the time: "Wed 6 Jan, 18:30". */
export function whenText(ms: number): string {
  return new Date(ms).toLocaleString(undefined, {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
  });
}
