import {
  POSITIONS,
  angleAt,
  angleOf,
  dotAt,
  nearestPosition,
  shortestTurn,
  type Point,
} from './wheel-geometry.ts';

/**
 * The states of the avatar wheel: at rest on a dot, a finger down that has not yet moved
 * far (a tap, if it lifts now), a finger turning the wheel, and the wheel gliding to a
 * dot after a release, a tap or a turn of its own.
 */
export type WheelState = 'idle' | 'pressing' | 'turning' | 'settling';

/** One finger on the wheel, as plain data: points in the wheel's own pixels. */
export type WheelInput =
  | { readonly type: 'start'; readonly point: Point; readonly at: number }
  | { readonly type: 'move'; readonly point: Point; readonly at: number }
  | { readonly type: 'end'; readonly at: number }
  | { readonly type: 'cancel'; readonly at: number };

/** A finger that moves this far from where it landed turns the wheel; less is a tap. */
export const TAP_SLOP = 10;
/** How long a glide to a dot takes, per degree, and its shortest and longest. */
const GLIDE_MS_PER_DEGREE = 6;
const GLIDE_MIN_MS = 120;
const GLIDE_MAX_MS = 450;

interface Press {
  readonly start: Point;
  readonly onDot: number | null;
  /** The finger's last angle around the centre (null while in the dead centre). */
  fingerAngle: number | null;
}

interface Glide {
  readonly from: number;
  readonly to: number;
  readonly startAt: number;
  readonly duration: number;
}

const easeOut = (t: number): number => 1 - (1 - t) ** 3;

/**
 * The avatar wheel without its pictures: the thumb's angle, turned by a finger, by a tap
 * on a dot or by itself, always coming to rest on the nearest dot. `onReport` hears the
 * position (0 to 10) each time the wheel comes to rest on one.
 */
export class WheelModel {
  state: WheelState = 'idle';
  /** The thumb's angle, in degrees clockwise from twelve o'clock (any number of turns). */
  angle = 0;
  /** The position the wheel last came to rest on, null before the first. */
  reached: number | null = null;
  /** Whether the child has turned or tapped the wheel since it was last placed. */
  touched = false;

  private press: Press | null = null;
  private glide: Glide | null = null;

  constructor(private readonly onReport: (position: number) => void = () => undefined) {}

  /** The position whose slide the window shows now: the one nearest the thumb. */
  get shown(): number {
    return nearestPosition(this.angle);
  }

  /** Whether the wheel still moves by itself and wants animation frames. */
  get gliding(): boolean {
    return this.state === 'settling';
  }

  /** Puts the wheel on a position at once, as untouched, and reports it. */
  place(position: number): void {
    this.press = null;
    this.glide = null;
    this.touched = false;
    this.angle = angleOf(position);
    this.rest(position);
  }

  /** Glides the shortest way to a position (a tap on its dot, or a key). */
  turnTo(position: number, now: number): void {
    this.touched = true;
    this.press = null;
    this.glideTo(position, now);
  }

  /** Turns on by one position, unless the child has taken the wheel in hand. */
  autoTurn(now: number): boolean {
    if (this.touched || this.state !== 'idle') return false;
    this.glideTo((this.shown + 1) % POSITIONS, now);
    return true;
  }

  input(event: WheelInput): void {
    switch (event.type) {
      case 'start':
        this.advance(event.at);
        this.glide = null;
        this.touched = true;
        this.press = {
          start: event.point,
          onDot: dotAt(event.point),
          fingerAngle: angleAt(event.point),
        };
        this.state = 'pressing';
        return;
      case 'move':
        this.move(event.point);
        return;
      case 'end': {
        const tapped = this.state === 'pressing' ? (this.press?.onDot ?? null) : null;
        if (this.state === 'pressing' || this.state === 'turning') {
          this.press = null;
          this.glideTo(tapped ?? this.shown, event.at);
        }
        return;
      }
      case 'cancel':
        if (this.state === 'pressing' || this.state === 'turning') {
          this.press = null;
          this.glideTo(this.shown, event.at);
        }
        return;
    }
  }

  /** Moves a glide on to `now`. Returns whether the wheel still moves by itself. */
  frame(now: number): boolean {
    this.advance(now);
    return this.gliding;
  }

  private move(point: Point): void {
    const press = this.press;
    if (!press) return;
    if (this.state === 'pressing') {
      if (Math.hypot(point.x - press.start.x, point.y - press.start.y) < TAP_SLOP) return;
      this.state = 'turning';
    }
    const finger = angleAt(point);
    if (finger === null) return;
    if (press.fingerAngle !== null) this.angle += shortestTurn(press.fingerAngle, finger);
    press.fingerAngle = finger;
  }

  private glideTo(position: number, now: number): void {
    const to = this.angle + shortestTurn(this.angle, angleOf(position));
    const distance = Math.abs(to - this.angle);
    if (distance < 0.01) {
      this.glide = null;
      this.angle = to;
      this.rest(position);
      return;
    }
    const duration = Math.min(GLIDE_MAX_MS, Math.max(GLIDE_MIN_MS, distance * GLIDE_MS_PER_DEGREE));
    this.glide = { from: this.angle, to, startAt: now, duration };
    this.state = 'settling';
  }

  private advance(now: number): void {
    const glide = this.glide;
    if (!glide) return;
    const t = (now - glide.startAt) / glide.duration;
    if (t < 1) {
      this.angle = glide.from + (glide.to - glide.from) * easeOut(Math.max(0, t));
      return;
    }
    this.glide = null;
    this.angle = glide.to;
    this.rest(nearestPosition(glide.to));
  }

  private rest(position: number): void {
    this.state = 'idle';
    this.angle = angleOf(position);
    this.reached = position;
    this.onReport(position);
  }
}
