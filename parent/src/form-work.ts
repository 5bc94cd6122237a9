// Running a form's request: its buttons wait meanwhile (a second press sends nothing), a
// refusal shows in the form's own alert, and the form is usable again afterwards.
import { ApiError, UNREACHABLE } from './api.ts';
import { el } from './dom.ts';

/** The alert line of a form: where its refusals show. */
export function formAlert(id: string): HTMLParagraphElement {
  return el('p', { class: 'form-alert', id, role: 'alert' });
}

/**
 * Runs a form's work with its controls disabled; a refusal's sentence goes to the alert,
 * and true comes back only when the work succeeded. A session that ended meanwhile goes
 * to `onSignedOut` when given (the page then asks for a sign-in).
 */
export async function formWork(
  form: HTMLFormElement,
  alert: HTMLElement,
  work: () => Promise<void>,
  onSignedOut?: (error: ApiError) => void,
): Promise<boolean> {
  const controls = [...form.querySelectorAll<HTMLButtonElement>('button')];
  for (const control of controls) control.disabled = true;
  form.setAttribute('aria-busy', 'true');
  alert.textContent = '';
  try {
    await work();
    return true;
  } catch (error) {
    if (error instanceof ApiError && error.signedOut && onSignedOut) {
      onSignedOut(error);
      return false;
    }
    alert.textContent = error instanceof ApiError ? error.message : UNREACHABLE;
    return false;
  } finally {
    for (const control of controls) control.disabled = false;
    form.removeAttribute('aria-busy');
  }
}

/**
 * Runs `work` as the form's work (`formWork`) each time the form is sent; a session that
 * ended meanwhile goes to `onSignedOut`.
 */
export function onSubmit(
  form: HTMLFormElement,
  alert: HTMLElement,
  work: () => Promise<void>,
  onSignedOut: (error: ApiError) => void,
): void {
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    void formWork(form, alert, work, onSignedOut);
  });
}
