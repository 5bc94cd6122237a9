/*
 * Drives the real wheel through made-up touches, clicks and keys on a test screen whose clock
 * moves only when a test advances it. The shared builder gives the wheel a fixed page box and
 * returns helpers that place a finger, make a whole turn and read back the thumb, slide and
 * checked dot. A test has to call `start` first, because drawing and turning by itself wait for
 * it. Reports collect in order in one array, so a test sees both where the wheel came to rest and
 * which dots it passed in silence.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestScreen } from '../foundation/testing/test-screen.ts';
import { AUTO_TURN_MS, buildAvatarWheel } from './avatar-wheel.ts';
import { STEP_DEGREES, WHEEL_CENTRE } from './wheel-geometry.ts';

const ended: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands over the cleanups, so a screen is disposed of once
  // and not again after the next test.
  for (const end of ended.splice(0)) end();
});

type Finger = readonly [x: number, y: number];

/**
 * Dresses a plain `Event` with the two lists the wheel's handlers read. A finger's identifier is
 * its index in its own list, so the single entry of `changed` has identifier 0, the one the wheel
 * tracks from touchstart to touchend.
 */
function touchEvent(type: string, down: readonly Finger[], changed: readonly Finger[]): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  const list = (fingers: readonly Finger[]) =>
    fingers.map(([clientX, clientY], identifier) => ({ clientX, clientY, identifier }));
  Object.defineProperty(event, 'touches', { value: list(down) });
  Object.defineProperty(event, 'changedTouches', { value: list(changed) });
  return event;
}

/** The wheel drawn at half size, its box at (100, 50) of the page. */
function halfSizeWheel() {
  const screen = startTestScreen({ first: 'dashboard' });
  ended.push(() => {
    screen.context.dispose();
  });
  const reports: string[] = [];
  const wheel = buildAvatarWheel(screen.context, (id) => reports.push(id));
  screen.context.root.append(wheel.element);
  // The wheel turns page points into wheel points through this box, so fixing it sets the scale
  // whatever the layout gives.
  wheel.element.getBoundingClientRect = () =>
    DOMRect.fromRect({ x: 100, y: 50, width: 265, height: 265 });
  /** A page point at `angle` degrees and 200 wheel pixels from the centre. */
  const page = (angle: number): Finger => {
    // Angles run clockwise from the top: at 0 the sine is 0 and the cosine 1, which puts the
    // finger straight above the centre, 200 wheel pixels or 100 page pixels away.
    const r = (angle * Math.PI) / 180;
    return [
      100 + (WHEEL_CENTRE + 200 * Math.sin(r)) / 2,
      50 + (WHEEL_CENTRE - 200 * Math.cos(r)) / 2,
    ];
  };
  const el = wheel.element;
  return {
    screen,
    wheel,
    reports,
    page,
    async turn(from: number, to: number) {
      el.dispatchEvent(touchEvent('touchstart', [page(from)], [page(from)]));
      // Ten even steps, the last exactly on `to`: from 0 to 50 the finger stops at 5, 10, 15 and
      // so on up to 50.
      for (let n = 1; n <= 10; n++) {
        const finger = page(from + ((to - from) * n) / 10);
        el.dispatchEvent(touchEvent('touchmove', [finger], [finger]));
        await screen.platform.time.advance(16);
      }
      el.dispatchEvent(touchEvent('touchend', [], [page(to)]));
      // Time enough to glide to rest, yet well short of `AUTO_TURN_MS`, so no turn of the wheel's
      // own can slip in.
      await screen.platform.time.advance(600);
    },
    thumb: () => el.querySelector<HTMLElement>('.wheelThumb')?.style.transform,
    shownSlide: () =>
      [...el.querySelectorAll('.wheelSlide')].findIndex((s) => s.classList.contains('shownSlide')),
    checked: () => el.querySelector('[aria-checked="true"]')?.id,
  };
}

describe('the avatar wheel on the page', () => {
  it('is turned by a finger to the nearest dot, whatever size it is drawn at', async () => {
    const w = halfSizeWheel();
    w.wheel.start(0);
    expect(w.reports).toEqual(['dot-1']);
    expect(w.checked()).toBe('dot-1');
    // The finger lifts 8 degrees short of the third dot, so the wheel must cover the rest itself.
    await w.turn(0, 2 * STEP_DEGREES - 8);
    // The second dot was passed on the way but is not reported: a report comes only where the
    // wheel rests.
    expect(w.reports).toEqual(['dot-1', 'dot-3']);
    // The offset is in full wheel pixels, not halved, since the drawn size affects how touches are
    // read and not the transform.
    expect(w.thumb()).toBe(
      `translate(${(215 * Math.sin((2 * STEP_DEGREES * Math.PI) / 180)).toFixed(2)}px, ` +
        `${(-215 * Math.cos((2 * STEP_DEGREES * Math.PI) / 180)).toFixed(2)}px)`,
    );
    expect([w.shownSlide(), w.checked()]).toEqual([2, 'dot-3']);
    // The child has it in hand: it no longer turns by itself.
    await w.screen.platform.time.advance(3 * AUTO_TURN_MS);
    expect(w.reports.at(-1)).toBe('dot-3');
  });

  it('turns on by itself while untouched, and to a dot that is tapped, clicked or stepped to', async () => {
    const w = halfSizeWheel();
    w.wheel.start(9);
    // The 3000 ms of rest plus 500 ms for the glide. The report at the end of the glide arms the
    // next turn, so the second wait counts from there.
    await w.screen.platform.time.advance(AUTO_TURN_MS + 500);
    await w.screen.platform.time.advance(AUTO_TURN_MS + 500);
    // From the eleventh position the wheel goes round to the first.
    expect(w.reports).toEqual(['dot-10', 'dot-11', 'dot-1']);

    const dot5 = w.wheel.element.querySelector('#dot-5');
    if (!(dot5 instanceof HTMLElement)) throw new Error('no dot-5');
    const [x, y] = [Number.parseFloat(dot5.style.left), Number.parseFloat(dot5.style.top)];
    // The dot's style gives its top left corner in wheel pixels; 37 further in is a point on the
    // dot, which is then halved and shifted into the page.
    const onDot: Finger = [100 + (x + 37) / 2, 50 + (y + 37) / 2];
    w.wheel.element.dispatchEvent(touchEvent('touchstart', [onDot], [onDot]));
    w.wheel.element.dispatchEvent(touchEvent('touchend', [], [onDot]));
    await w.screen.platform.time.advance(600);
    expect(w.reports.at(-1)).toBe('dot-5');

    (w.wheel.element.querySelector('#dot-8') as HTMLElement).click();
    await w.screen.platform.time.advance(600);
    expect(w.reports.at(-1)).toBe('dot-8');
    w.wheel.element
      .querySelector('.wheelDots')
      ?.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true }));
    await w.screen.platform.time.advance(600);
    // "dot-8" is position 7, and one step left gives (7 - 1 + 11) % 11 = 6, reported as "dot-7".
    expect(w.reports.at(-1)).toBe('dot-7');
  });

  it('takes a second finger as the end of the turn, and stops everything when stopped', async () => {
    const w = halfSizeWheel();
    w.wheel.start(0);
    const el = w.wheel.element;
    const a = w.page(0);
    const b = w.page(40);
    el.dispatchEvent(touchEvent('touchstart', [a], [a]));
    el.dispatchEvent(touchEvent('touchmove', [b], [b]));
    // Two touches at once make the wheel cancel the turn. No touchend follows, so the report of
    // "dot-2" can come only from that cancel.
    el.dispatchEvent(touchEvent('touchstart', [b, a], [a]));
    await w.screen.platform.time.advance(600);
    expect(w.reports).toEqual(['dot-1', 'dot-2']);

    w.wheel.start(4);
    w.wheel.stop();
    // `start` has just armed the turn, so a count of 0 shows that `stop` cancelled it.
    expect(w.screen.context.timers.pending).toBe(0);
    await w.screen.platform.time.advance(3 * AUTO_TURN_MS);
    expect(w.reports.at(-1)).toBe('dot-5');
  });
});
