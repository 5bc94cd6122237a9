import type { Cancel, ScreenTimers } from '../foundation/screen-timers.ts';

/** A finger held on an arrow starts repeating after this long... */
export const HOLD_REPEAT_DELAY_MS = 500;
/** ...and then moves one coin per step of this length. */
export const HOLD_STEP_MS = 100;

/**
 * One coin step of an arrow: moves a coin, or shows why not and gives false, which ends
 * the hold (a refusal is told once, not once per step).
 */
export type CoinStepAction = () => boolean;

/**
 * Tap and hold on the coin arrows. A press moves one coin at once, as a tap does; while
 * the finger stays down, one more coin moves every step after a short wait, each step by
 * the same rules as a tap, until the finger lifts, a step is refused, or another press
 * begins. States: `idle`, `waiting` (pressed, before repeating) and `repeating`.
 */
export class CoinHold {
  private cancelNext: Cancel | undefined;
  private current: 'idle' | 'waiting' | 'repeating' = 'idle';

  constructor(private readonly timers: Pick<ScreenTimers, 'once'>) {}

  get state(): 'idle' | 'waiting' | 'repeating' {
    return this.current;
  }

  /** A finger comes down on an arrow. */
  press(step: CoinStepAction): void {
    this.release();
    if (!step()) return;
    this.current = 'waiting';
    this.arm(HOLD_REPEAT_DELAY_MS, step);
  }

  /** The finger lifts, leaves or is cancelled; also when the popup closes. */
  release(): void {
    this.cancelNext?.();
    this.cancelNext = undefined;
    this.current = 'idle';
  }

  private arm(ms: number, step: CoinStepAction): void {
    this.cancelNext = this.timers.once(ms, () => {
      this.cancelNext = undefined;
      if (!step()) {
        this.current = 'idle';
        return;
      }
      this.current = 'repeating';
      this.arm(HOLD_STEP_MS, step);
    });
  }
}
