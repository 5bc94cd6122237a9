/*
 * Runs `WebTimerHost` on real timers and message channels, recording in `ran` what was executed.
 */
import { describe, expect, it } from 'vitest';
import { WebTimerHost } from './timers.ts';

describe('the web timer host', () => {
  it('runs turns in the order asked, apart from timers, and skips a cleared one', async () => {
    const host = new WebTimerHost();
    const ran: string[] = [];
    host.setTimeout(() => ran.push('timer'), 0);
    host.nextTurn(() => ran.push('turn 1'));
    const cleared = host.nextTurn(() => ran.push('cleared turn'));
    host.nextTurn(() => ran.push('turn 2'));
    host.clearTimeout(cleared);
    // Turn ids count down from -1, so this second turn has -2; the sign tells `clearTimeout` where
    // to look.
    expect(cleared).toBeLessThan(0);
    await new Promise((resolve) => {
      host.setTimeout(() => {
        resolve(null);
      }, 20);
    });
    // The filter drops 'timer', whose place among the turns is left open, and 'cleared turn',
    // which is checked separately below.
    expect(ran.filter((r) => r.startsWith('turn'))).toEqual(['turn 1', 'turn 2']);
    expect(ran).toContain('timer');
    expect(ran).not.toContain('cleared turn');
  });
});
