// A chainable driver of touches, for tests: the same steps drive the touch machine with
// plain data and the dashboard's scene with DOM touch events.
//
//   fingers.down(target, 200, 300).move(400, 300).wait(799).up()

/** A point on the screen, px. */
export interface TouchPoint {
  readonly x: number;
  readonly y: number;
}

/** Where a driver's touches go, and how it lets time pass. */
export interface TouchSurface<Target> {
  /** A finger goes down on `target`; `fingers` are then down in all. */
  start(target: Target, point: TouchPoint, fingers: number): void;
  /** The first finger moves; `fingers` are down. */
  move(point: TouchPoint, fingers: number): void;
  /** Fingers lift (or the platform cancels the touch) until `fingersLeft` are down. */
  end(fingersLeft: number, cancelled: boolean): void;
  /** Lets `ms` pass, running the timers that fall due. */
  wait(ms: number): void;
}

export class TouchDriver<Target> {
  constructor(private readonly surface: TouchSurface<Target>) {}

  /** A finger goes down on `target` at (x, y); `fingers`: how many are then down. */
  down(target: Target, x = 0, y = 0, fingers = 1): this {
    this.surface.start(target, { x, y }, fingers);
    return this;
  }

  move(x: number, y: number, fingers = 1): this {
    this.surface.move({ x, y }, fingers);
    return this;
  }

  /** Fingers lift until `fingersLeft` are down (all by default). */
  up(fingersLeft = 0): this {
    this.surface.end(fingersLeft, false);
    return this;
  }

  /** The platform cancels the touch. */
  cancel(): this {
    this.surface.end(0, true);
    return this;
  }

  wait(ms: number): this {
    this.surface.wait(ms);
    return this;
  }
}
