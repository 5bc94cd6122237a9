// The eye in the password field: a tap shows the password as typed, another hides it
// again. It is hidden again whenever the fields are cleared or the child signs in, so
// that the next child on the tablet never finds a password shown.
import type { ScreenContext } from '../foundation/screen-context.ts';
import type { LoginView } from './login-view.ts';

const SHOW = 'Show the password';
const HIDE = 'Hide the password';

export function showPassword(
  view: Pick<LoginView, 'passwordId' | 'passwordEye'>,
  shown: boolean,
): void {
  view.passwordId.type = shown ? 'text' : 'password';
  view.passwordEye.setAttribute('aria-pressed', String(shown));
  view.passwordEye.setAttribute('aria-label', shown ? HIDE : SHOW);
}

export function attachPasswordEye(
  context: ScreenContext,
  view: Pick<LoginView, 'passwordId' | 'passwordEye' | 'clearBtn' | 'loginBtn'>,
): void {
  showPassword(view, false);
  context.listen(view.passwordEye, 'click', () => {
    showPassword(view, view.passwordId.type === 'password');
    view.passwordId.focus();
  });
  for (const button of [view.clearBtn, view.loginBtn]) {
    context.listen(button, 'click', () => {
      showPassword(view, false);
    });
  }
}
