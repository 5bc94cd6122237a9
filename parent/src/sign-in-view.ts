// The sign-in form: the parent's user name (or e-mail ID) and password.
import { el, field } from './dom.ts';
import { formAlert, formWork } from './form-work.ts';

export function signInView(
  onSignIn: (userName: string, password: string) => Promise<void>,
  notice = '',
  onJoin?: () => void,
): HTMLElement {
  const user = el('input', {
    id: 'parentUser',
    name: 'username',
    autocomplete: 'username',
    autocapitalize: 'none',
    spellcheck: 'false',
    required: true,
  });
  const password = el('input', {
    id: 'parentPassword',
    name: 'password',
    type: 'password',
    autocomplete: 'current-password',
    required: true,
  });
  const alert = formAlert('signInAlert');
  // A notice from the caller is shown in the same element that the form's work uses for its alert.
  alert.textContent = notice;
  const form = el(
    'form',
    { id: 'signInForm', class: 'card sign-in', 'aria-labelledby': 'signInTitle' },
    el('h1', { id: 'signInTitle' }, 'Sign in'),
    el('p', {}, 'Set your children’s chores, approve them and follow their savings.'),
    field('User name or e-mail', user),
    field('Password', password),
    alert,
    el('button', { type: 'submit', id: 'signInButton', class: 'primary' }, 'Sign in'),
  );
  // The button has the type `button`, so pressing it calls `onJoin` without submitting the form or
  // needing the required fields filled in.
  if (onJoin) {
    const join = el(
      'button',
      { type: 'button', id: 'joinWithCode' },
      'Join with an invitation code',
    );
    join.addEventListener('click', onJoin);
    form.append(el('p', { class: 'join' }, 'Invited by another guardian? ', join));
  }
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    // The user name loses stray spaces at its ends, but the password goes out exactly as typed,
    // since a space may belong to it.
    void formWork(form, alert, () => onSignIn(user.value.trim(), password.value)).then(
      (signedIn) => {
        // After a failed try only the password is emptied and given the focus; the user name
        // stays, so the parent can type the password again at once.
        if (!signedIn) {
          password.value = '';
          password.focus();
        }
      },
    );
  });
  return form;
}
