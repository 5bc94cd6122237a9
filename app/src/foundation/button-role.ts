import type { ScreenContext } from './screen-context.ts';

/**
 * A picture or box that acts as a button, as assistive technology and the keyboard meet
 * it: role "button", the name `label`, reached by the Tab key. Its touch stays as it is.
 */
export function nameAsButton(element: HTMLElement, label: string): void {
  element.setAttribute('role', 'button');
  element.setAttribute('aria-label', label);
  element.tabIndex = 0;
}

/** True for the keys that press a focused button: Enter and Space. */
export function isPressKey(event: KeyboardEvent): boolean {
  return event.key === 'Enter' || event.key === ' ';
}

/**
 * Enter or Space on `element` runs `press`: the keyboard's way to a control whose touch
 * acts at touch-down (the menu button, the profile picture), so no tap runs it twice.
 */
export function pressOnKeys(context: ScreenContext, element: HTMLElement, press: () => void): void {
  context.listen(element, 'keydown', (event) => {
    if (!isPressKey(event) || event.repeat) return;
    event.preventDefault();
    press();
  });
}

/**
 * Enter or Space on `element` clicks it, as on a real button: for a picture that acts on
 * click (a close button, a tab). Lives as long as the element.
 */
export function clickOnKeys(element: HTMLElement): void {
  element.addEventListener('keydown', (event) => {
    if (!isPressKey(event) || event.repeat) return;
    event.preventDefault();
    element.click();
  });
}
