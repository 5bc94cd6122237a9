import type { ScreenContext } from './screen-context.ts';
import { SLICE_MS } from './sliced-reply-reading.ts';

/** Up to this many items are mapped at once: slicing them would only add a turn. */
export const SLICED_ITEMS = 500;

/**
 * Maps `items` with `map` a slice at a time, each slice stopping after about `SLICE_MS` by
 * the device clock and the next one in a turn of its own, then hands the results to
 * `done` in a turn after the last slice. A few items are mapped and handed over at once.
 * Nothing is told once the screen has ended.
 */
export function mapInSlices<T, R>(
  context: ScreenContext,
  items: readonly T[],
  map: (item: T) => R,
  done: (results: R[]) => void,
): void {
  if (items.length <= SLICED_ITEMS) {
    done(items.map(map));
    return;
  }
  const results: R[] = [];
  const slice = (): void => {
    const deadline = context.now() + SLICE_MS;
    while (results.length < items.length) {
      results.push(map(items[results.length] as T));
      if (results.length % 64 === 0 && context.now() >= deadline) break;
    }
    if (results.length < items.length) context.timers.nextTurn(slice);
    else
      context.timers.nextTurn(() => {
        done(results);
      });
  };
  context.timers.nextTurn(slice);
}
