import type { FrequencyLetter } from '../../../../common/child-wire.ts';

/** The frequency text of both detail popups, by `frequency`. */
export const FREQUENCY_TEXT: Readonly<Record<string, string>> = {
  O: 'Once',
  D: 'Daily',
  W: 'Weekly',
  B: 'Bi-Weekly',
  M: 'Monthly',
  Y: 'Yearly',
} satisfies Readonly<Record<FrequencyLetter, string>>;

const SUSPENDED = 'Suspended';

const TASK_STATUS_TEXT: Readonly<Record<string, string>> = {
  I: 'Initialized',
  // A task in progress reads as initialized, unlike a goal.
  P: 'Initialized',
  C: 'Completed',
  F: 'Completed',
};

const GOAL_STATUS_TEXT: Readonly<Record<string, string>> = {
  I: 'Initialized',
  P: 'In Process',
  C: 'Completed',
};

/** A task's status text; undefined for a code outside the table (the line keeps its text). */
export function taskStatusText(status: string, suspended: boolean): string | undefined {
  return statusText(TASK_STATUS_TEXT, status, suspended);
}

/** A goal's status text; undefined for a code outside the table (the line keeps its text). */
export function goalStatusText(status: string, suspended: boolean): string | undefined {
  return statusText(GOAL_STATUS_TEXT, status, suspended);
}

function statusText(
  table: Readonly<Record<string, string>>,
  status: string,
  suspended: boolean,
): string | undefined {
  if (!Object.hasOwn(table, status)) return undefined;
  return suspended ? SUSPENDED : table[status];
}

/** The frequency's text; undefined for a code outside the table. */
export function frequencyText(frequency: string): string | undefined {
  return Object.hasOwn(FREQUENCY_TEXT, frequency) ? FREQUENCY_TEXT[frequency] : undefined;
}
