/*
 * Drives CoinHold with a fake clock, so the start delay and the repeat steps run without real
 * waiting. Each test presses with a step callback, advances the clock, then checks the coins
 * moved, the state and the timers still armed. The pending count shows that an ended hold leaves
 * no timer behind.
 */
import { describe, expect, it } from 'vitest';
import { CoinHold, HOLD_REPEAT_DELAY_MS, HOLD_STEP_MS } from './coin-hold.ts';

/** A hand-driven clock with the one operation the hold needs. */
function clock() {
  let now = 0;
  const armed: { at: number; run: () => void; live: boolean }[] = [];
  return {
    timers: {
      once(ms: number, run: () => void) {
        const timer = { at: now + ms, run, live: true };
        armed.push(timer);
        return () => {
          timer.live = false;
        };
      },
    },
    advance(ms: number) {
      const end = now + ms;
      for (;;) {
        // Searched afresh each round, because a callback may arm another timer that is also due
        // before the end.
        const next = armed.filter((t) => t.live && t.at <= end).sort((a, b) => a.at - b.at)[0];
        if (!next) break;
        // Time stands at the due moment while the callback runs, so a repeat is armed from there
        // and not from the end of the jump.
        now = next.at;
        next.live = false;
        next.run();
      }
      now = end;
    },
    get pending() {
      return armed.filter((t) => t.live).length;
    },
  };
}

describe('CoinHold', () => {
  it('moves one coin on a press, then one per step while held, and stops on release', () => {
    const time = clock();
    const hold = new CoinHold(time.timers);
    let coins = 0;
    hold.press(() => (coins++, true));
    expect([coins, hold.state]).toEqual([1, 'waiting']);
    time.advance(HOLD_REPEAT_DELAY_MS - 1);
    expect(coins).toBe(1);
    // Steps fall at 500, 600, 700 and 800 ms: with the press, five coins.
    time.advance(1 + 3 * HOLD_STEP_MS);
    expect([coins, hold.state]).toEqual([5, 'repeating']);
    hold.release();
    time.advance(10 * HOLD_STEP_MS);
    expect([coins, hold.state, time.pending]).toEqual([5, 'idle', 0]);
  });

  it('ends the hold at the first refused step: one refusal, no further steps', () => {
    const time = clock();
    const hold = new CoinHold(time.timers);
    let spending = 3;
    const refusals: string[] = [];
    const step = () => {
      if (spending <= 0) {
        refusals.push('Spending Amount Is Not Sufficient.');
        return false;
      }
      spending--;
      return true;
    };
    hold.press(step);
    time.advance(HOLD_REPEAT_DELAY_MS + 20 * HOLD_STEP_MS);
    expect([spending, refusals.length, hold.state, time.pending]).toEqual([0, 1, 'idle', 0]);
    // A tap refused at once arms nothing.
    hold.press(step);
    expect([refusals.length, hold.state, time.pending]).toEqual([2, 'idle', 0]);
  });

  it('lets a new press replace a hold still running', () => {
    const time = clock();
    const hold = new CoinHold(time.timers);
    const moves: string[] = [];
    hold.press(() => (moves.push('in'), true));
    time.advance(HOLD_REPEAT_DELAY_MS);
    // Pressed without a release, so the 'in' step due at 600 ms must be cancelled.
    hold.press(() => (moves.push('out'), true));
    time.advance(HOLD_REPEAT_DELAY_MS);
    hold.release();
    expect(moves).toEqual(['in', 'in', 'out', 'out']);
  });
});
