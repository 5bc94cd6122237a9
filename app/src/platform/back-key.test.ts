import { describe, expect, it } from 'vitest';
import { WebBackKey } from './back-key.ts';

describe('WebBackKey', () => {
  it('calls the newest handler on Escape and on a back navigation after a gesture', () => {
    const backKey = new WebBackKey();
    const calls: string[] = [];
    const depth = history.length;
    const removeFirst = backKey.onPress(() => calls.push('first'));
    const removeSecond = backKey.onPress(() => calls.push('second'));

    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(calls).toEqual(['second']);
    // That key press was a gesture: the page now holds one history entry to go back to.
    expect(history.length).toBe(depth + 1);
    window.dispatchEvent(new Event('pointerup'));
    expect(history.length).toBe(depth + 1);
    window.dispatchEvent(new PopStateEvent('popstate'));
    // A popstate with no guard entry in place is not a back press.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(calls).toEqual(['second', 'second']);

    removeSecond();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    removeFirst();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(calls).toEqual(['second', 'second', 'first']);
  });
});
