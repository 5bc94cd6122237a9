// Joining a family as a guardian: the code another guardian was given, and the new
// guardian's own name, user name and password.
import type { SignUpFields } from '../../common/parent-wire.ts';
import { el, field } from './dom.ts';
import { formAlert, formWork } from './form-work.ts';

export function signUpView(
  onSignUp: (fields: SignUpFields) => Promise<void>,
  onCancel: () => void,
): HTMLElement {
  // Makes a required input unless the given attributes say otherwise, as they are spread last and
  // win over the default.
  const input = (id: string, attributes: Record<string, string | boolean> = {}) =>
    el('input', { id, required: true, ...attributes });
  // The attributes only guide the keyboard and autofill. They do not change the text, so a code
  // typed in small letters is sent in small letters.
  const code = input('signUpCode', {
    autocomplete: 'one-time-code',
    autocapitalize: 'characters',
    spellcheck: 'false',
  });
  const first = input('signUpFirst', { autocomplete: 'given-name', maxlength: '15' });
  const user = input('signUpUser', {
    autocomplete: 'username',
    autocapitalize: 'none',
    spellcheck: 'false',
  });
  // Built without the helper because the helper would make it required, and this field may stay
  // empty.
  const email = el('input', { id: 'signUpEmail', type: 'email', autocomplete: 'email' });
  // The browser checks the length before it fires the submit event, so a typed password that is
  // too short does not reach `onSignUp`.
  const password = input('signUpPassword', {
    type: 'password',
    autocomplete: 'new-password',
    minlength: '8',
  });
  const alert = formAlert('signUpAlert');
  const cancel = el('button', { type: 'button', id: 'signUpCancel' }, 'Back to sign-in');
  // Being of type `button`, it leaves the form without submitting it, even while required fields
  // are empty.
  cancel.addEventListener('click', onCancel);
  const form = el(
    'form',
    { id: 'signUpForm', class: 'card sign-in', 'aria-labelledby': 'signUpTitle' },
    el('h1', { id: 'signUpTitle' }, 'Join as a guardian'),
    el(
      'p',
      {},
      'Another guardian gave you a code. With it you look after the same children, and see and do all they do.',
    ),
    field('Invitation code', code),
    field('Your first name', first),
    field('User name', user, '2 to 30 letters, digits, dots, hyphens or underscores.'),
    field('E-mail (not needed)', email),
    field('Password', password, 'At least 8 characters.'),
    alert,
    el('button', { type: 'submit', id: 'signUpButton', class: 'primary' }, 'Join'),
    cancel,
  );
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    // Code, user name and e-mail are trimmed; the first name and the password are passed on as
    // typed. A blank e-mail is left out of the object altogether. Unlike the sign-in form, this
    // handler does nothing of its own after a failure, so it does not empty the password.
    void formWork(form, alert, () =>
      onSignUp({
        code: code.value.trim(),
        firstName: first.value,
        userName: user.value.trim(),
        password: password.value,
        ...(email.value.trim() === '' ? {} : { email: email.value.trim() }),
      }),
    );
  });
  return form;
}
