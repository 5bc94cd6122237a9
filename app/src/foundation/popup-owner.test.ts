/*
 * Drives the popup owner through the handles that registration returns, first for which popup is
 * open, hidden or fading, then for how focus moves between popups and the page. Time is simulated,
 * so a fade ends only when a test advances the clock. The first group works on a layer that is not
 * in the document, where focus cannot land; the second attaches the layer before it checks focus.
 */
import { describe, expect, it } from 'vitest';
import { TestErrorReporter } from '../platform/testing/test-error-reporter.ts';
import { TestTime } from '../platform/testing/test-time.ts';
import { PopupOwner } from './popup-owner.ts';
import { ScreenTimers } from './screen-timers.ts';

function owner() {
  const time = new TestTime();
  const layer = document.createElement('div');
  const popups = new PopupOwner(layer, new ScreenTimers(time, new TestErrorReporter()));
  const make = (id: string): HTMLDivElement => {
    const element = document.createElement('div');
    element.id = id;
    return element;
  };
  // Reads the `hidden` attribute in layer order, which is registration order. A popup still fading
  // out is not listed, although its `isOpen` is already false.
  const hiddenIds = (): string[] =>
    [...layer.children].filter((e) => (e as HTMLElement).hidden).map((e) => e.id);
  return { time, layer, popups, make, hiddenIds };
}

describe('the popup owner', () => {
  it('puts each popup into its layer, hidden, in the order registered; a name is registered once', () => {
    const { layer, popups, make } = owner();
    popups.register('task', make('taskDiv'));
    popups.register('profile', make('profileDiv'));
    expect([...layer.children].map((e) => [e.id, (e as HTMLElement).hidden])).toEqual([
      ['taskDiv', true],
      ['profileDiv', true],
    ]);
    expect(() => popups.register('task', make('other'))).toThrow(/registered twice/);
    // A base must be registered before the popup that lies over it, so an unknown name throws.
    expect(() => popups.register('chooser', make('c'), { over: 'nowhere' })).toThrow(
      /not registered/,
    );
  });

  it('keeps one popup open: opening another hides it at once; it knows which is open and for what', () => {
    const { popups, make, hiddenIds } = owner();
    const task = popups.register<number>('task', make('taskDiv'));
    const statement = popups.register<'saving' | 'goal'>('statement', make('statementDiv'));
    const profile = popups.register('profile', make('profileDiv'));
    task.show(500, 3);
    expect(popups.open).toEqual({ name: 'task', item: 3 });
    statement.show(100, 'goal');
    // The task popup was opened with a 500 ms fade, yet it is hidden without advancing the clock:
    // a replaced popup is hidden with a fade of 0, whatever fade the new one uses.
    expect(hiddenIds()).toEqual(['taskDiv', 'profileDiv']);
    expect([task.isOpen, task.item, statement.item]).toEqual([false, undefined, 'goal']);
    expect(popups.itemOf('statement')).toBe('goal');
    profile.show(100);
    expect(popups.openPopups()).toEqual([{ name: 'profile', item: undefined }]);
    // Opened again for another item: the owner follows.
    task.show(0, 4);
    // Showing an open popup again keeps it open and replaces its item, so 4 gives way to 7.
    task.show(0, 7);
    expect(popups.open).toEqual({ name: 'task', item: 7 });
  });

  it('a hide with a fade: no longer open at once, hidden at its end; a show meanwhile keeps it', async () => {
    const { popups, make, time } = owner();
    const profile = popups.register('profile', make('profileDiv'));
    profile.show(100);
    profile.hide(100);
    expect(popups.open).toBeUndefined();
    expect(profile.element.hidden).toBe(false);
    await time.advance(100);
    expect(profile.element.hidden).toBe(true);
    profile.show(100);
    profile.hide(100);
    // This show comes before the 100 ms fade-out has ended. Advancing by the full 100 ms then
    // proves that the earlier hide no longer takes effect.
    profile.show(0);
    await time.advance(100);
    expect([profile.element.hidden, profile.isOpen]).toEqual([false, true]);
  });

  it('a popup registered over another leaves it open; hiding the lower one hides both', async () => {
    const { popups, make, time, hiddenIds } = owner();
    const profile = popups.register('profile', make('profileDiv'));
    const chooser = popups.register('chooser', make('chooserDiv'), { over: 'profile' });
    const task = popups.register<number>('task', make('taskDiv'));
    profile.show(100);
    chooser.show(100);
    expect(popups.openPopups().map((p) => p.name)).toEqual(['profile', 'chooser']);
    expect(popups.open?.name).toBe('chooser');
    chooser.hide(100);
    expect(popups.open?.name).toBe('profile');
    chooser.show(0);
    // Only the lower popup is told to hide; the owner first hides the one lying over it, with the
    // same 100 ms fade.
    profile.hide(100);
    await time.advance(100);
    expect(hiddenIds()).toEqual(['profileDiv', 'chooserDiv', 'taskDiv']);

    // Any other popup hides both, and the lower one opened again hides the upper one.
    profile.show(0);
    chooser.show(0);
    task.show(0, 2);
    expect(popups.openPopups()).toEqual([{ name: 'task', item: 2 }]);
    profile.show(0);
    chooser.show(0);
    // Leaving others open works in one direction: the chooser spares its base, but the profile
    // names no base, so showing it again hides the chooser.
    profile.show(0);
    expect(popups.openPopups().map((p) => p.name)).toEqual(['profile']);
  });
});

describe('popups as dialogs', () => {
  /** A popup with a title and two buttons, and an opener on the page behind it. */
  function dialogs() {
    const parts = owner();
    // Elements can take focus only while in the document; replacing the body's content also clears
    // what the previous test left.
    document.body.replaceChildren(parts.layer);
    const popup = (id: string, title: string): HTMLDivElement => {
      const element = parts.make(id);
      const heading = document.createElement('div');
      heading.className = 'popupTitle';
      heading.textContent = title;
      const first = document.createElement('button');
      const last = document.createElement('button');
      first.textContent = `${id} first`;
      last.textContent = `${id} last`;
      element.append(heading, first, last);
      return element;
    };
    const opener = document.createElement('button');
    // The opener stands outside the layer, so focus on it counts as being outside every popup.
    parts.layer.before(opener);
    return { ...parts, popup, opener };
  }
  const tab = (shiftKey = false): void => {
    // The event must bubble to reach the popup's own keydown listener. A dispatched Tab moves no
    // focus by itself, so any movement seen comes from that listener.
    document.activeElement?.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }),
    );
  };

  it('is a dialog named by its title; it takes the focus and gives it back when it hides', () => {
    const { popups, popup, opener } = dialogs();
    const task = popups.register<number>('task', popup('taskDetailDiv', 'Task Detail'));
    expect(task.element.getAttribute('role')).toBe('dialog');
    expect(task.element.getAttribute('aria-modal')).toBe('true');
    // The heading has no id of its own; registration gives it one, here "taskDetailDivTitle".
    const title = document.getElementById(task.element.getAttribute('aria-labelledby') ?? '');
    expect(title?.textContent).toBe('Task Detail');

    opener.focus();
    task.show(0, 1);
    expect(document.activeElement).toBe(task.element);
    task.hide(100);
    // The clock is not advanced: focus returns when the hide starts, not when its fade ends.
    expect(document.activeElement).toBe(opener);
  });

  it('keeps Tab within the open popup, both ways', () => {
    const { popups, popup, opener } = dialogs();
    const task = popups.register<number>('task', popup('taskDetailDiv', 'Task Detail'));
    opener.focus();
    task.show(0, 1);
    const [first, last] = [...task.element.querySelectorAll('button')];
    last?.focus();
    tab();
    expect(document.activeElement).toBe(first);
    tab(true);
    expect(document.activeElement).toBe(last);
  });

  it('a popup that replaces another gives the focus back to what opened the first; one over another gives it back inside it', () => {
    const { popups, popup, opener } = dialogs();
    const task = popups.register<number>('task', popup('taskDetailDiv', 'Task Detail'));
    const goal = popups.register<number>('goal', popup('goalDetailDiv', 'Goal Details'));
    const profile = popups.register('profile', popup('profileDetails', 'User Profile'));
    const chooser = popups.register('chooser', popup('profileupdate', 'Choose'), {
      over: 'profile',
    });
    opener.focus();
    task.show(0, 1);
    // Focus now sits inside the popup about to be replaced. The goal popup therefore inherits that
    // one's return target, the opener, rather than a button that is about to be hidden.
    task.element.querySelector('button')?.focus();
    goal.show(0, 2);
    goal.hide();
    expect(document.activeElement).toBe(opener);

    profile.show(0);
    const inside = profile.element.querySelector('button');
    inside?.focus();
    // The chooser lies over the profile, which stays open, so the focused button itself is
    // remembered as the return target.
    chooser.show(0);
    expect(document.activeElement).toBe(chooser.element);
    chooser.hide();
    expect(document.activeElement).toBe(inside);
    profile.hide();
    expect(document.activeElement).toBe(opener);
  });

  it('leaves the focus alone when it has moved out of the popup meanwhile', () => {
    const { popups, popup, opener } = dialogs();
    const task = popups.register<number>('task', popup('taskDetailDiv', 'Task Detail'));
    const elsewhere = document.createElement('input');
    document.body.append(elsewhere);
    opener.focus();
    task.show(0, 1);
    // Focus is now outside the popup, so hiding it must not pull focus back to the opener.
    elsewhere.focus();
    task.hide();
    expect(document.activeElement).toBe(elsewhere);
  });
});
