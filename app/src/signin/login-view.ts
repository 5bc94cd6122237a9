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
}

/**
 * Builds the login screen's controls inside `root`: the scene with its hot area, and
 * the veil and the box above them. The box holds the character picture on its left and,
 * on its right, the two fields above "Login" and "Clear". Fields start empty and the
 * browser is asked not to fill them in.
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
  const field = (id: string, type: string, placeholder: string, hint: string) => {
    const input = element('input', id, 'login-field');
    input.type = type;
    input.placeholder = placeholder;
    input.autocomplete = 'off';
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
  const userId = field('userId', 'text', 'Username', 'next');
  const passwordId = field('passwordId', 'password', 'Password', 'go');
  const loginBtn = button('loginBtn', 'Login', login.tick);
  const clearBtn = button('clearBtn', 'Clear', login.cross);
  const buttons = element('div', '', 'login-buttons');
  buttons.append(loginBtn, clearBtn);
  form.append(userId, passwordId, buttons);
  popupDiv2.append(character, form);

  // The veil and the box stand in the scene, so that they keep their places while the
  // scene keeps its size under the on-screen keyboard.
  mainContent.append(popupDiv1, popupDiv2);
  root.append(mainContent);
  return { mainContent, login_Btn, popupDiv1, popupDiv2, userId, passwordId, loginBtn, clearBtn };
}
