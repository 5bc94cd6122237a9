/** The device's local clock. */
export interface Clock {
  /** Milliseconds since 1970-01-01T00:00:00Z, as `Date.now()` gives them. */
  now(): number;
}

export class WebClock implements Clock {
  now(): number {
    return Date.now();
  }
}
