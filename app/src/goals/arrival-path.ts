// A small picture of the way to a goal: a path from today to the day it arrives, with its
// end date on it, each where its day falls. Drawn as SVG, named by one sentence.
import { compareDates, type CalendarDate } from '../foundation/date-texts.ts';
import { svgElement } from '../foundation/svg-element.ts';
import { dayNumber, type Arrival } from './goal-arrival.ts';
import { pathSentence } from './arrival-words.ts';
import './arrival-path.css';

/** The picture's drawing area, in its own units (it scales with its box). */
export const PATH = { width: 400, height: 64, left: 30, right: 370, line: 30 } as const;

export function buildArrivalPath(doc: Document): SVGSVGElement {
  return svgElement(doc, 'svg', {
    id: 'goalArrivalPath',
    class: 'arrivalPath',
    viewBox: `0 0 ${PATH.width} ${PATH.height}`,
    preserveAspectRatio: 'xMidYMid meet',
    role: 'img',
  });
}

/** Where a day stands on the path between today and the furthest day shown. */
function placeOf(day: CalendarDate, today: CalendarDate, furthest: CalendarDate): number {
  const span = dayNumber(furthest) - dayNumber(today);
  if (span <= 0) return PATH.left;
  const share = Math.min(1, Math.max(0, (dayNumber(day) - dayNumber(today)) / span));
  return PATH.left + share * (PATH.right - PATH.left);
}

/** Draws the way from today to the goal's arrival, with its end date. */
export function drawArrivalPath(
  svg: SVGSVGElement,
  arrival: Arrival,
  end: CalendarDate | null,
  today: CalendarDate,
): void {
  const doc = svg.ownerDocument;
  svg.setAttribute('aria-label', pathSentence(arrival, end, today));
  const arrives = arrival.kind === 'arrives' ? arrival.day : null;
  let furthest = today;
  for (const day of [arrives, end]) if (day && compareDates(day, furthest) > 0) furthest = day;
  const shapes: SVGElement[] = [];
  const y = PATH.line;
  // The path: solid as far as the arrival, dotted on where there is none.
  const reachEnd = arrives || arrival.kind === 'reached' ? PATH.right : PATH.right - 60;
  shapes.push(
    svgElement(doc, 'path', {
      d: `M${PATH.left} ${y} C ${PATH.left + 90} ${y - 16}, ${PATH.right - 150} ${y + 16}, ${reachEnd} ${y}`,
      class: 'pathLine',
    }),
  );
  if (!arrives && arrival.kind !== 'reached') {
    shapes.push(
      svgElement(doc, 'line', {
        x1: reachEnd,
        y1: y,
        x2: PATH.right,
        y2: y,
        class: 'pathLine pathUnknown',
      }),
    );
  }
  const label = (x: number, at: number, text: string): SVGTextElement =>
    svgElement(doc, 'text', { x, y: at, 'text-anchor': 'middle', class: 'pathLabel' }, text);
  shapes.push(svgElement(doc, 'circle', { cx: PATH.left, cy: y, r: 7, class: 'pathToday' }));
  shapes.push(label(PATH.left, y + 26, 'Today'));
  if (end && arrival.kind !== 'reached') {
    const x = placeOf(end, today, furthest);
    shapes.push(
      svgElement(doc, 'path', {
        d: `M${x} ${y} v-22 l14 5 l-14 5`,
        class: 'pathFlag',
      }),
    );
    // Beside "Today" when the end date is near, so that the two never overlap.
    shapes.push(label(Math.max(x, PATH.left + 60), y + 26, 'End date'));
  }
  if (arrives || arrival.kind === 'reached') {
    const x = arrives ? placeOf(arrives, today, furthest) : PATH.left;
    shapes.push(
      svgElement(doc, 'path', {
        d: star(x, y),
        class: 'pathArrival',
      }),
    );
    shapes.push(label(x, 10, arrival.kind === 'reached' ? 'Reached!' : 'Arrives'));
  }
  svg.replaceChildren(...shapes);
}

/** A five-pointed star around (x, y). */
function star(x: number, y: number): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    const radius = i % 2 === 0 ? 10 : 4.5;
    const angle = (Math.PI / 5) * i - Math.PI / 2;
    points.push(
      `${(x + radius * Math.cos(angle)).toFixed(1)} ${(y + radius * Math.sin(angle)).toFixed(1)}`,
    );
  }
  return `M${points.join(' L')} Z`;
}
