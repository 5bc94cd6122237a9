import { svgElement } from '../foundation/svg-element.ts';
import type { AccountStatementRow } from './statement-rows.ts';

/** The chart's drawing area, in its own units (it scales with its box). */
export const CHART = { width: 640, height: 110, left: 64, right: 10, top: 12, bottom: 24 } as const;

const AMOUNT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** A balance the chart can draw, with the row it came from. */
export interface BalancePoint {
  /** The row's place in the reply. */
  readonly row: number;
  readonly balance: number;
}

/**
 * The balance after each transaction, in the reply's order; balances that are no amount,
 * or no finite number (a figure of hundreds of digits), left out.
 */
export function balancePoints(rows: readonly AccountStatementRow[]): BalancePoint[] {
  const points: BalancePoint[] = [];
  rows.forEach((row, index) => {
    const text = row.ACCOUNT_AMT.trim();
    const balance = AMOUNT.test(text) ? Number(text) : NaN;
    if (Number.isFinite(balance)) points.push({ row: index, balance });
  });
  return points;
}

function label(doc: Document, text: string, x: number, y: number, anchor: string): SVGTextElement {
  const element = svgElement(doc, 'text', { x, y, 'text-anchor': anchor, class: 'chartLabel' });
  element.textContent = text;
  return element;
}

/** An empty chart, hidden until a detailed statement draws into it. */
export function buildBalanceChart(doc: Document): SVGSVGElement {
  const svg = svgElement(doc, 'svg', {
    class: 'balanceChart',
    viewBox: `0 0 ${CHART.width} ${CHART.height}`,
    preserveAspectRatio: 'xMidYMid meet',
    role: 'img',
  });
  svg.setAttribute('hidden', '');
  return svg;
}

/**
 * Draws the balance after each transaction of the rows, in the reply's order, as a line
 * with the lowest and highest balance and the first and last date beside it. The chart
 * is hidden when no balance can be read.
 */
export function drawBalanceChart(svg: SVGSVGElement, rows: readonly AccountStatementRow[]): void {
  const doc = svg.ownerDocument;
  const points = balancePoints(rows);
  svg.replaceChildren();
  if (points.length === 0) {
    svg.setAttribute('hidden', '');
    return;
  }
  svg.removeAttribute('hidden');
  const { width, height, left, right, top, bottom } = CHART;
  const plotWidth = width - left - right;
  const plotHeight = height - top - bottom;
  const balances = points.map((p) => p.balance);
  const low = Math.min(...balances);
  const high = Math.max(...balances);
  const lastRow = Math.max(1, rows.length - 1);
  const x = (row: number): number =>
    rows.length === 1 ? left + plotWidth / 2 : left + (row / lastRow) * plotWidth;
  // In halves, so that the span of two balances near the largest number stays finite.
  const y = (balance: number): number =>
    high === low
      ? top + plotHeight / 2
      : top + ((high / 2 - balance / 2) / (high / 2 - low / 2)) * plotHeight;
  const line = points.map((p) => `${x(p.row).toFixed(1)},${y(p.balance).toFixed(1)}`).join(' ');

  const lowRow = rows[points[balances.indexOf(low)]?.row ?? 0];
  const highRow = rows[points[balances.indexOf(high)]?.row ?? 0];
  const firstDate = rows[0]?.DATE ?? '';
  const lastDate = rows.at(-1)?.DATE ?? '';
  svg.setAttribute(
    'aria-label',
    `Balance after each transaction, from ${rows[points[0]?.row ?? 0]?.ACCOUNT_AMT ?? ''} ` +
      `to ${rows[points.at(-1)?.row ?? 0]?.ACCOUNT_AMT ?? ''}`,
  );
  const base = top + plotHeight;
  svg.append(
    svgElement(doc, 'line', {
      x1: left,
      y1: base,
      x2: width - right,
      y2: base,
      class: 'chartAxis',
    }),
    svgElement(doc, 'line', { x1: left, y1: top, x2: left, y2: base, class: 'chartAxis' }),
    svgElement(doc, 'polyline', { points: line, class: 'balanceLine' }),
    label(doc, highRow?.ACCOUNT_AMT.trim() ?? '', left - 6, top + 4, 'end'),
    label(doc, lowRow?.ACCOUNT_AMT.trim() ?? '', left - 6, base, 'end'),
    label(doc, firstDate, left, height - 4, 'start'),
    label(doc, lastDate, width - right, height - 4, 'end'),
  );
  if (points.length === 1) {
    const only = points[0] as BalancePoint;
    svg.append(
      svgElement(doc, 'circle', {
        cx: x(only.row),
        cy: y(only.balance),
        r: 3,
        class: 'balanceDot',
      }),
    );
  }
}

/** Hides the chart (a mini statement has no balance column). */
export function hideBalanceChart(svg: SVGSVGElement): void {
  svg.replaceChildren();
  svg.setAttribute('hidden', '');
}
