// Running a button's request: the button waits meanwhile, a refusal is told to the parent.
import type { ChildActions } from './actions.ts';
import { ApiError, UNREACHABLE } from './api.ts';
import { button, type Attributes } from './dom.ts';

export async function buttonWork(
  control: HTMLButtonElement,
  actions: Pick<ChildActions, 'signedOut' | 'problem'>,
  work: () => Promise<void>,
): Promise<void> {
  control.disabled = true;
  try {
    await work();
  } catch (error) {
    if (error instanceof ApiError && error.signedOut) actions.signedOut(error);
    else actions.problem(error instanceof ApiError ? error.message : UNREACHABLE);
  } finally {
    control.disabled = false;
  }
}

/** A button whose click runs a request, as `buttonWork` runs it. */
export function workButton(
  label: string,
  actions: Pick<ChildActions, 'signedOut' | 'problem'>,
  work: () => Promise<void>,
  attributes: Attributes = {},
): HTMLButtonElement {
  const control = button(label, () => void buttonWork(control, actions, work), attributes);
  return control;
}
