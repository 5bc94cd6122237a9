/*
 * Keeps the latest state in `shown` and the full sequence of calls in `calls`, repeated calls
 * included.
 */
import type { ActivityIndicator } from '../activity-indicator.ts';

/** An activity indicator for tests. */
export class TestActivityIndicator implements ActivityIndicator {
  shown = false;
  readonly calls: ('show' | 'hide')[] = [];

  show(): void {
    this.shown = true;
    this.calls.push('show');
  }

  hide(): void {
    this.shown = false;
    this.calls.push('hide');
  }
}
