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
 * named in `exceptions` (a selector and why its size is fixed). Controls the keyboard does
 * not reach count too (axe leaves them undecided at this size).
 */
export async function smallTargets(
  page: Page,
  exceptions: Readonly<Record<string, string>> = {},
): Promise<string[]> {
  const results = await new AxeBuilder({ page, axeSource: axeAt44 })
    .withRules(['target-size'])
    .exclude(Object.keys(exceptions))
    .analyze();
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
  return [...results.violations.flatMap((result) => described(result)), ...undecided];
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
 * Texts on screen that are cut off: pieces of text clipped by a box that does not
 * scroll, or standing beyond the window where nothing scrolls to them. Each as
 * "#id-or-tag: text".
 */
export function cutOffTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const visible = (element: Element): boolean => {
      const style = getComputedStyle(element);
      return style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) > 0;
    };
    const scrolls = (element: Element): boolean => {
      const style = getComputedStyle(element);
      return /(auto|scroll)/.test(`${style.overflowX} ${style.overflowY}`);
    };
    const clips = (element: Element): boolean => {
      const style = getComputedStyle(element);
      return /(hidden|clip)/.test(`${style.overflowX} ${style.overflowY}`);
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (!text || !parent || parent.closest('[hidden], [aria-hidden="true"]')) continue;
      if (!visible(parent) || parent.getClientRects().length === 0) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      let cut = false;
      let scrolled = false;
      for (let box = parent.parentElement; box && box !== document.body; box = box.parentElement) {
        if (scrolls(box)) {
          scrolled = true;
          break;
        }
        if (!clips(box)) continue;
        const edge = box.getBoundingClientRect();
        if (
          rect.left < edge.left - 1 ||
          rect.right > edge.right + 1 ||
          rect.top < edge.top - 1 ||
          rect.bottom > edge.bottom + 1
        ) {
          cut = true;
          break;
        }
      }
      if (!cut && !scrolled) {
        cut =
          rect.right > innerWidth + 1 ||
          rect.bottom > innerHeight + 1 ||
          rect.left < -1 ||
          rect.top < -1;
      }
      if (cut) found.push(`${parent.id ? `#${parent.id}` : parent.tagName.toLowerCase()}: ${text}`);
    }
    return found;
  });
}
