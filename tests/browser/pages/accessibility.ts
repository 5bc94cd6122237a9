// What a child who cannot read, cannot see well or cannot drag meets: axe-core's checks
// through @axe-core/playwright, the speech the page asks for, and the page's text at
// twice its size.
//
//   expect(await wcagViolations(page)).toEqual([]);
//   expect(await smallTargets(page, TARGET_EXCEPTIONS)).toEqual([]);
//   await recordSpeech(page);            // before the page loads
//   expect(await spoken(page)).toEqual([...]);
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

/** The rule sets of WCAG 2.2 at levels A and AA (and the 2.0 and 2.1 rules they hold). */
export const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/** The size below which a finger may miss a target, px. */
export const CHILD_TARGET_PX = 44;

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);
/**
 * axe-core with its target-size rule at 44 px, and without the spacing way out (a small
 * target far from others passes at 24 px, not here).
 */
const axeAt44 = `${axeSource};axe.configure({
  checks: [{ id: 'target-size', options: { minSize: ${CHILD_TARGET_PX} } }],
  rules: [{ id: 'target-size', enabled: true, any: ['target-size'] }],
});`;

const described = (result: Result, nodes: NodeResult[] = result.nodes): string[] =>
  nodes.map((node) => `${result.id}: ${node.target.join(' ')}`);

/** Every violation of the WCAG 2.2 A and AA rules on the page as it stands, as "rule: target". */
export async function wcagViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(WCAG_22_AA).analyze();
  return results.violations.flatMap((result) => described(result));
}

/**
 * Every control on the page smaller than 44 × 44 px, as "target-size: #id", but those
 * named in `exceptions` (the control's id selector, and why its size is fixed). Controls the keyboard does
 * not reach count too (axe leaves them undecided at this size).
 */
export async function smallTargets(
  page: Page,
  exceptions: Readonly<Record<string, string>> = {},
): Promise<string[]> {
  const results = await new AxeBuilder({ page, axeSource: axeAt44 })
    .withRules(['target-size'])
    .analyze();
  const excepted = new Set(Object.keys(exceptions));
  const undecided = results.incomplete.flatMap((result) =>
    described(
      result,
      result.nodes.filter((node) => {
        const data: unknown = node.any[0]?.data;
        // Left undecided for want of size, not because something covers it.
        return typeof data === 'object' && data !== null && 'width' in data;
      }),
    ),
  );
  return [...results.violations.flatMap((result) => described(result)), ...undecided].filter(
    (found) => !excepted.has(found.slice(found.indexOf(': ') + 2)),
  );
}

/**
 * Replaces the browser's speech synthesis by one that keeps what it is asked to say (and
 * in which language), with an English and a French voice. Call before the page loads.
 */
export async function recordSpeech(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const said: { text: string; lang: string }[] = [];
    const voices = [
      { name: 'English', lang: 'en-GB', default: true, localService: true, voiceURI: 'en' },
      { name: 'French', lang: 'fr-FR', default: false, localService: true, voiceURI: 'fr' },
    ];
    class Utterance {
      lang = '';
      voice: unknown = null;
      rate = 1;
      constructor(readonly text: string) {}
    }
    Reflect.set(window, 'zimbrelSpoken', said);
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance });
    Object.defineProperty(window, 'speechSynthesis', {
      value: {
        getVoices: () => voices,
        speak: (utterance: Utterance) => said.push({ text: utterance.text, lang: utterance.lang }),
        cancel: () => undefined,
      },
    });
  });
}

/** What the page has said since `recordSpeech`, oldest first. */
export function spoken(page: Page): Promise<{ text: string; lang: string }[]> {
  return page.evaluate(() => {
    const said: unknown = Reflect.get(window, 'zimbrelSpoken');
    return Array.isArray(said) ? (said as { text: string; lang: string }[]) : [];
  });
}

/**
 * Every text on the page set at twice its size, as a tablet's text-size setting of 200 %
 * does (it scales the letters, not the boxes the page gives them).
 */
export async function doubleTheText(page: Page): Promise<void> {
  await page.evaluate(() => {
    const elements = [...document.querySelectorAll<HTMLElement>('body *')];
    const sizes = elements.map((element) => parseFloat(getComputedStyle(element).fontSize));
    elements.forEach((element, n) => {
      const size = sizes[n];
      if (size) element.style.setProperty('font-size', `${size * 2}px`, 'important');
    });
  });
}

/**
 * Texts on screen that are cut off: pieces of text clipped by a box, beyond the window,
 * or standing sideways out of a box that scrolls (a child scrolls a popup up and down,
 * never sideways). Each as "#id-or-tag: text". Texts within `exceptions` (a selector, and
 * why it may be cut) are left out.
 */
export function cutOffTexts(
  page: Page,
  exceptions: Readonly<Record<string, string>> = {},
): Promise<string[]> {
  return page.evaluate((excepted) => {
    const found: string[] = [];
    const overflow = (element: Element): string => {
      const style = getComputedStyle(element);
      return `${style.overflowX} ${style.overflowY}`;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (!text || !parent || parent.closest('[hidden], [aria-hidden="true"]')) continue;
      if (excepted.some((selector) => parent.closest(selector))) continue;
      const style = getComputedStyle(parent);
      if (style.visibility === 'hidden' || parent.getClientRects().length === 0) continue;
      // Words for screen readers only, clipped on purpose.
      if (style.clipPath !== 'none' && parent.clientWidth <= 1) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      let cut = false;
      let scrolled = false;
      for (
        let box: HTMLElement | null = parent;
        box && box !== document.body;
        box = box.parentElement
      ) {
        const kind = overflow(box);
        if (!/(auto|scroll|hidden|clip)/.test(kind)) continue;
        const edge = box.getBoundingClientRect();
        const sideways = rect.left < edge.left - 1 || rect.right > edge.right + 1;
        const upOrDown = rect.top < edge.top - 1 || rect.bottom > edge.bottom + 1;
        if (/(auto|scroll)/.test(kind)) {
          cut = sideways;
          scrolled = true;
          break;
        }
        if (sideways || upOrDown) {
          cut = true;
          break;
        }
      }
      if (!cut && !scrolled) {
        cut = rect.right > innerWidth + 1 || rect.bottom > innerHeight + 1 || rect.left < -1;
      }
      if (cut) found.push(`${parent.id ? `#${parent.id}` : parent.tagName.toLowerCase()}: ${text}`);
    }
    return found;
  }, Object.keys(exceptions));
}

/** A colour as red, green, blue (0 to 255) and alpha (0 to 1). */
type Rgba = readonly [number, number, number, number];

/** Every rgb()/rgba() colour in a computed style text, in order. */
export function coloursIn(text: string): Rgba[] {
  return [...text.matchAll(/rgba?\(([^)]*)\)/g)].map((match) => {
    const [r = 0, g = 0, b = 0, a = 1] = (match[1] ?? '')
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    return [r, g, b, a];
  });
}

/** `top` laid over the opaque `under`. */
export function over(top: Rgba, under: Rgba): Rgba {
  const [r, g, b, a] = top;
  return [r * a + under[0] * (1 - a), g * a + under[1] * (1 - a), b * a + under[2] * (1 - a), 1];
}

/** The contrast ratio of two opaque colours, 1 to 21 (WCAG's relative luminance). */
export function contrast(a: Rgba, b: Rgba): number {
  const luminance = ([r, g, bl]: Rgba): number => {
    const channel = (v: number): number => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(bl);
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

/**
 * The id of the first item picture of `kind` that a finger can reach somewhere (pictures
 * without a place at the bank stand at random, and may cover one another).
 */
export async function reachablePicture(page: Page, kind: 'taskItem' | 'goalItem'): Promise<string> {
  const id = await page.evaluate((className) => {
    for (const box of document.querySelectorAll(`.${className}`)) {
      const rect = box.getBoundingClientRect();
      for (const [fx, fy] of [
        [0.5, 0.3],
        [0.5, 0.5],
        [0.3, 0.3],
        [0.7, 0.3],
        [0.5, 0.85],
      ] as const) {
        const hit = document.elementFromPoint(rect.x + rect.width * fx, rect.y + rect.height * fy);
        if (hit && box.contains(hit)) return box.id;
      }
    }
    return null;
  }, kind);
  if (!id) throw new Error(`no ${kind} a finger can reach`);
  return id;
}
