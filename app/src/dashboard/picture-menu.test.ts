/*
 * Checks the picture menu's opening, delayed closing and immediate closing against a clock that
 * the tests move by hand. Each test builds its own menu on bare elements, then compares the flags
 * and both transforms together, so a state that changes without its slide fails.
 */
import { describe, expect, it } from 'vitest';
import { ScreenTimers } from '../foundation/screen-timers.ts';
import { PictureMenu } from './picture-menu.ts';
import { TestErrorReporter } from '../platform/testing/test-error-reporter.ts';
import { TestTime } from '../platform/testing/test-time.ts';

function menu() {
  const time = new TestTime();
  const slide = document.createElement('div');
  const button = document.createElement('div');
  const picture = new PictureMenu(slide, button, new ScreenTimers(time, new TestErrorReporter()));
  // Reads everything afresh at each call, so one test can compare successive moments.
  const seen = () => ({
    state: picture.state,
    menuFlag: picture.menuFlag,
    isMenuOpened: picture.isMenuOpened,
    menu: slide.style.transform,
    button: button.style.transform,
  });
  return { picture, time, seen };
}

const CLOSED = {
  state: 'closed',
  menuFlag: 0,
  isMenuOpened: false,
  menu: 'translateX(-215px)',
  button: 'translateX(0px)',
};
const OPEN = {
  state: 'open',
  menuFlag: 1,
  isMenuOpened: true,
  menu: 'translateX(0px)',
  button: 'translateX(135px)',
};

describe('picture menu', () => {
  it('opens at once and closes after a 500 ms pause, still open during it', async () => {
    const { picture, time, seen } = menu();
    expect(seen()).toEqual(CLOSED);
    picture.toggle();
    expect(seen()).toEqual(OPEN);
    picture.toggle();
    // Only the flag has dropped: the slide and `isMenuOpened` wait for the timer.
    expect(seen()).toEqual({ ...OPEN, state: 'closing', menuFlag: 0 });
    // 499 ms is the last moment before the 500 ms pause ends; one more closes the menu.
    await time.advance(499);
    expect(seen().isMenuOpened).toBe(true);
    await time.advance(1);
    expect(seen()).toEqual(CLOSED);
  });

  it('stays open when touched again during the closing pause', async () => {
    const { picture, time, seen } = menu();
    picture.toggle();
    picture.toggle();
    await time.advance(300);
    picture.toggle();
    // Runs to 1300 ms, well past the 500 ms at which the cancelled close was due.
    await time.advance(1000);
    expect(seen()).toEqual(OPEN);
  });

  it('closes at once for a long press or a refresh, also during the pause, and not when closed', async () => {
    const { picture, time, seen } = menu();
    // On a closed menu this returns early and changes nothing.
    picture.closeAtOnce();
    expect(seen()).toEqual(CLOSED);
    picture.toggle();
    picture.closeAtOnce();
    expect(seen()).toEqual(CLOSED);
    // Two touches leave a close pending, which `closeAtOnce` must cancel as well as closing the
    // menu.
    picture.toggle();
    picture.toggle();
    picture.closeAtOnce();
    expect(seen()).toEqual(CLOSED);
    picture.toggle();
    await time.advance(600);
    // The cancelled pause closes nothing later.
    expect(seen()).toEqual(OPEN);
  });
});
