import { expect } from 'vitest';
import type { TestTime } from '../../platform/testing/test-time.ts';
import { TouchDriver, type TouchPoint, type TouchSurface } from './touch-driver.ts';

/** A touch event as the browser gives it: the fingers still down and those that changed. */
function touchEvent(
  type: 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel',
  down: readonly TouchPoint[],
  changed: readonly TouchPoint[],
): Event {
  const event = new Event(type, {
    bubbles: true,
    cancelable: type === 'touchstart' || type === 'touchmove',
  });
  const list = (points: readonly TouchPoint[]) =>
    points.map(({ x, y }, identifier) => ({ clientX: x, clientY: y, identifier }));
  Object.defineProperty(event, 'touches', { value: list(down) });
  Object.defineProperty(event, 'changedTouches', { value: list(changed) });
  return event;
}

/**
 * DOM touches on elements of the page. As in a browser, a touch's moves and its end go
 * to the element it started on; time passes on the test clock's timers.
 */
class DomTouchSurface implements TouchSurface<Element> {
  private target: Element | undefined;
  private fingers: TouchPoint[] = [];
  last: Event | undefined;

  constructor(private readonly time: TestTime) {}

  start(target: Element, point: TouchPoint, fingers: number): void {
    this.target = target;
    const others = this.fingers.slice(0, fingers - 1);
    while (others.length < fingers - 1) others.push(point);
    this.fingers = [...others, point];
    this.dispatch(target, touchEvent('touchstart', this.fingers, [point]));
  }

  move(point: TouchPoint, fingers: number): void {
    const rest = this.fingers.slice(1, fingers);
    while (rest.length < fingers - 1) rest.push(point);
    this.fingers = [point, ...rest];
    this.dispatch(this.target, touchEvent('touchmove', this.fingers, [point]));
  }

  end(fingersLeft: number, cancelled: boolean): void {
    const lifted = this.fingers.slice(fingersLeft);
    this.fingers = this.fingers.slice(0, fingersLeft);
    const type = cancelled ? 'touchcancel' : 'touchend';
    this.dispatch(this.target, touchEvent(type, this.fingers, lifted));
  }

  wait(ms: number): void {
    this.time.advanceTimers(ms);
  }

  private dispatch(target: Element | undefined, event: Event): void {
    if (!target) throw new Error('no touch has started');
    this.last = event;
    target.dispatchEvent(event);
  }
}

/** Fingers on the page's elements; `expectPrevented` tells whether the last event scrolls. */
export class SceneFingers extends TouchDriver<Element> {
  private readonly events: DomTouchSurface;

  constructor(time: TestTime) {
    const surface = new DomTouchSurface(time);
    super(surface);
    this.events = surface;
  }

  /** Whether the page kept the last event from scrolling (its default prevented). */
  expectPrevented(prevented: boolean): this {
    expect(this.events.last?.defaultPrevented).toBe(prevented);
    return this;
  }
}
