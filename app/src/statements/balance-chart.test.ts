/*
 * Checks the balance chart by drawing rows into a real SVG element and reading back its points,
 * labels and `hidden` attribute. Each drawing test builds its own chart, so no state passes
 * between them, and the global `document` means they need a DOM environment.
 */
import { describe, expect, it } from 'vitest';
import {
  CHART,
  balancePoints,
  buildBalanceChart,
  drawBalanceChart,
  hideBalanceChart,
} from './balance-chart.ts';
import type { AccountStatementRow } from './statement-rows.ts';

/**
 * The chart reads only `DATE` and `ACCOUNT_AMT`, so the other fields stay fixed.
 */
const row = (DATE: string, ACCOUNT_AMT: string): AccountStatementRow => ({
  DATE,
  DESCRIPTION: 'x',
  TXN_TYPE_FLAG: 'C',
  AMOUNT: '1',
  ACCOUNT_AMT,
});

/** The polyline's points as numbers. */
const linePoints = (svg: SVGSVGElement): number[][] =>
  (svg.querySelector('polyline')?.getAttribute('points') ?? '')
    .split(' ')
    .filter(Boolean)
    .map((pair) => pair.split(',').map(Number));

describe('the balance chart', () => {
  it('draws the balance after each row in the reply order, highest at the top', () => {
    const svg = buildBalanceChart(document);
    drawBalanceChart(svg, [
      row('01-01-2014', '5.00'),
      row('02-01-2014', '15.00'),
      row('03-01-2014', '10.00'),
    ]);
    expect(svg.hasAttribute('hidden')).toBe(false);
    const points = linePoints(svg);
    expect(points.map(([x]) => x)).toEqual([
      CHART.left,
      (CHART.left + CHART.width - CHART.right) / 2,
      CHART.width - CHART.right,
    ]);
    const [low, high, middle] = points.map(([, y]) => y ?? NaN);
    expect(high).toBe(CHART.top);
    expect(low).toBe(CHART.height - CHART.bottom);
    // 10.00 lies halfway between 5.00 and 15.00, so y is 12 + 0.5 * 74 = 49; the tolerance allows
    // for coordinates rounded to one decimal.
    expect(middle).toBeCloseTo((CHART.top + CHART.height - CHART.bottom) / 2, 1);
    expect([...svg.querySelectorAll('text')].map((t) => t.textContent)).toEqual([
      '15.00',
      '5.00',
      '01-01-2014',
      '03-01-2014',
    ]);
    // The label names the first and last balances in reply order, not the lowest and highest.
    expect(svg.getAttribute('aria-label')).toBe(
      'Balance after each transaction, from 5.00 to 10.00',
    );
  });

  it('leaves out balances it cannot read, and hides itself when none is left', () => {
    // `row` keeps the place in the reply, so the last point stays 3 after two rows drop out.
    expect(balancePoints([row('a', '1'), row('b', ''), row('c', 'n/a'), row('d', '-2.5')])).toEqual(
      [
        { row: 0, balance: 1 },
        { row: 3, balance: -2.5 },
      ],
    );
    const svg = buildBalanceChart(document);
    drawBalanceChart(svg, [row('01-01-2014', '')]);
    expect(svg.hasAttribute('hidden')).toBe(true);
    drawBalanceChart(svg, [row('01-01-2014', '3')]);
    // A line through a single point would show nothing, so a dot marks it.
    expect(svg.querySelector('circle')).not.toBeNull();
    hideBalanceChart(svg);
    expect(svg.hasAttribute('hidden')).toBe(true);
    expect(svg.childElementCount).toBe(0);
  });

  it('leaves out a balance that is no finite number, and draws the rest within its frame', () => {
    const huge = '9'.repeat(400);
    expect(balancePoints([row('a', huge), row('b', `-${huge}`), row('c', '4')])).toEqual([
      { row: 2, balance: 4 },
    ]);
    const svg = buildBalanceChart(document);
    // 1.7e308 minus -1e308 overflows to Infinity; halved first, the span is 1.35e308 and stays
    // finite.
    drawBalanceChart(svg, [
      row('01-01-2014', huge),
      row('02-01-2014', `17${'0'.repeat(307)}`),
      row('03-01-2014', `-1${'0'.repeat(308)}`),
      row('04-01-2014', '2'),
    ]);
    const points = linePoints(svg);
    expect(points).toHaveLength(3);
    for (const [x, y] of points) {
      expect(Number.isFinite(x) && Number.isFinite(y)).toBe(true);
      expect(y).toBeGreaterThanOrEqual(CHART.top);
      expect(y).toBeLessThanOrEqual(CHART.height - CHART.bottom);
    }
  });
});
