/*
 * Checks the worker's two decisions with plain addresses and objects, so neither a browser nor a
 * running service worker is needed. Each table row varies the address or the request mode, and the
 * window cases shrink one list step by step.
 */
import { describe, expect, it } from 'vitest';
import { isPageVisit, windowToFocus } from './worker-rules.ts';

const scope = 'https://bank.example/parent/';

describe("the parent's worker", () => {
  it.each<[string, RequestMode, boolean]>([
    ['https://bank.example/parent/', 'navigate', true],
    ['https://bank.example/parent/?child=2', 'navigate', true],
    ['https://bank.example/parent/api/family', 'cors', false],
    ['https://bank.example/parent/assets/index.js', 'no-cors', false],
    ['https://bank.example/screens/index.html', 'navigate', false],
    ['https://elsewhere.example/parent/', 'navigate', false],
  ])('answers a visit to %s (%s) itself: %s', (url, mode, answered) => {
    expect(isPageVisit(new URL(url), new URL(scope), mode)).toBe(answered);
  });

  it("brings forward the parent's window, the focused one first, else the latest", () => {
    const app = { url: 'https://bank.example/screens/index.html', focused: true };
    const first = { url: scope, focused: false };
    const second = { url: `${scope}?child=2`, focused: true };
    // `app` has focus too, but its address does not start with the scope, so it is dropped before
    // focus is compared.
    expect(windowToFocus([app, first, second], scope)).toBe(second);
    expect(windowToFocus([app, first], scope)).toBe(first);
    expect(windowToFocus([app], scope)).toBeUndefined();
  });
});
