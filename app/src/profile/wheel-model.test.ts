/*
 * Drives WheelModel with plain points and a clock that moves only when the test advances it, so no
 * page or real timer is involved. Driver turns a scripted touch into start, move and end inputs,
 * runs frames until the wheel rests, and records the reported positions and the angles passed
 * through. The tests compare those records with the dot the wheel should stop at, and the last one
 * checks the page-to-wheel conversion alone.
 */
import { describe, expect, it } from 'vitest';
import { STEP_DEGREES, WHEEL_CENTRE, dotCentre, wheelPoint, type Point } from './wheel-geometry.ts';
import { WheelModel, type WheelState } from './wheel-model.ts';

/** A point at `angle` degrees (clockwise from twelve o'clock) and `radius` from the centre. */
const at = (angle: number, radius = 200): Point => {
  const r = (angle * Math.PI) / 180;
  // Sine for x and minus cosine for y put 0 at the top and turn clockwise, as dotCentre does: 90
  // degrees at radius 200 gives (465, 265).
  return { x: WHEEL_CENTRE + radius * Math.sin(r), y: WHEEL_CENTRE - radius * Math.cos(r) };
};

/** Drives a wheel as plain data and keeps what it reported and each frame's angle. */
class Driver {
  readonly reports: number[] = [];
  readonly model = new WheelModel((p) => this.reports.push(p));
  readonly angles: number[] = [];
  now = 0;

  place(position: number): this {
    this.model.place(position);
    return this;
  }

  down(point: Point): this {
    this.model.input({ type: 'start', point, at: this.now });
    return this;
  }

  /** A finger along the circle from one angle to another, in steps of 5 degrees. */
  sweep(from: number, to: number, radius = 200): this {
    // Rounding up keeps a step at 5 degrees or less: 0 to 60 takes 12 steps, and four positions,
    // about 130.9 degrees, take 27.
    const steps = Math.ceil(Math.abs(to - from) / 5);
    for (let n = 1; n <= steps; n++) {
      this.now += 16;
      this.model.input({
        type: 'move',
        point: at(from + ((to - from) * n) / steps, radius),
        at: this.now,
      });
      this.angles.push(this.model.angle);
    }
    return this;
  }

  move(point: Point): this {
    this.now += 16;
    this.model.input({ type: 'move', point, at: this.now });
    return this;
  }

  up(): this {
    this.model.input({ type: 'end', at: this.now });
    return this;
  }

  /** Runs animation frames until the wheel rests (at most two seconds). */
  settle(): this {
    // The 125 frames of 16 ms bound the loop, so a wheel that never rests fails an expectation
    // instead of hanging the run.
    for (let n = 0; n < 125 && this.model.frame(this.now); n++) {
      this.now += 16;
      this.angles.push(this.model.angle);
    }
    return this;
  }

  expectState(state: WheelState): this {
    expect(this.model.state).toBe(state);
    return this;
  }

  /** The largest change of angle between two frames or moves. */
  largestJump(): number {
    // Angles accumulate over the Driver's whole life, so the passage from the last move into the
    // glide is measured too.
    let jump = 0;
    for (let n = 1; n < this.angles.length; n++) {
      jump = Math.max(jump, Math.abs((this.angles[n] ?? 0) - (this.angles[n - 1] ?? 0)));
    }
    return jump;
  }
}

describe('the avatar wheel', () => {
  it('follows a finger round and snaps to the nearest dot on release', () => {
    const wheel = new Driver().place(0);
    wheel.down(at(0)).expectState('pressing').sweep(0, 60).expectState('turning');
    expect(wheel.model.angle).toBeCloseTo(60);
    // 60 degrees is 1.83 steps of 32.7, which rounds to position 2 while the finger is still down.
    expect(wheel.model.shown).toBe(2);
    wheel.up().expectState('settling').settle().expectState('idle');
    expect(wheel.model.angle).toBeCloseTo(2 * STEP_DEGREES);
    expect(wheel.reports).toEqual([0, 2]);
    expect(wheel.largestJump()).toBeLessThan(10);
  });

  it("turns by the finger's own movement, wherever it lands, and across twelve o'clock", () => {
    const wheel = new Driver().place(3);
    wheel
      .down(at(170, 120))
      .sweep(170, 170 - 4 * STEP_DEGREES, 120)
      .up()
      .settle();
    // Four steps back from position 3 is -1, which wraps to 10. The finger lands far from dot 3,
    // so only its movement can count.
    expect(wheel.reports).toEqual([3, 10]);
    // An angle that wrapped at twelve o'clock would show here as a jump of nearly 360.
    expect(wheel.largestJump()).toBeLessThan(10);
    // Two whole turns anticlockwise come back to the same dot.
    wheel
      .down(at(10))
      .sweep(10, 10 - 720)
      .up()
      .settle();
    // 720 degrees is 22 whole steps, twice round the 11 positions.
    expect(wheel.reports.at(-1)).toBe(10);
  });

  it('takes a tap on a dot as a choice, gliding the shortest way', () => {
    const wheel = new Driver().place(0);
    wheel
      .down(dotCentre(4))
      .move({ x: dotCentre(4).x + 6, y: dotCentre(4).y })
      .up();
    expect(wheel.model.state).toBe('settling');
    wheel.settle();
    expect(wheel.reports).toEqual([0, 4]);
    // Dot 4 is 130.9 degrees on, against 229.1 the other way; the bound also rules out
    // overshooting, with 1e-9 for rounding.
    expect(Math.max(...wheel.angles)).toBeLessThanOrEqual(4 * STEP_DEGREES + 1e-9);

    wheel.down(dotCentre(8)).up().settle();
    expect(wheel.reports.at(-1)).toBe(8);
    // From dot 4 to dot 8 the wheel goes four steps on rather than seven back.
    expect(Math.min(...wheel.angles.slice(-3))).toBeGreaterThan(4 * STEP_DEGREES - 1e-9);
  });

  it('leaves a tap between dots, or a finger in the dead centre, where the wheel was', () => {
    const wheel = new Driver().place(5);
    wheel
      .down(at(5 * STEP_DEGREES + STEP_DEGREES / 2, 120))
      .up()
      .settle();
    // Both points lie within 30 pixels of the centre, where angleAt gives null, so the touch
    // becomes a turn but has no angle to turn by.
    wheel
      .down({ x: WHEEL_CENTRE, y: WHEEL_CENTRE + 5 })
      .move({ x: WHEEL_CENTRE + 20, y: WHEEL_CENTRE - 5 });
    wheel.expectState('turning');
    expect(wheel.model.angle).toBe(5 * STEP_DEGREES);
    wheel.up().settle();
    // The first 5 comes from placing the wheel, the others from the two releases, which report
    // even though the position is unchanged.
    expect(wheel.reports).toEqual([5, 5, 5]);
  });

  it('turns on by itself, one position at a time, until the child takes it in hand', () => {
    const wheel = new Driver().place(9);
    expect(wheel.model.autoTurn(wheel.now)).toBe(true);
    expect(wheel.model.autoTurn(wheel.now)).toBe(false); // already gliding
    wheel.settle();
    expect(wheel.model.autoTurn(wheel.now)).toBe(true);
    wheel.settle();
    // From 9 the wheel passes 10 and wraps to 0.
    expect(wheel.reports).toEqual([9, 10, 0]);

    wheel.down(at(0)).sweep(0, 30).up().settle();
    // The wheel is at rest here, so it is the earlier touch that refuses the turn; placing the
    // wheel allows it again.
    expect(wheel.model.autoTurn(wheel.now)).toBe(false);
    wheel.place(2);
    expect(wheel.model.autoTurn(wheel.now)).toBe(true);
  });

  it('stops a glide where a finger catches it, and a cancelled touch snaps back to a dot', () => {
    const wheel = new Driver().place(0);
    wheel.model.turnTo(5, wheel.now);
    // 60 ms leaves the glide unfinished, so the finger catches it between dots.
    wheel.now += 60;
    wheel.down(at(0));
    const caught = wheel.model.angle;
    expect(caught).toBeGreaterThan(0);
    expect(caught).toBeLessThan(5 * STEP_DEGREES);
    wheel.sweep(0, 10);
    wheel.model.input({ type: 'cancel', at: wheel.now });
    wheel.settle();
    expect(wheel.model.state).toBe('idle');
    expect(wheel.model.angle % STEP_DEGREES).toBeCloseTo(0);
    // Where the wheel stops depends on the angle it was caught at, so the report is compared with
    // the shown position. The interrupted glide to 5 adds no report of its own.
    expect(wheel.reports).toEqual([0, wheel.model.shown]);
  });

  it('reads page points in its own pixels at any drawn size', () => {
    // A box drawn 265 wide is half size, so distances double: (365 - 100) × 2 = 530.
    expect(wheelPoint(365, 265, { left: 100, top: 0, width: 265 })).toEqual({ x: 530, y: 530 });
    expect(wheelPoint(10, 20, { left: 0, top: 0, width: 530 })).toEqual({ x: 10, y: 20 });
  });
});
