// The goal popup's arrival: the "Arrives" and "Bring it closer" lines beside "Time Left",
// and the picture of the way there.
import { readFieldDate, type CalendarDate } from '../foundation/date-texts.ts';
import { drawArrivalPath } from './arrival-path.ts';
import { arrivalText, closerText } from './arrival-words.ts';
import {
  closerWithChore,
  goalArrival,
  type ArrivalChore,
  type ArrivalGoal,
} from './goal-arrival.ts';

export interface ArrivalControls {
  readonly goalArrival: HTMLElement;
  readonly goalCloser: HTMLElement;
  readonly goalArrivalPath: SVGSVGElement;
}

/** What the arrival is counted from: the child's own chores, and today. */
export interface ArrivalInputs {
  readonly chores: readonly ArrivalChore[];
  readonly today: CalendarDate;
}

function showLine(element: HTMLElement, text: string): void {
  element.textContent = text;
  const row = element.closest('tr');
  if (row) row.hidden = text === '';
}

export function showArrival(
  controls: ArrivalControls,
  goal: ArrivalGoal,
  { chores, today }: ArrivalInputs,
): void {
  const arrival = goalArrival(goal, today);
  showLine(controls.goalArrival, arrivalText(arrival, today));
  const closer = arrival.kind === 'reached' ? undefined : closerWithChore(goal, chores, today);
  showLine(controls.goalCloser, closerText(closer, today));
  const path = controls.goalArrivalPath;
  if (arrival.kind === 'unknown') {
    path.setAttribute('hidden', '');
    return;
  }
  path.removeAttribute('hidden');
  drawArrivalPath(path, arrival, readFieldDate(goal.endDate.trim()), today);
}
