import { SCREEN_FILES } from '../../../common/asset-manifest.ts';
import './login.css';
import { element as make, picture as pictureOf } from '../foundation/elements.ts';
import { fromPage } from '../foundation/page-path.ts';

/** The login screen's controls, by their identifiers. */
export interface LoginView {
  /** The scene: the login picture over the whole screen. */
  readonly mainContent: HTMLElement;
  /** The invisible hot area on the picture's "Tap here to sign in" sign. */
  readonly login_Btn: HTMLButtonElement;
  /** The veil behind the sign-in box. */
  readonly popupDiv1: HTMLElement;
  /** The sign-in box. */
  readonly popupDiv2: HTMLElement;
  readonly userId: HTMLInputElement;
  readonly passwordId: HTMLInputElement;
  readonly loginBtn: HTMLButtonElement;
  readonly clearBtn: HTMLButtonElement;
  /** The eye in the password field that shows the password, and hides it again. */
  readonly passwordEye: HTMLButtonElement;
  /** For grown-ups: the bank's privacy page. */
  readonly privacyLink: HTMLAnchorElement;
}

/**
 * Builds the login screen's controls inside `root`: the scene with its hot area, and
 * the veil and the box above them. The box holds the character picture on its left and,
 * on its right, the two fields above "Login" and "Clear". Fields start empty; they carry
 * the names a password manager fills (a user name, the current password), and pasting
 * into them works as anywhere. The password field has an eye that shows what was typed.
 */
export function buildLoginView(root: HTMLElement): LoginView {
  const doc = root.ownerDocument;
  const element = <K extends keyof HTMLElementTagNameMap>(
    tag: K,
    id: string,
    className?: string,
  ): HTMLElementTagNameMap[K] => make(doc, tag, { id, className });
  const picture = (path: string, className: string): HTMLImageElement =>
    pictureOf(doc, fromPage(path), { className });
  const field = (
    id: string,
    type: string,
    placeholder: string,
    hint: string,
    autocomplete: AutoFill,
  ) => {
    const input = element('input', id, 'login-field');
    input.type = type;
    input.name = autocomplete === 'username' ? 'username' : 'password';
    input.placeholder = placeholder;
    input.autocomplete = autocomplete;
    input.setAttribute('autocapitalize', 'none');
    input.setAttribute('autocorrect', 'off');
    input.setAttribute('enterkeyhint', hint);
    input.spellcheck = false;
    input.setAttribute('aria-label', placeholder);
    return input;
  };
  const button = (id: string, label: string, icon: string): HTMLButtonElement => {
    const made = element('button', id, 'login-button');
    made.type = 'button';
    const text = element('span', '', 'login-button-label');
    text.textContent = label;
    made.append(picture(icon, 'login-button-icon'), text);
    return made;
  };

  const { login } = SCREEN_FILES;
  const mainContent = element('div', 'mainContent');
  mainContent.style.backgroundImage = `url("${fromPage(login.background)}")`;
  const login_Btn = element('button', 'login_Btn');
  login_Btn.type = 'button';
  login_Btn.setAttribute('aria-label', 'Tap here to sign in');
  mainContent.append(login_Btn);

  const popupDiv1 = element('div', 'popupDiv1');
  const popupDiv2 = element('div', 'popupDiv2');
  popupDiv2.setAttribute('role', 'group');
  popupDiv2.setAttribute('aria-label', 'Sign in');
  const character = element('div', '', 'login-character');
  character.append(picture(login.character, 'login-character-picture'));
  const form = element('div', '', 'login-form');
  const userId = field('userId', 'text', 'Username', 'next', 'username');
  const passwordId = field('passwordId', 'password', 'Password', 'go', 'current-password');
  const passwordEye = element('button', 'passwordEye', 'password-eye');
  passwordEye.type = 'button';
  passwordEye.append(eyeIcon(doc));
  const passwordRow = element('div', '', 'password-row');
  passwordRow.append(passwordId, passwordEye);
  const loginBtn = button('loginBtn', 'Login', login.tick);
  const clearBtn = button('clearBtn', 'Clear', login.cross);
  const buttons = element('div', '', 'login-buttons');
  buttons.append(loginBtn, clearBtn);
  form.append(userId, passwordRow, buttons);
  popupDiv2.append(character, form);

  // The veil and the box stand in the scene, so that they keep their places while the
  // scene keeps its size under the on-screen keyboard.
  mainContent.append(popupDiv1, popupDiv2);
  const privacyLink = element('a', 'privacyLink', 'privacy-link');
  privacyLink.textContent = 'Privacy, for grown-ups';
  privacyLink.target = '_blank';
  privacyLink.rel = 'noopener';
  mainContent.append(privacyLink);
  root.append(mainContent);
  return {
    mainContent,
    login_Btn,
    popupDiv1,
    popupDiv2,
    userId,
    passwordId,
    loginBtn,
    clearBtn,
    passwordEye,
    privacyLink,
  };
}

/** An eye, drawn as SVG: an outline and its pupil. */
function eyeIcon(doc: Document): SVGSVGElement {
  const ns = 'http://www.w3.org/2000/svg';
  const svg = doc.createElementNS(ns, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  const outline = doc.createElementNS(ns, 'path');
  outline.setAttribute(
    'd',
    'M1.5 12S5.5 4.5 12 4.5 22.5 12 22.5 12 18.5 19.5 12 19.5 1.5 12 1.5 12Z',
  );
  const pupil = doc.createElementNS(ns, 'circle');
  pupil.setAttribute('cx', '12');
  pupil.setAttribute('cy', '12');
  pupil.setAttribute('r', '3.5');
  svg.append(outline, pupil);
  return svg;
}
