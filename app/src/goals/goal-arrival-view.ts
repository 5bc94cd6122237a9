// The goal popup's arrival: the "Arrives" and "Bring it closer" lines beside "Time Left",
// and the picture of the way there. "Bring it closer" holds at most two lines: one more
// chore a week, and what the grown-ups add to the saving pot where they pay interest.
import { hundredths } from '../foundation/amount-text.ts';
import { readFieldDate, type CalendarDate } from '../foundation/date-texts.ts';
import { drawArrivalPath } from './arrival-path.ts';
import { arrivalText, closerText, interestText } from './arrival-words.ts';
import {
  closerWithChore,
  goalArrival,
  type ArrivalChore,
  type ArrivalGoal,
} from './goal-arrival.ts';
import type { SavingInterest } from './saving-interest.ts';

export interface ArrivalControls {
  readonly goalArrival: HTMLElement;
  readonly goalCloser: HTMLElement;
  readonly goalInterest: HTMLElement;
  readonly goalArrivalPath: SVGSVGElement;
}

/**
 * What the arrival is counted from: the child's own chores, and today; the interest paid
 * on the saving pot, and what the pot holds (an amount as the load sent it).
 */
export interface ArrivalInputs {
  readonly chores: readonly ArrivalChore[];
  readonly today: CalendarDate;
  readonly interest: SavingInterest | null;
  readonly saving: string;
}

/** Shows the lines of a row, the row hidden when none of them says anything. */
function showLines(lines: readonly (readonly [HTMLElement, string])[]): void {
  for (const [element, text] of lines) element.textContent = text;
  const row = lines[0]?.[0].closest('tr');
  if (row) row.hidden = lines.every(([, text]) => text === '');
}

export function showArrival(
  controls: ArrivalControls,
  goal: ArrivalGoal,
  { chores, today, interest, saving }: ArrivalInputs,
): void {
  const arrival = goalArrival(goal, today);
  showLines([[controls.goalArrival, arrivalText(arrival, today)]]);
  const open = arrival.kind !== 'reached' && arrival.kind !== 'unknown';
  const closer = open ? closerWithChore(goal, chores, today) : undefined;
  showLines([
    [controls.goalCloser, closerText(closer, today)],
    [controls.goalInterest, open ? interestText(interest, hundredths(saving)) : ''],
  ]);
  const path = controls.goalArrivalPath;
  if (arrival.kind === 'unknown') {
    path.setAttribute('hidden', '');
    return;
  }
  path.removeAttribute('hidden');
  drawArrivalPath(path, arrival, readFieldDate(goal.endDate.trim()), today);
}
